/*
 * Checks two things: which pointer events `OnePointer` answers for, and the arithmetic that
 * places, turns and saves a layer. The gesture cases replay scripted steps on one tracker and
 * compare the answers step by step, so an earlier press or cancel shapes what later steps return.
 * The geometry cases call pure functions with small round numbers and need no screen.
 */
import { describe, expect, it } from "vitest";
import { OnePointer, TAP_SLOP, type PointerInput } from "./layer-gesture.ts";
import { layerBoxIn, moved, turned } from "./layer-geometry.ts";

/**
 * `button` defaults to 0, the primary button and the one value `down` accepts, so a case names it
 * just to have the press refused.
 */
const p = (pointerId: number, clientX: number, clientY: number, button = 0): PointerInput => ({
  pointerId,
  clientX,
  clientY,
  button,
});

type Step = ["down" | "move" | "up" | "cancel", PointerInput];

describe("the one pointer a layer follows", () => {
  it.each<[string, Step[], (number | null)[]]>([
    // Each step's answer: the pointer id a start, move or lift answers for; null otherwise.
    [
      "the first pointer moves past the slop",
      [
        ["down", p(1, 0, 0)],
        ["move", p(1, 20, 0)],
      ],
      [1, 1],
    ],
    [
      "a jitter under the slop is no move",
      [
        ["down", p(1, 0, 0)],
        ["move", p(1, TAP_SLOP - 1, 0)],
      ],
      [1, null],
    ],
    [
      "a second finger while the first drags is ignored, its moves and lift too",
      [
        ["down", p(1, 0, 0)],
        ["down", p(2, 50, 50)],
        ["move", p(2, 90, 90)],
        ["up", p(2, 90, 90)],
        ["move", p(1, 20, 0)],
      ],
      [1, null, null, null, 1],
    ],
    [
      "a cancelled pointer ends the gesture: its later moves do nothing, a new pointer may start",
      [
        ["down", p(1, 0, 0)],
        ["cancel", p(1, 0, 0)],
        ["move", p(1, 40, 0)],
        ["down", p(3, 0, 0)],
      ],
      [1, null, null, 3],
    ],
    [
      "a right button starts nothing",
      [
        ["down", p(1, 0, 0, 2)],
        ["move", p(1, 40, 0, 2)],
      ],
      [null, null],
    ],
  ])("%s", (_case, steps, answers) => {
    const pointer = new OnePointer<string>();
    // Steps run in order against the same tracker, and each answer lines up with its step by
    // position.
    const got = steps.map(([kind, e]) => {
      if (kind === "down") return pointer.down(e, "grip") ? e.pointerId : null;
      if (kind === "move") return pointer.move(e)?.pointerId ?? null;
      if (kind === "up") return pointer.up(e)?.pointerId ?? null;
      // `cancel` returns nothing, so its expected answer is null whether or not it ended a
      // gesture.
      pointer.cancel(e);
      return null;
    });
    expect(got).toEqual(answers);
  });

  it("a lift without a move is a tap", () => {
    const pointer = new OnePointer<string>();
    pointer.down(p(1, 0, 0), "grip");
    // `up` measures no distance itself: `moved` stays false because `move` was never called.
    expect(pointer.up(p(1, 2, 2))?.moved).toBe(false);
  });
});

describe("layer arithmetic", () => {
  const place = { cx: 0.5, cy: 0.5, scale: 1, rotation: 0 };

  it("a move stays on the picture", () => {
    // cx is 0.5 + 100/200 = 1, just on the edge; cy is 0.5 - 400/400 = -0.5, clamped to 0.
    expect(moved(place, 100, -400, { width: 200, height: 400 })).toEqual({ cx: 1, cy: 0 });
  });

  // Screen y grows downward, so positive angles turn clockwise and a corner dragged up to (0, -10)
  // gives -90.
  it.each([
    // The corner dragged around the centre: same distance turned by 30 degrees; twice as far out.
    [{ x: 10, y: 0 }, { x: 10 * Math.cos(Math.PI / 6), y: 10 * Math.sin(Math.PI / 6) }, 1, 30],
    [{ x: 10, y: 0 }, { x: 20, y: 0 }, 2, 0],
    [{ x: 10, y: 0 }, { x: 0, y: -10 }, 1, -90],
  ])("the corner from %o to %o: scale %d, turn %d degrees", (from, to, scale, rotation) => {
    const got = turned(place, { x: 0, y: 0 }, from, to, { min: 0.5, max: 3 });
    expect(got.scale).toBeCloseTo(scale, 6);
    expect(got.rotation).toBeCloseTo(rotation, 6);
  });

  it("the scale keeps within its limits", () => {
    // The distance grows from 10 to 100, which asks for scale 10; the upper limit holds it at 3.
    expect(turned(place, { x: 0, y: 0 }, { x: 10, y: 0 }, { x: 100, y: 0 }, { min: 0.5, max: 3 }).scale).toBe(
      3,
    );
  });

  it("a layer's box in the saved picture grows with the picture", () => {
    // The factor is 1200/300 = 4, so the width is 50 * 2 * 4 = 400 and the height 20 * 2 * 4 =
    // 160.
    const box = layerBoxIn({ cx: 0.25, cy: 0.5, scale: 2, rotation: 30 }, { width: 50, height: 20 }, 300, {
      width: 1200,
      height: 1600,
    });
    expect(box).toEqual({ cx: 300, cy: 800, width: 400, height: 160, rotation: 30 });
  });
});
