/*
 * Checks the sheet that longPictureSheet lays out for given page sizes, without drawing a picture.
 * The first cases compare exact positions and sizes; the table of large inputs checks the limits
 * and that the pages still fill the sheet to its last row.
 */
import { describe, expect, it } from "vitest";
import { MAX_CANVAS_PIXELS } from "../../platform/picture/picture-limits.ts";
import { longPictureSheet, MAX_CANVAS_SIDE } from "./long-picture.ts";

/**
 * Each source is one byte holding its page index, so an item's source tells which page it came
 * from.
 */
const bytes = (n: number) => Array.from({ length: n }, (_, i) => new Uint8Array([i]));

describe("longPictureSheet", () => {
  it("stacks the pages in order at their width, as tall as they are together", () => {
    const sheet = longPictureSheet(bytes(3), [
      { width: 320, height: 440 },
      { width: 320, height: 200 },
      { width: 320, height: 440 },
    ])!;
    expect(sheet).toMatchObject({ width: 320, height: 1080, background: "#ffffff" });
    expect(sheet.items.map((item) => [(item.source as Uint8Array)[0], item.y, item.height])).toEqual([
      [0, 0, 440],
      [1, 440, 200],
      [2, 640, 440],
    ]);
  });

  it("scales narrower pages up to the widest one", () => {
    const sheet = longPictureSheet(bytes(2), [
      { width: 400, height: 400 },
      { width: 200, height: 300 },
    ])!;
    expect(sheet.width).toBe(400);
    // Page two is doubled from 200 to 400 wide, so its height goes from 300 to 600.
    expect(sheet.items[1]).toMatchObject({ y: 400, width: 400, height: 600 });
  });

  // Forty pages of 2000 by 2800 are together 56 times as tall as wide: by the side limit alone,
  // 32767 / 56 caps the width at 585, each page becomes 819 high and the stack ends at 32760.
  it.each([
    ["forty large pages", 40, 2000, 2800],
    ["two hundred small pages", 200, 300, 400],
    ["one huge page", 1, 8000, 8000],
  ])("keeps %s within the canvas limits", (_label, count, width, height) => {
    const sheet = longPictureSheet(bytes(count), Array(count).fill({ width, height }))!;
    expect(sheet.width * sheet.height).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
    expect(sheet.height).toBeLessThanOrEqual(MAX_CANVAS_SIDE);
    expect(sheet.items).toHaveLength(count);
    expect(sheet.items.at(-1)!.y + sheet.items.at(-1)!.height).toBe(sheet.height);
  });

  it("makes no sheet without pages", () => {
    expect(longPictureSheet([], [])).toBeNull();
  });
});
