// The scan road. "完成" on a 12 MP capture (crop, a quarter turn, the grey filter, the 2000-pixel cap
// and JPEG quality 1 in the app's picture workers, in Chromium) against sharp doing the same crop,
// turn, colour matrix, resize and 4:4:4 JPEG in Node, interleaved (goal: at most 2 times); the main
// thread's longest task during it (goal: under 50 ms); the filter preview's frame time on a
// screen-sized copy (goal: one frame, 16 ms, on the GPU path).
import sharp from "sharp";
import { interleave, median, openBenchPage, reportRatio, reportTime } from "./support.ts";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const WIDTH = 4000;
const HEIGHT = 3000;
const CROP = { x: 0.05, y: 0.05, width: 0.9, height: 0.9 };
const GREY: [[number, number, number], [number, number, number], [number, number, number]] = [
  [0.2126, 0.7152, 0.0722],
  [0.2126, 0.7152, 0.0722],
  [0.2126, 0.7152, 0.0722],
];

interface ScanBench {
  makeSource(width: number, height: number): Promise<string>;
  done(crop: typeof CROP, turns: number): Promise<{ ms: number; longestTaskMs: number; frames: number }>;
  filterFrames(
    rounds: number,
  ): Promise<{ gpu: boolean; renderer: string; medianMs: number; worstMs: number }>;
}

async function main(): Promise<void> {
  const bench = await openBenchPage("scan.page.ts");
  try {
    const call = <K extends keyof ScanBench>(name: K, ...args: Parameters<ScanBench[K]>) =>
      bench.page.evaluate(
        ({ name, args }) => {
          const api = (window as unknown as { bench: Record<string, (...a: unknown[]) => unknown> }).bench;
          return api[name]!(...args);
        },
        { name, args: args as unknown[] },
      ) as Promise<Awaited<ReturnType<ScanBench[K]>>>;

    const source = Buffer.from(await call("makeSource", WIDTH, HEIGHT), "base64");
    const meta = await sharp(source).metadata();
    console.log(
      `source: ${meta.width}x${meta.height} ${meta.format}, ${(source.length / 1e6).toFixed(1)} MB`,
    );
    const left = Math.round(CROP.x * WIDTH);
    const top = Math.round(CROP.y * HEIGHT);
    const width = Math.round(CROP.width * WIDTH);
    const height = Math.round(CROP.height * HEIGHT);
    const bare = () =>
      sharp(source)
        // sharp turns before it cuts: the same box, in the turned picture's coordinates.
        .rotate(270)
        .extract({ left: top, top: WIDTH - left - width, width: height, height: width })
        .resize(2000, 2000, { fit: "inside", withoutEnlargement: true })
        .recomb(GREY)
        .jpeg({ quality: 100, chromaSubsampling: "4:4:4" })
        .toBuffer();

    let longest = 0;
    let frames = 0;
    // Ours is timed in the page, from the tap to the bytes (the editor's decoding at open is not in it).
    const oursMs: number[] = [];
    const times = await interleave(ROUNDS, {
      ours: async () => {
        const r = await call("done", CROP, 1);
        longest = Math.max(longest, r.longestTaskMs);
        oursMs.push(r.ms);
        frames += r.frames;
      },
      sharp: bare,
    });
    reportRatio(
      `"完成" of a ${WIDTH}x${HEIGHT} capture to the stored 2000-pixel JPEG`,
      { name: "app (Chromium workers)", ms: median(oursMs.slice(1)) },
      { name: "sharp", ms: times.sharp },
      2.0,
    );
    reportTime(
      `main thread's longest task of 50 ms or more during "完成" (0: none; ${frames} frames drawn meanwhile)`,
      longest,
      50,
    );

    const preview = await call("filterFrames", 10);
    reportTime(
      `filter preview frame on a screen-sized copy (${preview.gpu ? `WebGL on ${preview.renderer}` : "CPU fallback"}; ` +
        `worst ${preview.worstMs.toFixed(1)} ms)`,
      preview.medianMs,
      16,
    );
  } finally {
    await bench.close();
  }
}

await main();
