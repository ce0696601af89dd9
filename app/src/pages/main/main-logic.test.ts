/*
 * Exercises MainLogic with its real binding and tab logics, against a test ad host that records
 * the plug-in calls. Each test starts with the factories registered and a faked clock; the first
 * lookup of MainLogic then creates it together with the tab logics. Interstitials are counted from
 * the host's recorded calls, narrowed to the identifiers the logic under test issued. The host is
 * shared by the whole file, so its call list has to be emptied before each test.
 */
import { type GromoreWebHost } from "gromore_new";
import { connectTestAdHost } from "../../../test/ad-host.ts";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { registry, type Key } from "../../platform/kit/registry.ts";
import { type AdBaseController } from "../../common/ad-base-controller.ts";
import { toastState } from "../../platform/ui/toast.ts";
import { EXIT_HINT } from "./click-utils.ts";
import { DOCUMENT_TAB, HOME_TAB, MINE_TAB, MainLogic, TOOL_TAB } from "./main-logic.ts";
import { MainBinding } from "./main-binding.ts";
import { AppFileManager } from "../../common/app-file-manager.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { DocumentLogic } from "../document/document-logic.ts";
import { HomeLogic } from "../home/home-logic.ts";
import { MineLogic } from "../mine/mine-logic.ts";
import { ToolLogic } from "../tool/tool-logic.ts";
import { resetRegistry } from "../../../test/fresh-state.ts";

// The factory runs before this module's own imports are ready, so it loads the helper with a
// dynamic import.
vi.mock("../../utils/user-util.ts", () =>
  import("../../../test/module-mocks.ts").then((m) => m.signedOutUserUtil()),
);

let host: GromoreWebHost;
/** The plug-in's interstitial requests that carry an identifier of the main logic (home runs its own queue). */
function requestsOf(logic: MainLogic): string[] {
  const own = new Set(logic.adActions.map((a) => a.adUUID));
  return host.calls
    .filter((c) => c.method === "showInterstitialAd")
    .map((c) => (c.arguments as { adUUID: string }).adUUID)
    .filter((id) => own.has(id));
}

beforeAll(async () => {
  host = await connectTestAdHost({ script: {} });
});

beforeEach(() => {
  vi.useFakeTimers();
  host.calls.length = 0;
  registry.put(AppFileManager, new AppFileManager(), { permanent: true });
  // Called without a route: this only registers factories, and no logic exists until a test looks
  // one up.
  new MainBinding().dependencies();
});

afterEach(() => {
  // Pages leave before the registry is reset, so closing them still finds their logics registered.
  navigator.closeAll();
  resetRegistry();
  vi.useRealTimers();
});

function startedLogic(): MainLogic {
  return registry.find(MainLogic);
}

describe("creation with the route", () => {
  it("creates and inits the four tab logics, home first, before the main logic's own init", async () => {
    const inits: string[] = [];
    for (const key of [MainLogic, HomeLogic, DocumentLogic, ToolLogic, MineLogic]) {
      // Taken before the spy replaces it; the spy calls it with the same instance, so each logic
      // is still initialised as usual.
      const original = key.prototype.onInit;
      vi.spyOn(key.prototype, "onInit").mockImplementation(function (this: MainLogic) {
        inits.push(key.name);
        original.call(this);
      });
    }
    // Drops what the shared setup registered, so that here the route itself runs the binding.
    resetRegistry();
    registry.put(AppFileManager, new AppFileManager(), { permanent: true });
    navigator.setRoutes([
      { name: "/main", binding: new MainBinding(), page: () => (registry.find(MainLogic), null) },
    ]);
    void navigator.toNamed("/main");
    // MainLogic's constructor builds MainConfig, whose lookups create and init the tab logics one
    // by one. MainLogic's own onInit can run only after that constructor returns, so it comes
    // last. The order of the lazyPut calls in MainBinding has no influence.
    expect(inits).toEqual(["HomeLogic", "DocumentLogic", "ToolLogic", "MineLogic", "MainLogic"]);
    expect(registry.find(MainLogic).selectedIndex.peek()).toBe(HOME_TAB);
  });

  it("closes the main logic and the tab logics together when the route leaves", () => {
    resetRegistry();
    registry.put(AppFileManager, new AppFileManager(), { permanent: true });
    navigator.setRoutes([
      { name: "/main", binding: new MainBinding(), page: () => (registry.find(MainLogic), null) },
    ]);
    void navigator.toNamed("/main");
    const keys: Key<AdBaseController>[] = [MainLogic, HomeLogic, DocumentLogic, ToolLogic, MineLogic];
    // Collected while the route is open, because the registry no longer has them after closeAll.
    const logics = keys.map((key) => registry.find(key));
    navigator.closeAll();
    expect(logics.map((l) => l.isClosed)).toEqual([true, true, true, true, true]);
    expect(keys.some((key) => registry.isRegistered(key))).toBe(false);
    // Registered as permanent, so it stays when the route's logics are removed.
    expect(registry.isRegistered(AppFileManager)).toBe(true);
  });
});

describe("tab selection and the first-visit interstitial", () => {
  it("selects home at init without asking for an interstitial", async () => {
    // Built by hand, the logic has not been initialised and shows -1. Putting it into the registry
    // runs onInit, which selects home; home's flag is true from the start, so showAd returns
    // early.
    const logic = new MainLogic();
    expect(logic.selectedIndex.peek()).toBe(-1);
    registry.put(MainLogic, logic);
    await vi.runAllTimersAsync();
    expect(logic.selectedIndex.peek()).toBe(HOME_TAB);
    expect(requestsOf(logic)).toEqual([]);
    expect(logic.adActions).toEqual([]);
  });

  // In the last row the first tap on tools and the first on mine each ask once. Home and the
  // repeated taps find their flag already set, which leaves 2 requests for 6 taps.
  it.each([
    ["each other tab once, in any order", [TOOL_TAB, DOCUMENT_TAB, MINE_TAB], 3],
    ["home never", [HOME_TAB, HOME_TAB], 0],
    ["a tab tapped again while shown, once", [MINE_TAB, MINE_TAB, MINE_TAB], 1],
    ["tabs revisited, once each", [TOOL_TAB, HOME_TAB, TOOL_TAB, MINE_TAB, TOOL_TAB, MINE_TAB], 2],
  ])("asks for %s", async (_name, taps, expected) => {
    const logic = startedLogic();
    for (const tab of taps) {
      logic.selectTab(tab);
      await vi.runAllTimersAsync();
      expect(logic.selectedIndex.peek()).toBe(tab);
    }
    expect(logic.adActions).toHaveLength(expected);
    expect(requestsOf(logic)).toHaveLength(expected);
  });

  it("gives every request a fresh version-4 identifier", async () => {
    const logic = startedLogic();
    logic.selectTab(TOOL_TAB);
    logic.selectTab(DOCUMENT_TAB);
    await vi.runAllTimersAsync();
    const ids = requestsOf(logic);
    expect(ids).toHaveLength(2);
    expect(new Set(ids).size).toBe(2);
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  // MainLogic's bus handler sets selectedIndex without calling showAd, so the document flag stays
  // false. The later tap selects the same index again, yet it still asks, because the flag decides
  // and not a change of tab.
  it("shows the document tab from home's 全部文件 without a visit: the tab's first tap still asks", async () => {
    const logic = startedLogic();
    registry.find(HomeLogic).showAllFiles();
    await vi.runAllTimersAsync();
    expect(logic.selectedIndex.peek()).toBe(DOCUMENT_TAB);
    expect(requestsOf(logic)).toHaveLength(0);
    logic.selectTab(DOCUMENT_TAB);
    await vi.runAllTimersAsync();
    expect(requestsOf(logic)).toHaveLength(1);
  });

  it("starts a new main page with only home marked", async () => {
    const first = startedLogic();
    first.selectTab(TOOL_TAB);
    // Ends the first logic, so the binding and the next lookup build another with its own flags.
    // Flags shared between the two would leave the second without a request.
    registry.delete(MainLogic);
    new MainBinding().dependencies();
    const second = startedLogic();
    second.selectTab(TOOL_TAB);
    await vi.runAllTimersAsync();
    expect(second).not.toBe(first);
    expect(requestsOf(second)).toHaveLength(1);
  });
});

describe("back key", () => {
  // The last press is kept for the whole process: each test starts an hour after the one before,
  // so no press of an earlier test is within the window.
  let hour = 0;
  beforeEach(() => {
    vi.setSystemTime(Date.UTC(2030, 0, 1) + ++hour * 3_600_000);
    // Clears a hint left by an earlier test, so the text read later comes from this test's press.
    toastState.current.value = null;
  });

  // The limit is inclusive: exactly 1000 ms still exits, while 1001 ms counts as a new first
  // press.
  it.each([
    [999, true],
    [1000, true],
    [1001, false],
    [5000, false],
  ])("a second press %i ms after the first may exit: %s", async (gap, exits) => {
    const logic = startedLogic();
    expect(await logic.handleBack()).toBe(false);
    expect(toastState.current.peek()?.text).toBe(EXIT_HINT);
    vi.advanceTimersByTime(gap);
    expect(await logic.handleBack()).toBe(exits);
  });

  // The press at 1500 ms is too late to exit and becomes the new starting point. The one at 2100
  // ms is 600 ms after it and exits, although it is far outside the first window.
  it("restarts the window with a press that did not exit", async () => {
    const logic = startedLogic();
    await logic.handleBack();
    vi.advanceTimersByTime(1500);
    expect(await logic.handleBack()).toBe(false);
    vi.advanceTimersByTime(600);
    expect(await logic.handleBack()).toBe(true);
  });

  it("shows the hint again on a late press", async () => {
    const logic = startedLogic();
    await logic.handleBack();
    vi.advanceTimersByTime(2500);
    // The first hint has disappeared by now, so the text found below must come from the second
    // press.
    expect(toastState.current.peek()).toBeNull();
    await logic.handleBack();
    expect(toastState.current.peek()?.text).toBe(EXIT_HINT);
  });
});
