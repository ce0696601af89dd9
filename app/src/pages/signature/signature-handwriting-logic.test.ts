/*
 * Drives the handwriting logic without a page: strokes enter through FreeStyleTool on the logic's
 * own paintCtrl, whose listener then updates position and recorded. The history test is one
 * sequence on a single logic object, so its later expectations build on the strokes, undos and
 * redos before them. The slider and file name cases stand alone.
 */
import { describe, expect, it } from "vitest";
import { type FreeStyleDrawable } from "../../widgets/painter2/drawables.ts";
import { FreeStyleTool } from "../../widgets/painter2/free-style-tool.ts";
import { handwritingFileName, SignatureHandwritingLogic } from "./signature-handwriting-logic.ts";

/** A one-point stroke at (x, 0) by the canvas's stroke tool. */
function strokeAt(logic: SignatureHandwritingLogic, x: number): void {
  const tool = new FreeStyleTool(logic.paintCtrl);
  tool.down(1, { x, y: 0 });
  tool.end(1);
}

const state = (logic: SignatureHandwritingLogic) => [
  logic.position.peek(),
  logic.paintCtrl.canUndo,
  logic.paintCtrl.canRedo,
];

describe("handwriting history", () => {
  it("clears by undoing: the strokes come back one at a time, in order; a new stroke drops them", () => {
    const logic = new SignatureHandwritingLogic();
    for (const x of [1, 2, 3]) strokeAt(logic, x);
    logic.clear();
    expect(state(logic)).toEqual([0, false, true]);
    expect(logic.recorded.peek()).toBe(3);
    logic.redo();
    logic.redo();
    expect(logic.position.peek()).toBe(2);
    // The stroke at x = 3 still waits for redo here. The stroke at 9 drops it and takes colour
    // index 3, while the two redone strokes keep the colour they were drawn in.
    logic.selectColor(3);
    strokeAt(logic, 9);
    const strokes = logic.paintCtrl.value.drawables as FreeStyleDrawable[];
    expect(strokes.map((s) => s.path[0]!.x)).toEqual([1, 2, 9]);
    expect(strokes.map((s) => s.color)).toEqual([0xff000000, 0xff000000, 0xff783a11]);
    expect(logic.paintCtrl.canRedo).toBe(false);
    // With nothing left to redo, the position must stay at 3.
    logic.redo();
    expect(logic.position.peek()).toBe(3);
  });

  it.each([
    [0, 0],
    [0.2, 6],
    [1, 30],
  ])("the slider at %d gives the pen width %d", (rate, width) => {
    const logic = new SignatureHandwritingLogic();
    logic.setStrokeSize(rate);
    expect(logic.paintCtrl.settings.freeStyle.strokeWidth).toBeCloseTo(width, 10);
  });
});

describe("handwritingFileName", () => {
  it("names the drawing by the local time to the millisecond", () => {
    // Date counts months from 0, so 2 is March; 41 ms is padded to three digits.
    expect(handwritingFileName(new Date(2025, 2, 7, 9, 5, 2, 41))).toBe(
      "手写签名-2025-03-07 09:05:02.041.png",
    );
  });
});
