import { badOp, requireFinite, type Frame, type PictureOpImpl } from "./picture-types.ts";

/** A rectangle in pixels of the picture as it is at this step; the part outside the picture is dropped. */
export interface CropOp {
  readonly op: "crop";
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The crop's box in the frame's pixels; null when it is the whole frame. */
export function cropBox(
  frame: Frame,
  { x, y, width, height }: CropOp,
): { left: number; top: number; width: number; height: number } | null {
  requireFinite("crop", x, y, width, height);
  const s = frame.scale;
  const left = Math.max(0, Math.round(x * s));
  const top = Math.max(0, Math.round(y * s));
  const right = Math.min(frame.width, Math.round((x + width) * s));
  const bottom = Math.min(frame.height, Math.round((y + height) * s));
  if (right <= left || bottom <= top) throw badOp("crop lies outside the picture");
  if (left === 0 && top === 0 && right === frame.width && bottom === frame.height) return null;
  return { left, top, width: right - left, height: bottom - top };
}

export const cropOp: PictureOpImpl<CropOp> = {
  apply(frame, op, env) {
    const box = cropBox(frame, op);
    if (!box) return frame;
    const { canvas, ctx } = env.canvas(box.width, box.height);
    ctx.drawImage(frame.image, box.left, box.top, box.width, box.height, 0, 0, box.width, box.height);
    return { ...frame, image: canvas, width: canvas.width, height: canvas.height };
  },
};
