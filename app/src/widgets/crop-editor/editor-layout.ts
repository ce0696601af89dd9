// Where the editor draws the picture: its layout on the body for an angle, the box the offset
// limits are measured on, and the layout partway through a turn.
import { type Box, type PictureLayout, displayBox, fitScale, isOddAngle } from "./crop-geometry.ts";
import { type CropRotateState } from "./crop-state.ts";
import { type PixelSize } from "./crop-transform.ts";

/** The picture's layout on a body of `body`, turned to `angle`, at the fit `fit` (else the fit of that angle). */
export function layoutAt(
  state: CropRotateState,
  picture: PixelSize,
  body: PixelSize,
  angle: number,
  fit = fitScale(body, picture.width, picture.height, isOddAngle(angle)),
): PictureLayout {
  const zoom = state.userScaleFactor;
  return {
    cx: body.width / 2,
    cy: body.height / 2,
    pw: picture.width,
    ph: picture.height,
    scale: fit * zoom,
    angle,
    flipX: state.flipX,
    flipY: state.flipY,
    ox: state.translate.x * zoom,
    oy: state.translate.y * zoom,
  };
}

/** The fitted picture's size in its own frame: what the offset limits are measured on. */
export function offsetBoxOf(
  state: CropRotateState,
  picture: PixelSize | null,
  body: PixelSize | null,
): PixelSize {
  if (!picture || !body) return { width: 0, height: 0 };
  const fit = fitScale(body, picture.width, picture.height, isOddAngle(state.angle));
  return { width: picture.width * fit, height: picture.height * fit };
}

/** The layout as drawn now: partway through a running turn, angle and fit follow its eased progress. */
export function shownLayout(state: CropRotateState, picture: PixelSize, body: PixelSize): PictureLayout {
  const progress = state.turnProgress;
  if (progress === null) return layoutAt(state, picture, body, state.angle);
  const { from, to } = state.angleChange;
  const f0 = fitScale(body, picture.width, picture.height, isOddAngle(from));
  const f1 = fitScale(body, picture.width, picture.height, isOddAngle(to));
  return layoutAt(state, picture, body, from + (to - from) * progress, f0 + (f1 - f0) * progress);
}

/**
 * Where the processing animation lies: centred, sized by `size` from the crop as the unturned
 * picture shows it and the quarter turns; without `size` over the crop box.
 */
export function animationBoxOf(
  state: CropRotateState,
  picture: PixelSize,
  body: PixelSize,
  cropBox: Box,
  size?: (unturnedCrop: PixelSize, turns: number) => PixelSize,
): Box {
  if (!size) return cropBox;
  const unturned = displayBox(layoutAt(state, picture, body, 0), state.cropRect);
  const box = size({ width: unturned.width, height: unturned.height }, state.turnCount);
  return { x: (body.width - box.width) / 2, y: (body.height - box.height) / 2, ...box };
}
