// Library listing: the store's `initOrUpdate` against a bare walk of the same tree (list every
// folder, with the stats every entry carries, and make no records), in Node and in Chromium on
// the private file system. Goal: store / bare <= 1.5, and the time growing linearly with the library.
//
// The same workload runs in both places: Node imports this module, and the page gets it bundled.
// Everything only Node has is imported inside `main`, so the bundle stays browser-safe.
import { AppFileManager } from "../app/src/common/app-file-manager.ts";
import { setFileSystem } from "../app/src/platform/fs/file-system-provider.ts";
import { type FileSystem } from "../app/src/platform/fs/file-system.ts";
import { join } from "../app/src/platform/fs/path.ts";
import type { NodeFileSystem as NodeFileSystemClass } from "../app/src/platform/fs/node-file-system.ts";
import { CHROMIUM_ARGS, chromiumPath } from "../scripts/chromium.mjs";

const GOAL = 1.5;
const ROUNDS = 7;
const KINDS = ["pdf", "docx", "xlsx", "pptx"];

export interface Timing {
  documents: number;
  storeMs: number;
  bareMs: number;
  listed: number;
}

/** Four in five documents are picture folders of three pages; the rest PDF, Word, Excel and PPT files. */
export async function buildLibrary(fs: FileSystem, documents: number, jpeg: Uint8Array): Promise<void> {
  const folders = Math.round(documents * 0.8);
  await fs.mkdir("resultDir", { recursive: true });
  const jobs: (() => Promise<void>)[] = [];
  for (let i = 0; i < folders; i++) {
    jobs.push(async () => {
      const folder = join("resultDir", `扫描文件 ${i}`);
      await fs.mkdir(folder);
      for (let page = 0; page < 3; page++)
        await fs.writeFile(join(folder, `扫描文件 ${i}-${page}.jpg`), jpeg);
    });
  }
  for (let i = 0; i < documents - folders; i++) {
    jobs.push(() => fs.writeFile(join("resultDir", `文件 ${i}.${KINDS[i % KINDS.length]}`), jpeg));
  }
  await runLimited(jobs, 16);
}

/** The least any listing must do: list the library and every folder in it (entries carry their stats). */
export async function bareWalk(fs: FileSystem): Promise<number> {
  const entries = await fs.readdir("resultDir");
  const counts = await Promise.all(
    entries.map(async (entry) =>
      entry.kind === "directory" ? (await fs.readdir(join("resultDir", entry.name))).length : 1,
    ),
  );
  return counts.reduce((a, b) => a + b, 0);
}

/** Median times of the store's listing and of the bare walk, run in turns after a warm-up. */
export async function timeListing(fs: FileSystem, documents: number): Promise<Timing> {
  setFileSystem(fs);
  const store = new AppFileManager();
  await store.initOrUpdate();
  await bareWalk(fs);
  const storeTimes: number[] = [];
  const bareTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    let start = performance.now();
    await store.initOrUpdate();
    storeTimes.push(performance.now() - start);
    start = performance.now();
    await bareWalk(fs);
    bareTimes.push(performance.now() - start);
  }
  const listed = store.scanDataList.peek().length;
  setFileSystem(null);
  return { documents, storeMs: median(storeTimes), bareMs: median(bareTimes), listed };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function runLimited(jobs: readonly (() => Promise<void>)[], limit: number): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) await jobs[next++]!();
  };
  await Promise.all(Array.from({ length: limit }, worker));
}

/** What the page offers the bench: one library per call, in a folder of its own. */
export const pageApi = {
  async run(documents: number, jpeg: number[]): Promise<Timing> {
    const { OpfsFileSystem } = await import("../app/src/platform/fs/opfs-file-system.ts");
    const root = await navigator.storage.getDirectory();
    const name = `bench-${crypto.randomUUID()}`;
    const fs = new OpfsFileSystem(await root.getDirectoryHandle(name, { create: true }));
    try {
      await buildLibrary(fs, documents, new Uint8Array(jpeg));
      return await timeListing(fs, documents);
    } finally {
      await root.removeEntry(name, { recursive: true });
    }
  },
};

function report(where: string, timings: readonly Timing[]): void {
  for (const t of timings) {
    const ratio = t.storeMs / t.bareMs;
    console.log(
      `${where}: ${t.documents} documents (${t.listed} listed): store ${t.storeMs.toFixed(1)} ms, ` +
        `bare walk ${t.bareMs.toFixed(1)} ms, store/bare ${ratio.toFixed(2)} (goal <= ${GOAL}: ` +
        `${ratio <= GOAL ? "met" : "NOT met"})`,
    );
  }
  const [small, large] = timings;
  if (small && large) {
    const growth = large.storeMs / small.storeMs;
    const expected = large.documents / small.documents;
    console.log(
      `${where}: store time ${large.documents}/${small.documents} documents = ${growth.toFixed(2)} ` +
        `(linear would be ${expected.toFixed(2)})`,
    );
  }
}

async function main(): Promise<void> {
  const fsp = await import("node:fs/promises");
  const os = await import("node:os");
  const nodePath = await import("node:path");
  const http = await import("node:http");
  const { fileURLToPath } = await import("node:url");
  const { createCanvas } = await import("@napi-rs/canvas");
  // Through a variable, so the bundler leaves the Node-only module out of the page.
  const nodeFileSystemModule = "../app/src/platform/fs/node-file-system.ts";
  const { NodeFileSystem } = (await import(nodeFileSystemModule)) as {
    NodeFileSystem: typeof NodeFileSystemClass;
  };
  const { setLogSink } = await import("../app/src/platform/log/logger.ts");
  setLogSink(null);

  const canvas = createCanvas(48, 64);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "#f4f1ea";
  ctx.fillRect(0, 0, 48, 64);
  ctx.fillStyle = "#333";
  for (let y = 8; y < 60; y += 6) ctx.fillRect(6, y, 36, 2);
  const jpeg = new Uint8Array(await canvas.encode("jpeg", 80));

  const work = await fsp.mkdtemp(nodePath.join(os.tmpdir(), "vellumo-bench-"));
  try {
    const nodeTimings: Timing[] = [];
    for (const documents of [500, 1000]) {
      const dir = nodePath.join(work, `node-${documents}`);
      await fsp.mkdir(dir);
      const fs = new NodeFileSystem(dir);
      await buildLibrary(fs, documents, jpeg);
      nodeTimings.push(await timeListing(fs, documents));
    }
    report("Node", nodeTimings);

    // The page: this module bundled, served from 127.0.0.1 (a secure context, so OPFS exists).
    const { build } = await import("esbuild");
    const here = nodePath.dirname(fileURLToPath(import.meta.url));
    const site = nodePath.join(work, "site");
    await fsp.mkdir(site);
    await build({
      stdin: {
        contents: `import { pageApi } from ${JSON.stringify(nodePath.join(here, "library-listing.bench.ts"))};\nwindow.benchLibrary = pageApi;`,
        resolveDir: here,
        loader: "ts",
      },
      bundle: true,
      format: "esm",
      platform: "browser",
      target: "es2022",
      external: ["node:*", "@napi-rs/canvas", "esbuild", "@playwright/test"],
      outfile: nodePath.join(site, "bench.js"),
      logLevel: "error",
    });
    await fsp.writeFile(
      nodePath.join(site, "index.html"),
      '<!doctype html><meta charset="utf-8"><script type="module" src="/bench.js"></script>',
    );
    const server = http.createServer((req, res) => {
      const file = req.url === "/bench.js" ? "bench.js" : "index.html";
      const type = file.endsWith(".js") ? "text/javascript" : "text/html";
      fsp.readFile(nodePath.join(site, file)).then(
        (body) => res.writeHead(200, { "content-type": type }).end(body),
        () => res.writeHead(404).end(),
      );
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const address = server.address();
    const port = typeof address === "object" && address ? address.port : 0;

    const { chromium } = await import("@playwright/test");
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: CHROMIUM_ARGS,
    });
    try {
      const page = await browser.newPage();
      page.on("pageerror", (error) => console.error(`page error: ${error.message}`));
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.waitForFunction(() => "benchLibrary" in window);
      const browserTimings: Timing[] = [];
      for (const documents of [500, 1000]) {
        browserTimings.push(
          await page.evaluate(
            ([n, bytes]) =>
              (window as unknown as { benchLibrary: typeof pageApi }).benchLibrary.run(n, bytes),
            [documents, Array.from(jpeg)] as const,
          ),
        );
      }
      report("Chromium OPFS", browserTimings);
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    await fsp.rm(work, { recursive: true, force: true });
  }
}

if (typeof window === "undefined") await main();
