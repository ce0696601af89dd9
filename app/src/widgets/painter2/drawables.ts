// What the drawing canvas holds. Drawables are immutable: a change is a new drawable that replaces
// the old one through an action, so identity tells whether anything changed.
import { enumeration } from "./enumeration.ts";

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

export const ImageBackgroundDrawableGetter = { backgroundDrawable } as const;

export const ObjectDrawableAssist = enumeration("ObjectDrawableAssist", [
  "horizontal",
  "vertical",
  "rotation",
]);
export type ObjectDrawableAssist = (typeof ObjectDrawableAssist.values)[number];

/** A line paint: colour (ARGB) and width. */
export interface Paint {
  readonly color: number;
  readonly strokeWidth: number;
}

export const defaultAssistPaint: Paint = Object.freeze({ color: 0xff2196f3, strokeWidth: 1.5 });
export const defaultRotationAssistPaint: Paint = Object.freeze({ color: 0xffe91e63, strokeWidth: 1.5 });

export interface ObjectDrawableFields {
  readonly position?: Point;
  readonly scale?: number;
  readonly rotationAngle?: number;
  readonly assists?: ReadonlySet<ObjectDrawableAssist>;
  readonly assistPaints?: ReadonlyMap<ObjectDrawableAssist, Paint>;
  readonly locked?: boolean;
}

/**
 * Movable items with selection. A kind paints itself around `position` in `drawObject`; `draw`
 * lays the assist lines under it and moves and turns the canvas for it.
 */
export abstract class ObjectDrawable extends Drawable {
  readonly position: Point;
  readonly scale: number;
  readonly rotationAngle: number;
  readonly assists: ReadonlySet<ObjectDrawableAssist>;
  readonly assistPaints: ReadonlyMap<ObjectDrawableAssist, Paint>;
  readonly locked: boolean;

  constructor(fields: ObjectDrawableFields = {}) {
    super();
    this.position = fields.position ?? { x: 0, y: 0 };
    this.scale = fields.scale ?? 1;
    this.rotationAngle = fields.rotationAngle ?? 0;
    this.assists = new Set(fields.assists ?? []);
    this.assistPaints = new Map(fields.assistPaints ?? []);
    this.locked = fields.locked ?? false;
  }

  /** Its size on the canvas. */
  abstract getSize(): CanvasSize;

  /** The kind's own drawing, around `position`, before any turn. */
  protected abstract drawObject(ctx: Canvas2D, size: CanvasSize): void;

  /** The same object with these fields changed. */
  abstract copyWith(fields: ObjectDrawableFields): ObjectDrawable;

  protected fields(change: ObjectDrawableFields): Required<ObjectDrawableFields> {
    return {
      position: change.position ?? this.position,
      scale: change.scale ?? this.scale,
      rotationAngle: change.rotationAngle ?? this.rotationAngle,
      assists: change.assists ?? this.assists,
      assistPaints: change.assistPaints ?? this.assistPaints,
      locked: change.locked ?? this.locked,
    };
  }

  draw(ctx: Canvas2D, size: CanvasSize): void {
    this.drawAssists(ctx, size);
    ctx.save();
    ctx.translate(this.position.x, this.position.y);
    ctx.rotate(this.rotationAngle);
    ctx.translate(-this.position.x, -this.position.y);
    this.drawObject(ctx, size);
    ctx.restore();
  }

  drawAssists(ctx: Canvas2D, size: CanvasSize): void {
    const { x, y } = this.position;
    if (this.assists.has(ObjectDrawableAssist.rotation)) {
      const crossings = this._calculateBoxIntersections(size, Math.tan(this.rotationAngle));
      if (crossings.length === 2) {
        const paint = this.assistPaints.get(ObjectDrawableAssist.rotation) ?? defaultRotationAssistPaint;
        line(ctx, crossings[0]!, crossings[1]!, paint);
      }
    }
    if (this.assists.has(ObjectDrawableAssist.horizontal)) {
      const paint = this.assistPaints.get(ObjectDrawableAssist.horizontal) ?? defaultAssistPaint;
      line(ctx, { x: 0, y }, { x: size.width, y }, paint);
    }
    if (this.assists.has(ObjectDrawableAssist.vertical)) {
      const paint = this.assistPaints.get(ObjectDrawableAssist.vertical) ?? defaultAssistPaint;
      line(ctx, { x, y: 0 }, { x, y: size.height }, paint);
    }
  }

  /** Where the line through `position` with slope `m` crosses the border of the box, edge by edge. */
  _calculateBoxIntersections(size: CanvasSize, m: number): Point[] {
    const { x: x0, y: y0 } = this.position;
    const { width: w, height: h } = size;
    const found: Point[] = [];
    const a = x0 - y0 / m;
    if (a >= 0 && a <= w) found.push({ x: a, y: 0 });
    const b = (h - y0) / m + x0;
    if (b >= 0 && b <= w) found.push({ x: b, y: h });
    const c = y0 - m * x0;
    if (c >= 0 && c <= h) found.push({ x: 0, y: c });
    const d = m * (w - x0) + y0;
    if (d >= 0 && d <= h) found.push({ x: w, y: d });
    return found;
  }
}

function line(ctx: Canvas2D, from: Point, to: Point, paint: Paint): void {
  ctx.save();
  ctx.globalCompositeOperation = "source-over";
  ctx.strokeStyle = argbToCss(paint.color);
  ctx.lineWidth = paint.strokeWidth;
  ctx.beginPath();
  ctx.moveTo(from.x, from.y);
  ctx.lineTo(to.x, to.y);
  ctx.stroke();
  ctx.restore();
}

const NO_BACKGROUND_MESSAGE =
  "This background drawable is only to hold the default value in the PainterControllerValue copyWith method, and must not be used otherwise.";
const NO_OBJECT_MESSAGE =
  "This object drawable is only to hold the default value in the PainterControllerValue copyWith method, and must not be used otherwise.";

export class UnimplementedError extends Error {
  override readonly name = "UnimplementedError";
}

class _NoBackgroundPassedBackgroundDrawable extends BackgroundDrawable {
  draw(): void {
    throw new UnimplementedError(NO_BACKGROUND_MESSAGE);
  }
}

class _NoObjectPassedBackgroundDrawable extends ObjectDrawable {
  override draw(): void {
    throw new UnimplementedError(NO_OBJECT_MESSAGE);
  }
  protected drawObject(): void {
    throw new UnimplementedError(NO_OBJECT_MESSAGE);
  }
  getSize(): CanvasSize {
    throw new UnimplementedError(NO_OBJECT_MESSAGE);
  }
  copyWith(): ObjectDrawable {
    return this;
  }
}

/** Marks a left-out argument of `PainterControllerValue.copyWith`; never stored in a value. */
export const NO_BACKGROUND_PASSED: BackgroundDrawable = new _NoBackgroundPassedBackgroundDrawable();
export const NO_OBJECT_PASSED: ObjectDrawable = new _NoObjectPassedBackgroundDrawable();
