import { type PictureOpImpl } from "./picture-types.ts";

/** Mirror left-right (`horizontal`) and/or top-bottom (`vertical`). */
export interface FlipOp {
  readonly op: "flip";
  readonly horizontal: boolean;
  readonly vertical: boolean;
}

export const flipOp: PictureOpImpl<FlipOp> = {
  apply(frame, { horizontal, vertical }, env) {
    if (!horizontal && !vertical) return frame;
    const { canvas, ctx } = env.canvas(frame.width, frame.height);
    // A mirror moves whole pixels: no filter is needed.
    ctx.imageSmoothingEnabled = false;
    ctx.setTransform(
      horizontal ? -1 : 1,
      0,
      0,
      vertical ? -1 : 1,
      horizontal ? frame.width : 0,
      vertical ? frame.height : 0,
    );
    ctx.drawImage(frame.image, 0, 0);
    return { ...frame, image: canvas };
  },
};
