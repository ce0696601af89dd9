/*
 * Checks when a waiting build may replace the running one, in which environments a worker is
 * wanted, and what a first or a returning visit waits for. The policy tests fire events by hand at
 * a fake worker and count the skip-waiting messages and reloads. The registration tests put stubs
 * in place of browser globals and build flags, while a mocked workbox-window notes the address of
 * each registration in a shared array. That array and the stubs outlive a single case, so they are
 * reset after it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  appWorkerEnabled,
  applyUpdatePolicy,
  registerAppWorker,
  type UpdatableWorker,
} from "./app-worker.ts";

/**
 * Vitest moves `vi.mock` above the imports, so the array its factory refers to has to be created
 * by `vi.hoisted` to exist in time.
 */
const registered = vi.hoisted(() => [] as string[]);
vi.mock("workbox-window", () => ({
  Workbox: class {
    constructor(private readonly url: string) {}
    addEventListener() {}
    messageSkipWaiting() {}
    register() {
      registered.push(this.url);
      return Promise.resolve();
    }
  },
}));

/** A Workbox stand-in whose events the test fires. */
function fakeWorker() {
  const listeners = new Map<string, (() => void)[]>();
  const worker: UpdatableWorker & { fire(type: string): void } = {
    // Builds a new array on each add, so a listener added while an event is being fired does not
    // run in that same round.
    addEventListener: (type, listener) => listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    messageSkipWaiting: vi.fn(),
    fire: (type) => listeners.get(type)?.forEach((listener) => listener()),
  };
  return worker;
}

/** A worker under the policy, with the app starting or not; answers the worker and the reload spy. */
function underPolicy(starting: boolean) {
  const worker = fakeWorker();
  const reload = vi.fn();
  applyUpdatePolicy(worker, { isStarting: () => starting, reload });
  return { worker, reload };
}

describe("a new build", () => {
  it("found waiting while the app starts takes over, and the page reloads once it controls", () => {
    const { worker, reload } = underPolicy(true);
    worker.fire("waiting");
    expect(worker.messageSkipWaiting).toHaveBeenCalledOnce();
    expect(reload).not.toHaveBeenCalled();
    worker.fire("controlling");
    expect(reload).toHaveBeenCalledOnce();
  });

  it.each([
    ["found while the user is at work waits for the next start, and the page stays", false, ["waiting"], 0],
    ["asks to take over once, however often it is reported waiting", true, ["waiting", "waiting"], 1],
  ])("%s", (_case, starting, events, times) => {
    const { worker, reload } = underPolicy(starting);
    // "controlling" is fired in both cases: at work the policy never subscribed to it, so no
    // reload follows; at start the doubled "waiting" must still leave a single reload listener.
    for (const event of [...events, "controlling"]) worker.fire(event);
    expect(worker.messageSkipWaiting).toHaveBeenCalledTimes(times);
    expect(reload).toHaveBeenCalledTimes(times);
  });
});

describe("registration", () => {
  it.each([
    ["a built app", { PROD: true }, { serviceWorker: {} }, true],
    [
      "a built app with the worker set off",
      { PROD: true, VITE_SERVICE_WORKER: "off" },
      { serviceWorker: {} },
      false,
    ],
    ["the dev server", { PROD: false }, { serviceWorker: {} }, false],
    ["a browser without service workers", { PROD: true }, {}, false],
  ])("%s: %s", (_case, env, browser, expected) => {
    vi.stubGlobal("navigator", browser);
    try {
      expect(appWorkerEnabled(env)).toBe(expected);
    } finally {
      // In `finally`, so a failed expectation does not leave the stubbed navigator to later tests.
      vi.unstubAllGlobals();
    }
  });
});

describe("when the worker registers", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.unstubAllEnvs();
    // Emptied in place, because the mock keeps pushing to this same array.
    registered.length = 0;
  });

  it.each([
    ["a first visit registers after the first screen shows and the page is idle", false, ["shown", "idle"]],
    ["a returning visit registers at once, so a new build is found while starting", true, []],
  ])("%s", async (_case, controlled, steps) => {
    // A built app in a loaded page; what happens is logged in order, registration last.
    const log: string[] = [];
    // `registerAppWorker` reads the flag through `import.meta.env` when called; without this it
    // would return before doing anything.
    vi.stubEnv("PROD", true);
    // A null `controller` is what marks a first visit.
    vi.stubGlobal("navigator", { serviceWorker: { controller: controlled ? {} : null } });
    vi.stubGlobal("document", { readyState: "complete" });
    vi.stubGlobal("requestAnimationFrame", (callback: () => void) => callback());
    vi.stubGlobal("requestIdleCallback", (callback: () => void) => {
      log.push("idle");
      callback();
    });
    // If a returning visit did wait for the first screen, this await would hang on the promise
    // that never settles and the test would time out.
    await registerAppWorker({
      isStarting: () => true,
      // A returning visit does not wait for it: it never answers there.
      firstScreenShown: () => (controlled ? new Promise(() => {}) : Promise.resolve(void log.push("shown"))),
    });
    expect([...log, ...registered]).toEqual([...steps, "/sw.js"]);
  });
});
