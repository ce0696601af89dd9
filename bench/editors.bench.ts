// The drawing canvas in Chromium: a 2,000-point stroke over a 2000-pixel page. Frame time while
// drawing (goal under 16 ms a frame) against a bare canvas drawing the same path each frame, and
// the save over the full picture against drawing the path once on a bare full-size canvas.
import { openBenchPage, reportRatio, reportTime } from "./support.ts";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const FRAME_GOAL_MS = 16;
const FRAME_RATIO_GOAL = 2;
const SAVE_RATIO_GOAL = 2;

interface Result {
  strokeMs: { ours: number; bare: number };
  frame: { oursMedian: number; oursP95: number; bareMedian: number; bareP95: number };
  save: { ours: number; bare: number };
  drawables: number;
  undoDepth: number;
}

const bench = await openBenchPage("editors.page.ts");
try {
  const result = await bench.page.evaluate(
    (rounds) => (window as unknown as { bench: { run(r: number): Promise<Result> } }).bench.run(rounds),
    ROUNDS,
  );
  console.log(`strokes drawn: ${result.drawables} drawables, ${result.undoDepth} undo steps`);
  reportTime("frame while drawing (95th percentile, ours)", result.frame.oursP95, FRAME_GOAL_MS);
  reportRatio(
    "frame while drawing (median)",
    { name: "drawing canvas", ms: result.frame.oursMedian },
    { name: "bare canvas", ms: result.frame.bareMedian },
    FRAME_RATIO_GOAL,
    { baseline: "a bare 2D canvas drawing the screen picture and the path so far each frame, same size" },
  );
  reportRatio(
    "whole stroke",
    { name: "drawing canvas", ms: result.strokeMs.ours },
    { name: "bare canvas", ms: result.strokeMs.bare },
    FRAME_RATIO_GOAL,
    { baseline: "the same frames on a bare 2D canvas, all of the stroke" },
  );
  reportRatio(
    "save at 2000 pixels",
    { name: "pipeline", ms: result.save.ours },
    { name: "bare canvas", ms: result.save.bare },
    SAVE_RATIO_GOAL,
    {
      baseline:
        "on the page: decode, draw the picture and the path once at full size on a bare canvas, JPEG q1",
    },
  );
} finally {
  await bench.close();
}
