// The tiled text watermark: one tile holds the text turned by `angle` degrees inside a margin; the
// tile is drawn once and repeated from the top-left corner over the whole area.
import type { Canvas2D } from "./picture-types.ts";

export interface WatermarkStyle {
  readonly text: string;
  /** CSS colour of the text. */
  readonly color: string;
  /** 0..1, applied over the colour's own alpha. */
  readonly opacity: number;
  /** Text size in pixels of the output. */
  readonly fontSize: number;
  /** Slant in degrees; negative rises from left to right. */
  readonly angle: number;
  /** Empty space around the turned text, per side, in pixels of the output. */
  readonly margin: number;
}

/** Black at alpha 0x1F, 14 units, -30 degrees, 8 units of margin: the app's watermark, at scale 1. */
export function defaultWatermark(text: string, scale = 1): WatermarkStyle {
  return {
    text,
    color: "#000000",
    opacity: 0x1f / 0xff,
    fontSize: 14 * scale,
    angle: -30,
    margin: 8 * scale,
  };
}

export interface TileGeometry {
  readonly width: number;
  readonly height: number;
  /** Where the text's top-left corner goes before the canvas is turned. */
  readonly originX: number;
  readonly originY: number;
  readonly radians: number;
}

/** The tile for laid-out text of w by h: the turned text wholly inside, plus the margin. */
export function tileGeometry(w: number, h: number, angleDegrees: number, margin: number): TileGeometry {
  const radians = (angleDegrees * Math.PI) / 180;
  const s = Math.sin(radians);
  const as = Math.abs(s);
  const ac = Math.abs(Math.cos(radians));
  const originX = s >= 0 ? h * as + margin : margin;
  const originY = s >= 0 ? margin : w * as + margin;
  return {
    width: w * ac + h * as + 2 * margin,
    height: w * as + h * ac + 2 * margin,
    originX,
    originY,
    radians,
  };
}

export function watermarkFont(fontSize: number): string {
  return `${fontSize}px sans-serif`;
}

/** The laid-out size of the text: its advance width and the font's line box. */
export function measureText(ctx: Canvas2D, style: WatermarkStyle): { width: number; height: number } {
  ctx.font = watermarkFont(style.fontSize);
  const m = ctx.measureText(style.text);
  const ascent = m.fontBoundingBoxAscent || style.fontSize * 0.93;
  const descent = m.fontBoundingBoxDescent || style.fontSize * 0.24;
  return { width: m.width, height: ascent + descent };
}

export type CanvasMaker = (
  width: number,
  height: number,
) => { canvas: OffscreenCanvas | HTMLCanvasElement; ctx: Canvas2D };

/** Draws one tile; answers the tile canvas. */
export function drawTile(
  style: WatermarkStyle,
  make: CanvasMaker,
  measureCtx: Canvas2D,
): OffscreenCanvas | HTMLCanvasElement {
  const text = measureText(measureCtx, style);
  const g = tileGeometry(text.width, text.height, style.angle, style.margin);
  const { canvas, ctx } = make(Math.max(1, Math.ceil(g.width)), Math.max(1, Math.ceil(g.height)));
  ctx.font = watermarkFont(style.fontSize);
  ctx.textBaseline = "top";
  ctx.fillStyle = style.color;
  ctx.globalAlpha = Math.min(1, Math.max(0, style.opacity));
  ctx.translate(g.originX, g.originY);
  ctx.rotate(g.radians);
  ctx.fillText(style.text, 0, 0);
  return canvas;
}

/** Repeats the tile over the area from (x, y), in both directions. */
export function fillWithWatermark(
  ctx: Canvas2D,
  area: { x: number; y: number; width: number; height: number },
  style: WatermarkStyle,
  make: CanvasMaker,
): void {
  if (style.text === "") return;
  const tile = drawTile(style, make, ctx);
  const pattern = ctx.createPattern(tile, "repeat");
  if (!pattern) return;
  ctx.save();
  ctx.translate(area.x, area.y);
  ctx.fillStyle = pattern;
  ctx.fillRect(0, 0, area.width, area.height);
  ctx.restore();
}
