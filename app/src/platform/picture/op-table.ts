// The op kinds of the pipeline. To add one: write `<name>-op.ts` exporting its op interface and a
// `PictureOpImpl` (see rotate-op.ts), then add ONE line below; `PictureOp` follows from this table.
import { backgroundOp } from "./background-op.ts";
import { colorMatrixOp } from "./color-matrix-op.ts";
import { cropOp } from "./crop-op.ts";
import { flipOp } from "./flip-op.ts";
import { frameCropOp } from "./frame-crop-op.ts";
import { overlayOp } from "./overlay-op.ts";
import type { PictureOpImpl } from "./picture-types.ts";
import { resizeOp } from "./resize-op.ts";
import { rotateOp } from "./rotate-op.ts";
import { signatureInkOp } from "./signature-ink-op.ts";
import { watermarkOp } from "./watermark-op.ts";

export const opTable = {
  rotate: rotateOp,
  flip: flipOp,
  crop: cropOp,
  resize: resizeOp,
  colorMatrix: colorMatrixOp,
  overlay: overlayOp,
  background: backgroundOp,
  watermark: watermarkOp,
  frameCrop: frameCropOp,
  signatureInk: signatureInkOp,
} as const;

type OpOf<T> = T extends PictureOpImpl<infer O> ? O : never;

/** One step of a render, by its `op` name. */
export type PictureOp = { [K in keyof typeof opTable]: OpOf<(typeof opTable)[K]> }[keyof typeof opTable];
