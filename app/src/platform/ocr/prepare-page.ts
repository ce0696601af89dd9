// A page picture made ready for recognition: grey, and scaled so that a line of text is about
// TARGET_LINE_PX high. Recognition of a 12 MP photo is slow and no better than of the same page
// with its characters some 30 px high; a page whose text is small already is left at its size.
import { decodeWithScreenCopy, renderPicture, type PictureOp } from "../picture/picture-pipeline.ts";

export type PreparePage = (image: Uint8Array) => Promise<Uint8Array>;

/** Height of a printed Chinese line (its ink) that recognises well and fast. */
export const TARGET_LINE_PX = 32;
/** Side of the thumbnail the line height is measured on. */
const PROBE_SIDE = 800;
/** Longest side of a page handed on when its lines cannot be measured. */
const FALLBACK_SIDE = 2400;

/** The grey the page is recognised in. */
export const GREY: readonly number[] = [
  0.299, 0.587, 0.114, 0, 0, 0.299, 0.587, 0.114, 0, 0, 0.299, 0.587, 0.114, 0, 0, 0, 0, 0, 1, 0,
];

/**
 * The median height of the text lines in a picture (RGBA pixels), in its pixels: rows holding ink
 * (darker than Otsu's threshold) form runs, one per printed line. Null when fewer than two lines show.
 */
export function estimateLineHeight(rgba: Uint8ClampedArray, width: number, height: number): number | null {
  const luma = new Uint8Array(width * height);
  const histogram = new Array<number>(256).fill(0);
  for (let i = 0, p = 0; p < luma.length; i += 4, p++) {
    const y = (rgba[i]! * 299 + rgba[i + 1]! * 587 + rgba[i + 2]! * 114) / 1000;
    luma[p] = y;
    histogram[luma[p]!]!++;
  }
  const threshold = otsu(histogram, luma.length);
  const minInk = Math.max(1, Math.round(width * 0.005));
  const runs: number[] = [];
  let run = 0;
  for (let y = 0; y < height; y++) {
    let ink = 0;
    for (let x = 0, p = y * width; x < width; x++, p++) if (luma[p]! < threshold) ink++;
    if (ink >= minInk) run++;
    else {
      if (run >= 2) runs.push(run);
      run = 0;
    }
  }
  if (run >= 2) runs.push(run);
  if (runs.length < 2) return null;
  runs.sort((a, b) => a - b);
  return runs[Math.floor(runs.length / 2)]!;
}

function otsu(histogram: readonly number[], total: number): number {
  let sum = 0;
  for (let i = 0; i < 256; i++) sum += i * histogram[i]!;
  let sumBack = 0;
  let weightBack = 0;
  let best = 0;
  let threshold = 128;
  for (let t = 0; t < 256; t++) {
    weightBack += histogram[t]!;
    if (weightBack === 0) continue;
    const weightFore = total - weightBack;
    if (weightFore === 0) break;
    sumBack += t * histogram[t]!;
    const meanBack = sumBack / weightBack;
    const meanFore = (sum - sumBack) / weightFore;
    const between = weightBack * weightFore * (meanBack - meanFore) ** 2;
    if (between > best) {
      best = between;
      threshold = t + 1;
    }
  }
  return threshold;
}

/** The box the page is scaled into: its lines TARGET_LINE_PX high, never larger than it is. */
export function targetSize(
  size: { width: number; height: number },
  lineHeight: number | null,
): { maxWidth: number; maxHeight: number } {
  if (lineHeight === null) return { maxWidth: FALLBACK_SIDE, maxHeight: FALLBACK_SIDE };
  const scale = Math.min(1, TARGET_LINE_PX / lineHeight);
  return {
    maxWidth: Math.max(1, Math.round(size.width * scale)),
    maxHeight: Math.max(1, Math.round(size.height * scale)),
  };
}

function lineHeightOf(bitmap: ImageBitmap): number | null {
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext("2d", { willReadFrequently: true });
    if (!ctx) return null;
    ctx.drawImage(bitmap, 0, 0);
    const pixels = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    return estimateLineHeight(pixels, bitmap.width, bitmap.height);
  } catch {
    return null;
  }
}

/** Grey PNG of the page at a size that recognises well (see TARGET_LINE_PX). */
export const preparePage: PreparePage = async (image) => {
  // One decode: the line height is measured on a small copy, the decoded page itself is rendered.
  const { picture, screen, width, height } = await decodeWithScreenCopy(image, PROBE_SIDE, PROBE_SIDE);
  // Line height in full-size pixels (null when unmeasurable).
  const probed = lineHeightOf(screen);
  const line = probed === null ? null : (probed * width) / screen.width;
  screen.close();
  const ops: PictureOp[] = [
    { op: "resize", ...targetSize({ width, height }, line) },
    { op: "colorMatrix", matrix: GREY },
  ];
  return renderPicture(picture, ops, { type: "image/png" });
};
