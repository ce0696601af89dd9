// Colour matrices: 4 rows (red, green, blue, alpha) of 5 numbers, four weights of the input
// channels and an offset in units of 0..255. A list is applied in order, clamped after each one,
// by the WebGL preview and by the picture workers alike.

export type ColorMatrix = readonly number[];

const IDENTITY: ColorMatrix = Object.freeze([1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0]);

function frozen(rows: number[]): ColorMatrix {
  return Object.freeze(rows);
}

export function identity(): ColorMatrix {
  return IDENTITY;
}

export function grayscale(): ColorMatrix {
  const row = [0.2126, 0.7152, 0.0722, 0, 0];
  return frozen([...row, ...row, ...row, 0, 0, 0, 1, 0]);
}

export function brightness(v: number): ColorMatrix {
  if (v === 0) return IDENTITY;
  const o = v > 0 ? v * 100 : v * 255;
  return frozen([1, 0, 0, 0, o, 0, 1, 0, 0, o, 0, 0, 1, 0, o, 0, 0, 0, 1, 0]);
}

export function contrast(v: number): ColorMatrix {
  const f = (259 * (255 * v + 255)) / (255 * (259 - 255 * v));
  const o = 128 * (1 - f);
  return frozen([f, 0, 0, 0, o, 0, f, 0, 0, o, 0, 0, f, 0, o, 0, 0, 0, 1, 0]);
}

export function saturation(v: number): ColorMatrix {
  if (v === 0) return IDENTITY;
  const s = v > 0 ? 1 + 3 * v : 1 + v;
  const r = 0.3086 * (1 - s);
  const g = 0.6094 * (1 - s);
  const b = 0.082 * (1 - s);
  return frozen([r + s, g, b, 0, 0, r, g + s, b, 0, 0, r, g, b + s, 0, 0, 0, 0, 0, 1, 0]);
}

const clamp255 = (v: number): number => (v < 0 ? 0 : v > 255 ? 255 : v);

/** One RGBA pixel (0..255) through the list: the reference both renderers are checked against. */
export function applyToPixel(matrices: readonly ColorMatrix[], rgba: readonly number[]): number[] {
  let px = [...rgba];
  for (const m of matrices) {
    const [r, g, b, a] = px as [number, number, number, number];
    px = [0, 1, 2, 3].map((row) =>
      clamp255(
        m[row * 5]! * r + m[row * 5 + 1]! * g + m[row * 5 + 2]! * b + m[row * 5 + 3]! * a + m[row * 5 + 4]!,
      ),
    );
  }
  return px;
}
