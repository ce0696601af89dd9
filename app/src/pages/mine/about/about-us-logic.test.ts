/*
 * Checks which addresses record links open and how the about page's version line fills up. The
 * link tests call the functions directly, with a mock in place of `window.open`. The version tests
 * put a logic into the registry, which starts its two lookups against mocked modules, and read the
 * line before and after the answers arrive. The registry is reset after each test, so no logic
 * carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../../platform/kit/registry.ts";
import { AboutUsLogic, openRecordLink, recordLinkTarget } from "./about-us-logic.ts";
import { resetRegistry } from "../../../../test/fresh-state.ts";
import { allowLoggedErrors } from "../../../../test/log-guard.ts";

// The failure paths these tests take log these lines; any other error fails its test.
beforeEach(() => allowLoggedErrors(/^AboutUsLogic: no plug-in API version: /));

/**
 * `vi.mock` factories are moved above the imports, so the object they use must be hoisted as well.
 */
const plugin = vi.hoisted(() => ({ getApiVersion: vi.fn<() => Promise<string>>() }));
vi.mock("../../../common/gromore-utils.ts", () => ({ GroMoreUtils: { _getInstance: () => plugin } }));
vi.mock("../../../config/app-version.ts", () => ({ getAppVersion: async () => "2.4.0" }));

afterEach(() => resetRegistry());

describe("record links", () => {
  // The cut is at the first "#", so a second one changes nothing. Only the part before it is
  // judged: a web address behind the "#" does not rescue a link whose front part is another scheme
  // or missing.
  it.each([
    ["https://beian.example.cn/a#b#c", "https://beian.example.cn/a"],
    ["https://beian.example.cn/a", "https://beian.example.cn/a"],
    ["http://a.cn/?q=1#x", "http://a.cn/?q=1"],
    ["#https://a.cn/", null],
    ["javascript:alert(1)#https://a.cn/", null],
    ["beian.example.cn", null],
    ["", null],
  ])("%j opens %j", (link, target) => {
    expect(recordLinkTarget(link)).toBe(target);
  });

  it("opens in a new tab without access to the app, and refuses other links", () => {
    const open = vi.fn<typeof window.open>();
    expect(openRecordLink("https://a.cn/#top", open)).toBe(true);
    expect(openRecordLink("data:text/html,x", open)).toBe(false);
    // Exactly one call in the list also proves that the refused link never reached `open`.
    expect(open.mock.calls).toEqual([["https://a.cn/", "_blank", "noopener,noreferrer"]]);
  });
});

describe("the version line", () => {
  it("reads V, the version name, the build code and the plug-in's API version, blank-separated", async () => {
    plugin.getApiVersion.mockResolvedValueOnce("6.1.0.4");
    const logic = registry.put(AboutUsLogic, new AboutUsLogic());
    // Read before either promise has settled: both versions are still blank, but the separators
    // are already there.
    expect(logic.versionLine("17")).toBe("V 17 ");
    await vi.waitFor(() => expect(logic.versionLine("17")).toBe("V2.4.0 17 6.1.0.4"));
  });

  it("lacks the plug-in's part when the plug-in does not answer", async () => {
    plugin.getApiVersion.mockRejectedValueOnce(new Error("no plug-in"));
    const logic = registry.put(AboutUsLogic, new AboutUsLogic());
    // Waits for the version name, which arrives on its own path: the plug-in's rejection must not
    // hold it back.
    await vi.waitFor(() => expect(logic.appVersion.peek()).toBe("2.4.0"));
    expect(logic.versionLine("17")).toBe("V2.4.0 17 ");
  });
});
