// The accelerometer: `devicemotion` with gravity, sampled at most every `intervalMs`.
export interface MotionSample {
  /** m/s² along the device axes: x towards the right edge, z out of the screen. */
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

export interface Subscription {
  cancel(): void;
}

/** Listens at once; `cancel` stops at once (no await), so quick on/off never leaves a listener. */
export function listenAccelerometer(onSample: (s: MotionSample) => void, intervalMs = 200): Subscription {
  let last = -Infinity;
  const handler = (event: DeviceMotionEvent) => {
    const g = event.accelerationIncludingGravity;
    if (!g || g.x === null || g.y === null || g.z === null) return;
    const now = performance.now();
    if (now - last < intervalMs) return;
    last = now;
    onSample({ x: g.x ?? 0, y: g.y ?? 0, z: g.z ?? 0 });
  };
  if (typeof window !== "undefined") window.addEventListener("devicemotion", handler);
  return {
    cancel: () => {
      if (typeof window !== "undefined") window.removeEventListener("devicemotion", handler);
    },
  };
}

/** iOS asks for motion access from a tap; other browsers answer at once. */
export function requestMotionAccess(): void {
  const ask = (globalThis as { DeviceMotionEvent?: { requestPermission?: () => Promise<string> } })
    .DeviceMotionEvent?.requestPermission;
  if (typeof ask === "function") void ask().catch(() => undefined);
}
