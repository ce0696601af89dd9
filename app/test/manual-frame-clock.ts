// A frame clock for tests: time moves only when told, one 16 ms frame at a time.
import { type FrameClock } from "../src/platform/ui/frame-transition.ts";

export function manualFrameClock(): FrameClock & { advance(ms: number): void } {
  let now = 0;
  let frames: (() => void)[] = [];
  return {
    now: () => now,
    nextFrame(callback) {
      frames.push(callback);
      return () => (frames = frames.filter((f) => f !== callback));
    },
    advance(ms) {
      const end = now + ms;
      while (now < end) {
        now = Math.min(end, now + 16);
        const due = frames;
        frames = [];
        for (const f of due) f();
      }
    },
  };
}
