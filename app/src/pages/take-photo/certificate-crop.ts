// The certificate camera's framing box cut from the full capture.
import { logger } from "../../platform/log/logger.ts";
import { renderPicture, type PictureSource } from "../../platform/picture/picture-pipeline.ts";
import type { Rect, Size } from "./camera-geometry.ts";
import { viewRectToVideo } from "./camera-geometry.ts";

/**
 * The certificate shutter's crop: the framing box (in view pixels) cut from the full capture in
 * one worker pass, as JPEG at full quality.
 */
export function cropCertificate(
  picture: PictureSource,
  box: Rect,
  view: Size,
  frame: Size,
): Promise<Uint8Array> {
  const r = viewRectToVideo(box, view, frame);
  logger.info(`cropImage --->>> imageRect:${JSON.stringify(r)}`);
  return renderPicture(
    picture,
    [
      {
        op: "frameCrop",
        frameWidth: frame.width,
        frameHeight: frame.height,
        x: r.left,
        y: r.top,
        width: r.width,
        height: r.height,
      },
    ],
    { type: "image/jpeg", quality: 1 },
  );
}
