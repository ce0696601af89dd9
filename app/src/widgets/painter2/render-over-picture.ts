// The save of an editor: what was drawn on screen, rasterised at the output size and laid over the
// full picture by the picture pipeline. Output is capped at 2000 by 2000 pixels, or keeps the
// picture's own size (within the canvas limit) where the editor asks so.
import {
  clampToMaxPixels,
  fitInside,
  pictureSize,
  renderPicture,
  type PictureOutput,
} from "../../platform/picture/picture-pipeline.ts";
import { sniffKind } from "../../platform/download/file-kind.ts";
import type { Canvas2D, CanvasSize } from "./drawables.ts";

export const EDITOR_MAX_SIDE = 2000;

/** JPEG at quality 1 for .jpg and .jpeg, PNG for .png (and for a name that says neither). */
export function outputForName(name: string): PictureOutput {
  return /\.jpe?g$/i.test(name) ? { type: "image/jpeg", quality: 1 } : { type: "image/png" };
}

export interface RenderSize {
  /** The picture's own pixel size, scaled down only past the canvas limit; else inside 2000 by 2000. */
  readonly keepSize?: boolean;
}

/** The size the saved picture gets from the stored picture's. */
export async function editorOutputSize(
  source: Uint8Array,
  { keepSize = false }: RenderSize = {},
): Promise<CanvasSize> {
  const size = await pictureSize(source);
  return keepSize
    ? clampToMaxPixels(size.width, size.height)
    : fitInside(size.width, size.height, EDITOR_MAX_SIDE, EDITOR_MAX_SIDE);
}

/**
 * `paintLayer` paints the drawn layer (no background) at the output size; the result is the
 * picture with that layer over it. Rejects with the pipeline's error when anything fails.
 */
export async function renderOverPicture(
  source: Uint8Array,
  paintLayer: (ctx: Canvas2D, size: CanvasSize) => void,
  out: PictureOutput,
  options: RenderSize = {},
): Promise<Uint8Array> {
  const size = await editorOutputSize(source, options);
  const canvas = new OffscreenCanvas(size.width, size.height);
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2d context for the drawn layer");
  paintLayer(ctx, size);
  const layer = canvas.transferToImageBitmap();
  return renderPicture(
    source,
    [
      { op: "resize", maxWidth: size.width, maxHeight: size.height },
      { op: "overlay", source: layer, x: 0, y: 0, width: size.width, height: size.height },
    ],
    out,
  );
}

/** The bytes in the format `name` calls for: re-encoded only when they are in the other one. */
export async function inFormatOf(name: string, bytes: Uint8Array): Promise<Uint8Array> {
  const out = outputForName(name);
  const kind = sniffKind(bytes);
  if ((out.type === "image/png" && kind === "png") || (out.type === "image/jpeg" && kind === "jpeg"))
    return bytes;
  return renderPicture(bytes, [], out);
}
