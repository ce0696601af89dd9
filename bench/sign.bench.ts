// Signatures and the jigsaw. The clean-up of a 12 MP signature photo (the 2000-pixel cap, paper
// to transparent, ink kept, PNG) in the app's picture workers in Chromium against sharp doing the
// same resize with the same ink step on its raw pixels, interleaved (goal: at most 2 times); the
// jigsaw of nine 2000-pixel pages against stacking them on one bare canvas, with the canvas memory
// each holds at its peak.
import sharp from "sharp";
import { keepInk } from "../app/src/platform/picture/signature-ink-op.ts";
import { interleave, median, openBenchPage, reportRatio } from "./support.ts";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const WIDTH = 4000;
const HEIGHT = 3000;

interface SignBench {
  makeSource(width: number, height: number): Promise<string>;
  clean(): Promise<{ ms: number; bytes: number }>;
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
      bench.page.evaluate(
        ({ name, args }) => {
          const api = (window as unknown as { bench: Record<string, (...a: unknown[]) => unknown> }).bench;
          return api[name]!(...args);
        },
        { name, args: args as unknown[] },
      ) as Promise<Awaited<ReturnType<SignBench[K]>>>;

    const source = Buffer.from(await call("makeSource", WIDTH, HEIGHT), "base64");
    console.log(`source: ${WIDTH}x${HEIGHT} JPEG, ${(source.length / 1e6).toFixed(1)} MB`);
    const bare = async () => {
      const { data, info } = await sharp(source)
        .resize(2000, 2000, { fit: "inside", withoutEnlargement: true })
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      keepInk(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), 150, 205);
      return sharp(data, { raw: { width: info.width, height: info.height, channels: 4 } })
        .png()
        .toBuffer();
    };
    const oursMs: number[] = [];
    const times = await interleave(ROUNDS, {
      ours: async () => oursMs.push((await call("clean")).ms),
      sharp: bare,
    });
    reportRatio(
      `signature clean-up of a ${WIDTH}x${HEIGHT} photo to a 2000-pixel PNG`,
      { name: "app (Chromium workers)", ms: median(oursMs.slice(1)) },
      { name: "sharp", ms: times.sharp },
      2.0,
    );

    const jigsaw = await call("jigsaw", ROUNDS);
    console.log(`jigsaw sheet: ${jigsaw.sheet.width}x${jigsaw.sheet.height}`);
    // No goal set: the pipeline reads each page's size and then decodes the pages one at a time.
    const { ours, bare: stacked } = jigsaw.times;
    console.log(
      `jigsaw of nine 1414x2000 pages to JPEG: pipeline ${ours.toFixed(1)} ms, ` +
        `bare canvas ${stacked.toFixed(1)} ms, ratio ${(ours / stacked).toFixed(2)}`,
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
