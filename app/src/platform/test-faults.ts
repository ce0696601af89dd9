// Fault points for end-to-end tests of error paths. In e2e builds (VITE_E2E=1) a test arms one with
// `window.__vellumoFaults = { "picture-render": 1 }`: the next that many calls there fail. Other builds
// drop the check: the flag is a build-time constant.
declare global {
  interface Window {
    __vellumoFaults?: Record<string, number>;
    __vellumoHolds?: Record<string, TestHold>;
    __vellumoSettings?: Record<string, number>;
  }
}

/**
 * A number a test set with `window.__vellumoSettings = { "ocr-start-timeout-ms": 2000 }` (a shorter
 * time-out, say); the fallback in other builds and when not set.
 */
export function testSetting(name: string, fallback: number): number {
  if (import.meta.env.VITE_E2E !== "1" || typeof window === "undefined") return fallback;
  const value = window.__vellumoSettings?.[name];
  return typeof value === "number" && Number.isFinite(value) && value >= 0 ? value : fallback;
}

/**
 * A hold point a test arms with `window.__vellumoHolds = { "scratch-copy": { state: "armed" } }`:
 * the next call there waits ("waiting") until the test calls `release()`, then goes on
 * ("released"); the call's caller ends its step and marks it "done".
 */
export interface TestHold {
  state: "armed" | "waiting" | "released" | "done";
  release?: () => void;
}

/** True when a test armed this fault point; uses up one arming. */
export function takeTestFault(point: string): boolean {
  if (import.meta.env.VITE_E2E !== "1" || typeof window === "undefined") return false;
  const left = window.__vellumoFaults?.[point] ?? 0;
  if (left <= 0) return false;
  window.__vellumoFaults![point] = left - 1;
  return true;
}

/** Waits while a test holds this point (see `TestHold`); at once in other builds and when not armed. */
export async function testHold(point: string): Promise<void> {
  if (import.meta.env.VITE_E2E !== "1" || typeof window === "undefined") return;
  const hold = window.__vellumoHolds?.[point];
  if (hold?.state !== "armed") return;
  await new Promise<void>((resolve) => {
    hold.release = resolve;
    hold.state = "waiting";
  });
  hold.state = "released";
}

/** Marks the step around a hold point finished, for the test to check what it left. */
export function testHoldDone(point: string): void {
  if (import.meta.env.VITE_E2E !== "1" || typeof window === "undefined") return;
  const hold = window.__vellumoHolds?.[point];
  if (hold?.state === "released") hold.state = "done";
}
