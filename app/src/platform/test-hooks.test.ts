// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { GromoreWebHost } from "gromore_new";

/**
 * The module under test reads VITE_E2E once, into a constant, while it loads. So the module cache
 * is emptied and the flag stubbed before the dynamic import; a static import would fix the flag
 * before a test could choose it.
 */
async function hooksOfBuild(e2e: boolean) {
  vi.resetModules();
  if (e2e) vi.stubEnv("VITE_E2E", "1");
  return import("./test-hooks.ts");
}

// Stubs, window globals and stored items outlive a test, and the second test's `toBeUndefined`
// checks would fail on a host left by the first.
afterEach(() => {
  vi.unstubAllEnvs();
  delete window.__gromoreScript;
  delete window.__gromoreHost;
  delete window.__vellumo;
  localStorage.clear();
});

describe("test hooks", () => {
  it("an end-to-end build reads the ad host's script from the window, else from localStorage, and exposes the host", async () => {
    const hooks = await hooksOfBuild(true);
    localStorage.setItem("gromore_script", JSON.stringify({ initAd: "false" }));
    expect(hooks.adHostScript()).toEqual({ initAd: "false" });
    // Both sources are now set and differ, so "never" shows that the window wins over the stored
    // "false".
    window.__gromoreScript = { initAd: "never" };
    expect(hooks.adHostScript()).toEqual({ initAd: "never" });
    const host = new GromoreWebHost({});
    hooks.exposeAdHost(host);
    hooks.exposeTestHooks({ fileManager: "store" });
    expect(window.__gromoreHost).toBe(host);
    expect(window.__vellumo).toMatchObject({ fileManager: "store" });
  });

  it("any other build runs the ad host's default behaviour, whatever a page put there, and exposes nothing", async () => {
    const hooks = await hooksOfBuild(false);
    window.__gromoreScript = { initAd: "never" };
    localStorage.setItem("gromore_script", JSON.stringify({ initAd: "never" }));
    expect(hooks.adHostScript()).toEqual({});
    hooks.exposeAdHost(new GromoreWebHost({}));
    hooks.exposeTestHooks();
    // `exposeTestValue` creates `window.__vellumo` when it is absent, so it needs its own flag
    // check for the last expectation to hold.
    hooks.exposeTestValue("args", 1);
    expect(window.__gromoreHost).toBeUndefined();
    expect(window.__vellumo).toBeUndefined();
  });
});
