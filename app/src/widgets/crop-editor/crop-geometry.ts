// Where the picture and its crop box lie on the editor's body, and back: layout units of the body
// against fractions of the unturned picture (see crop-state.ts for the diagram).
import { QUARTER, clampCrop, type FractionRect } from "./crop-transform.ts";

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface PictureLayout {
  /** Body centre. */
  readonly cx: number;
  readonly cy: number;
  /** Picture pixels (of the shown copy) and their scale on the body. */
  readonly pw: number;
  readonly ph: number;
  readonly scale: number;
  readonly angle: number;
  readonly flipX: boolean;
  readonly flipY: boolean;
  /** The user's offset in the picture's own (unturned, unmirrored) frame, zoom applied. */
  readonly ox?: number;
  readonly oy?: number;
}

/** The space kept free around the picture on every side. */
export const BODY_MARGIN = 20;

/** The scale that fits the picture, turned an odd number of times or not, inside the body less its margin. */
export function fitScale(
  body: { width: number; height: number },
  pw: number,
  ph: number,
  odd: boolean,
): number {
  const w = Math.max(1, body.width - 2 * BODY_MARGIN);
  const h = Math.max(1, body.height - 2 * BODY_MARGIN);
  return odd ? Math.min(w / ph, h / pw) : Math.min(w / pw, h / ph);
}

export function isOddAngle(angle: number): boolean {
  return Math.round(Math.abs(angle) / QUARTER) % 2 === 1;
}

function rotation(angle: number): { cos: number; sin: number } {
  // Whole quarter turns are exact, so boxes stay aligned to the pixel grid.
  const turns = angle / QUARTER;
  if (Math.abs(turns - Math.round(turns)) < 1e-9) {
    const q = ((Math.round(turns) % 4) + 4) % 4;
    return { cos: [1, 0, -1, 0][q]!, sin: [0, 1, 0, -1][q]! };
  }
  return { cos: Math.cos(angle), sin: Math.sin(angle) };
}

export function toDisplay(l: PictureLayout, u: number, v: number): { x: number; y: number } {
  const lx = ((u - 0.5) * l.pw * l.scale + (l.ox ?? 0)) * (l.flipX ? -1 : 1);
  const ly = ((v - 0.5) * l.ph * l.scale + (l.oy ?? 0)) * (l.flipY ? -1 : 1);
  const { cos, sin } = rotation(l.angle);
  return { x: l.cx + lx * cos - ly * sin, y: l.cy + lx * sin + ly * cos };
}

export function toFraction(l: PictureLayout, x: number, y: number): { u: number; v: number } {
  const { cos, sin } = rotation(l.angle);
  const dx = x - l.cx;
  const dy = y - l.cy;
  const lx = dx * cos + dy * sin;
  const ly = -dx * sin + dy * cos;
  return {
    u: (lx * (l.flipX ? -1 : 1) - (l.ox ?? 0)) / (l.pw * l.scale) + 0.5,
    v: (ly * (l.flipY ? -1 : 1) - (l.oy ?? 0)) / (l.ph * l.scale) + 0.5,
  };
}

/** A move on the body as a move in the picture's own frame (undoing the turn and the mirror). */
export function toLocalDelta(l: PictureLayout, dx: number, dy: number): { x: number; y: number } {
  const { cos, sin } = rotation(l.angle);
  return { x: (dx * cos + dy * sin) * (l.flipX ? -1 : 1), y: (-dx * sin + dy * cos) * (l.flipY ? -1 : 1) };
}

function boxOf(a: { x: number; y: number }, b: { x: number; y: number }): Box {
  return {
    x: Math.min(a.x, b.x),
    y: Math.min(a.y, b.y),
    width: Math.abs(a.x - b.x),
    height: Math.abs(a.y - b.y),
  };
}

/** The crop box on the body (the layout's angle must be whole quarter turns). */
export function displayBox(l: PictureLayout, crop: FractionRect): Box {
  return boxOf(toDisplay(l, crop.x, crop.y), toDisplay(l, crop.x + crop.width, crop.y + crop.height));
}

export function pictureBox(l: PictureLayout): Box {
  return boxOf(toDisplay(l, 0, 0), toDisplay(l, 1, 1));
}

/** The crop in fractions of the picture for a box on the body. */
export function fractionRectOf(l: PictureLayout, box: Box): FractionRect {
  const a = toFraction(l, box.x, box.y);
  const b = toFraction(l, box.x + box.width, box.y + box.height);
  const x = Math.min(a.u, b.u);
  const y = Math.min(a.v, b.v);
  return clampCrop({ x, y, width: Math.abs(a.u - b.u), height: Math.abs(a.v - b.v) });
}

/** Which part of the crop box a touch takes: a corner, an edge, the inside, or none. */
export type Grip = "tl" | "tr" | "bl" | "br" | "t" | "b" | "l" | "r" | "move" | null;

/** The reach of corners and edges: 48 units across, so 24 on each side of the line. */
export const GRIP_REACH = 24;

export function gripAt(box: Box, x: number, y: number, reach = GRIP_REACH): Grip {
  const left = Math.abs(x - box.x) <= reach;
  const right = Math.abs(x - (box.x + box.width)) <= reach;
  const top = Math.abs(y - box.y) <= reach;
  const bottom = Math.abs(y - (box.y + box.height)) <= reach;
  const withinX = x >= box.x - reach && x <= box.x + box.width + reach;
  const withinY = y >= box.y - reach && y <= box.y + box.height + reach;
  if (top && left) return "tl";
  if (top && right) return "tr";
  if (bottom && left) return "bl";
  if (bottom && right) return "br";
  if (top && withinX) return "t";
  if (bottom && withinX) return "b";
  if (left && withinY) return "l";
  if (right && withinY) return "r";
  if (x > box.x && x < box.x + box.width && y > box.y && y < box.y + box.height) return "move";
  return null;
}

/** The box after dragging `grip` by (dx, dy), kept inside `bounds` and at least `min` on each side. */
export function dragBox(start: Box, grip: Grip, dx: number, dy: number, bounds: Box, min: number): Box {
  let l = start.x;
  let t = start.y;
  let r = start.x + start.width;
  let b = start.y + start.height;
  const bl = bounds.x;
  const bt = bounds.y;
  const br = bounds.x + bounds.width;
  const bb = bounds.y + bounds.height;
  if (grip === "move") {
    const mx = Math.min(Math.max(dx, bl - l), br - r);
    const my = Math.min(Math.max(dy, bt - t), bb - b);
    return { x: l + mx, y: t + my, width: start.width, height: start.height };
  }
  if (grip === "tl" || grip === "l" || grip === "bl") l = Math.min(Math.max(bl, l + dx), r - min);
  if (grip === "tr" || grip === "r" || grip === "br") r = Math.max(Math.min(br, r + dx), l + min);
  if (grip === "tl" || grip === "t" || grip === "tr") t = Math.min(Math.max(bt, t + dy), b - min);
  if (grip === "bl" || grip === "b" || grip === "br") b = Math.max(Math.min(bb, b + dy), t + min);
  return { x: l, y: t, width: r - l, height: b - t };
}
