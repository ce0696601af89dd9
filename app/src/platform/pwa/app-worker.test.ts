import { describe, expect, it, vi } from "vitest";
import { appWorkerEnabled, applyUpdatePolicy, type UpdatableWorker } from "./app-worker.ts";

/** A Workbox stand-in whose events the test fires. */
function fakeWorker() {
  const listeners = new Map<string, (() => void)[]>();
  const worker: UpdatableWorker & { fire(type: string): void } = {
    addEventListener: (type, listener) => listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    messageSkipWaiting: vi.fn(),
    fire: (type) => listeners.get(type)?.forEach((listener) => listener()),
  };
  return worker;
}

describe("a new build", () => {
  it("found waiting while the app starts takes over, and the page reloads once it controls", () => {
    const worker = fakeWorker();
    const reload = vi.fn();
    applyUpdatePolicy(worker, { isStarting: () => true, reload });
    worker.fire("waiting");
    expect(worker.messageSkipWaiting).toHaveBeenCalledOnce();
    expect(reload).not.toHaveBeenCalled();
    worker.fire("controlling");
    expect(reload).toHaveBeenCalledOnce();
  });

  it("found while the user is at work waits for the next start, and the page stays", () => {
    const worker = fakeWorker();
    const reload = vi.fn();
    applyUpdatePolicy(worker, { isStarting: () => false, reload });
    worker.fire("waiting");
    worker.fire("controlling");
    expect(worker.messageSkipWaiting).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it("asks to take over once, however often it is reported waiting", () => {
    const worker = fakeWorker();
    const reload = vi.fn();
    applyUpdatePolicy(worker, { isStarting: () => true, reload });
    worker.fire("waiting");
    worker.fire("waiting");
    worker.fire("controlling");
    expect(worker.messageSkipWaiting).toHaveBeenCalledOnce();
    expect(reload).toHaveBeenCalledOnce();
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
      vi.unstubAllGlobals();
    }
  });
});
