import { badOp, type PictureOpImpl } from "./picture-types.ts";

/** Clockwise quarter turns; any integer, taken modulo 4. */
export interface RotateOp {
  readonly op: "rotate";
  readonly quarterTurns: number;
}

export const rotateOp: PictureOpImpl<RotateOp> = {
  apply(frame, { quarterTurns }, env) {
    if (!Number.isInteger(quarterTurns)) throw badOp("rotate needs whole quarter turns");
    const turns = ((quarterTurns % 4) + 4) % 4;
    if (turns === 0) return frame;
    const { width: w, height: h } = frame;
    const swap = turns % 2 === 1;
    const { canvas, ctx } = env.canvas(swap ? h : w, swap ? w : h);
    // Exact integer transforms: pixels move, none is resampled, so no filter is needed (a smoothed
    // draw gives the same pixels at twice the cost).
    ctx.imageSmoothingEnabled = false;
    if (turns === 1) ctx.setTransform(0, 1, -1, 0, h, 0);
    else if (turns === 2) ctx.setTransform(-1, 0, 0, -1, w, h);
    else ctx.setTransform(0, -1, 1, 0, 0, w);
    ctx.drawImage(frame.image, 0, 0);
    return { ...frame, image: canvas, width: canvas.width, height: canvas.height };
  },
};
