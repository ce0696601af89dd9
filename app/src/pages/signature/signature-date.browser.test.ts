/*
 * Draws the same date at nine weights in a real browser, lays the pictures out in one row and
 * compares how much ink each holds. The font checks come first, because a fallback face could draw
 * several weights alike.
 */
import { describe, expect, it } from "vitest";
import { DATE_FONT_FAMILY, newDateSticker, renderDateSticker } from "./signature-date.tsx";

const WEIGHTS = [100, 200, 300, 400, 500, 600, 700, 800, 900];

/** The ink of a picture: its alpha summed over every pixel, in whole pixels. */
function inkOf(ctx: CanvasRenderingContext2D, x: number, width: number, height: number): number {
  // Pixels are four bytes, RGBA, so index 3 is the first alpha. Dividing by 255 makes one opaque
  // pixel count as 1.
  const data = ctx.getImageData(x, 0, width, height).data;
  let ink = 0;
  for (let i = 3; i < data.length; i += 4) ink += data[i]!;
  return ink / 255;
}

describe("the date stamp's weights", () => {
  it("are drawn in the stamp's own font, side by side, each inking more than the one before", async () => {
    const base = newDateSticker(new Date(2026, 0, 1));
    const stamps = [];
    for (const fontWeight of WEIGHTS) {
      const { bytes } = await renderDateSticker({ ...base, fontWeight }, 56);
      stamps.push(await createImageBitmap(new Blob([bytes as BlobPart], { type: "image/png" })));
    }
    // `DATE_FONT_FAMILY` contains its own quotes, so they are added to the face's name before
    // comparing.
    const loaded = [...document.fonts].filter(
      (f) => `"${f.family}"` === DATE_FONT_FAMILY && f.status === "loaded",
    );
    expect(loaded.length).toBeGreaterThan(0);
    expect(document.fonts.check(`900 56px ${DATE_FONT_FAMILY}`, base.text)).toBe(true);

    // The widest stamp sets the column width, so neighbours cannot overlap.
    const cell = Math.max(...stamps.map((s) => s.width));
    const height = Math.max(...stamps.map((s) => s.height));
    const row = document.createElement("canvas");
    row.width = cell * stamps.length;
    row.height = height;
    const ctx = row.getContext("2d", { willReadFrequently: true })!;
    stamps.forEach((s, i) => ctx.drawImage(s, i * cell, 0));
    const inks = stamps.map((_, i) => inkOf(ctx, i * cell, cell, height));
    // Each step must add over 3%: after 1000, 1030 still fails.
    for (let i = 1; i < inks.length; i++) expect(inks[i]).toBeGreaterThan(inks[i - 1]! * 1.03);
  });
});
