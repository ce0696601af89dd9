/*
 * Draws synthetic pages in a real browser, runs them through preparePage and checks two things:
 * the chosen size, and that the pixels match a separate renderPicture pass over the same encoded
 * bytes. That second pass takes its box from the prepared picture, so the size has to be checked
 * on its own first.
 */
import { afterAll, describe, expect, it } from "vitest";
import { renderPicture, stopPictureWorkers, type PictureType } from "../picture/picture-pipeline.ts";
import { decodedPixels as pixels } from "../../../test/decoded-pixels.ts";
import { GREY, preparePage, TARGET_LINE_PX } from "./prepare-page.ts";

/** A white page with lines of dark "characters" `line` px high (none when 0), encoded as `type`. */
async function page(width: number, height: number, line: number, type: PictureType): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext("2d")!;
  // A new canvas is transparent black, which would count as ink, so the paper is painted first.
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = "#202020";
  // The `line > 0` test also ends the loop for a blank page, where the step of 0 would never
  // advance y.
  for (let y = line; line > 0 && y + line < height - line; y += line * 2) {
    for (let x = line; x + line < width - line; x += Math.round(line * 1.2)) ctx.fillRect(x, y, line, line);
  }
  const blob = await canvas.convertToBlob({ type, quality: 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}

afterAll(() => stopPictureWorkers());

describe("a page prepared for recognition", () => {
  it.each([
    ["large print is scaled to the target line", 1654, 2339, 64, "image/png", 1654 * (TARGET_LINE_PX / 64)],
    ["print below the target keeps its size", 1000, 1400, 20, "image/jpeg", 1000],
    ["a page without lines is capped", 3000, 2000, 0, "image/png", 2400],
  ] as const)(
    "%s, and is the page's own pixels in grey",
    async (_, width, height, line, type, expectedWidth) => {
      const source = await page(width, height, line, type);
      const prepared = await pixels(await preparePage(source));
      // Line height is counted in whole thumbnail rows, so the width is only near 1654 * 32 / 64 =
      // 827.
      expect(Math.abs(prepared.width - expectedWidth)).toBeLessThanOrEqual(expectedWidth * 0.03);
      expect(Math.abs(prepared.width / prepared.height - width / height)).toBeLessThan(0.01);
      // The same page rendered from its bytes at that size: not a level apart.
      const rendered = await pixels(
        await renderPicture(
          source,
          [
            { op: "resize", maxWidth: prepared.width, maxHeight: prepared.height },
            { op: "colorMatrix", matrix: GREY },
          ],
          { type: "image/png" },
        ),
      );
      // Equal sizes make index i mean the same pixel in both arrays below.
      expect([rendered.width, rendered.height]).toEqual([prepared.width, prepared.height]);
      let worst = 0;
      for (let i = 0; i < prepared.data.length; i++)
        worst = Math.max(worst, Math.abs(prepared.data[i]! - rendered.data[i]!));
      expect(worst).toBe(0);
    },
  );
});
