/*
 * Paints drawables onto small offscreen canvases and compares single pixels with the colours
 * expected there. The stroke cases run through both `paintCanvas` and `CachedPainter`, which have
 * to agree although the second keeps earlier drawables rasterised between frames. The object cases
 * use a plain bar as their drawable and go through `paintCanvas` alone, matching each pixel to the
 * nearest known colour because turned edges are blended. The remaining tests cover where an assist
 * line meets the canvas edges, the placeholders that refuse to be used, and when a repaint is due.
 */
import { describe, expect, it } from "vitest";
import {
  EraseDrawable,
  FreeStyleDrawable,
  GroupedDrawable,
  ImageBackgroundDrawable,
  NO_BACKGROUND_PASSED,
  NO_OBJECT_PASSED,
  ObjectDrawable,
  ObjectDrawableAssist,
  UnimplementedError,
  type Canvas2D,
  type Drawable,
  type ObjectDrawableFields,
} from "./drawables.ts";
import { CachedPainter, Painter, paintCanvas } from "./painter.ts";

const SIZE = { width: 100, height: 100 };
/**
 * Colours are written with alpha first, so the leading `ff` means opaque; `pixel` reports red,
 * green, blue and then alpha.
 */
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

/**
 * Gives the exact channels, so the points tested with it must lie well inside a shape or well
 * outside it, away from blended edges.
 */
function pixel(canvas: OffscreenCanvas, x: number, y: number): string {
  const [r, g, b, a] = canvas.getContext("2d")!.getImageData(x, y, 1, 1).data;
  return `${r},${g},${b},${a}`;
}

const red = "255,0,0,255";
const blue = "0,0,255,255";
const green = "0,255,0,255";
const clear = "0,0,0,0";

describe("painter", () => {
  // All three lie on y = 20. The stroke runs from x = 10 to 90, the eraser starts at 50 and is
  // wider than the stroke, and the later stroke starts at 60. So x = 30 stays red, 55 is erased
  // down to the background, and 75 is blue.
  const stroke = new FreeStyleDrawable(line(20, 10, 90), 6, RED);
  const eraser = new EraseDrawable(line(20, 50, 95), 10);
  const after = new FreeStyleDrawable(line(20, 60, 90), 4, BLUE);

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
    // With a scale of 50 by 50 on a canvas of 100 by 100 the factor is 2: the line at y = 10 lands
    // on 20 and its width of 3 becomes 6, covering 17 to 23. Hence red at 22 and green at 26.
    paintCanvas(plain.getContext("2d")!, SIZE, { drawables, background, scale: scale ?? null });
    const cached = new OffscreenCanvas(SIZE.width, SIZE.height);
    // One painter serves all frames of a case, so from the second frame on the cached drawables
    // are used. A new one per frame would not test reuse.
    const painter = new CachedPainter();
    // Painted as frames: the list growing by its last drawable, then the whole list again.
    for (let n = 1; n <= drawables.length; n++) {
      // `paint` does not clear its target. The cases with several frames have an opaque background
      // that covers the frame before; a case without one would need the canvas cleared between
      // frames.
      painter.paint(cached.getContext("2d")!, SIZE, {
        drawables: drawables.slice(0, n),
        background,
        scale: scale ?? null,
      });
    }
    for (const [x, y, colour] of expected) {
      // The coordinates are part of the comparison so that a failure shows which point was wrong.
      expect([x, y, pixel(plain, x, y)]).toEqual([x, y, colour]);
      expect([x, y, pixel(cached, x, y)]).toEqual([x, y, colour]);
    }
  });
});

/** A bar 40 long and 4 thick along the x axis through its position, in red. */
class Bar extends ObjectDrawable {
  getSize() {
    return { width: 40 * this.scale, height: 4 * this.scale };
  }
  /**
   * Draws the bar level. The turned cases below still expect it at an angle, so the rotation has
   * to be in the context before this is called.
   */
  protected drawObject(ctx: Canvas2D): void {
    ctx.fillStyle = "#ff0000";
    ctx.fillRect(this.position.x - 20, this.position.y - 2, 40, 4);
  }
  copyWith(fields: ObjectDrawableFields): Bar {
    return new Bar(this.fields(fields));
  }
}

const assistBlue = "33,150,243,255";
const assistPink = "233,30,99,255";

/** The named colour a pixel is closest to: anti-aliased line edges still tell their paint. */
function inkAt(canvas: OffscreenCanvas, x: number, y: number): string {
  const [r, g, b, a] = canvas.getContext("2d")!.getImageData(x, y, 1, 1).data as unknown as number[];
  // A faint pixel counts as unpainted, so the outer fringe of a blended edge is not taken for ink.
  if (a! < 100) return clear;
  const named = [red, blue, assistBlue, assistPink];
  // The sum of the differences in red, green and blue; alpha is left out, as it was dealt with
  // above.
  const distance = (n: string) => {
    const [nr, ng, nb] = n.split(",").map(Number);
    return Math.abs(nr! - r!) + Math.abs(ng! - g!) + Math.abs(nb! - b!);
  };
  return named.reduce((best, n) => (distance(n) < distance(best) ? n : best));
}

describe("object drawables", () => {
  const at = { x: 50, y: 50 };

  it.each<[string, ObjectDrawableFields, [number, number, string][]]>([
    [
      "moved to its position and turned about it",
      { position: at, rotationAngle: Math.PI / 2 },
      [
        [50, 35, red],
        [35, 50, clear],
      ],
    ],
    [
      "horizontal and vertical assists in the default paint, the object over them",
      { position: at, assists: new Set([ObjectDrawableAssist.horizontal, ObjectDrawableAssist.vertical]) },
      [
        [5, 50, assistBlue],
        [50, 95, assistBlue],
        [50, 50, red],
        [5, 5, clear],
      ],
    ],
    [
      "the rotation assist along the turned object, in its own default paint",
      { position: at, rotationAngle: Math.atan(0.5), assists: new Set([ObjectDrawableAssist.rotation]) },
      [
        [2, 26, assistPink],
        [98, 74, assistPink],
        [50, 5, clear],
      ],
    ],
    [
      "a paint given for an assist replaces the default",
      {
        position: at,
        assists: new Set([ObjectDrawableAssist.horizontal]),
        assistPaints: new Map([[ObjectDrawableAssist.horizontal, { color: 0xff0000ff, strokeWidth: 3 }]]),
      },
      [[5, 50, blue]],
    ],
  ])("%s", (_name, fields, expected) => {
    // The level bar covers x from 30 to 70, so a quarter turn makes it cover y from 30 to 70: red
    // at 50, 35 and clear at 35, 50. The rotation assist has a slope of one half through 50, 50,
    // so at x = 2 it is 48 / 2 = 24 higher, at y = 26, and at x = 98 it is at 74.
    const canvas = new OffscreenCanvas(SIZE.width, SIZE.height);
    paintCanvas(canvas.getContext("2d")!, SIZE, {
      drawables: [new Bar(fields)],
      background: null,
      scale: null,
    });
    for (const [x, y, colour] of expected) expect([x, y, inkAt(canvas, x, y)]).toEqual([x, y, colour]);
  });

  it.each<[string, number, { x: number; y: number }[]]>([
    [
      "level",
      0,
      [
        { x: 0, y: 50 },
        { x: 100, y: 50 },
      ],
    ],
    [
      "slope one half",
      0.5,
      [
        { x: 0, y: 25 },
        { x: 100, y: 75 },
      ],
    ],
    [
      "upright",
      Math.tan(Math.PI / 2),
      [
        { x: 50, y: 0 },
        { x: 50, y: 100 },
      ],
    ],
    // Through two corners: each corner is found on both of its edges, so no line is drawn.
    [
      "diagonal",
      1,
      [
        { x: 0, y: 0 },
        { x: 100, y: 100 },
        { x: 0, y: 0 },
        { x: 100, y: 100 },
      ],
    ],
  ])("the box crossings of a %s line", (_name, m, crossings) => {
    // The line passes through the bar's position. With a slope of 0.5 it meets the left edge at 50
    // - 25 = 25 and the right edge at 75. `Math.tan(Math.PI / 2)` is a huge finite number, not
    // infinity, so the upright case still gives crossings at the top and bottom, which the
    // rounding below brings to x = 50.
    const found = new Bar({ position: { x: 50, y: 50 } })._calculateBoxIntersections(SIZE, m);
    expect(found.map((p) => ({ x: Math.round(p.x), y: Math.round(p.y) }))).toEqual(crossings);
  });

  it("the placeholders refuse to be drawn; the painter repaints only for a changed list", () => {
    const ctx = new OffscreenCanvas(10, 10).getContext("2d")!;
    expect(() => NO_BACKGROUND_PASSED.draw(ctx, SIZE)).toThrow(
      "This background drawable is only to hold the default value in the PainterControllerValue copyWith method, and must not be used otherwise.",
    );
    expect(() => NO_OBJECT_PASSED.getSize()).toThrow(UnimplementedError);
    // The list is empty, yet this throws: the background is drawn before the painter returns for
    // having no drawables.
    expect(() => new Painter([], NO_BACKGROUND_PASSED).paint(ctx, SIZE)).toThrow(UnimplementedError);
    const d = new FreeStyleDrawable(line(1, 1, 2), 1, RED);
    const painter = new Painter([d], null, null);
    // A different `scale` alone does not call for a repaint; the background, the list's length and
    // the identity of its drawables are what count.
    expect(new Painter([d], null, SIZE).shouldRepaint(painter)).toBe(false);
    expect(new Painter([d, d], null, null).shouldRepaint(painter)).toBe(true);
    expect(new Painter([d], greenBackground(), null).shouldRepaint(painter)).toBe(true);
  });
});
