// Paints a background and a drawable list onto a canvas, on screen and when the picture is saved.
import {
  FreeStyleDrawable,
  type BackgroundDrawable,
  type Canvas2D,
  type CanvasSize,
  type Drawable,
} from "./drawables.ts";

export interface PainterInput {
  readonly drawables: readonly Drawable[];
  readonly background: BackgroundDrawable | null;
  /** The size the drawables' points were captured in; they are scaled from it to `size`. */
  readonly scale: CanvasSize | null;
}

/**
 * Eraser strokes clear only what the drawables painted: the drawables go on a layer of their own
 * (a second canvas when a background is drawn) before they meet the background.
 */
export function paintCanvas(ctx: Canvas2D, size: CanvasSize, input: PainterInput): void {
  const { background, drawables, scale } = input;
  if (background) background.draw(ctx, size);
  if (drawables.length === 0) return;
  const target = background ? layerFor(size) : ctx;
  target.save();
  if (background) target.clearRect(0, 0, size.width, size.height);
  if (scale) target.scale(size.width / scale.width, size.height / scale.height);
  const drawSize = scale ?? size;
  for (const d of drawables) d.draw(target, drawSize);
  target.restore();
  if (background) ctx.drawImage(target.canvas, 0, 0);
}

let layer: OffscreenCanvas | null = null;

function layerFor(size: CanvasSize): OffscreenCanvasRenderingContext2D {
  layer = sized(layer, size);
  return layer.getContext("2d")!;
}

/** Whether a painter over `next` must repaint what was painted for `previous`. */
export function shouldRepaint(previous: PainterInput, next: PainterInput): boolean {
  return (
    previous.background !== next.background ||
    previous.drawables.length !== next.drawables.length ||
    previous.drawables.some((d, i) => d !== next.drawables[i])
  );
}

/**
 * The painter of the on-screen canvas. While a stroke is drawn only its last drawable changes, so
 * every drawable before it is kept rasterised and each frame strokes the last one alone.
 */
export class CachedPainter {
  private cache: OffscreenCanvas | null = null;
  private cached: readonly Drawable[] = [];
  private cachedScale: CanvasSize | null = null;
  private layer: OffscreenCanvas | null = null;

  paint(ctx: Canvas2D, size: CanvasSize, input: PainterInput): void {
    const { background, drawables, scale } = input;
    if (background) background.draw(ctx, size);
    const last = drawables.at(-1);
    if (!last) return;
    const head = drawables.slice(0, -1);
    const cache = head.length > 0 ? this.cacheOf(head, size, scale) : null;
    const drawSize = scale ?? size;
    if (last instanceof FreeStyleDrawable) {
      // A plain stroke on top: straight onto the screen over what lies below it.
      if (cache) ctx.drawImage(cache, 0, 0);
      ctx.save();
      if (scale) ctx.scale(size.width / scale.width, size.height / scale.height);
      last.draw(ctx);
      ctx.restore();
      return;
    }
    // An eraser (or a group) clears only the drawables: on a layer of their own.
    const layer = (this.layer = sized(this.layer, size));
    const lctx = layer.getContext("2d")!;
    lctx.clearRect(0, 0, layer.width, layer.height);
    if (cache) lctx.drawImage(cache, 0, 0);
    lctx.save();
    if (scale) lctx.scale(size.width / scale.width, size.height / scale.height);
    last.draw(lctx, drawSize);
    lctx.restore();
    ctx.drawImage(layer, 0, 0);
  }

  private cacheOf(head: readonly Drawable[], size: CanvasSize, scale: CanvasSize | null): OffscreenCanvas {
    const fresh = sized(this.cache, size);
    const same =
      fresh === this.cache &&
      sameSize(this.cachedScale, scale) &&
      head.length === this.cached.length &&
      head.every((d, i) => d === this.cached[i]);
    if (same) return fresh;
    const c = fresh.getContext("2d")!;
    c.clearRect(0, 0, fresh.width, fresh.height);
    c.save();
    if (scale) c.scale(size.width / scale.width, size.height / scale.height);
    for (const d of head) d.draw(c, scale ?? size);
    c.restore();
    this.cache = fresh;
    this.cached = head;
    this.cachedScale = scale;
    return fresh;
  }
}

function sized(canvas: OffscreenCanvas | null, size: CanvasSize): OffscreenCanvas {
  const w = Math.max(1, Math.floor(size.width));
  const h = Math.max(1, Math.floor(size.height));
  return canvas && canvas.width === w && canvas.height === h ? canvas : new OffscreenCanvas(w, h);
}

function sameSize(a: CanvasSize | null, b: CanvasSize | null): boolean {
  return a === b || (!!a && !!b && a.width === b.width && a.height === b.height);
}

/** A background and a drawable list, painted at a size; `scale` is the size the points were taken in. */
export class Painter implements PainterInput {
  constructor(
    readonly drawables: readonly Drawable[],
    readonly background: BackgroundDrawable | null = null,
    readonly scale: CanvasSize | null = null,
  ) {}

  paint(ctx: Canvas2D, size: CanvasSize): void {
    paintCanvas(ctx, size, this);
  }

  shouldRepaint(old: unknown): boolean {
    return !(old instanceof Painter) || shouldRepaint(old, this);
  }
}
