import { fitInside } from "./picture-limits.ts";
import { badOp, requireFinite, type PictureOpImpl } from "./picture-types.ts";

/** Fit inside the box keeping the shape; never upscales. */
export interface ResizeOp {
  readonly op: "resize";
  readonly maxWidth: number;
  readonly maxHeight: number;
}

/**
 * The pixels a frame of `width` by `height` (at `scale` pixels per picture pixel) holds after the
 * resize, and its scale then.
 */
export function resizedSize(
  width: number,
  height: number,
  scale: number,
  { maxWidth, maxHeight }: ResizeOp,
): { width: number; height: number; scale: number } {
  requireFinite("resize", maxWidth, maxHeight);
  if (maxWidth < 1 || maxHeight < 1) throw badOp("resize needs a box of at least 1 by 1");
  const picture = fitInside(width / scale, height / scale, maxWidth, maxHeight);
  const held = fitInside(width, height, maxWidth, maxHeight);
  return { ...held, scale: held.width / picture.width };
}

export const resizeOp: PictureOpImpl<ResizeOp> = {
  apply(frame, op, env) {
    const held = resizedSize(frame.width, frame.height, frame.scale, op);
    if (held.width === frame.width && held.height === frame.height) return { ...frame, scale: held.scale };
    const { canvas, ctx } = env.canvas(held.width, held.height);
    ctx.imageSmoothingQuality = "high";
    ctx.drawImage(frame.image, 0, 0, held.width, held.height);
    return { ...frame, image: canvas, width: held.width, height: held.height, scale: held.scale };
  },
};
