// The pointers on the editor body and the zoom they make: two fingers pinch (zoom by their
// spread, move with their middle; one history step when they part), and a double tap switches
// between no zoom and twofold zoom.
import { useRef } from "react";
import { type PictureLayout, toLocalDelta } from "./crop-geometry.ts";
import { type CropRotateState } from "./crop-state.ts";
import { type Offset, type PixelSize, layout } from "./crop-transform.ts";
import { type Point } from "./use-crop-drag.ts";

const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_REACH = 30;

interface Pinch {
  readonly distance: number;
  readonly mid: Point;
  readonly zoom: number;
  readonly offset: Offset;
  moved: boolean;
}

const spread = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

export interface ZoomGestures {
  /** How many pointers are down. */
  readonly count: number;
  has(pointerId: number): boolean;
  /** A pointer goes down: answers whether it starts a pinch. */
  down(pointerId: number, p: Point): boolean;
  /** A pointer moves: answers whether a pinch took the move. */
  move(pointerId: number, p: Point, settled: PictureLayout): boolean;
  /** A pointer lifts: where it went down, and whether a pinch took the lift. */
  lift(pointerId: number): { start: Point | undefined; pinch: boolean };
  /** A tap ends at `start`, timed by its input event. */
  tap(start: Point, timeStamp: number): void;
}

export function useZoomGestures(
  state: CropRotateState,
  zoomable: boolean,
  offsetBox: () => PixelSize,
): ZoomGestures {
  const pointers = useRef(new Map<number, Point>());
  const pinch = useRef<Pinch | null>(null);
  const lastTap = useRef<{ at: number; x: number; y: number } | null>(null);
  const two = () => [...pointers.current.values()] as [Point, Point];
  return {
    get count() {
      return pointers.current.size;
    },
    has: (id) => pointers.current.has(id),
    down(id, p) {
      pointers.current.set(id, p);
      if (!zoomable || pointers.current.size !== 2) return false;
      const [a, b] = two();
      pinch.current = {
        distance: Math.max(1, spread(a, b)),
        mid: middle(a, b),
        zoom: state.userScaleFactor,
        offset: state.translate,
        moved: false,
      };
      return true;
    },
    move(id, p, settled) {
      pointers.current.set(id, p);
      const z = pinch.current;
      if (!z || pointers.current.size !== 2) return false;
      const [a, b] = two();
      const zoom = z.zoom * (spread(a, b) / z.distance);
      const mid = middle(a, b);
      const d = toLocalDelta(settled, mid.x - z.mid.x, mid.y - z.mid.y);
      const k = Math.max(1, zoom);
      z.moved = true;
      state.setZoom(zoom, { x: layout(z.offset.x + d.x / k), y: layout(z.offset.y + d.y / k) }, offsetBox());
      return true;
    },
    lift(id) {
      const start = pointers.current.get(id);
      pointers.current.delete(id);
      const z = pinch.current;
      if (!z) return { start, pinch: false };
      if (pointers.current.size < 2) {
        pinch.current = null;
        if (z.moved) state.commitZoom();
      }
      return { start, pinch: true };
    },
    tap(start, now) {
      if (!zoomable) return;
      const last = lastTap.current;
      lastTap.current = { at: now, x: start.x, y: start.y };
      if (!last || now - last.at >= DOUBLE_TAP_MS) return;
      if (Math.hypot(start.x - last.x, start.y - last.y) >= DOUBLE_TAP_REACH) return;
      lastTap.current = null;
      state.setZoom(state.userScaleFactor > 1 ? 1 : 2, { x: layout(0), y: layout(0) }, offsetBox());
      state.commitZoom();
    },
  };
}
