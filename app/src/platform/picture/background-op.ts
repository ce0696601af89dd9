import { type PictureOpImpl } from "./picture-types.ts";

/** Flattens the picture onto a CSS colour (what shows through transparent pixels). */
export interface BackgroundOp {
  readonly op: "background";
  readonly color: string;
}

export const backgroundOp: PictureOpImpl<BackgroundOp> = {
  apply(frame, { color }, env) {
    const { canvas, ctx } = env.canvas(frame.width, frame.height);
    ctx.fillStyle = color;
    ctx.fillRect(0, 0, frame.width, frame.height);
    ctx.drawImage(frame.image, 0, 0);
    return { ...frame, image: canvas, opaque: true };
  },
};
