import { describe, expect, it } from "vitest";
import { unturnedPoint } from "./turned-point.ts";

describe("unturnedPoint", () => {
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
