/*
 * Checks the path from an ad event to a controller's callbacks: the host sends the event on a
 * timer, GroMoreUtils puts it on a stream, and a listening controller runs the callbacks of its
 * pending action with the same identifier. One host serves the file, so its script and recorded
 * calls are emptied before each test, and a test sets just the script entries it needs. Binding
 * callbacks is asynchronous and has to be awaited before an event is sent; the timers are then run
 * out before the calls are compared.
 */
import { type GromoreWebHost } from "gromore_new";
import { connectTestAdHost } from "../../test/ad-host.ts";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../platform/kit/registry.ts";
import { AdBaseController } from "./ad-base-controller.ts";
import { GroMoreUtils } from "./gromore-utils.ts";
import { resetRegistry } from "../../test/fresh-state.ts";
import { allowLoggedErrors, logLines } from "../../test/log-guard.ts";

// The failure paths these tests take log these lines; any other error fails its test.
beforeEach(() => allowLoggedErrors(/^展示插屏广告失败 /));

// Vitest moves this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a name imported in this file.
vi.mock("../utils/user-util.ts", () =>
  import("../../test/module-mocks.ts").then((m) => m.signedOutUserUtil()),
);

// One web host for the file: the ad layer listens to the plug-in once per process.
let host: GromoreWebHost;
/** What the logger wrote in this test, every level. */
const logs = () => logLines().map(([, message]) => message);

/**
 * Adds nothing, so what the tests see is the behaviour of the base class.
 */
class PageLogic extends AdBaseController {}

let pages = 0;
/**
 * The default tag is worked out anew at each call (page-0, page-1 and so on), which lets several
 * controllers of this one class be registered side by side.
 */
function started(tag = `page-${pages++}`): PageLogic {
  return registry.put(PageLogic, new PageLogic(), { tag });
}

/**
 * The callbacks of one recorder write to one array, so the tests can compare their order as well
 * as their number.
 */
function recorder() {
  const calls: string[] = [];
  const record = (name: string) => () => calls.push(name);
  return { calls, record };
}

beforeAll(async () => {
  host = await connectTestAdHost({ script: {} });
});

beforeEach(() => {
  vi.useFakeTimers();
  // Keys are deleted from the existing object, which the host holds. With an empty script an
  // interstitial loads, shows and closes by itself.
  for (const key of Object.keys(host.script)) delete host.script[key as keyof typeof host.script];
  host.calls.length = 0;
  logLines();
});

afterEach(() => {
  resetRegistry();
  vi.useRealTimers();
});

describe("interstitial requests", () => {
  it("run the pending action's callbacks as the host sends the ad's events", async () => {
    const logic = started();
    const { calls, record } = recorder();
    // The parameters are in the order show, loaded, close, while the events arrive as loaded,
    // show, close.
    await logic.showInterstitialAction("ad-1", record("show"), record("loaded"), record("close"));
    await vi.runAllTimersAsync();
    expect(calls).toEqual(["loaded", "show", "close"]);
    expect(host.calls).toEqual([{ method: "showInterstitialAd", arguments: { adUUID: "ad-1" } }]);
  });

  it("keep one action per identifier, with the first callbacks, and ask the plug-in each time", async () => {
    const logic = started();
    const { calls, record } = recorder();
    await logic.showInterstitialAction("ad-2", undefined, undefined, record("first"));
    // The identifier is pending already, so these callbacks are dropped, yet the plug-in is asked
    // again. Two ads close, and the kept action runs for both, since running an action does not
    // remove it.
    await logic.showInterstitialAction("ad-2", undefined, undefined, record("second"));
    await vi.runAllTimersAsync();
    expect(logic.adActions).toHaveLength(1);
    expect(calls).toEqual(["first", "first"]);
    expect(host.calls).toHaveLength(2);
  });

  it("run callbacks only in the controller that asked, and not after its close", async () => {
    const asking = started();
    const other = started();
    const closed = started("closed");
    const { calls, record } = recorder();
    await asking.showInterstitialAction("ad-3", undefined, undefined, record("asking"));
    await other.showInterstitialAction("ad-other", undefined, undefined, record("other"));
    await vi.runAllTimersAsync();
    // Clears the closes of the first two ads in place, because the recorded callbacks hold this
    // same array.
    calls.length = 0;

    await closed.showInterstitialAction("ad-4", undefined, undefined, record("closed"));
    // Closing the controller cancels its subscriptions before the timers run, so the events of
    // ad-4 find no listener, though its action is still in the list.
    registry.delete(PageLogic, { tag: "closed" });
    // A second close for ad-3 runs its callback again in the asking controller; the other one
    // hears the same stream but has no action for that identifier.
    host.sendAdEvent({ adUUID: "ad-3", adType: "interstitialType", action: "onClose", argument: {} });
    await vi.runAllTimersAsync();
    expect(calls).toEqual(["asking"]);
  });

  it.each([
    [{}, "展示插屏广告成功"],
    [{ interstitial: "false" }, "展示插屏广告失败"],
    [{ interstitial: "throw" }, "展示插屏广告失败 code:showInterstitialAd msg:scripted failure details:null"],
  ] as const)("with the host scripted %j log %j", async (script, line) => {
    Object.assign(host.script, script);
    await started().showInterstitialAction("ad-5");
    await vi.runAllTimersAsync();
    // On an array toContain compares whole elements, so the bare failure line is not met by the
    // longer one with code and message.
    expect(logs()).toContain(line);
  });

  it.each(["throw", "false"] as const)(
    "count an ad the plug-in refuses (%s) as closed: only the close callback runs",
    async (refusal) => {
      Object.assign(host.script, { interstitial: refusal });
      const { calls, record } = recorder();
      // Whether the refusal comes back as false or as an error, only onClose is picked, so a
      // caller waiting for the close can go on.
      await started().showInterstitialAction("ad-6", record("show"), record("loaded"), record("close"));
      await vi.runAllTimersAsync();
      expect(calls).toEqual(["close"]);
    },
  );
});

describe("ad events", () => {
  const event = (adUUID: string, adType: string, action: string, argument: object = {}) => ({
    adUUID,
    adType,
    action,
    argument,
  });

  // No feed show stream is followed, so the show callback stays silent. With a non-empty argument
  // the stream carries JSON text instead of the bare "f", which matches no pending identifier. The
  // kind is case-sensitive.
  it.each([
    [event("f", "feedType", "onLoaded"), ["loaded"]],
    [event("f", "feedType", "onFinished"), ["finished"]],
    [event("f", "feedType", "onShow"), []],
    [event("f", "feedType", "onLoaded", { price: 1 }), []],
    [event("f", "FeedType", "onLoaded"), []],
    [event("f", "interstitialType", "onFinished"), []],
  ])("a feed listener reacts to %j with %j", async (sent, expected) => {
    const logic = started();
    const { calls, record } = recorder();
    await logic.addFeedListener("f", record("show"), record("loaded"), record("finished"));
    host.sendAdEvent(sent);
    await vi.runAllTimersAsync();
    expect(calls).toEqual(expected);
  });

  // An empty argument gives the bare identifier; otherwise the value is the argument as JSON with
  // adUUID added, as in the price row.
  it.each([
    [event("i", "interstitialType", "onLoaded"), "interstitialLoadedStream", "i"],
    [event("i", "interstitialType", "onShow"), "interstitialShowStream", "i"],
    [event("i", "interstitialType", "onClose"), "interstitialCloseStream", "i"],
    [event("f", "feedType", "onLoaded"), "feedLoadedStream", "f"],
    [event("f", "feedType", "onLoaded", { price: 1 }), "feedLoadedStream", '{"price":1,"adUUID":"f"}'],
    [event("f", "feedType", "onFinished"), "feedFinishedStream", "f"],
    [event("h", "nativeToApp", "startHotSplashAd"), "hotSplashStream", "h"],
  ] as const)("%j reaches %s as %j", async (sent, stream, value) => {
    const received: string[] = [];
    const subscription = GroMoreUtils._getInstance()[stream].listen((id) => received.push(id));
    host.sendAdEvent(sent);
    await vi.runAllTimersAsync();
    // Cancelled before the expectation, so a failing row leaves no listener behind on the shared
    // instance.
    subscription.cancel();
    expect(received).toEqual([value]);
  });

  it("logs the kind and action of every event", async () => {
    // A kind that the controllers do not follow, to show that logging does not depend on a
    // listener.
    host.sendAdEvent(event("x", "splashType", "onShow"));
    await vi.runAllTimersAsync();
    expect(logs()).toContain("vbq----gromore---- splashType onShow");
  });
});
