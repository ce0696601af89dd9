/*
 * Checks the geometry of the long picture without drawing anything: page order, the gaps, scaling
 * to the widest page, the canvas limits and the empty case. Each test passes placeholder sources
 * and made-up sizes to `longPictureSheet` and reads positions off the returned sheet. The sources
 * are not decoded, so the sizes alone decide the layout.
 */
import { describe, expect, it } from "vitest";
import { MAX_CANVAS_PIXELS } from "../../platform/picture/picture-limits.ts";
import { longPictureSheet, MAX_CANVAS_SIDE } from "./long-picture.ts";

/**
 * Each source holds its own index as its one byte, which lets a test tell which page landed where.
 */
const bytes = (n: number) => Array.from({ length: n }, (_, i) => new Uint8Array([i]));

describe("longPictureSheet", () => {
  it("stacks the pages in order at their width with the screen's gaps: as tall as the pages and two gaps", () => {
    const sheet = longPictureSheet(bytes(3), [
      { width: 320, height: 440 },
      { width: 320, height: 200 },
      { width: 320, height: 440 },
    ])!;
    // 10 of the screen's 343 units of page width: 9 of 320 pixels.
    expect(sheet).toMatchObject({ width: 320, height: 440 + 200 + 440 + 2 * 9, background: "#F5F6F8" });
    // Each page starts where the last one ended plus 9: 440 + 9 = 449, then 449 + 200 + 9 = 658.
    expect(sheet.items.map((item) => [(item.source as Uint8Array)[0], item.y, item.height])).toEqual([
      [0, 0, 440],
      [1, 449, 200],
      [2, 658, 440],
    ]);
  });

  // 686 is twice the 343 units and 1372 four times, so the gap of 10 becomes exactly 20 and 40.
  it.each([
    [686, 20],
    [1372, 40],
  ])("keeps the gap the screen's share of a page %i pixels wide: %i", (width, gap) => {
    const sheet = longPictureSheet(bytes(2), [
      { width, height: 100 },
      { width, height: 100 },
    ])!;
    expect(sheet.items[1]!.y).toBe(100 + gap);
    expect(sheet.height).toBe(200 + gap);
  });

  it("scales narrower pages up to the widest one", () => {
    const sheet = longPictureSheet(bytes(2), [
      { width: 400, height: 400 },
      { width: 200, height: 300 },
    ])!;
    expect(sheet.width).toBe(400);
    // The gap is 400 × 10 / 343 = 11.7, rounded to 12. The second page doubles in width, so its
    // height goes from 300 to 600.
    expect(sheet.items[1]).toMatchObject({ y: 400 + 12, width: 400, height: 600 });
  });

  it.each([
    ["forty large pages", 40, 2000, 2800],
    ["two hundred small pages", 200, 300, 400],
    ["one huge page", 1, 8000, 8000],
  ])("keeps %s within the canvas limits", (_label, count, width, height) => {
    const sheet = longPictureSheet(bytes(count), Array(count).fill({ width, height }))!;
    expect(sheet.width * sheet.height).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
    expect(sheet.height).toBeLessThanOrEqual(MAX_CANVAS_SIDE);
    expect(sheet.items).toHaveLength(count);
    // The last page must end on the sheet's last row, with no gap after it and nothing cut off.
    expect(sheet.items.at(-1)!.y + sheet.items.at(-1)!.height).toBe(sheet.height);
  });

  it("makes no sheet without pages", () => {
    expect(longPictureSheet([], [])).toBeNull();
  });
});
