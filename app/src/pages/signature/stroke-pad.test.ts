/*
 * Checks the handwriting page's pure parts without a canvas or a DOM: the stroke history, the
 * mapping of pointer places on a turned sheet, and the file name. Strokes are told apart by the x
 * of their first point.
 */
import { describe, expect, it } from "vitest";
import { handwritingFileName } from "./signature-handwriting-logic.ts";
import { StrokePad, unturnedPoint } from "./stroke-pad.ts";

describe("StrokePad", () => {
  it("clears by undoing: the strokes come back one at a time, in order; a new stroke drops them", () => {
    const pad = new StrokePad();
    for (const x of [1, 2, 3]) pad.begin(x, 0);
    pad.clear();
    // Clearing only moves the position to 0; the three strokes stay stored, hence the possible
    // redo.
    expect([pad.position.peek(), pad.canUndo, pad.canRedo]).toEqual([0, false, true]);
    pad.redo();
    pad.redo();
    expect(pad.position.peek()).toBe(2);
    pad.color = "#783A11";
    const stroke = pad.begin(9, 9);
    expect(pad.strokes.map((s) => s.points[0]!.x)).toEqual([1, 2, 9]);
    expect(stroke.color).toBe("#783A11");
    expect(pad.strokes[0]!.color).toBe("#000000");
    expect(pad.canRedo).toBe(false);
    pad.redo();
    expect(pad.position.peek()).toBe(3);
  });
});

describe("unturnedPoint", () => {
  // 300 wide and 600 high on screen, so the turned sheet is 600 by 300: (300, 650) gives x = 650 -
  // 50 = 600 and y = 300 - 300 = 0.
  const rect = { left: 0, top: 50, right: 300, bottom: 650 };
  it.each([
    // Turned a quarter clockwise: the sheet's top-left corner is the screen's top-right.
    [300, 50, true, { x: 0, y: 0 }],
    [300, 650, true, { x: 600, y: 0 }],
    [0, 50, true, { x: 0, y: 300 }],
    [100, 60, false, { x: 100, y: 10 }],
  ])("maps (%i, %i) turned=%s into the sheet", (x, y, turned, expected) => {
    expect(unturnedPoint(x, y, rect, turned)).toEqual(expected);
  });
});

describe("handwritingFileName", () => {
  it("names the drawing by the local time to the millisecond", () => {
    // Months count from 0, so 2 is March.
    expect(handwritingFileName(new Date(2025, 2, 7, 9, 5, 2, 41))).toBe(
      "手写签名-2025-03-07 09:05:02.041.png",
    );
  });
});
