/*
 * Checks the list of operations `renderOps` returns, in order, for a given size, step and filters;
 * no picture is rendered.
 */
import { describe, expect, it } from "vitest";
import { fraction, type CropOutput } from "./crop-transform.ts";
import { renderOps } from "./crop-render.ts";
import { grayscale } from "../filters/color-matrix.ts";

/**
 * The default crop covers the whole picture, for which no crop operation is expected.
 */
const out = (quarterTurns: number, crop = { x: 0, y: 0, width: 1, height: 1 }): CropOutput => ({
  crop: {
    x: fraction(crop.x),
    y: fraction(crop.y),
    width: fraction(crop.width),
    height: fraction(crop.height),
  },
  flipX: false,
  flipY: false,
  quarterTurns,
});

describe("render ops", () => {
  it("an untouched picture is only capped and filtered", () => {
    expect(renderOps({ width: 4000, height: 3000 }, out(0), [grayscale()])).toEqual([
      { op: "resize", maxWidth: 2000, maxHeight: 2000 },
      { op: "colorMatrix", matrix: grayscale() },
    ]);
  });

  // The fractions give x 0.1 * 1000 = 100 and y 0.25 * 2000 = 500. The resize is listed although
  // 500 by 1000 is already under the cap.
  it("crops in pixels of the full picture, caps, then turns left (counter-clockwise)", () => {
    expect(
      renderOps({ width: 1000, height: 2000 }, out(1, { x: 0.1, y: 0.25, width: 0.5, height: 0.5 }), []),
    ).toEqual([
      { op: "crop", x: 100, y: 500, width: 500, height: 1000 },
      { op: "resize", maxWidth: 2000, maxHeight: 2000 },
      { op: "rotate", quarterTurns: -1 },
    ]);
  });
});
