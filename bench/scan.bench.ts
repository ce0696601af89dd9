// The scan road. "完成" on a 12 MP photo-like capture (crop, a quarter turn, the grey filter, the
// 2000-pixel cap and JPEG quality 1 in the app's picture workers, in Chromium) against sharp making
// the same picture (the same crop, cap, turn and grey matrix, JPEG quality 100 at 4:4:4) in its
// fastest order, rounds alternating (goal: at most 1.5 times); the main thread's longest task during
// it (goal: under 50 ms); the filter preview's frame time on a screen-sized copy (goal: one frame,
// 16 ms, on the GPU path).
import sharp from "sharp";
import { grayscale } from "../app/src/widgets/filters/color-matrix.ts";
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

const CROP = { x: 0.05, y: 0.05, width: 0.9, height: 0.9 };
const DONE_GOAL = 1.5;

// Every call decodes anew, as every "完成" does: no operation cache between the rounds.
sharp.cache(false);

/** The app's grey filter as sharp's 3 by 3 matrix (its offsets and alpha row are those of none). */
function greyRecomb(): [[number, number, number], [number, number, number], [number, number, number]] {
  const m = grayscale();
  if ([3, 4, 8, 9, 13, 14].some((i) => m[i] !== 0)) throw new Error("the grey filter has offsets");
  return [
    [m[0]!, m[1]!, m[2]!],
    [m[5]!, m[6]!, m[7]!],
    [m[10]!, m[11]!, m[12]!],
  ];
}

interface ScanBench {
  setSource(base64: string): void;
  lastOutput(): string;
  done(crop: typeof CROP, turns: number): { ms: number; longestTaskMs: number; frames: number };
  doneBreakdown(width: number, height: number): [string, number][];
  filterFrames(rounds: number): { gpu: boolean; renderer: string; medianMs: number; worstMs: number };
}

async function main(): Promise<void> {
  const bench = await openBenchPage("scan.page.ts");
  try {
    const call = <K extends keyof ScanBench>(name: K, ...args: Parameters<ScanBench[K]>) =>
      callPage<ReturnType<ScanBench[K]>>(bench, name, ...args);

    const source = await photoJpeg("page", PHOTO_WIDTH, PHOTO_HEIGHT);
    console.log(await describePhoto(source));
    await call("setSource", source.toString("base64"));
    const left = Math.round(CROP.x * PHOTO_WIDTH);
    const top = Math.round(CROP.y * PHOTO_HEIGHT);
    const width = Math.round(CROP.width * PHOTO_WIDTH);
    const height = Math.round(CROP.height * PHOTO_HEIGHT);
    const grey = greyRecomb();
    const jpeg = { quality: 100, chromaSubsampling: "4:4:4" } as const;
    const cap = { fit: "inside", withoutEnlargement: true } as const;
    // One left turn of the editor is a clockwise turn of 270 degrees. The same picture two ways:
    // sharp cuts, caps, then turns (ours' order), or turns the whole capture first and cuts the
    // same box in the turned picture's coordinates; the faster is the baseline.
    const orders = {
      "crop, cap, turn": () =>
        sharp(source)
          .extract({ left, top, width, height })
          .resize(2000, 2000, cap)
          .rotate(270)
          .recomb(grey)
          .jpeg(jpeg)
          .toBuffer(),
      "turn, crop, cap": () =>
        sharp(source)
          .rotate(270)
          .extract({ left: top, top: PHOTO_WIDTH - left - width, width: height, height: width })
          .resize(2000, 2000, cap)
          .recomb(grey)
          .jpeg(jpeg)
          .toBuffer(),
    };
    const tried = await interleave(3, orders);
    const best = (Object.keys(tried) as (keyof typeof orders)[]).reduce((a, b) =>
      tried[b] < tried[a] ? b : a,
    );
    console.log(
      `sharp's orders: ${Object.entries(tried)
        .map(([order, ms]) => `${order} ${ms.toFixed(1)} ms`)
        .join(", ")}; the baseline takes ${best}`,
    );
    const bare = orders[best];

    let longest = 0;
    let frames = 0;
    let theirs: Buffer | null = null;
    // Ours is timed in the page, from the tap to the bytes (the editor's decoding at open is not in
    // it); the warm-up run is left out.
    const oursMs: number[] = [];
    const times = await interleave(PHOTO_ROUNDS, {
      ours: async () => {
        const r = await call("done", CROP, 1);
        longest = Math.max(longest, r.longestTaskMs);
        oursMs.push(r.ms);
        frames += r.frames;
      },
      sharp: async () => (theirs = await bare()),
    });
    const ours = Buffer.from(await call("lastOutput"), "base64");
    console.log(checkSameOutput(await sharp(ours).metadata(), await sharp(theirs!).metadata()));
    reportRatio(
      `"完成" of a ${PHOTO_WIDTH}x${PHOTO_HEIGHT} photo to the stored 2000-pixel JPEG`,
      { name: "app (Chromium workers)", ms: median(oursMs.slice(1)) },
      { name: "sharp", ms: times.sharp },
      DONE_GOAL,
      {
        baseline: `sharp on the same JPEG bytes, ${best}, the app's grey matrix, JPEG q100 4:4:4; no cache`,
      },
    );
    const steps = orders[best];
    const toRaw =
      best === "crop, cap, turn"
        ? () =>
            sharp(source)
              .extract({ left, top, width, height })
              .resize(2000, 2000, cap)
              .rotate(270)
              .recomb(grey)
              .raw()
              .toBuffer({ resolveWithObject: true })
        : () =>
            sharp(source)
              .rotate(270)
              .extract({ left: top, top: PHOTO_WIDTH - left - width, width: height, height: width })
              .resize(2000, 2000, cap)
              .recomb(grey)
              .raw()
              .toBuffer({ resolveWithObject: true });
    const raw = await toRaw();
    await printBreakdown(await call("doneBreakdown", PHOTO_WIDTH, PHOTO_HEIGHT), {
      decode: () => sharp(source).raw().toBuffer(),
      toRaw,
      encode: () =>
        sharp(raw.data, {
          raw: { width: raw.info.width, height: raw.info.height, channels: raw.info.channels },
        })
          .jpeg(jpeg)
          .toBuffer(),
      whole: steps,
    });
    reportTime(
      `main thread's longest task of 50 ms or more during "完成" (0: none; ${frames} frames drawn meanwhile)`,
      longest,
      50,
    );

    const preview = await call("filterFrames", 10);
    console.log(
      `filter preview: ${preview.gpu ? `WebGL on ${preview.renderer}` : "CPU fallback"}; ` +
        `worst frame ${preview.worstMs.toFixed(1)} ms`,
    );
    reportTime(`filter preview frame on a screen-sized copy (median)`, preview.medianMs, 16);
  } finally {
    await bench.close();
  }
}

await main();
