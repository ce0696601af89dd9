import { badOp, canvasFrame, type PictureOpImpl } from "./picture-types.ts";

/**
 * A 4x5 row-major matrix on unpremultiplied RGBA in 0..255:
 * R' = m0*R + m1*G + m2*B + m3*A + m4, and likewise for G', B', A' (offsets in 0..255).
 */
export interface ColorMatrixOp {
  readonly op: "colorMatrix";
  readonly matrix: readonly number[];
}

/**
 * A picture 600 rows high is handled as strips of 256, 256 and 88 rows.
 */
const STRIP_ROWS = 256;

/**
 * Builds a tuple type of N numbers; the cast using it checks nothing at run time, so the length
 * test in apply has to come first.
 */
type Numbers<N extends number, T extends number[] = []> = T["length"] extends N
  ? T
  : Numbers<N, [...T, number]>;

export const colorMatrixOp: PictureOpImpl<ColorMatrixOp> = {
  apply(frame, { matrix }, env) {
    if (matrix.length !== 20 || !matrix.every(Number.isFinite))
      throw badOp("colorMatrix needs 20 finite numbers");
    const m = matrix as number[];
    const target = canvasFrame(frame, env);
    const { width, height } = target.frame;
    // Strips keep the read-back small on 12 MP pictures.
    for (let top = 0; top < height; top += STRIP_ROWS) {
      const rows = Math.min(STRIP_ROWS, height - top);
      const data = target.ctx.getImageData(0, top, width, rows);
      applyColorMatrix(data.data, m);
      target.ctx.putImageData(data, 0, top);
    }
    // Opacity survives only when the alpha row is 0, 0, 0, 1, 0, which gives A' = A.
    const alphaKept = m[15] === 0 && m[16] === 0 && m[17] === 0 && m[18] === 1 && m[19] === 0;
    return { ...target.frame, opaque: target.frame.opaque && alphaKept };
  },
};

export function applyColorMatrix(px: Uint8ClampedArray, m: readonly number[]): void {
  const [r0, r1, r2, r3, r4, g0, g1, g2, g3, g4, b0, b1, b2, b3, b4, a0, a1, a2, a3, a4] = m as Numbers<20>;
  // Alpha kept (every filter of the app): its sums are skipped.
  const alphaKept = a0 === 0 && a1 === 0 && a2 === 0 && a3 === 1 && a4 === 0;
  for (let i = 0; i < px.length; i += 4) {
    const r = px[i]!;
    const g = px[i + 1]!;
    const b = px[i + 2]!;
    const a = px[i + 3]!;
    px[i] = r0 * r + r1 * g + r2 * b + r3 * a + r4;
    px[i + 1] = g0 * r + g1 * g + g2 * b + g3 * a + g4;
    px[i + 2] = b0 * r + b1 * g + b2 * b + b3 * a + b4;
    if (!alphaKept) px[i + 3] = a0 * r + a1 * g + a2 * b + a3 * a + a4;
  }
}
