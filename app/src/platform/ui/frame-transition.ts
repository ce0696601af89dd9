// Frame-driven transitions: a step called once per frame with the eased progress from 0 to 1 over
// a duration, then an end. The clock is a parameter, so tests drive it.

export interface FrameClock {
  now(): number;
  /** Calls back on the next frame; answers a cancel. */
  nextFrame(callback: () => void): () => void;
}

export const frameClock: FrameClock = {
  now: () => performance.now(),
  nextFrame(callback) {
    if (typeof requestAnimationFrame === "function") {
      const id = requestAnimationFrame(() => callback());
      return () => cancelAnimationFrame(id);
    }
    const id = setTimeout(callback, 16);
    return () => clearTimeout(id);
  },
};

/** The decelerating (easing-out) curve: fast at first, settling at the end. */
export const decelerate = (t: number): number => 1 - Math.pow(1 - t, 3);
export const linear = (t: number): number => t;

export interface Transition {
  /** Jumps to the end: the last step and the end run now. */
  finish(): void;
  /** Stops without running the end. */
  cancel(): void;
}

export function runTransition(
  clock: FrameClock,
  step: (eased: number) => void,
  end: () => void,
  { duration, curve = decelerate }: { duration: number; curve?: (t: number) => number },
): Transition {
  const start = clock.now();
  let stop: (() => void) | null = null;
  let over = false;
  const complete = () => {
    if (over) return;
    over = true;
    stop?.();
    step(1);
    end();
  };
  const frame = () => {
    stop = null;
    const t = duration > 0 ? Math.min(1, (clock.now() - start) / duration) : 1;
    if (t >= 1) return complete();
    step(curve(t));
    stop = clock.nextFrame(frame);
  };
  step(0);
  stop = clock.nextFrame(frame);
  return {
    finish: complete,
    cancel() {
      over = true;
      stop?.();
    },
  };
}
