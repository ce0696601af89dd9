/*
 * Checks that the render scale is left alone for ordinary pages and lowered, but kept above zero,
 * for huge ones.
 */
import { describe, expect, it } from "vitest";
import { MAX_CANVAS_PIXELS } from "../picture/picture-limits.ts";
import { renderScaleFor } from "./pdf-document.ts";

describe("renderScaleFor", () => {
  it("keeps the wanted scale for an ordinary page", () => {
    expect(renderScaleFor(595, 842, 1.5)).toBe(1.5);
  });

  it.each([
    ["a page of the largest size a PDF may declare", 14_400, 14_400],
    ["a very long strip", 600, 14_400],
    ["a very wide strip", 14_400, 300],
  ])("lowers the scale of %s so that it fits the canvas limit", (_label, width, height) => {
    const scale = renderScaleFor(width, height, 2);
    expect(scale).toBeLessThan(2);
    expect(scale).toBeGreaterThan(0);
    // Both sides are rounded up, the largest canvas this scale could need, so a fractional pixel
    // cannot push it past the limit.
    expect(Math.ceil(width * scale) * Math.ceil(height * scale)).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
  });
});
