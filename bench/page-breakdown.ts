// Where the time of one render goes (page modules only): the pipeline's own steps run one by one on
// this page's thread, on OffscreenCanvas as in a worker: the decode, each drawing step, the encode.
// What the worker round adds (the bytes to the worker and back, the bridge, the wait) is the
// render's time through the pool less their sum.
import { createPictureEngine, renderSteps } from "../app/src/platform/picture/picture-engine.ts";
import { renderPicture, type PictureOp } from "../app/src/platform/picture/picture-pipeline.ts";
import { offscreenSurface } from "../app/src/platform/picture/picture-surface.ts";
import type { Frame, PictureOutput } from "../app/src/platform/picture/picture-types.ts";

export type Breakdown = [step: string, ms: number][];

async function stepsOnce(source: Uint8Array | Blob, ops: readonly PictureOp[], out: PictureOutput) {
  const engine = createPictureEngine(offscreenSurface);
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
    // A draw is queued, not done, until its pixels are read: read one so its time lands here.
    if (!(next.image instanceof ImageBitmap))
      (next.image.getContext("2d") as OffscreenCanvasRenderingContext2D).getImageData(0, 0, 1, 1);
    if (next.image !== frame.image) engine.env.release(frame);
    frame = next;
  }
  await timed("encode", () => engine.encode(frame, out));
  engine.env.release(frame);
  return steps;
}

/** The median of each step over `rounds`, and the worker round: the pool's time less the steps' sum. */
export async function breakdown(
  source: Uint8Array | Blob,
  ops: readonly PictureOp[],
  out: PictureOutput,
  rounds = 5,
): Promise<Breakdown> {
  const runs: Breakdown[] = [];
  const pooled: number[] = [];
  await stepsOnce(source, ops, out);
  for (let r = 0; r < rounds; r++) {
    runs.push(await stepsOnce(source, ops, out));
    const start = performance.now();
    await renderPicture(source, ops, out);
    pooled.push(performance.now() - start);
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  const steps: Breakdown = runs[0]!.map(([name], i) => [name, median(runs.map((run) => run[i]![1]))]);
  const sum = steps.reduce((total, [, ms]) => total + ms, 0);
  steps.push(["worker round (pool time less the steps)", median(pooled) - sum]);
  return steps;
}
