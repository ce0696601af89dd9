// Shared helpers of the benchmarks (Node side only; never import this from a page module):
// - `openBenchPage(entry)`: builds a browser module of the bench (Vite, production mode, the app's
//   public assets), serves it on 127.0.0.1 (a secure context, so OPFS and Web Locks exist) and opens
//   it in headless Chromium; the page module sets `window.bench` to what it offers.
// - `reportRatio(...)`, `reportTime(...)`: print ours against the bare platform (or a time) with the goal.
// - from `bench/timing.ts` (also usable in page modules): `interleave(rounds, runs)` runs each measured
//   function in turn, round after round, after a warm-up; `median`; `runLimited`.
// - in `bench/page-support.ts` (page modules only): `withOpfsFolder(fn)`, a scratch OPFS folder.
// A bench file is run with `npx tsx bench/<name>.bench.ts`; keep everything Node-only in it or here,
// and the workload a page runs in a `bench/<name>.page.ts(x)` module that imports nothing of Node.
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

export { interleave, median, runLimited } from "./timing.ts";

/** Prints "label: ours x ms, bare y ms, ratio r (goal <= g: met)"; a goal informs, it fails nothing. */
export function reportRatio(
  label: string,
  ours: { name: string; ms: number },
  bare: { name: string; ms: number },
  goal: number,
): number {
  const ratio = ours.ms / bare.ms;
  const met = ratio <= goal;
  console.log(
    `${label}: ${ours.name} ${ours.ms.toFixed(1)} ms, ${bare.name} ${bare.ms.toFixed(1)} ms, ` +
      `ratio ${ratio.toFixed(2)} (goal <= ${goal}: ${met ? "met" : "NOT met"})`,
  );
  return ratio;
}

/** Prints a time against an absolute goal. */
export function reportTime(label: string, ms: number, goalMs: number): void {
  const met = ms <= goalMs;
  console.log(`${label}: ${ms.toFixed(1)} ms (goal <= ${goalMs} ms: ${met ? "met" : "NOT met"})`);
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
