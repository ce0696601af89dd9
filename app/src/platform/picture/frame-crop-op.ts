import { cropOp } from "./crop-op.ts";
import { badOp, requireFinite, type PictureOpImpl } from "./picture-types.ts";

/**
 * A rectangle given in pixels of a frame of `frameWidth` by `frameHeight` that shows the centre of
 * the picture at the frame's shape (a camera stream next to its full-size photo), cropped from the
 * picture in its own pixels.
 */
export interface FrameCropOp {
  readonly op: "frameCrop";
  readonly frameWidth: number;
  readonly frameHeight: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export const frameCropOp: PictureOpImpl<FrameCropOp> = {
  apply(frame, op, env) {
    requireFinite("frameCrop", op.frameWidth, op.frameHeight, op.x, op.y, op.width, op.height);
    if (op.frameWidth <= 0 || op.frameHeight <= 0) throw badOp("frameCrop needs a frame size");
    const pictureWidth = frame.width / frame.scale;
    const pictureHeight = frame.height / frame.scale;
    const k = Math.min(pictureWidth / op.frameWidth, pictureHeight / op.frameHeight);
    const x0 = (pictureWidth - op.frameWidth * k) / 2;
    const y0 = (pictureHeight - op.frameHeight * k) / 2;
    return cropOp.apply(
      frame,
      { op: "crop", x: x0 + op.x * k, y: y0 + op.y * k, width: op.width * k, height: op.height * k },
      env,
    );
  },
};
