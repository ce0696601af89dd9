/*
 * Checks the style, converts its sizes from picture pixels to the pixels actually held, and tiles
 * the text over a canvas made from the frame.
 */
import { fillWithWatermark, type WatermarkStyle } from "./watermark.ts";
import { badOp, canvasFrame, requireFinite, type PictureOpImpl } from "./picture-types.ts";

/** The tiled text watermark over the whole picture as it is at this step; sizes in its pixels. */
export interface WatermarkOp extends WatermarkStyle {
  readonly op: "watermark";
}

export const watermarkOp: PictureOpImpl<WatermarkOp> = {
  apply(frame, op, env) {
    requireFinite("watermark", op.fontSize, op.angle, op.margin, op.opacity);
    if (op.fontSize <= 0 || op.margin < 0) throw badOp("watermark needs a positive size and margin");
    if (op.text === "") return frame;
    const target = canvasFrame(frame, env);
    const s = target.frame.scale;
    // A 40 pixel font on a frame held at scale 0.5 is drawn at 20; angle and opacity are not
    // lengths, so they pass unchanged.
    const style = { ...op, fontSize: op.fontSize * s, margin: op.margin * s };
    fillWithWatermark(
      target.ctx,
      { x: 0, y: 0, width: target.frame.width, height: target.frame.height },
      style,
      (w, h) => env.canvas(w, h),
    );
    return target.frame;
  },
};
