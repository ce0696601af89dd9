// The installed app's service worker (built by Workbox): registered once the app runs, and the way a
// new build replaces the running one.
//
//   new build found while the app is still starting  -> it takes over at once, the page reloads
//   new build found later (the user is at work)      -> it waits; the next start runs it
//
// A running page keeps its own build to the end: its screens load on demand, and the old worker
// still serves the files they need.
//
// A first visit (no worker controls the page) registers only once the first screen is shown and
// the page is idle: installing the worker fetches the whole app for the cache, which would
// otherwise compete with what the first screen needs. A returning visit registers at once, so a
// new build is found while the app is still starting.
import { logger } from "../log/logger.ts";

/** What the policy needs of a Workbox. */
export interface UpdatableWorker {
  addEventListener(type: "waiting" | "controlling", listener: () => void): void;
  messageSkipWaiting(): void;
}

export interface UpdatePolicy {
  /** True while no user work is on screen, so a reload loses nothing. */
  isStarting: () => boolean;
  reload?: () => void;
  /** Answers once the first screen is shown; a first visit registers only then (and when idle). */
  firstScreenShown?: () => Promise<void>;
}

/** Lets a new build waiting at start take over, and reloads into it. */
export function applyUpdatePolicy(worker: UpdatableWorker, policy: UpdatePolicy): void {
  const reload = policy.reload ?? (() => location.reload());
  let switching = false;
  worker.addEventListener("waiting", () => {
    if (switching || !policy.isStarting()) return;
    switching = true;
    worker.addEventListener("controlling", reload);
    worker.messageSkipWaiting();
  });
}

/** Whether this build registers a worker: a built app in a browser that has them, unless set off. */
export function appWorkerEnabled(
  env: { PROD?: boolean; VITE_SERVICE_WORKER?: string } = import.meta.env,
): boolean {
  return Boolean(env.PROD) && env.VITE_SERVICE_WORKER !== "off" && "serviceWorker" in globalThis.navigator;
}

/** Registers the app's worker (a no-op where disabled); workbox-window loads only then, off the entry. */
export async function registerAppWorker(policy: UpdatePolicy, url = "/sw.js"): Promise<void> {
  if (!appWorkerEnabled()) return;
  try {
    if (!globalThis.navigator.serviceWorker.controller) {
      await policy.firstScreenShown?.();
      await pageIdle();
    }
    const { Workbox } = await import("workbox-window");
    const workbox = new Workbox(url, { scope: "/" });
    applyUpdatePolicy(workbox, policy);
    await workbox.register();
  } catch (error) {
    logger.error(`app worker: not registered ${String(error)}`);
  }
}

/**
 * Answers once the page has loaded, a frame has been painted and the main thread is idle (at the
 * latest `timeoutMs` after the load, so a busy screen does not put it off for good).
 */
export async function pageIdle(timeoutMs = 3000): Promise<void> {
  if (document.readyState !== "complete")
    await new Promise<void>((resolve) => addEventListener("load", () => resolve(), { once: true }));
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  await new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === "function")
      requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 200);
  });
}
