// The crop-and-rotate editor's state: crop box, quarter turns, flips, zoom and offset, with the
// history of finished changes kept as parameters (never pictures) for undo, redo and reset.
//
// The crop box is held in fractions of the unturned picture, so it does not depend on how large
// the picture is shown or on the full picture's pixel size:
//
//   unturned picture            after one quarter turn to the left (turnCount 1)
//   (0,0) ---------- (1,0)      (1,0) ---- (1,1)
//     |    crop       |           |         |
//     |   [x,y,w,h]   |           |         |
//   (0,1) ---------- (1,1)        |         |
//                               (0,0) ---- (0,1)
//
// Angles are radians; each turn adds -PI/2 and the count never wraps, so four turns are -2PI.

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
const FULL: FractionRect = Object.freeze({
  x: fraction(0),
  y: fraction(0),
  width: fraction(1),
  height: fraction(1),
});
const ZERO_OFFSET: Offset = Object.freeze({ x: layout(0), y: layout(0) });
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

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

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

export interface AngleChange {
  readonly from: number;
  readonly to: number;
  /** Counts changes, so a view can start a new animation. */
  readonly seq: number;
}

export class CropRotateState {
  turnCount = 0;
  flipX = false;
  flipY = false;
  userScaleFactor = 1;
  translate: Offset = ZERO_OFFSET;
  aspectRatio = FREE_RATIO;
  cropRect: FractionRect = FULL;
  /** The angle the picture is turned to (radians, the target of the turn animation). */
  angle = 0;
  angleChange: AngleChange = { from: 0, to: 0, seq: 0 };
  /** The fit scale and screen ratio of the view, stored with each step. */
  fitScale = 1;
  screenRatio = 1;
  pictureSize: PixelSize | null = null;

  cropHistory: CropTransform[] = [EMPTY_TRANSFORM];
  historyPosition = 0;
  historyReady = false;

  private readonly listeners = new Set<() => void>();

  constructor(readonly settings: CropSettings = { flipAllowed: false, maxZoom: 1 }) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called after every change (the editor's onChanged). */
  onChanged: () => void = () => {};

  private changed(): void {
    for (const l of this.listeners) l();
    this.onChanged();
  }

  /** The first frame is shown: steps are recorded from now on. */
  markReady(): void {
    this.historyReady = true;
  }

  /** The picture is decoded: an untouched history takes the current state as its first step. */
  pictureLoaded(size: PixelSize): void {
    this.pictureSize = size;
    if (this.cropHistory.length === 1 && isEmptyTransform(this.cropHistory[0]!)) {
      this.setInitHistory(this.currentTransform());
    }
    this.changed();
  }

  get isRotated(): boolean {
    return this.turnCount % 2 === 1;
  }

  get canUndo(): boolean {
    return this.historyPosition > 0;
  }

  get canRedo(): boolean {
    return this.historyPosition < this.cropHistory.length - 1;
  }

  currentTransform(overrides: { angle?: number; scaleRotation?: number } = {}): CropTransform {
    return Object.freeze({
      angle: overrides.angle ?? this.angle,
      cropRect: this.cropRect,
      originalSize: this.pictureSize ?? EMPTY_TRANSFORM.originalSize,
      cropEditorScreenRatio: this.screenRatio,
      userScale: this.userScaleFactor,
      scaleRotation: overrides.scaleRotation ?? this.fitScale,
      aspectRatio: this.aspectRatio,
      flipX: this.flipX,
      flipY: this.flipY,
      offset: this.translate,
    });
  }

  private turnTo(to: number, from = this.angle): void {
    this.angle = to;
    this.angleChange = { from, to, seq: this.angleChange.seq + 1 };
  }

  addHistory(overrides: { angle?: number; scaleRotation?: number } = {}): void {
    if (!this.historyReady) return;
    if (this.cropHistory.length > 1) {
      this.cropHistory.splice(this.historyPosition + 1);
      this.historyPosition = this.cropHistory.length - 1;
    }
    this.cropHistory.push(this.currentTransform(overrides));
    this.historyPosition += 1;
  }

  setInitHistory(step: CropTransform): void {
    this.cropHistory = [step];
  }

  /** A quarter turn to the left, recorded. */
  rotate(): void {
    this.turnCount += 1;
    this.turnTo(-this.turnCount * QUARTER);
    this.addHistory({ angle: this.angle, scaleRotation: this.fitScale });
    this.changed();
  }

  /** Mirrors across the picture as seen; nothing when flipping is not allowed. */
  flip(): void {
    if (!this.settings.flipAllowed) return;
    if (this.turnCount % 2 === 0) this.flipX = !this.flipX;
    else this.flipY = !this.flipY;
    this.addHistory();
    this.changed();
  }

  /** Zooms by the step within [1, maxZoom]; recorded even when the zoom stays. */
  zoomBy(step: number): void {
    this.userScaleFactor = clamp(this.userScaleFactor + step, 1, Math.max(1, this.settings.maxZoom));
    this.translate = this.limitOffset(this.translate);
    this.addHistory();
    this.changed();
  }

  /** Zoom and offset while a pinch goes on; `commitZoom` records the step. */
  setZoom(zoom: number, offset: Offset, box: PixelSize): void {
    this.userScaleFactor = clamp(zoom, 1, Math.max(1, this.settings.maxZoom));
    this.translate = this.limitOffset(offset, box);
    this.changed();
  }

  commitZoom(): void {
    this.addHistory();
    this.changed();
  }

  /** Moves the picture by a key offset, turned into the picture's frame. */
  moveBy(dx: number, dy: number, box: PixelSize = { width: 0, height: 0 }): void {
    const a = this.angle;
    const mx = (dy * Math.sin(a) + dx * Math.cos(a)) * (this.flipX ? -1 : 1);
    const my = (dy * Math.cos(a) - dx * Math.sin(a)) * (this.flipY ? -1 : 1);
    this.translate = this.limitOffset(
      { x: layout(this.translate.x + mx), y: layout(this.translate.y + my) },
      box,
    );
    this.addHistory();
    this.changed();
  }

  /** The offset kept within what the zoom leaves to move (nothing at zoom 1). */
  limitOffset(offset: Offset, box: PixelSize = { width: 0, height: 0 }): Offset {
    const z = this.userScaleFactor;
    const limitX = Math.max(0, (box.width * z - box.width) / 2 / z);
    const limitY = Math.max(0, (box.height * z - box.height) / 2 / z);
    return {
      x: layout(clamp(offset.x, -limitX, limitX) || 0),
      y: layout(clamp(offset.y, -limitY, limitY) || 0),
    };
  }

  /** Moves the crop box while a handle is dragged; `commitCrop` records the step. */
  setCropRect(rect: { x: number; y: number; width: number; height: number }): void {
    this.cropRect = clampCrop(rect);
    this.changed();
  }

  commitCrop(): void {
    this.addHistory();
    this.changed();
  }

  /** Sets the crop ratio (-1 free, 0 the picture's own, else width / height as seen) and records it. */
  setAspectRatio(ratio: number): void {
    this.aspectRatio = ratio;
    if (this.pictureSize && ratio !== FREE_RATIO) {
      const seen =
        ratio === ORIGINAL_RATIO
          ? this.isRotated
            ? this.pictureSize.height / this.pictureSize.width
            : this.pictureSize.width / this.pictureSize.height
          : ratio;
      this.cropRect = cropForRatio(this.pictureSize, seen, this.turnCount);
    }
    this.addHistory();
    this.changed();
  }

  undoAction(): void {
    if (this.historyPosition <= 0) return;
    this.historyPosition -= 1;
    if (this.historyPosition === 0) this.applyReset(true);
    else this.applyStep(this.cropHistory[this.historyPosition]!);
    this.changed();
  }

  redoAction(): void {
    if (!this.canRedo) return;
    this.historyPosition += 1;
    this.applyStep(this.cropHistory[this.historyPosition]!);
    this.changed();
  }

  /** Back to the untouched picture, turning back by at most a half turn. */
  reset({ skipAddHistory = false }: { skipAddHistory?: boolean } = {}): void {
    this.applyReset(skipAddHistory);
    this.changed();
  }

  /** Reset without recording, then a history of that one state at position 0. */
  resetAndClearHistory(): void {
    this.applyReset(true);
    this.cropHistory = [this.currentTransform({ angle: 0, scaleRotation: 1 })];
    this.historyPosition = 0;
    this.changed();
  }

  private applyReset(skipAddHistory: boolean): void {
    this.historyReady = false;
    this.flipX = false;
    this.flipY = false;
    this.translate = ZERO_OFFSET;
    const t = this.turnCount % 4;
    this.turnTo(0, t === 3 ? QUARTER : -t * QUARTER);
    this.turnCount = 0;
    this.userScaleFactor = 1;
    this.fitScale = 1;
    this.aspectRatio = FREE_RATIO;
    this.cropRect = FULL;
    this.historyReady = true;
    if (!skipAddHistory) this.addHistory({ scaleRotation: 1, angle: 0 });
  }

  private applyStep(s: CropTransform): void {
    this.flipX = s.flipX;
    this.flipY = s.flipY;
    this.translate = s.offset;
    this.userScaleFactor = s.userScale;
    this.cropRect = isEmptyTransform(s) ? FULL : s.cropRect;
    this.aspectRatio = s.aspectRatio;
    this.turnCount = Math.round(Math.abs(s.angle) / QUARTER);
    this.turnTo(s.angle);
  }

  /** The step in force, for the final render. */
  output(): CropOutput {
    return {
      crop: this.cropRect,
      flipX: this.flipX,
      flipY: this.flipY,
      quarterTurns: ((this.turnCount % 4) + 4) % 4,
    };
  }
}

/** The pixel size of the output: the crop turned, scaled down so no side exceeds `max`. */
export function outputSize(picture: PixelSize, out: CropOutput, max = 2000): PixelSize {
  let w = Math.max(1, Math.round(out.crop.width * picture.width));
  let h = Math.max(1, Math.round(out.crop.height * picture.height));
  if (out.quarterTurns % 2 === 1) [w, h] = [h, w];
  const scale = Math.min(1, max / Math.max(w, h));
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) };
}
