/*
 * Cuts a rectangle out of the picture, scaling it to the frame's real pixels and clipping it to
 * the frame's edges. A crop that covers everything hands back the same frame, and one with no area
 * left is an error.
 */
import { badOp, requireFinite, type PictureOpImpl } from "./picture-types.ts";

/** A rectangle in pixels of the picture as it is at this step; the part outside the picture is dropped. */
export interface CropOp {
  readonly op: "crop";
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export const cropOp: PictureOpImpl<CropOp> = {
  apply(frame, { x, y, width, height }, env) {
    requireFinite("crop", x, y, width, height);
    const s = frame.scale;
    // Edges are rounded, not sizes: at scale 0.5, x 10 and width 5 give left 5 and right 8, so 3
    // pixels.
    const left = Math.max(0, Math.round(x * s));
    const top = Math.max(0, Math.round(y * s));
    const right = Math.min(frame.width, Math.round((x + width) * s));
    const bottom = Math.min(frame.height, Math.round((y + height) * s));
    if (right <= left || bottom <= top) throw badOp("crop lies outside the picture");
    if (left === 0 && top === 0 && right === frame.width && bottom === frame.height) return frame;
    const { canvas, ctx } = env.canvas(right - left, bottom - top);
    ctx.drawImage(frame.image, left, top, right - left, bottom - top, 0, 0, right - left, bottom - top);
    return { ...frame, image: canvas, width: canvas.width, height: canvas.height };
  },
};
