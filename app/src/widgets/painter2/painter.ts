// Paints a background and a drawable list onto a canvas, on screen and when the picture is saved.
import type { BackgroundDrawable, Canvas2D, CanvasSize, Drawable } from "./drawables.ts";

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
  const w = Math.max(1, Math.floor(size.width));
  const h = Math.max(1, Math.floor(size.height));
  if (!layer || layer.width !== w || layer.height !== h) layer = new OffscreenCanvas(w, h);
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
