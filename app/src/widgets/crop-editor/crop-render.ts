// The editor's final render: the step in force and the filter, from the full picture, in the
// picture workers; JPEG at quality 1 (4:4:4), at most 2000 by 2000, its output checked.
import { sniffKind } from "../../platform/download/file-kind.ts";
import {
  renderPicture,
  type PictureOp,
  type PictureSource,
} from "../../platform/picture/picture-pipeline.ts";
import { type ColorMatrix } from "../filters/color-matrix.ts";
import { type CropOutput, type PixelSize } from "./crop-transform.ts";

export const MAX_OUTPUT_SIDE = 2000;
export const RENDER_ATTEMPTS = 7;
export const RETRY_WAIT_MS = 500;

/** The ops for the full picture of `size`: crop, the 2000-pixel cap, flips, turns, then the filter. */
export function renderOps(size: PixelSize, out: CropOutput, filters: readonly ColorMatrix[]): PictureOp[] {
  const ops: PictureOp[] = [];
  const x = Math.round(out.crop.x * size.width);
  const y = Math.round(out.crop.y * size.height);
  const width = Math.max(1, Math.min(size.width - x, Math.round(out.crop.width * size.width)));
  const height = Math.max(1, Math.min(size.height - y, Math.round(out.crop.height * size.height)));
  if (x !== 0 || y !== 0 || width !== size.width || height !== size.height)
    ops.push({ op: "crop", x, y, width, height });
  // The cap is square, so it may come before the turn: the turn then moves at most 4 MP.
  ops.push({ op: "resize", maxWidth: MAX_OUTPUT_SIDE, maxHeight: MAX_OUTPUT_SIDE });
  if (out.flipX || out.flipY) ops.push({ op: "flip", horizontal: out.flipX, vertical: out.flipY });
  // The pipeline turns clockwise; the editor's turns are to the left.
  if (out.quarterTurns % 4 !== 0) ops.push({ op: "rotate", quarterTurns: -out.quarterTurns });
  // The filter after the size cap: the matrix runs over at most 4 MP.
  for (const matrix of filters) ops.push({ op: "colorMatrix", matrix });
  return ops;
}

export async function renderCropJpeg(
  source: PictureSource,
  size: PixelSize,
  out: CropOutput,
  filters: readonly ColorMatrix[],
): Promise<Uint8Array> {
  const bytes = await renderPicture(source, renderOps(size, out, filters), {
    type: "image/jpeg",
    quality: 1,
  });
  if (sniffKind(bytes) !== "jpeg") throw new Error("the render gave no JPEG");
  return bytes;
}
