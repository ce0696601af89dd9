/*
 * Checks the two pure steps behind page scaling: measuring the median line height from drawn
 * pixels, and turning a size and line height into a box. Pictures are built in memory, so no
 * decoder or canvas is needed.
 */
import { describe, expect, it } from "vitest";
import { estimateLineHeight, TARGET_LINE_PX, targetSize } from "./prepare-page.ts";

/** A white picture with dark bands (lines of text) of the given heights, gaps between them. */
function bands(width: number, heights: readonly number[], gap: number, ink = 20): Uint8ClampedArray {
  // One gap above the first band and one below each, so every band ends in blank rows: four 12 px
  // bands with gap 9 give 9 + 4 * 21 = 93 rows.
  const height = heights.reduce((sum, h) => sum + h + gap, gap);
  const px = new Uint8ClampedArray(width * height * 4).fill(255);
  let y = gap;
  for (const h of heights) {
    for (let row = y; row < y + h; row++) {
      // Characters cover part of a row only.
      for (let x = 10; x < width - 10; x += 3) px.fill(ink, (row * width + x) * 4, (row * width + x) * 4 + 3);
    }
    // Blank rows between bands are what ends a run; without them the bands would merge into one
    // line.
    y += h + gap;
  }
  return px;
}

describe("line height of a page", () => {
  it.each([
    ["equal lines", [12, 12, 12, 12], 12],
    ["one heading among body lines", [30, 10, 10, 10, 10], 10],
    ["grey ink", [8, 8, 8], 8],
  ])("is the median line of %s", (_, heights, expected) => {
    const width = 200;
    const px = bands(width, heights, 9, _ === "grey ink" ? 120 : 20);
    // The median ignores the heading: 30, 10, 10, 10, 10 sorts to 10 in the middle, where the mean
    // would be 14.
    expect(estimateLineHeight(px, width, px.length / 4 / width)).toBe(expected);
  });

  it("is unknown on a blank page and on a page of one line", () => {
    const blank = new Uint8ClampedArray(100 * 100 * 4).fill(255);
    expect(estimateLineHeight(blank, 100, 100)).toBeNull();
    const one = bands(100, [20], 30);
    expect(estimateLineHeight(one, 100, one.length / 400)).toBeNull();
  });
});

describe("the size a page is recognised at", () => {
  it.each([
    [
      "large print is scaled down to the target",
      { width: 4000, height: 3000 },
      96,
      { maxWidth: 1333, maxHeight: 1000 },
    ],
    [
      "print at the target stays",
      { width: 1240, height: 1754 },
      TARGET_LINE_PX,
      { maxWidth: 1240, maxHeight: 1754 },
    ],
    ["small print is never scaled up", { width: 700, height: 990 }, 14, { maxWidth: 700, maxHeight: 990 }],
    [
      "unmeasured lines: the longest side capped",
      { width: 4000, height: 3000 },
      null,
      { maxWidth: 2400, maxHeight: 2400 },
    ],
  ])("%s", (_, size, line, expected) => {
    // A 96 px line gives 32 / 96, so 4000 by 3000 becomes 1333 by 1000; for 14 px the factor is
    // capped at 1.
    expect(targetSize(size, line)).toEqual(expected);
  });
});
