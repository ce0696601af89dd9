/*
 * Paints small scenes on offscreen canvases and reads single pixels back, so it needs a browser's
 * canvas. Each scene goes through both the one-shot painter and the caching on-screen painter, and
 * both must give the same expected colours.
 */
import { describe, expect, it } from "vitest";
import {
  EraseDrawable,
  FreeStyleDrawable,
  GroupedDrawable,
  ImageBackgroundDrawable,
  type Drawable,
} from "./drawables.ts";
import { CachedPainter, paintCanvas } from "./painter.ts";

const SIZE = { width: 100, height: 100 };
const RED = 0xffff0000;
const BLUE = 0xff0000ff;

function greenBackground(): ImageBackgroundDrawable {
  // A 10 by 20 picture: stretched to the canvas, whatever its shape.
  const c = new OffscreenCanvas(10, 20);
  const ctx = c.getContext("2d")!;
  ctx.fillStyle = "#00ff00";
  ctx.fillRect(0, 0, 10, 20);
  return new ImageBackgroundDrawable(c);
}

const line = (y: number, x0: number, x1: number) => [
  { x: x0, y },
  { x: x1, y },
];

function pixel(canvas: OffscreenCanvas, x: number, y: number): string {
  // The sampled points lie clear of the shapes' edges, where smoothing would mix colours and an
  // exact match would fail.
  const [r, g, b, a] = canvas.getContext("2d")!.getImageData(x, y, 1, 1).data;
  return `${r},${g},${b},${a}`;
}

const red = "255,0,0,255";
const blue = "0,0,255,255";
const green = "0,255,0,255";
const clear = "0,0,0,0";

describe("painter", () => {
  // All three lie on y 20. With round caps the red covers x 7 to 93, the eraser 45 to 100 and the
  // blue 58 to 92, so x 30 stays red, 55 shows the erased gap and 75 is blue.
  const stroke = new FreeStyleDrawable(line(20, 10, 90), 6, RED);
  const eraser = new EraseDrawable(line(20, 50, 95), 10);
  const after = new FreeStyleDrawable(line(20, 60, 90), 4, BLUE);

  // Without a scale, points are canvas pixels: the dot of width 8 reaches 4 from its centre, so x
  // 52 is red and 58 clear. Scaled from 50 to 100, a line at y 10 of width 3 covers y 17 to 23, so
  // 22 is red and 26 green.
  it.each<
    [string, Drawable[], boolean, { scale?: { width: number; height: number } }, [number, number, string][]]
  >([
    [
      "a stroke over the background",
      [stroke],
      true,
      {},
      [
        [30, 20, red],
        [30, 60, green],
      ],
    ],
    [
      "a one-point stroke is a round dot",
      [new FreeStyleDrawable([{ x: 50, y: 50 }], 8, RED)],
      false,
      {},
      [
        [50, 50, red],
        [52, 50, red],
        [58, 50, clear],
      ],
    ],
    [
      "an eraser clears the strokes, not the background",
      [new GroupedDrawable([stroke]), eraser],
      true,
      {},
      [
        [30, 20, red],
        [70, 20, green],
      ],
    ],
    [
      "a stroke after the eraser is not erased",
      [new GroupedDrawable([stroke]), eraser, after],
      true,
      {},
      [
        [30, 20, red],
        [75, 20, blue],
        [55, 20, green],
      ],
    ],
    [
      "half-size scale doubles coordinates and widths",
      [new FreeStyleDrawable(line(10, 5, 45), 3, RED)],
      true,
      { scale: { width: 50, height: 50 } },
      [
        [50, 20, red],
        [50, 22, red],
        [50, 26, green],
        [95, 95, green],
      ],
    ],
  ])("%s (and the on-screen painter agrees)", (_name, drawables, withBackground, { scale }, expected) => {
    const background = withBackground ? greenBackground() : null;
    const plain = new OffscreenCanvas(SIZE.width, SIZE.height);
    paintCanvas(plain.getContext("2d")!, SIZE, { drawables, background, scale: scale ?? null });
    const cached = new OffscreenCanvas(SIZE.width, SIZE.height);
    // One painter serves all the frames, so its cached layer has to follow the growing list.
    const painter = new CachedPainter();
    // Painted as frames: the list growing by its last drawable, then the whole list again.
    for (let n = 1; n <= drawables.length; n++) {
      // The target is not cleared between frames. The background covers the previous frame, and
      // the scene without a background has a single frame.
      painter.paint(cached.getContext("2d")!, SIZE, {
        drawables: drawables.slice(0, n),
        background,
        scale: scale ?? null,
      });
    }
    for (const [x, y, colour] of expected) {
      // The coordinates are part of the comparison so that a failure names its pixel.
      expect([x, y, pixel(plain, x, y)]).toEqual([x, y, colour]);
      expect([x, y, pixel(cached, x, y)]).toEqual([x, y, colour]);
    }
  });
});
