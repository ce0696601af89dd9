// Shared helpers of the benchmarks (Node side only; never import this from a page module):
// - `openBenchPage(entry)`: builds a browser module of the bench (Vite, production mode, the app's
//   public assets), serves it on 127.0.0.1 (a secure context, so OPFS and Web Locks exist) and opens
//   it in headless Chromium; the page module sets `window.bench` to what it offers.
// - `reportRatio(...)`, `reportTime(...)`: print ours against the baseline (or a time) with the goal,
//   and record the figure for the final table (`recordFigure` records one of another shape).
// - from `bench/timing.ts` (also usable in page modules): `interleave(rounds, runs)` runs each measured
//   function in turn, round after round, after a warm-up, the order turned every round; `median`;
//   `runLimited`.
// - in `bench/page-support.ts` (page modules only): `withOpfsFolder(fn)`, a scratch OPFS folder.
// A bench file is run with `npx tsx bench/<name>.bench.ts`; keep everything Node-only in it or here,
// and the workload a page runs in a `bench/<name>.page.ts(x)` module that imports nothing of Node.
import { appendFileSync } from "node:fs";
import * as fsp from "node:fs/promises";
import * as http from "node:http";
import * as os from "node:os";
import * as nodePath from "node:path";
import { createRequire } from "node:module";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { Browser, Page } from "@playwright/test";
import type { PluginOption } from "vite";
import { CHROMIUM_ARGS, chromiumPath } from "../scripts/chromium.mjs";

const here = nodePath.dirname(fileURLToPath(import.meta.url));
export const repoRoot = nodePath.dirname(here);

import { median } from "./timing.ts";

export { interleave, median, runLimited } from "./timing.ts";

/**
 * One line of the final table: what was measured, against what, the ratio (or the figure) and the
 * goal. Each bench process appends its figures to the file named by BENCH_RESULTS (one JSON line
 * each); `npm run bench` prints them all in one table at the end.
 */
export interface BenchFigure {
  bench: string;
  label: string;
  /** Our figure as printed: "123.4 ms". */
  ours: string;
  /** What the figure is set against, in short. */
  baseline: string;
  /** "peer": the strongest plain way of the same work; "own": our own code; "none": an absolute goal. */
  against: "peer" | "own" | "none";
  ratio: number | null;
  goal: string;
  met: boolean;
}

const benchName = nodePath.basename(process.argv[1] ?? "bench").replace(/\.bench\.ts$/, "");

/** Prints nothing: records a figure for the final table. */
export function recordFigure(figure: Omit<BenchFigure, "bench">): void {
  const file = process.env.BENCH_RESULTS;
  if (!file) return;
  appendFileSync(file, `${JSON.stringify({ bench: benchName, ...figure })}\n`);
}

export interface RatioOptions {
  /** One line saying what the baseline is and does, printed under the ratio. */
  baseline?: string;
  /** The baseline is our own code (another size, another path of ours): not a peer. */
  ownCode?: boolean;
}

/**
 * Prints "label: ours x ms, baseline y ms, ratio r (goal <= g: met)" and, under it, what the
 * baseline is; a goal informs, it fails nothing. A baseline of our own code prints no ratio to a
 * peer: "x / y = r against our own code".
 */
export function reportRatio(
  label: string,
  ours: { name: string; ms: number },
  bare: { name: string; ms: number },
  goal: number,
  { baseline, ownCode = false }: RatioOptions = {},
): number {
  const ratio = ours.ms / bare.ms;
  const met = ratio <= goal;
  const verdict = `goal <= ${goal}: ${met ? "met" : "NOT met"}`;
  const figures = `${ours.name} ${ours.ms.toFixed(1)} ms, ${bare.name} ${bare.ms.toFixed(1)} ms`;
  console.log(
    ownCode
      ? `${label}: ${figures}, ${ratio.toFixed(2)} times our own code (not a peer; ${verdict})`
      : `${label}: ${figures}, ratio ${ratio.toFixed(2)} (${verdict})`,
  );
  if (baseline) console.log(`  baseline: ${baseline}`);
  recordFigure({
    label,
    ours: `${ours.ms.toFixed(1)} ms`,
    baseline: `${bare.name} ${bare.ms.toFixed(1)} ms`,
    against: ownCode ? "own" : "peer",
    ratio,
    goal: `<= ${goal}`,
    met,
  });
  return ratio;
}

/** Prints a time against an absolute goal. */
export function reportTime(label: string, ms: number, goalMs: number): void {
  const met = ms <= goalMs;
  console.log(`${label}: ${ms.toFixed(1)} ms (goal <= ${goalMs} ms: ${met ? "met" : "NOT met"})`);
  recordFigure({
    label,
    ours: `${ms.toFixed(1)} ms`,
    baseline: "-",
    against: "none",
    ratio: null,
    goal: `<= ${goalMs} ms`,
    met,
  });
}

export async function launchChromium(): Promise<Browser> {
  const { chromium } = await import("@playwright/test");
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
}

export interface BenchPage {
  page: Page;
  close(): Promise<void>;
}

/**
 * Builds `entry` (a path relative to bench/) as the page's one module, serves it and opens it in
 * Chromium with a 375 by 812 window; resolves once the module has set `window.bench`.
 */
export async function openBenchPage(entry: string): Promise<BenchPage> {
  const work = await fsp.mkdtemp(nodePath.join(os.tmpdir(), "vellumo-bench-page-"));
  const site = nodePath.join(work, "site");
  await fsp.mkdir(nodePath.join(work, "src"));
  const entryPath = nodePath.join(here, entry);
  await fsp.writeFile(
    nodePath.join(work, "src", "index.html"),
    '<!doctype html><html><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1"><link rel="icon" href="data:,"></head>' +
      '<body><div id="root"></div>' +
      '<script type="module" src="./main.ts"></script></body></html>',
  );
  await fsp.writeFile(nodePath.join(work, "src", "main.ts"), `import ${JSON.stringify(entryPath)};\n`);
  const { build } = await import("vite");
  // The app's own plugin, resolved from its workspace (it is not hoisted to the root).
  const appRequire = createRequire(nodePath.join(repoRoot, "app", "package.json"));
  const reactPlugin = pathToFileURL(appRequire.resolve("@vitejs/plugin-react")).href;
  const { default: react } = (await import(reactPlugin)) as { default: () => PluginOption };
  await build({
    configFile: false,
    root: nodePath.join(work, "src"),
    publicDir: nodePath.join(repoRoot, "app", "public"),
    mode: "production",
    logLevel: "error",
    plugins: [react()],
    define: { __APP_VERSION__: JSON.stringify("bench") },
    build: { outDir: site, emptyOutDir: true, chunkSizeWarningLimit: 100_000 },
  });
  const server = await serveFolder(site);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    page.on("pageerror", (error) => console.error(`page error: ${error.message}`));
    page.on("console", (message) => {
      if (message.type() === "error") console.error(`page console: ${message.text()}`);
    });
    await page.goto(server.url);
    await page.waitForFunction(() => "bench" in window, undefined, { timeout: 60_000 });
    return {
      page,
      async close() {
        await browser.close();
        await server.close();
        await fsp.rm(work, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await browser.close();
    await server.close();
    await fsp.rm(work, { recursive: true, force: true });
    throw error;
  }
}

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".mjs": "text/javascript",
  ".css": "text/css",
  ".png": "image/png",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".wasm": "application/wasm",
};

/** Serves a folder's files on 127.0.0.1 at a port the system gives; "/" is index.html. */
export async function serveFolder(folder: string): Promise<{ url: string; close(): Promise<void> }> {
  const root = nodePath.resolve(folder);
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    const file = nodePath.resolve(root, `.${pathname === "/" ? "/index.html" : pathname}`);
    if (!file.startsWith(root + nodePath.sep)) {
      res.writeHead(403).end();
      return;
    }
    fsp.readFile(file).then(
      (body) =>
        res
          .writeHead(200, { "content-type": TYPES[nodePath.extname(file)] ?? "application/octet-stream" })
          .end(body),
      () => res.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Calls `window.bench[name](...args)` in a bench page. */
export function callPage<T>(bench: BenchPage, name: string, ...args: unknown[]): Promise<T> {
  return bench.page.evaluate(
    ({ name, args }) => {
      const api = (window as unknown as { bench: Record<string, (...a: unknown[]) => unknown> }).bench;
      return api[name]!(...args);
    },
    { name, args },
  ) as Promise<T>;
}

/** Fails the bench when our output and the baseline's differ in size, format or chroma: unequal work. */
export function checkSameOutput(
  ours: { width?: number; height?: number; format?: string; chromaSubsampling?: string },
  theirs: { width?: number; height?: number; format?: string; chromaSubsampling?: string },
): string {
  const shape = (m: typeof ours) => `${m.width}x${m.height} ${m.format} ${m.chromaSubsampling ?? ""}`.trim();
  if (shape(ours) !== shape(theirs))
    throw new Error(`the baseline's output (${shape(theirs)}) is not ours (${shape(ours)})`);
  return `same output on both sides: ${shape(ours)}`;
}

/**
 * Prints where our render's time goes beside sharp's: our steps (from the page's breakdown) and
 * sharp's decode alone, its work to raw pixels, its encode from raw pixels and the whole streamed
 * (libvips overlaps them on several threads, so they do not add up).
 */
export async function printBreakdown(
  ours: [string, number][],
  sharpSteps: {
    decode: () => Promise<unknown>;
    toRaw: () => Promise<unknown>;
    encode: () => Promise<unknown>;
    whole: () => Promise<unknown>;
  },
): Promise<void> {
  const time = async (work: () => Promise<unknown>) => {
    await work();
    const runs: number[] = [];
    for (let i = 0; i < 3; i++) {
      const start = performance.now();
      await work();
      runs.push(performance.now() - start);
    }
    return median(runs);
  };
  const sum = ours.reduce((total, [, ms]) => total + ms, 0);
  console.log(
    `  ours, step by step: ${ours.map(([step, ms]) => `${step} ${ms.toFixed(0)}`).join(", ")} (ms; ${sum.toFixed(0)} in all)`,
  );
  const decode = await time(sharpSteps.decode);
  const toRaw = await time(sharpSteps.toRaw);
  const encode = await time(sharpSteps.encode);
  const whole = await time(sharpSteps.whole);
  console.log(
    `  sharp: decode alone ${decode.toFixed(0)}, decode and ops to raw pixels ${toRaw.toFixed(0)}, ` +
      `encode from raw ${encode.toFixed(0)}, the whole streamed ${whole.toFixed(0)} (ms)`,
  );
}
