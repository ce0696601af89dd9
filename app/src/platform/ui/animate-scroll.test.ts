/*
 * Drives a horizontal scroll by a hand-advanced clock over a plain object, so no DOM element is
 * needed, and checks both ways a run ends, by completion and by cancel.
 */
import { describe, expect, it } from "vitest";
import { manualFrameClock } from "../../../test/manual-frame-clock.ts";
import { animateScrollLeft } from "./animate-scroll.ts";

describe("animateScrollLeft", () => {
  it("eases out to its end over the time given, snapping off meanwhile and back after", () => {
    const clock = manualFrameClock();
    const el = { scrollLeft: 0, style: { scrollSnapType: "x mandatory" } };
    animateScrollLeft(el, 400, 300, clock);
    expect(el.style.scrollSnapType).toBe("none");
    // Half of 300 ms gives t = 0.5, and the curve 1 - (1 - t)³ gives 0.875, so the scroll is near
    // 350.
    clock.advance(150);
    // Easing out: more than half the way at half the time.
    expect(el.scrollLeft).toBeGreaterThan(200);
    expect(el.scrollLeft).toBeLessThan(400);
    clock.advance(150);
    expect(el.scrollLeft).toBe(400);
    expect(el.style.scrollSnapType).toBe("x mandatory");
  });

  it("a cancel stops where it is and gives snapping back", () => {
    const clock = manualFrameClock();
    const el = { scrollLeft: 400, style: { scrollSnapType: "x mandatory" } };
    const cancel = animateScrollLeft(el, 0, 300, clock);
    clock.advance(100);
    cancel();
    const at = el.scrollLeft;
    // Runs past the full 300 ms, so a frame still scheduled after the cancel would move the scroll
    // and show up here.
    clock.advance(300);
    expect(el.scrollLeft).toBe(at);
    expect(el.style.scrollSnapType).toBe("x mandatory");
  });
});
