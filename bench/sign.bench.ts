// Signatures and the jigsaw. The clean-up of a 12 MP photo-like signature photo (the 2000-pixel
// cap, paper to transparent, ink kept, PNG) in the app's picture workers in Chromium against sharp
// doing the same resize with the same ink step on its raw pixels and the same PNG, rounds
// alternating (goal: at most 1.5 times); the jigsaw of nine 2000-pixel pages against stacking them
// on one bare canvas, with the canvas memory each holds at its peak.
import sharp from "sharp";
import { keepInk } from "../app/src/platform/picture/signature-ink-op.ts";
import { describePhoto, PHOTO_HEIGHT, PHOTO_ROUNDS, PHOTO_WIDTH, photoJpeg } from "./photo.ts";
import {
  callPage,
  checkSameOutput,
  interleave,
  median,
  openBenchPage,
  printBreakdown,
  reportRatio,
} from "./support.ts";

const CLEAN_GOAL = 1.5;

// Every call decodes anew, as every clean-up does: no operation cache between the rounds.
sharp.cache(false);

interface SignBench {
  setSource(base64: string): void;
  lastOutput(): string;
  clean(): Promise<{ ms: number; bytes: number }>;
  cleanBreakdown(): Promise<[string, number][]>;
  jigsaw(rounds: number): Promise<{
    times: { ours: number; bare: number };
    sheet: { width: number; height: number };
    peakBytes: { ours: number; bare: number };
  }>;
}

async function main(): Promise<void> {
  const bench = await openBenchPage("sign.page.ts");
  try {
    const call = <K extends keyof SignBench>(name: K, ...args: Parameters<SignBench[K]>) =>
      callPage<Awaited<ReturnType<SignBench[K]>>>(bench, name, ...args);

    const source = await photoJpeg("signature", PHOTO_WIDTH, PHOTO_HEIGHT);
    console.log(await describePhoto(source));
    await call("setSource", source.toString("base64"));
    let theirs: Buffer | null = null;
    const bare = async () => {
      const { data, info } = await sharp(source)
        .resize(2000, 2000, { fit: "inside", withoutEnlargement: true })
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      const px = new Uint8ClampedArray(data.buffer, data.byteOffset, data.length);
      keepInk(px, 150, 205);
      // A canvas holds a fully transparent pixel as 0, 0, 0, 0: the same pixels in the PNG.
      for (let i = 3; i < px.length; i += 4) if (px[i] === 0) px[i - 3] = px[i - 2] = px[i - 1] = 0;
      theirs = await sharp(data, { raw: { width: info.width, height: info.height, channels: 4 } })
        .png()
        .toBuffer();
    };
    const oursMs: number[] = [];
    const times = await interleave(PHOTO_ROUNDS, {
      ours: async () => oursMs.push((await call("clean")).ms),
      sharp: bare,
    });
    const cleaned = Buffer.from(await call("lastOutput"), "base64");
    console.log(checkSameOutput(await sharp(cleaned).metadata(), await sharp(theirs!).metadata()));
    console.log(
      `PNG bytes: ours ${(cleaned.length / 1e6).toFixed(2)} MB, sharp's ${(theirs!.length / 1e6).toFixed(2)} MB`,
    );
    reportRatio(
      `signature clean-up of a ${PHOTO_WIDTH}x${PHOTO_HEIGHT} photo to a 2000-pixel PNG`,
      { name: "app (Chromium workers)", ms: median(oursMs.slice(1)) },
      { name: "sharp", ms: times.sharp },
      CLEAN_GOAL,
      {
        baseline:
          "sharp on the same JPEG bytes: resize to 2000, raw RGBA, the app's own ink step in Node, " +
          "transparent pixels cleared as a canvas holds them, PNG; no cache",
      },
    );

    const capped = () =>
      sharp(source)
        .resize(2000, 2000, { fit: "inside", withoutEnlargement: true })
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
    const raw = await capped();
    await printBreakdown(await call("cleanBreakdown"), {
      decode: () => sharp(source).raw().toBuffer(),
      toRaw: capped,
      encode: () =>
        sharp(raw.data, { raw: { width: raw.info.width, height: raw.info.height, channels: 4 } })
          .png()
          .toBuffer(),
      whole: bare,
    });

    const jigsaw = await call("jigsaw", PHOTO_ROUNDS);
    console.log(`jigsaw sheet: ${jigsaw.sheet.width}x${jigsaw.sheet.height}`);
    // No goal set: the pipeline reads each page's size and then decodes the pages one at a time.
    const { ours, bare: stacked } = jigsaw.times;
    console.log(
      `jigsaw of nine 1414x2000 pages to JPEG: pipeline ${ours.toFixed(1)} ms, ` +
        `bare canvas ${stacked.toFixed(1)} ms, ratio ${(ours / stacked).toFixed(2)} (no goal)`,
    );
    const mb = (bytes: number) => (bytes / 1e6).toFixed(0);
    console.log(
      `jigsaw canvas memory at the peak: pipeline ${mb(jigsaw.peakBytes.ours)} MB ` +
        `(the sheet and one page), bare canvas ${mb(jigsaw.peakBytes.bare)} MB (the sheet and all nine pages)`,
    );
  } finally {
    await bench.close();
  }
}

await main();
