// Size rules every canvas of the app obeys.

/** iOS refuses a canvas past this many pixels; every canvas stays at or under it. */
export const MAX_CANVAS_PIXELS = 16_777_216;

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** The largest size of the same shape inside the box; never larger than the picture itself. */
export function fitInside(width: number, height: number, maxWidth: number, maxHeight: number): PictureSize {
  const ratio = Math.min(1, maxWidth / width, maxHeight / height);
  if (ratio >= 1) return { width, height };
  return { width: Math.max(1, Math.round(width * ratio)), height: Math.max(1, Math.round(height * ratio)) };
}

/** The same shape scaled down (never up) so that it holds at most `maxPixels` pixels. */
export function clampToMaxPixels(width: number, height: number, maxPixels = MAX_CANVAS_PIXELS): PictureSize {
  if (width * height <= maxPixels) return { width, height };
  let ratio = Math.sqrt(maxPixels / (width * height));
  let size = {
    width: Math.max(1, Math.floor(width * ratio)),
    height: Math.max(1, Math.floor(height * ratio)),
  };
  while (size.width * size.height > maxPixels) {
    ratio *= 0.999;
    size = { width: Math.max(1, Math.floor(width * ratio)), height: Math.max(1, Math.floor(height * ratio)) };
  }
  return size;
}

export function fitsCanvas(width: number, height: number): boolean {
  return width >= 1 && height >= 1 && width * height <= MAX_CANVAS_PIXELS;
}
