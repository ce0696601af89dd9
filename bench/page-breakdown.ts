// Where the time of one render goes (page modules only): the pipeline's own steps run one by one on
// this page's thread, on OffscreenCanvas as in a worker: the decode, each drawing step, the encode.
// The rest is the render's time through the pool less their sum: the bytes to the worker and back,
// the bridge, and whatever the worker's canvases take beyond the same steps on this page's (the
// worker's own draws measured longer than the page's, by 30 to 50 ms on a 12 MP picture).
import { createPictureEngine, renderSteps } from "../app/src/platform/picture/picture-engine.ts";
import { renderPicture, type PictureOp } from "../app/src/platform/picture/picture-pipeline.ts";
import { offscreenSurface } from "../app/src/platform/picture/picture-surface.ts";
import type { Frame, PictureOutput } from "../app/src/platform/picture/picture-types.ts";

export type Breakdown = [step: string, ms: number][];

async function stepsOnce(source: Uint8Array | Blob, ops: readonly PictureOp[], out: PictureOutput) {
  const engine = createPictureEngine(offscreenSurface);
  const probe = new OffscreenCanvas(1, 1).getContext("2d")!;
  const steps: Breakdown = [];
  const timed = async <T>(name: string, work: () => Promise<T> | T): Promise<T> => {
    const start = performance.now();
    const value = await work();
    steps.push([name, performance.now() - start]);
    return value;
  };
  let frame: Frame = await timed("decode", () => engine.env.decode(source));
  for (const step of renderSteps(ops)) {
    const next = await timed(step.name, () => step.apply(frame, engine.env));
    // A draw is recorded, not done, until the picture is used whole: drawing it into one pixel
    // makes the canvas draw all of it, so the step's time lands here (reading one of its own
    // pixels would draw only around that pixel).
    if (!(next.image instanceof ImageBitmap)) {
      probe.drawImage(next.image, 0, 0, 1, 1);
      probe.getImageData(0, 0, 1, 1);
    }
    if (next.image !== frame.image) engine.env.release(frame);
    frame = next;
  }
  await timed("encode", () => engine.encode(frame, out));
  engine.env.release(frame);
  return steps;
}

/** The median of each step over `rounds`, and the rest: the pool's time less the steps' sum. */
export async function breakdown(
  source: Uint8Array | Blob,
  ops: readonly PictureOp[],
  out: PictureOutput,
  rounds = 5,
): Promise<Breakdown> {
  const runs: Breakdown[] = [];
  const pooled: number[] = [];
  await stepsOnce(source, ops, out);
  const pool = async () => {
    const start = performance.now();
    await renderPicture(source, ops, out);
    pooled.push(performance.now() - start);
  };
  // Rounds alternate which goes first.
  for (let r = 0; r < rounds; r++) {
    if (r % 2 === 0) {
      runs.push(await stepsOnce(source, ops, out));
      await pool();
    } else {
      await pool();
      runs.push(await stepsOnce(source, ops, out));
    }
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  const steps: Breakdown = runs[0]!.map(([name], i) => [name, median(runs.map((run) => run[i]![1]))]);
  const sum = steps.reduce((total, [, ms]) => total + ms, 0);
  steps.push(["the rest (the pool's render less these steps)", median(pooled) - sum]);
  return steps;
}
