// The camera. Shutter to scratch file for a 12 MP photo-like capture (decode, a quarter turn, JPEG
// at quality 0.9 in the app's picture workers, stored on OPFS, in Chromium) against sharp doing the
// same decode, turn and encode (quality 90, 4:2:0 as Chromium gives below quality 1) and writing the
// file in Node, rounds alternating (goal: at most 1.5 times); the main thread's longest task
// meanwhile (goal: under 50 ms); one live-frame barcode read through the app's reader worker against
// a bare zxing-wasm call on the same 960x720 frame (goal: at most 1.2 times).
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { describePhoto, PHOTO_HEIGHT, PHOTO_ROUNDS, PHOTO_WIDTH, photoJpeg } from "./photo.ts";
import {
  callPage,
  checkSameOutput,
  interleave,
  median,
  openBenchPage,
  printBreakdown,
  reportRatio,
  reportTime,
} from "./support.ts";

const QUALITY = 0.9;
const SHUTTER_GOAL = 1.5;

// Every call decodes anew, as every shutter does: no operation cache between the rounds.
sharp.cache(false);

async function main(): Promise<void> {
  const bench = await openBenchPage("camera.page.ts");
  const out = await mkdtemp(join(tmpdir(), "vellumo-bench-camera-"));
  try {
    const call = <T>(name: string, ...args: unknown[]) => callPage<T>(bench, name, ...args);
    const source = await photoJpeg("page", PHOTO_WIDTH, PHOTO_HEIGHT);
    console.log(await describePhoto(source));
    await call("setCapture", source.toString("base64"));
    await call("useOpfs");
    let longest = 0;
    let frames = 0;
    let n = 0;
    let theirs: Buffer | null = null;
    // Ours is timed in the page (the call into it is not our work); the warm-up run is left out.
    const oursMs: number[] = [];
    const times = await interleave(PHOTO_ROUNDS, {
      ours: async () => {
        const r = await call<{ ms: number; longestTaskMs: number; frames: number }>("shutter", QUALITY);
        oursMs.push(r.ms);
        longest = Math.max(longest, r.longestTaskMs);
        frames += r.frames;
      },
      sharp: async () => {
        theirs = await sharp(source)
          .rotate(90)
          .jpeg({ quality: QUALITY * 100, chromaSubsampling: "4:2:0" })
          .toBuffer();
        await writeFile(join(out, `capture-${n++}.jpg`), theirs);
      },
    });
    const ours = Buffer.from(await call<string>("lastStored"), "base64");
    console.log(checkSameOutput(await sharp(ours).metadata(), await sharp(theirs!).metadata()));
    reportRatio(
      `shutter to scratch file, ${PHOTO_WIDTH}x${PHOTO_HEIGHT} photo`,
      { name: "app (Chromium workers, OPFS)", ms: median(oursMs.slice(1)) },
      { name: "sharp + node:fs", ms: times.sharp },
      SHUTTER_GOAL,
      {
        baseline:
          "sharp on the same JPEG bytes: decode, rotate(90), JPEG q90 4:2:0, written with node:fs; no cache",
      },
    );
    const raw = await sharp(source).rotate(90).raw().toBuffer({ resolveWithObject: true });
    await printBreakdown(await call<[string, number][]>("shutterBreakdown", QUALITY), {
      decode: () => sharp(source).raw().toBuffer(),
      toRaw: () => sharp(source).rotate(90).raw().toBuffer(),
      encode: () =>
        sharp(raw.data, {
          raw: { width: raw.info.width, height: raw.info.height, channels: raw.info.channels },
        })
          .jpeg({ quality: QUALITY * 100, chromaSubsampling: "4:2:0" })
          .toBuffer(),
      whole: () =>
        sharp(source)
          .rotate(90)
          .jpeg({ quality: QUALITY * 100, chromaSubsampling: "4:2:0" })
          .toBuffer(),
    });
    reportTime(`main thread's longest task during a capture (${frames} frames drawn meanwhile)`, longest, 50);

    await call("makeFrame", 960, 720);
    const reads = { ours: [] as number[], bare: [] as number[] };
    await interleave(PHOTO_ROUNDS * 2, {
      ours: async () => reads.ours.push(await call<number>("readOurs")),
      bare: async () => reads.bare.push(await call<number>("readBare")),
    });
    reportRatio(
      "barcode read of one live frame",
      { name: "app (reader worker)", ms: median(reads.ours.slice(1)) },
      { name: "bare zxing-wasm", ms: median(reads.bare.slice(1)) },
      1.2,
      { baseline: "zxing-wasm's readBarcodes on the same frame's pixels, same options, on the page" },
    );
  } finally {
    await bench.close();
    await rm(out, { recursive: true, force: true });
  }
}

await main();
