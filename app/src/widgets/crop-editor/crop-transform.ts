// The crop editor's values: lengths in fractions of the picture or in layout units, one recorded
// step, the settings, and the crop and output sizes they give (see crop-state.ts for the frames).

declare const fractionBrand: unique symbol;
declare const layoutBrand: unique symbol;
/** A length in fractions of the unturned picture (0..1). */
export type Fraction = number & { readonly [fractionBrand]: true };
/** A length in layout units (CSS pixels of the editor body). */
export type LayoutUnit = number & { readonly [layoutBrand]: true };

export const fraction = (v: number): Fraction => v as Fraction;
export const layout = (v: number): LayoutUnit => v as LayoutUnit;

export interface FractionRect {
  readonly x: Fraction;
  readonly y: Fraction;
  readonly width: Fraction;
  readonly height: Fraction;
}

export interface Offset {
  readonly x: LayoutUnit;
  readonly y: LayoutUnit;
}

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

export const QUARTER = Math.PI / 2;
export const FULL: FractionRect = Object.freeze({
  x: fraction(0),
  y: fraction(0),
  width: fraction(1),
  height: fraction(1),
});
export const ZERO_OFFSET: Offset = Object.freeze({ x: layout(0), y: layout(0) });
/** The smallest crop side, in fractions of the picture. */
export const MIN_CROP = 0.05;

/** Free crop ratio. */
export const FREE_RATIO = -1;
/** The picture's own ratio. */
export const ORIGINAL_RATIO = 0;

/** One recorded step. */
export interface CropTransform {
  readonly angle: number;
  readonly cropRect: FractionRect;
  readonly originalSize: PixelSize;
  readonly cropEditorScreenRatio: number;
  readonly userScale: number;
  readonly scaleRotation: number;
  readonly aspectRatio: number;
  readonly flipX: boolean;
  readonly flipY: boolean;
  readonly offset: Offset;
}

export const EMPTY_TRANSFORM: CropTransform = Object.freeze({
  angle: 0,
  cropRect: Object.freeze({
    x: fraction(-1e9),
    y: fraction(-1e9),
    width: fraction(2e9),
    height: fraction(2e9),
  }),
  originalSize: Object.freeze({ width: Infinity, height: Infinity }),
  cropEditorScreenRatio: 0,
  userScale: 1,
  scaleRotation: 1,
  aspectRatio: FREE_RATIO,
  flipX: false,
  flipY: false,
  offset: ZERO_OFFSET,
});

export function isEmptyTransform(t: CropTransform): boolean {
  return t === EMPTY_TRANSFORM;
}

export interface CropSettings {
  /** Whether "F" and `flip` mirror the picture. */
  readonly flipAllowed: boolean;
  /** The largest user zoom; 1 keeps the picture unzoomed. */
  readonly maxZoom: number;
}

/** What the final render needs: a crop of the unturned picture, flips, then quarter turns left. */
export interface CropOutput {
  readonly crop: FractionRect;
  readonly flipX: boolean;
  readonly flipY: boolean;
  /** Quarter turns to the left, 0..3. */
  readonly quarterTurns: number;
}

export const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

export function clampCrop(rect: { x: number; y: number; width: number; height: number }): FractionRect {
  const width = clamp(rect.width, MIN_CROP, 1);
  const height = clamp(rect.height, MIN_CROP, 1);
  return {
    x: fraction(clamp(rect.x, 0, 1 - width)),
    y: fraction(clamp(rect.y, 0, 1 - height)),
    width: fraction(width),
    height: fraction(height),
  };
}

/** The largest centred crop of the given width / height ratio (as seen after `turns`). */
export function cropForRatio(picture: PixelSize, ratio: number, turns: number): FractionRect {
  if (ratio <= 0) {
    return FULL;
  }
  // The ratio is of the box as seen; in the unturned picture it is inverted after odd turns.
  const seen = turns % 2 === 1 ? 1 / ratio : ratio;
  const own = picture.width / picture.height;
  if (own > seen) {
    const w = seen / own;
    return clampCrop({ x: (1 - w) / 2, y: 0, width: w, height: 1 });
  }
  const h = own / seen;
  return clampCrop({ x: 0, y: (1 - h) / 2, width: 1, height: h });
}

/** The pixel size of the output: the crop turned, scaled down so no side exceeds `max`. */
export function outputSize(picture: PixelSize, out: CropOutput, max = 2000): PixelSize {
  let w = Math.max(1, Math.round(out.crop.width * picture.width));
  let h = Math.max(1, Math.round(out.crop.height * picture.height));
  if (out.quarterTurns % 2 === 1) [w, h] = [h, w];
  const scale = Math.min(1, max / Math.max(w, h));
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) };
}
