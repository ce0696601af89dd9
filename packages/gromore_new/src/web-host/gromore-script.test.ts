// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { readGromoreScript, SCRIPT_STORAGE_KEY } from "./gromore-script.ts";

// The window property and the storage both outlive a test, so each is cleared to keep a script
// from leaking into the next case.
afterEach(() => {
  delete window.__gromoreScript;
  localStorage.clear();
});

describe("readGromoreScript", () => {
  it("prefers the window's script over the stored one", () => {
    window.__gromoreScript = { initAd: "never" };
    // The two sources hold different values, so the result shows which one was read.
    localStorage.setItem(SCRIPT_STORAGE_KEY, JSON.stringify({ initAd: "false" }));
    expect(readGromoreScript()).toEqual({ initAd: "never" });
  });

  it.each([
    [JSON.stringify({ workflowCode: "startOver", delayMs: 10 }), { workflowCode: "startOver", delayMs: 10 }],
    ["{not json", {}],
    [null, {}],
  ])("reads the stored text %j as %j", (stored, expected) => {
    // For null the key stays unset, which covers an empty storage.
    if (stored !== null) localStorage.setItem(SCRIPT_STORAGE_KEY, stored);
    expect(readGromoreScript()).toEqual(expected);
  });
});
