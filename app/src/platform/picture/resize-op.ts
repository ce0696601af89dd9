/*
 * Shrinks a frame into a box by fitting two sizes, the picture's own and that of the pixels now
 * held, and redraws only when the held pixels must shrink.
 */
import { fitInside } from "./picture-limits.ts";
import { badOp, requireFinite, type PictureOpImpl } from "./picture-types.ts";

/** Fit inside the box keeping the shape; never upscales. */
export interface ResizeOp {
  readonly op: "resize";
  readonly maxWidth: number;
  readonly maxHeight: number;
}

export const resizeOp: PictureOpImpl<ResizeOp> = {
  apply(frame, { maxWidth, maxHeight }, env) {
    requireFinite("resize", maxWidth, maxHeight);
    if (maxWidth < 1 || maxHeight < 1) throw badOp("resize needs a box of at least 1 by 1");
    const picture = fitInside(frame.width / frame.scale, frame.height / frame.scale, maxWidth, maxHeight);
    const held = fitInside(frame.width, frame.height, maxWidth, maxHeight);
    // With 1000 by 500 pixels held at scale 0.5 the picture is 2000 by 1000; a box of 1500 by 1500
    // leaves the pixels alone but makes the picture 1500 by 750, so scale becomes 1000 / 1500.
    const scale = held.width / picture.width;
    if (held.width === frame.width && held.height === frame.height) return { ...frame, scale };
    const { canvas, ctx } = env.canvas(held.width, held.height);
    ctx.imageSmoothingQuality = "high";
    ctx.drawImage(frame.image, 0, 0, held.width, held.height);
    return { ...frame, image: canvas, width: held.width, height: held.height, scale };
  },
};
