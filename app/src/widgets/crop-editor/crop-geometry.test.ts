/*
 * Checks the mapping between picture fractions and body units in both directions, then touch
 * picking and dragging on the resulting box. The mapping cases vary one shared layout by turn,
 * mirror, zoom and offset. Boxes and points are also mapped back, so an error in one direction
 * shows even where the other looks right.
 */
import { describe, expect, it } from "vitest";
import { fraction } from "./crop-transform.ts";
import {
  displayBox,
  dragBox,
  fractionRectOf,
  gripAt,
  toDisplay,
  toFraction,
  toLocalDelta,
  type PictureLayout,
} from "./crop-geometry.ts";

const Q = Math.PI / 2;
/**
 * At scale 0.5 the 400 by 200 picture covers 200 by 100 units around (200, 300): x 100 to 300, y
 * 250 to 350.
 */
const base: PictureLayout = {
  cx: 200,
  cy: 300,
  pw: 400,
  ph: 200,
  scale: 0.5,
  angle: 0,
  flipX: false,
  flipY: false,
};
/**
 * Centred across but only in the top half, so turns move the box while a left-right mirror leaves
 * it unchanged.
 */
const crop = { x: fraction(0.25), y: fraction(0), width: fraction(0.5), height: fraction(0.5) };

describe("crop box on the body", () => {
  it.each<[string, Partial<PictureLayout>, { x: number; y: number; width: number; height: number }]>([
    ["unturned", {}, { x: 150, y: 250, width: 100, height: 50 }],
    [
      "a quarter turn left puts the picture's top edge at the left",
      { angle: -Q },
      { x: 150, y: 250, width: 50, height: 100 },
    ],
    ["a half turn", { angle: -2 * Q }, { x: 150, y: 300, width: 100, height: 50 }],
    ["mirrored", { flipX: true }, { x: 150, y: 250, width: 100, height: 50 }],
    ["zoomed twice and moved", { scale: 1, ox: 10, oy: -20 }, { x: 110, y: 180, width: 200, height: 100 }],
  ])("%s", (_name, change, expected) => {
    const l = { ...base, ...change };
    const box = displayBox(l, crop);
    expect(box.x).toBeCloseTo(expected.x, 9);
    expect(box.y).toBeCloseTo(expected.y, 9);
    expect(box.width).toBeCloseTo(expected.width, 9);
    expect(box.height).toBeCloseTo(expected.height, 9);
    const back = fractionRectOf(l, box);
    expect(back.x).toBeCloseTo(crop.x, 9);
    expect(back.width).toBeCloseTo(crop.width, 9);
  });

  // Eleven left turns reduce to the same quarter as three, which covers angles beyond a full
  // circle.
  it.each([0, -Q, -2 * Q, -3 * Q, -11 * Q])("points go there and back at angle %d", (angle) => {
    const l = { ...base, angle, flipY: true, ox: 7, oy: 3 };
    const p = toDisplay(l, 0.3, 0.8);
    const f = toFraction(l, p.x, p.y);
    expect(f.u).toBeCloseTo(0.3, 9);
    expect(f.v).toBeCloseTo(0.8, 9);
  });

  it("a move on the body after a left turn is a move along the picture's other axis", () => {
    const d = toLocalDelta({ ...base, angle: -Q }, 10, 0);
    expect(d.x).toBeCloseTo(0, 9);
    expect(d.y).toBeCloseTo(10, 9);
  });

  it("corners, edges and the inside take a touch within their reach; a drag stays inside the picture", () => {
    const box = { x: 100, y: 100, width: 200, height: 100 };
    // (110, 90) is within 24 of both the left and top lines, and corners are tested before edges.
    expect([gripAt(box, 110, 90), gripAt(box, 200, 195), gripAt(box, 200, 150), gripAt(box, 20, 20)]).toEqual(
      ["tl", "b", "move", null],
    );
    const bounds = { x: 50, y: 50, width: 300, height: 300 };
    // The left edge would reach 0 but stops at 50, while the right edge stays at 300, giving width
    // 250.
    expect(dragBox(box, "tl", -100, -100, bounds, 24)).toEqual({ x: 50, y: 50, width: 250, height: 150 });
    expect(dragBox(box, "r", -500, 0, bounds, 24)).toEqual({ x: 100, y: 100, width: 24, height: 100 });
    expect(dragBox(box, "move", 500, 0, bounds, 24)).toEqual({ x: 150, y: 100, width: 200, height: 100 });
  });
});
