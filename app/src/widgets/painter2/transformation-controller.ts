// The canvas view's 4x4 transform (column-major), identity at start; listeners hear each change.

export type Matrix4 = readonly number[];

export const IDENTITY: Matrix4 = Object.freeze([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);

export class TransformationController {
  private current: Matrix4 = IDENTITY;
  private readonly listeners = new Set<() => void>();

  get value(): Matrix4 {
    return this.current;
  }

  set value(next: Matrix4) {
    if (next.length !== 16) throw new RangeError("a transform has 16 entries");
    if (next.every((v, i) => v === this.current[i])) return;
    this.current = Object.freeze([...next]);
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The length of the third column: the scale the transform applies. */
export function transformScale(m: Matrix4): number {
  return Math.hypot(m[8]!, m[9]!, m[10]!);
}

/** A point of the viewer's box in the coordinates of what the transform shows (its 2D part). */
export function untransformPoint(m: Matrix4, p: { x: number; y: number }): { x: number; y: number } {
  const [a, b, c, d, e, f] = [m[0]!, m[1]!, m[4]!, m[5]!, m[12]!, m[13]!];
  const det = a * d - b * c;
  if (det === 0) return p;
  const x = p.x - e;
  const y = p.y - f;
  return { x: (d * x - c * y) / det, y: (a * y - b * x) / det };
}

/** The transform as CSS. */
export function cssMatrix(m: Matrix4): string {
  return `matrix3d(${m.join(",")})`;
}
