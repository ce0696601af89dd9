// Fault points for end-to-end tests of error paths. In e2e builds (VITE_E2E=1) a test arms one with
// `window.__vellumoFaults = { "picture-render": 1 }`: the next that many calls there fail. Other builds
// drop the check: the flag is a build-time constant.
declare global {
  interface Window {
    __vellumoFaults?: Record<string, number>;
  }
}

/** True when a test armed this fault point; uses up one arming. */
export function takeTestFault(point: string): boolean {
  if (import.meta.env.VITE_E2E !== "1" || typeof window === "undefined") return false;
  const left = window.__vellumoFaults?.[point] ?? 0;
  if (left <= 0) return false;
  window.__vellumoFaults![point] = left - 1;
  return true;
}
