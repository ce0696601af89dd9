// A horizontal scroll eased to its end over a set time, frame by frame. Snapping is off meanwhile,
// or the browser would snap every step back; it returns at the end (or when cancelled).
import { type FrameClock, decelerate, frameClock, runTransition } from "./frame-transition.ts";

export interface ScrollTarget {
  scrollLeft: number;
  readonly style: { scrollSnapType: string };
}

/** Scrolls `el` to `left` over `duration` ms easing out; answers a cancel. */
export function animateScrollLeft(
  el: ScrollTarget,
  left: number,
  duration: number,
  clock: FrameClock = frameClock,
): () => void {
  const from = el.scrollLeft;
  const snap = el.style.scrollSnapType;
  el.style.scrollSnapType = "none";
  const restore = () => (el.style.scrollSnapType = snap);
  const transition = runTransition(
    clock,
    (eased) => (el.scrollLeft = from + (left - from) * eased),
    restore,
    { duration, curve: decelerate },
  );
  return () => {
    transition.cancel();
    restore();
  };
}
