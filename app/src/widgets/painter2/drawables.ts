// What the drawing canvas holds. Drawables are immutable: a change is a new drawable that replaces
// the old one through an action, so identity tells whether anything changed.

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface CanvasSize {
  readonly width: number;
  readonly height: number;
}

export type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export abstract class Drawable {
  readonly hidden: boolean = false;
  abstract draw(ctx: Canvas2D, size: CanvasSize): void;
}

/** ARGB as a CSS colour. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r},${g},${b},${a})`;
}

export abstract class PathDrawable extends Drawable {
  constructor(
    readonly path: readonly Point[],
    readonly strokeWidth: number,
  ) {
    super();
    if (path.length === 0) throw new RangeError("a path drawable needs at least one point");
  }

  protected stroke(ctx: Canvas2D): void {
    const [first, ...rest] = this.path;
    const width = this.strokeWidth > 0 ? this.strokeWidth : 0.5;
    if (rest.every((p) => p.x === first!.x && p.y === first!.y)) {
      // The canvas drops a line of no length, round caps and all: the dot is drawn as a disc.
      ctx.beginPath();
      ctx.arc(first!.x, first!.y, width / 2, 0, Math.PI * 2);
      ctx.fillStyle = ctx.strokeStyle;
      ctx.fill();
      return;
    }
    ctx.beginPath();
    ctx.moveTo(first!.x, first!.y);
    // A line to the first point again: a stroke of one point shows as a dot.
    ctx.lineTo(first!.x, first!.y);
    for (const p of rest) ctx.lineTo(p.x, p.y);
    ctx.lineCap = "round";
    ctx.lineJoin = "round";
    // Width 0 draws the thinnest line the canvas can.
    ctx.lineWidth = width;
    ctx.stroke();
  }
}

export class FreeStyleDrawable extends PathDrawable {
  constructor(
    path: readonly Point[],
    strokeWidth: number,
    readonly color: number,
  ) {
    super(path, strokeWidth);
  }

  draw(ctx: Canvas2D): void {
    ctx.save();
    ctx.globalCompositeOperation = "source-over";
    ctx.strokeStyle = argbToCss(this.color);
    this.stroke(ctx);
    ctx.restore();
  }

  extended(point: Point): FreeStyleDrawable {
    return new FreeStyleDrawable([...this.path, point], this.strokeWidth, this.color);
  }
}

export class EraseDrawable extends PathDrawable {
  draw(ctx: Canvas2D): void {
    ctx.save();
    // Clears what was painted before it in the same layer.
    ctx.globalCompositeOperation = "destination-out";
    ctx.strokeStyle = "#000";
    this.stroke(ctx);
    ctx.restore();
  }

  extended(point: Point): EraseDrawable {
    return new EraseDrawable([...this.path, point], this.strokeWidth);
  }
}

export class GroupedDrawable extends Drawable {
  readonly drawables: readonly Drawable[];
  constructor(drawables: readonly Drawable[]) {
    super();
    this.drawables = Object.freeze([...drawables]);
  }

  draw(ctx: Canvas2D, size: CanvasSize): void {
    for (const d of this.drawables) d.draw(ctx, size);
  }
}

export abstract class BackgroundDrawable extends Drawable {}

export type PictureImage = ImageBitmap | HTMLImageElement | HTMLCanvasElement | OffscreenCanvas;

export class ImageBackgroundDrawable extends BackgroundDrawable {
  constructor(readonly image: PictureImage) {
    super();
  }

  /** Stretched to the canvas, whatever its aspect ratio. */
  draw(ctx: Canvas2D, size: CanvasSize): void {
    ctx.drawImage(this.image, 0, 0, this.image.width, this.image.height, 0, 0, size.width, size.height);
  }
}

/** The background drawable of a decoded picture. */
export function backgroundDrawable(image: PictureImage): ImageBackgroundDrawable {
  return new ImageBackgroundDrawable(image);
}

/** Movable items with selection; this app makes none, the canvas knows them as a base kind. */
export abstract class ObjectDrawable extends Drawable {
  constructor(
    readonly position: Point = { x: 0, y: 0 },
    readonly scale = 1,
    readonly rotationAngle = 0,
    readonly locked = false,
  ) {
    super();
  }
  abstract getSize(): CanvasSize;
}

const NO_BACKGROUND_MESSAGE =
  "This background drawable is only to hold the default value in the PainterControllerValue copyWith method, and must not be used otherwise.";
const NO_OBJECT_MESSAGE =
  "This object drawable is only to hold the default value in the PainterControllerValue copyWith method, and must not be used otherwise.";

export class UnimplementedError extends Error {
  override readonly name = "UnimplementedError";
}

class NoBackgroundPassed extends BackgroundDrawable {
  draw(): void {
    throw new UnimplementedError(NO_BACKGROUND_MESSAGE);
  }
}

class NoObjectPassed extends ObjectDrawable {
  draw(): void {
    throw new UnimplementedError(NO_OBJECT_MESSAGE);
  }
  getSize(): CanvasSize {
    throw new UnimplementedError(NO_OBJECT_MESSAGE);
  }
}

/** Marks a left-out argument of `PainterControllerValue.copyWith`; never stored in a value. */
export const NO_BACKGROUND_PASSED: BackgroundDrawable = new NoBackgroundPassed();
export const NO_OBJECT_PASSED: ObjectDrawable = new NoObjectPassed();
