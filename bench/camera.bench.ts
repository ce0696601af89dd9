// The camera. Shutter to scratch file for a 12 MP capture (decode, a quarter turn, JPEG at quality
// 0.9 in the app's picture workers, stored on OPFS, in Chromium) against sharp doing the same
// decode, turn and encode and writing the file in Node, interleaved (goal: at most 2 times); the
// main thread's longest task meanwhile (goal: under 50 ms); one live-frame barcode read through the
// app's reader worker against a bare zxing-wasm call on the same 960x720 frame (goal: at most 1.2
// times).
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { interleave, median, openBenchPage, reportRatio, reportTime } from "./support.ts";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const WIDTH = 4000;
const HEIGHT = 3000;
const QUALITY = 0.9;

async function main(): Promise<void> {
  const bench = await openBenchPage("camera.page.ts");
  const out = await mkdtemp(join(tmpdir(), "vellumo-bench-camera-"));
  try {
    const call = <T>(name: string, ...args: unknown[]) =>
      bench.page.evaluate(
        ({ name, args }) => {
          const api = (window as unknown as { bench: Record<string, (...a: unknown[]) => unknown> }).bench;
          return api[name]!(...args);
        },
        { name, args },
      ) as Promise<T>;

    const source = Buffer.from(await call<string>("makeCapture", WIDTH, HEIGHT), "base64");
    await call("useOpfs");
    let longest = 0;
    let frames = 0;
    let n = 0;
    const times = await interleave(ROUNDS, {
      ours: async () => {
        const r = await call<{ longestTaskMs: number; frames: number }>("shutter", QUALITY);
        longest = Math.max(longest, r.longestTaskMs);
        frames += r.frames;
      },
      sharp: async () => {
        const bytes = await sharp(source)
          .rotate(90)
          .jpeg({ quality: QUALITY * 100 })
          .toBuffer();
        await writeFile(join(out, `capture-${n++}.jpg`), bytes);
      },
    });
    reportRatio(
      `shutter to scratch file, ${WIDTH}x${HEIGHT}`,
      { name: "app (Chromium workers, OPFS)", ms: times.ours },
      { name: "sharp + node:fs", ms: times.sharp },
      2.0,
    );
    reportTime(`main thread's longest task during a capture (${frames} frames drawn meanwhile)`, longest, 50);

    await call("makeFrame", 960, 720);
    const ours: number[] = [];
    const bare: number[] = [];
    await call("readOurs");
    await call("readBare");
    for (let i = 0; i < ROUNDS * 2; i++) {
      ours.push(await call<number>("readOurs"));
      bare.push(await call<number>("readBare"));
    }
    reportRatio(
      "barcode read of one live frame",
      { name: "app (reader worker)", ms: median(ours) },
      { name: "bare zxing-wasm", ms: median(bare) },
      1.2,
    );
  } finally {
    await bench.close();
    await rm(out, { recursive: true, force: true });
  }
}

await main();
