/*
 * Drives the web host through the plug-in's own channel bridge, so each check sees what the app
 * side would receive. The script given to a host decides its answers. Calls return those answers
 * directly, while work-flow codes and ad events leave the host later, from timers. The clock is
 * faked, so such events arrive only once a test moves it forward; a check of the collected lists
 * before that would find them empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelMessenger, PlatformException } from "../channels.ts";
import { FlowType, type AdEvent, type FlowType as Flow } from "../events.ts";
import { GromoreNewChannel } from "../gromore-new-channel.ts";
import { PlatformViewRegistry } from "../platform-views.ts";
import { type GromoreScript } from "./gromore-script.ts";
import { installGromoreWebHost, WEB_HOST_API_VERSION } from "./web-host.ts";

/**
 * The host gets a messenger and a view registry of its own. Without the messenger,
 * installGromoreWebHost would keep the first host for the whole process and ignore the script of
 * every later test.
 */
function start(script: GromoreScript = {}) {
  const messenger = new ChannelMessenger();
  const views = new PlatformViewRegistry();
  const host = installGromoreWebHost({ script, messenger, views });
  const bridge = new GromoreNewChannel(messenger);
  const flows: Flow[] = [];
  const adEvents: string[] = [];
  // Listening starts before any call is made, so no event is missed. Each event is flattened to
  // one text, such as "interstitialType onShow ad-1", to check kind, order and id together.
  void bridge.addEventListener((e: AdEvent) => adEvents.push(`${e.adType} ${e.action} ${e.adUUID}`));
  const onWorkFlow = (event: { flowType: Flow }) => flows.push(event.flowType);
  return { host, bridge, views, flows, adEvents, onWorkFlow };
}

// The host sends through setTimeout even when the delay is 0, so real timers would make the tests
// wait and race.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("start-up work flow", () => {
  it.each([
    [{}, false, [FlowType.privacy]],
    [{}, true, [FlowType.startOver]],
    [{ workflowCode: "startover" }, false, [FlowType.startOver]],
    [{ workflowCode: "nonsense" }, true, []],
  ])(
    "script %j with isAgreement %s sends %j after initAdForSplash",
    async (script, isAgreement, expected) => {
      const { bridge, flows, onWorkFlow } = start(script);
      // initAd has to come first: the host keeps its arguments and later picks the code from
      // isAgreement. With no script, false gives privacy and true gives startOver; a scripted
      // workflowCode wins over both.
      await expect(bridge.initAd({ isAgreement }, () => {})).resolves.toBe(true);
      await bridge.initAdForSplash(onWorkFlow);
      await vi.runAllTimersAsync();
      // The host sends "nonsense" unchanged, so the empty list in the last row shows that an
      // unknown code never reaches the receiver.
      expect(flows).toEqual(expected);
    },
  );

  it("sends no work-flow code after consent", async () => {
    const { host, bridge, flows, onWorkFlow } = start();
    await bridge.initAd({ isAgreement: false }, () => {});
    await bridge.initAdForSplash(onWorkFlow);
    await vi.runAllTimersAsync();
    await bridge.agreePrivacy();
    // Runs the timers once more, so that a code queued by the consent message would show up in the
    // list.
    await vi.runAllTimersAsync();
    expect(flows).toEqual([FlowType.privacy]);
    expect(host.privacyAgreed).toBe(true);
  });

  it("sends startHome for each splash-ad request, to the latest receiver", async () => {
    const { bridge } = start();
    const first: Flow[] = [];
    const second: Flow[] = [];
    await bridge.showSplashAd((event) => first.push(event.flowType));
    await bridge.showSplashAd((event) => second.push(event.flowType));
    await vi.runAllTimersAsync();
    // Both codes are still waiting in timers when the second call replaces the receiver, so the
    // second list gets both and the first stays empty.
    expect([first, second]).toEqual([[], [FlowType.startHome, FlowType.startHome]]);
  });

  it("sends the scripted splash code after the scripted delay", async () => {
    const { bridge, flows, onWorkFlow } = start({ splashCode: "privacy", delayMs: 500 });
    await bridge.showSplashAd(onWorkFlow);
    // One millisecond short of the scripted 500, which proves that the delay is kept and not
    // merely that the code arrives.
    await vi.advanceTimersByTimeAsync(499);
    expect(flows).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(flows).toEqual([FlowType.privacy]);
  });

  it.each([
    [{ initAd: "false" }, false],
    [{ initAd: "missing" }, false],
    [{ initAd: "true" }, true],
  ] as const)("initAd scripted %j answers %s", async (script, expected) => {
    const { host, bridge } = start(script);
    // For "missing" the host answers null, which the bridge turns into false.
    await expect(bridge.initAd({ appName: "Vellumo" }, () => {})).resolves.toBe(expected);
    // The host stores the map before it chooses its answer, so the map is there even when initAd
    // answers false.
    expect(host.startupMap).toEqual({ appName: "Vellumo" });
  });

  it("initAd scripted to throw fails with a platform error", async () => {
    const { bridge } = start({ initAd: "throw" });
    await expect(bridge.initAd({}, () => {})).rejects.toBeInstanceOf(PlatformException);
  });

  it("initAd scripted never stays unanswered", async () => {
    const { bridge } = start({ initAd: "never" });
    const settled = vi.fn();
    // The same spy takes success and failure, so either outcome would be noticed. Awaiting the
    // call instead would hang the test.
    bridge.initAd({}, () => {}).then(settled, settled);
    await vi.runAllTimersAsync();
    expect(settled).not.toHaveBeenCalled();
  });
});

describe("interstitial ads", () => {
  it.each([
    [{}, true, ["onLoaded", "onShow", "onClose"]],
    [{ interstitial: "noClose" }, true, ["onLoaded", "onShow"]],
    [{ interstitial: "false" }, false, []],
  ] as const)("script %j answers %s and sends %j", async (script, answer, actions) => {
    const { bridge, adEvents } = start(script);
    await expect(bridge.showInterstitialAd("ad-1")).resolves.toBe(answer);
    await vi.runAllTimersAsync();
    // Each send is scheduled only after the one before it has run, so the order is fixed; running
    // all timers also covers those added on the way.
    expect(adEvents).toEqual(actions.map((action) => `interstitialType ${action} ad-1`));
  });

  it("scripted to throw fails with a platform error and sends nothing", async () => {
    const { bridge, adEvents } = start({ interstitial: "throw" });
    await expect(bridge.showInterstitialAd("ad-1")).rejects.toBeInstanceOf(PlatformException);
    // Events would come only from timers, so these must run before an empty list proves anything.
    await vi.runAllTimersAsync();
    expect(adEvents).toEqual([]);
  });
});

describe("values", () => {
  it.each([
    [{}, "", WEB_HOST_API_VERSION],
    [{ businessId: "B-17", apiVersion: "7.1" }, "B-17", "7.1"],
  ])("script %j gives business id %j and API version %j", async (script, businessId, apiVersion) => {
    const { bridge } = start(script);
    await expect(bridge.getBusinessId()).resolves.toBe(businessId);
    await expect(bridge.getApiVersion()).resolves.toBe(apiVersion);
  });

  it("records every call in order", async () => {
    const { host, bridge } = start();
    await bridge.initAd({ isAgreement: true }, () => {});
    await bridge.getBusinessId();
    expect(host.calls.map((call) => call.method)).toEqual(["initAd", "getBusinessId"]);
  });
});

describe("sent by hand", () => {
  it("delivers work-flow codes and ad events that a test sends", async () => {
    const { host, bridge, flows, onWorkFlow, adEvents } = start();
    await bridge.initAdForSplash(onWorkFlow);
    await vi.runAllTimersAsync();
    host.sendWorkFlow("startover");
    host.sendAdEvent({ adUUID: "x", adType: "feedType", action: "onFinished", argument: {} });
    // Sending by hand also goes through the timers, so both the code and the event are still
    // pending here.
    await vi.runAllTimersAsync();
    expect(flows).toEqual([FlowType.privacy, FlowType.startOver]);
    expect(adEvents).toEqual(["feedType onFinished x"]);
  });
});
