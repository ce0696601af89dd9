import {
  badOp,
  canvasFrame,
  requireFinite,
  type PictureOpImpl,
  type PictureSource,
} from "./picture-types.ts";

/**
 * Draws another picture into a box given in pixels of the picture as it is at this step,
 * turned `rotation` degrees clockwise about the box's centre, at `opacity` (0..1, default 1).
 */
export interface OverlayOp {
  readonly op: "overlay";
  readonly source: PictureSource;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly rotation?: number;
  readonly opacity?: number;
}

export const overlayOp: PictureOpImpl<OverlayOp> = {
  async apply(frame, op, env) {
    const rotation = op.rotation ?? 0;
    const opacity = op.opacity ?? 1;
    requireFinite("overlay", op.x, op.y, op.width, op.height, rotation, opacity);
    if (op.width <= 0 || op.height <= 0) throw badOp("overlay needs a box with area");
    if (opacity < 0 || opacity > 1) throw badOp("overlay opacity lies in 0..1");
    const over = await env.decode(op.source);
    try {
      const target = canvasFrame(frame, env);
      const s = target.frame.scale;
      const { ctx } = target;
      ctx.save();
      ctx.globalAlpha = opacity;
      ctx.imageSmoothingQuality = "high";
      ctx.translate((op.x + op.width / 2) * s, (op.y + op.height / 2) * s);
      ctx.rotate((rotation * Math.PI) / 180);
      ctx.drawImage(over.image, (-op.width / 2) * s, (-op.height / 2) * s, op.width * s, op.height * s);
      ctx.restore();
      return target.frame;
    } finally {
      env.release(over);
    }
  },
};
