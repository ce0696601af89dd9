// Where a layer sits: its centre as fractions of the picture, its scale and its turn, and the
// arithmetic the editor's gestures and the save share.

/** A layer's place on its picture: centre in fractions, scale of its base size, degrees clockwise. */
export interface LayerPlace {
  readonly cx: number;
  readonly cy: number;
  readonly scale: number;
  readonly rotation: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface ScaleLimits {
  readonly min: number;
  readonly max: number;
}

export const UNLIMITED: ScaleLimits = { min: 0.1, max: Number.POSITIVE_INFINITY };

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The centre moved by a screen delta on a picture shown as `box`; it stays on the picture. */
export function moved(start: LayerPlace, dx: number, dy: number, box: Size): Pick<LayerPlace, "cx" | "cy"> {
  return {
    cx: clamp(start.cx + (box.width > 0 ? dx / box.width : 0), 0, 1),
    cy: clamp(start.cy + (box.height > 0 ? dy / box.height : 0), 0, 1),
  };
}

/**
 * The corner handle dragged from `from` to `to` around the layer's centre `centre` (all on
 * screen): the scale follows the distance, the turn the angle.
 */
export function turned(
  start: LayerPlace,
  centre: Point,
  from: Point,
  to: Point,
  limits: ScaleLimits,
): Pick<LayerPlace, "scale" | "rotation"> {
  const d0 = Math.hypot(from.x - centre.x, from.y - centre.y) || 1;
  const d = Math.hypot(to.x - centre.x, to.y - centre.y);
  const a0 = Math.atan2(from.y - centre.y, from.x - centre.x);
  const a = Math.atan2(to.y - centre.y, to.x - centre.x);
  let rotation = start.rotation + ((a - a0) * 180) / Math.PI;
  rotation = ((((rotation + 180) % 360) + 360) % 360) - 180;
  return { scale: clamp((start.scale * d) / d0, limits.min, limits.max), rotation };
}

/** A layer's box in a picture of `out` pixels, when the picture was shown `shownWidth` wide. */
export function layerBoxIn(
  place: LayerPlace,
  base: Size,
  shownWidth: number,
  out: Size,
): { cx: number; cy: number; width: number; height: number; rotation: number } {
  const k = shownWidth > 0 ? out.width / shownWidth : 1;
  return {
    cx: place.cx * out.width,
    cy: place.cy * out.height,
    width: base.width * place.scale * k,
    height: base.height * place.scale * k,
    rotation: place.rotation,
  };
}
