// Library listing: the store's `initOrUpdate` against a bare walk of the same tree through the
// platform itself (`node:fs` in Node; the raw OPFS handles in Chromium, see library-listing.page.ts),
// interleaved in one process, for 500, 1,000 and 5,000 documents. Goal: store / bare <= 1.5, and
// the time growing linearly with the library.
import * as fsp from "node:fs/promises";
import * as os from "node:os";
import * as nodePath from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import { NodeFileSystem } from "../app/src/platform/fs/node-file-system.ts";
import { setLogSink } from "../app/src/platform/log/logger.ts";
import {
  buildLibrary,
  LIBRARY_SIZES,
  LISTING_GOAL,
  timeListing,
  type ListingTiming,
} from "./library-workload.ts";
import { openBenchPage, reportRatio } from "./support.ts";

/** Every entry of the library and of its folders, each file stat'ed for its time and size. */
async function bareWalk(root: string): Promise<number> {
  const library = nodePath.join(root, "resultDir");
  const entries = await fsp.readdir(library, { withFileTypes: true });
  const counts = await Promise.all(
    entries.map(async (entry) => {
      const path = nodePath.join(library, entry.name);
      // Reading `mtimeMs` puts the stat result to use, and the file then counts as one towards the
      // total.
      if (entry.isFile()) return (await fsp.stat(path)).mtimeMs >= 0 ? 1 : 0;
      if (!entry.isDirectory()) return 0;
      const pages = await fsp.readdir(path, { withFileTypes: true });
      // Only the files directly inside a folder are stat'ed; nothing deeper is walked. With the
      // tree from `buildLibrary`, 500 documents give 400 folders of three pages plus 100 single
      // files, so the walk answers 1,300.
      const stats = await Promise.all(
        pages.filter((page) => page.isFile()).map((page) => fsp.stat(nodePath.join(path, page.name))),
      );
      return stats.length;
    }),
  );
  return counts.reduce((a, b) => a + b, 0);
}

/**
 * `where` also picks the baseline text: exactly "Node" names `node:fs`, and any other label gets
 * the OPFS wording. `timings` must run from the smallest library to the largest, because the
 * growth line compares the first with the last.
 */
function report(where: string, timings: readonly ListingTiming[]): void {
  for (const t of timings) {
    reportRatio(
      `${where}, ${t.documents} documents (${t.listed} listed, ${t.walked} files walked)`,
      { name: "store", ms: t.storeMs },
      { name: "bare walk", ms: t.bareMs },
      LISTING_GOAL,
      {
        baseline:
          where === "Node"
            ? "node:fs readdir and stat of every entry of the same tree"
            : "the raw OPFS handles walking the same tree, each file's getFile()",
      },
    );
  }
  const small = timings[0];
  const large = timings[timings.length - 1];
  // An empty list leaves both undefined, and a single timing makes them the same object; either
  // way there is no growth to print. For 500 and 5,000 documents the linear figure is 10.00.
  if (small && large && large !== small) {
    console.log(
      `${where}: store time ${large.documents}/${small.documents} documents = ` +
        `${(large.storeMs / small.storeMs).toFixed(2)} (linear would be ${(large.documents / small.documents).toFixed(2)})`,
    );
  }
}

/**
 * `buildLibrary` writes these same bytes into every file, the ones named pdf or docx included, so
 * a tiny picture keeps building 13,000 files for 5,000 documents cheap.
 */
async function samplePage(): Promise<Uint8Array> {
  const canvas = createCanvas(48, 64);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "#f4f1ea";
  ctx.fillRect(0, 0, 48, 64);
  ctx.fillStyle = "#333";
  for (let y = 8; y < 60; y += 6) ctx.fillRect(6, y, 36, 2);
  return new Uint8Array(await canvas.encode("jpeg", 80));
}

async function main(): Promise<void> {
  setLogSink(null);
  const jpeg = await samplePage();
  const work = await fsp.mkdtemp(nodePath.join(os.tmpdir(), "vellumo-bench-"));
  try {
    const nodeTimings: ListingTiming[] = [];
    for (const documents of LIBRARY_SIZES) {
      // Each size gets its own root; in a shared one, the walk would also count the files of the
      // sizes before it.
      const dir = nodePath.join(work, `node-${documents}`);
      await fsp.mkdir(dir);
      const fs = new NodeFileSystem(dir);
      await buildLibrary(fs, documents, jpeg);
      nodeTimings.push(await timeListing(fs, documents, () => bareWalk(dir)));
    }
    report("Node", nodeTimings);
  } finally {
    await fsp.rm(work, { recursive: true, force: true });
  }

  const bench = await openBenchPage("library-listing.page.ts");
  try {
    const browserTimings: ListingTiming[] = [];
    for (const documents of LIBRARY_SIZES) {
      // The callback runs in the page and cannot close over variables here, so both values go in
      // as arguments. The bytes travel as a plain number array, which the page's `run` turns back
      // into a `Uint8Array`.
      browserTimings.push(
        await bench.page.evaluate(
          ([n, bytes]) =>
            (
              window as unknown as {
                bench: { run(n: number, bytes: number[]): Promise<ListingTiming> };
              }
            ).bench.run(n, bytes),
          [documents, Array.from(jpeg)] as const,
        ),
      );
    }
    report("Chromium OPFS", browserTimings);
  } finally {
    await bench.close();
  }
}

await main();
