/*
 * Checks the jigsaw geometry and the file naming against worked-out values. The template cases
 * look a template up by name and compare cell centres, and the sheet cases look at the sheet's
 * size, its items and how they fit. The remaining cases hold the capture scale to the canvas limit
 * and run titles through the extension rule. Page sizes are passed in beside the bytes, so the
 * bytes need not be real pictures.
 */
import { describe, expect, it } from "vitest";
import { MAX_CANVAS_PIXELS } from "../../platform/picture/picture-limits.ts";
import { captureScale, JIGSAW_TEMPLATES, jigsawCells, jigsawFileName, jigsawSheet } from "./jigsaw-layout.ts";

/**
 * Page i holds the single byte i, so a test can read from an item's source which page landed in
 * it.
 */
const pages = (n: number) => Array.from({ length: n }, (_, i) => new Uint8Array([i]));

describe("jigsaw templates", () => {
  // Area 376 by 496 with gaps of 16: c columns are (376 - 16(c + 1)) / c wide, r rows likewise.
  it.each([
    [
      "2x1",
      [
        [188, 128],
        [188, 368],
      ],
    ],
    [
      "3x1",
      [
        [188, 88],
        [188, 248],
        [188, 408],
      ],
    ],
    [
      "1x2",
      [
        [98, 248],
        [278, 248],
      ],
    ],
    [
      "2x2",
      [
        [98, 128],
        [278, 128],
        [98, 368],
        [278, 368],
      ],
    ],
    [
      "2x3",
      [
        [68, 128],
        [188, 128],
        [308, 128],
        [68, 368],
        [188, 368],
        [308, 368],
      ],
    ],
    [
      "3x2",
      [
        [98, 88],
        [278, 88],
        [98, 248],
        [278, 248],
        [98, 408],
        [278, 408],
      ],
    ],
  ])("%s places its cells in reading order", (name, centres) => {
    const template = JIGSAW_TEMPLATES.find((t) => t.name === name)!;
    // For "2x2" a cell is (376 - 48) / 2 = 164 wide and (496 - 48) / 2 = 224 high, so the first
    // centre is 16 + 82 = 98 by 16 + 112 = 128.
    const cells = jigsawCells(template.rows, template.columns, { width: 376, height: 496 }, 16);
    const got = cells.map((c) => [c.x + c.width / 2, c.y + c.height / 2]);
    expect(got).toHaveLength(centres.length);
    got.forEach(([x, y], i) => {
      expect(x).toBeCloseTo(centres[i]![0]!, 1);
      expect(y).toBeCloseTo(centres[i]![1]!, 1);
    });
  });

  it("shows the first pages only, one per cell, and leaves cells without a page white", () => {
    const size = { width: 100, height: 200 };
    const seven = jigsawSheet(
      { rows: 3, columns: 2 },
      pages(7),
      Array(7).fill(size),
      { width: 200, height: 300 },
      10,
      2,
    );
    expect(seven.items.map((item) => (item.source as Uint8Array)[0])).toEqual([0, 1, 2, 3, 4, 5]);
    const two = jigsawSheet(
      { rows: 2, columns: 2 },
      pages(2),
      Array(2).fill(size),
      { width: 200, height: 300 },
      10,
      2,
    );
    expect(two).toMatchObject({ width: 400, height: 600, background: "#ffffff" });
    expect(two.items).toHaveLength(2);
    // Fitted inside its cell, centred, proportions kept.
    const first = two.items[0]!;
    expect(first.width / first.height).toBeCloseTo(0.5);
    // At scale 2 the gap is 20 and a cell is 170 by 270. A 1:2 page is bound by the height, 135 by
    // 270, so it starts right at the gap.
    expect(first.y).toBeCloseTo(20);
  });

  it.each([
    [390, 700, 3],
    [4000, 8000, 3],
  ])("keeps a %ix%i area at ratio %i within the canvas limit", (width, height, ratio) => {
    const scale = captureScale({ width, height }, ratio);
    // The sides are rounded separately, as jigsawSheet does, because rounding up could push the
    // product over the limit.
    expect(Math.round(width * scale) * Math.round(height * scale)).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
    expect(scale).toBeGreaterThan(0);
  });
});

describe("jigsawFileName", () => {
  it.each([
    ["拼图-合同", "拼图-合同.jpg"],
    ["a.png", "a.png"],
    ["a.jpeg", "a.jpeg"],
    ["a.JPG", "a.JPG.jpg"],
    [".png", ".png.jpg"],
    ["v1.2", "v1.2.jpg"],
  ])("%s is stored as %s", (title, name) => {
    // The match is case-sensitive, a leading dot does not start an extension, and ".2" in "v1.2"
    // is not a picture extension.
    expect(jigsawFileName(title)).toBe(name);
  });
});
