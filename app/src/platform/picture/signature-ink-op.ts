import { badOp, canvasFrame, type PictureOpImpl } from "./picture-types.ts";

/**
 * The clean-up of a photographed signature, stamp or logo: light paper becomes transparent, ink
 * keeps its own colour. A pixel whose darkest channel is at or above `paper` goes; at or below
 * `ink` it stays whole; between the two it fades, so strokes keep smooth edges.
 */
export interface SignatureInkOp {
  readonly op: "signatureInk";
  /** 0..255 */
  readonly ink: number;
  /** 0..255, above `ink`. */
  readonly paper: number;
}

const STRIP_ROWS = 256;

export const signatureInkOp: PictureOpImpl<SignatureInkOp> = {
  apply(frame, { ink, paper }, env) {
    if (!(ink >= 0 && paper <= 255 && paper > ink)) throw badOp("signatureInk needs 0 <= ink < paper <= 255");
    const target = canvasFrame(frame, env);
    const { width, height } = target.frame;
    for (let top = 0; top < height; top += STRIP_ROWS) {
      const rows = Math.min(STRIP_ROWS, height - top);
      const data = target.ctx.getImageData(0, top, width, rows);
      keepInk(data.data, ink, paper);
      target.ctx.putImageData(data, 0, top);
    }
    return { ...target.frame, opaque: false };
  },
};

/** In place on RGBA: alpha from how far the darkest channel lies below the paper level; colour unmixed from white. */
export function keepInk(px: Uint8ClampedArray, ink: number, paper: number): void {
  const span = paper - ink;
  for (let i = 0; i < px.length; i += 4) {
    const r = px[i]!;
    const g = px[i + 1]!;
    const b = px[i + 2]!;
    const darkest = r < g ? (r < b ? r : b) : g < b ? g : b;
    if (darkest >= paper) {
      px[i + 3] = 0;
      continue;
    }
    if (darkest <= ink) continue;
    const a = (paper - darkest) / span;
    // The colour that, laid over white at alpha a, gives the pixel seen.
    const white = 255 * (1 - a);
    px[i] = (r - white) / a;
    px[i + 1] = (g - white) / a;
    px[i + 2] = (b - white) / a;
    px[i + 3] = (px[i + 3]! * a) | 0;
  }
}
