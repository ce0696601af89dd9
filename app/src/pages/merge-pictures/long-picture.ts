// The long picture's sheet: the pages one below the other at one width with the gaps the screen
// shows between them, scaled down as a whole so that the sheet stays within the canvas limits.
import {
  type ComposeSheet,
  MAX_CANVAS_PIXELS,
  type PictureSize,
} from "../../platform/picture/picture-pipeline.ts";
import { DESIGN_WIDTH } from "../../platform/ui/screen.ts";

/** The tallest canvas side browsers draw (Chromium's limit; JPEG allows more). */
export const MAX_CANVAS_SIDE = 32_767;
/** The widest long picture made, in pixels. */
export const MAX_LONG_PICTURE_WIDTH = 1440;
/** The screen's side margin and gap between pages, in design units (merge-pictures-page.tsx). */
export const LONG_PICTURE_MARGIN = 16;
export const LONG_PICTURE_GAP = 10;
/** The gap as a share of the pages' width, as the screen shows it. */
export const PAGE_GAP_RATIO = LONG_PICTURE_GAP / (DESIGN_WIDTH - 2 * LONG_PICTURE_MARGIN);
/** The screen's background, which shows in the gaps. */
export const LONG_PICTURE_BACKGROUND = "#F5F6F8";

/**
 * The sheet for pages of the given sizes, in order: as wide as the widest page (at most
 * `maxWidth`), every page scaled to that width, `gapRatio` of the width between two pages; smaller
 * as a whole when the area or the height would pass the limits. Null without pages.
 */
export function longPictureSheet(
  sources: readonly Uint8Array[],
  sizes: readonly PictureSize[],
  {
    maxWidth = MAX_LONG_PICTURE_WIDTH,
    maxPixels = MAX_CANVAS_PIXELS,
    maxSide = MAX_CANVAS_SIDE,
    gapRatio = PAGE_GAP_RATIO,
  } = {},
): ComposeSheet | null {
  const usable = sizes.filter((size) => size.width > 0 && size.height > 0);
  if (usable.length === 0 || usable.length !== sources.length) return null;
  const widest = Math.max(...usable.map((size) => size.width));
  // Height of the whole stack per pixel of width.
  const tallness =
    usable.reduce((sum, size) => sum + size.height / size.width, 0) + (usable.length - 1) * gapRatio;
  let width = Math.min(widest, maxWidth, Math.floor(maxSide / tallness));
  width = Math.min(width, Math.floor(Math.sqrt(maxPixels / tallness)));
  width = Math.max(1, width);
  const gap = Math.round(width * gapRatio);
  const items = [];
  let y = 0;
  for (const [index, size] of usable.entries()) {
    if (index > 0) y += gap;
    const height = Math.max(1, Math.round((size.height * width) / size.width));
    items.push({ source: sources[index]!, x: 0, y, width, height });
    y += height;
  }
  // Rounding may add a few rows; never past the limits.
  if (width > 1 && (width * y > maxPixels || y > maxSide)) {
    return longPictureSheet(sources, sizes, { maxWidth: width - 1, maxPixels, maxSide, gapRatio });
  }
  return { width, height: y, background: LONG_PICTURE_BACKGROUND, items };
}
