/*
 * Runs `GromoreNewChannel` against a fake native side that shares one messenger with it, so calls,
 * replies and pushed events travel over the plug-in's channel names. The cases pin down which
 * work-flow callback receives an event, what a reply without a value or a failure turns into, and
 * which ad events get through. Timers are faked around each test, so a test that pushes events
 * runs the timers before it checks what arrived.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  ChannelMessenger,
  EventChannel,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  type MethodCall,
} from "./channels.ts";
import { AD_EVENT_CHANNEL, MESSAGE_CHANNEL, METHOD_CHANNEL, WORK_FLOW_CHANNEL } from "./channel-names.ts";
import { FlowType, type AdEvent, type WorkFlowEvent } from "./events.ts";
import { GromoreNewChannel } from "./gromore-new-channel.ts";

// A bare native side: answers calls with `answer`, pushes whatever a test sends.
function fakeNative(answer: (call: MethodCall) => unknown = () => true) {
  // A messenger for each fake keeps handlers and subscriptions of one test out of the next.
  const messenger = new ChannelMessenger();
  const calls: MethodCall[] = [];
  new MethodChannel(METHOD_CHANNEL, messenger).setMethodCallHandler((call) => {
    // Recorded before `answer` runs, so a call whose answer throws or stays pending is still
    // listed.
    calls.push(call);
    return answer(call);
  });
  return {
    bridge: new GromoreNewChannel(messenger),
    messenger,
    calls,
    workFlow: new EventChannel(WORK_FLOW_CHANNEL, messenger),
    adEvents: new EventChannel(AD_EVENT_CHANNEL, messenger),
  };
}

const codes = (events: WorkFlowEvent[]) => events.map((event) => event.flowType);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("work-flow receiver", () => {
  it("reaches only the callback registered last: after showSplashAd the initAdForSplash callback gets nothing", async () => {
    const native = fakeNative();
    const forSplash: WorkFlowEvent[] = [];
    const splash: WorkFlowEvent[] = [];

    await native.bridge.initAdForSplash((event) => forSplash.push(event));
    native.workFlow.success("privacy");
    // Lets the first event arrive while the initAdForSplash callback is still the receiver; the
    // next registration cancels its subscription.
    await vi.runAllTimersAsync();
    await native.bridge.showSplashAd((event) => splash.push(event));
    native.workFlow.success("startHome");
    await vi.runAllTimersAsync();

    expect(codes(forSplash)).toEqual([FlowType.privacy]);
    expect(codes(splash)).toEqual([FlowType.startHome]);
  });

  it("registers the initAd callback only after the reply", async () => {
    // Assigned inside the promise executor, which runs when the handler answers initAd. The call
    // must therefore have reached the handler before `reply(true)`.
    let reply!: (value: boolean) => void;
    const native = fakeNative((call) =>
      call.method === "initAd" ? new Promise<boolean>((resolve) => (reply = resolve)) : true,
    );
    const earlier: WorkFlowEvent[] = [];
    const initAd: WorkFlowEvent[] = [];
    await native.bridge.initAdForSplash((event) => earlier.push(event));

    // Not awaited here: the reply is only given further down, so waiting at this point would hang
    // the test.
    const answer = native.bridge.initAd({ isAgreement: true }, (event) => initAd.push(event));
    // `initAd` is still waiting for its reply and has not yet called `addWorkFlowListener`, so
    // this event belongs to the earlier callback. The "startHome" pushed after the reply goes to
    // the new one.
    native.workFlow.success("startover");
    await vi.runAllTimersAsync();
    reply(true);
    await expect(answer).resolves.toBe(true);
    native.workFlow.success("startHome");
    await vi.runAllTimersAsync();

    expect(codes(earlier)).toEqual([FlowType.startOver]);
    expect(codes(initAd)).toEqual([FlowType.startHome]);
  });

  it("registers the showSplashAd callback before the call, so it gets what the call starts", async () => {
    const native = fakeNative((call) => {
      // Pushes from within the call, before it is answered. A callback registered only after the
      // reply, as `initAd` does it, would not be listening yet.
      if (call.method === "showSplashAd") native.workFlow.success("startHome");
      return true;
    });
    const received: WorkFlowEvent[] = [];
    await native.bridge.showSplashAd((event) => received.push(event));
    await vi.runAllTimersAsync();
    expect(codes(received)).toEqual([FlowType.startHome]);
  });

  it.each([
    ["privacy", FlowType.privacy],
    ["startover", FlowType.startOver],
    ["startHome", FlowType.startHome],
    ["startOver", undefined],
    ["STARTHOME", undefined],
    [42, undefined],
  ])("code %j gives %s", async (code, member) => {
    const native = fakeNative();
    const received: WorkFlowEvent[] = [];
    await native.bridge.initAdForSplash((event) => received.push(event));
    native.workFlow.success(code);
    // A valid code after the tested one shows that a skipped code does not end the subscription.
    // For "startOver", which differs from the wire text "startover", the result is just the
    // privacy step; for "privacy" it is that step twice.
    native.workFlow.success("privacy");
    await vi.runAllTimersAsync();
    expect(codes(received)).toEqual(member ? [member, FlowType.privacy] : [FlowType.privacy]);
  });
});

describe("calls", () => {
  it("hands the start-up map and the interstitial identifier over as sent", async () => {
    const native = fakeNative();
    await native.bridge.initAd({ appName: "Vellumo", preloadTime: 1, isAgreement: false }, () => {});
    await native.bridge.showInterstitialAd("8c7c4c1e-0000-4000-8000-000000000000");
    // The start-up map goes out as it is, while the interstitial identifier is wrapped in a map
    // under `adUUID`.
    expect(native.calls).toEqual([
      { method: "initAd", arguments: { appName: "Vellumo", preloadTime: 1, isAgreement: false } },
      { method: "showInterstitialAd", arguments: { adUUID: "8c7c4c1e-0000-4000-8000-000000000000" } },
    ]);
  });

  it.each([
    ["initAd", (b: GromoreNewChannel) => b.initAd({}, () => {}), false],
    ["initAdForSplash", (b: GromoreNewChannel) => b.initAdForSplash(() => {}), false],
    ["showSplashAd", (b: GromoreNewChannel) => b.showSplashAd(() => {}), false],
    ["showInterstitialAd", (b: GromoreNewChannel) => b.showInterstitialAd("id"), false],
    ["getBusinessId", (b: GromoreNewChannel) => b.getBusinessId(), ""],
    ["getApiVersion", (b: GromoreNewChannel) => b.getApiVersion(), ""],
  ])("a reply of %s without a value gives %j", async (_method, call, expected) => {
    // `asBoolean` and `asText` fall back to false and "" for undefined only and throw a TypeError
    // for null, so these results depend on the null reply reaching them as undefined.
    const native = fakeNative(() => null);
    await expect(call(native.bridge)).resolves.toBe(expected);
  });

  it("passes the native side's failure on unchanged", async () => {
    const native = fakeNative(() => {
      throw new PlatformException("no_fill", "nothing to show", { retry: false });
    });
    // Code, message and details are checked as well as the name, because callers need them to tell
    // failures apart.
    await expect(native.bridge.showInterstitialAd("id")).rejects.toMatchObject({
      name: "PlatformException",
      code: "no_fill",
      message: "nothing to show",
      details: { retry: false },
    });
  });

  it("fails with a missing plug-in when no native side answers", async () => {
    // Nothing has set a method handler on this fresh messenger, so the call has no one to answer
    // it.
    const bridge = new GromoreNewChannel(new ChannelMessenger());
    await expect(bridge.getBusinessId()).rejects.toBeInstanceOf(MissingPluginException);
  });

  it("sends the consent message without waiting for a reply", async () => {
    const native = fakeNative();
    const received: unknown[] = [];
    native.messenger.setMessageHandler(MESSAGE_CHANNEL, (message) => {
      received.push(message);
      // This reply never settles, so `agreePrivacy` would hang the test if it waited for it.
      return new Promise(() => {});
    });
    await native.bridge.agreePrivacy();
    await vi.runAllTimersAsync();
    expect(received).toEqual(["receive-splash-privacy"]);
  });
});

describe("ad events", () => {
  it("skips malformed events and still delivers later ones", async () => {
    const native = fakeNative();
    const received: AdEvent[] = [];
    await native.bridge.addEventListener((event) => received.push(event));
    for (const event of [
      "onLoaded",
      ["interstitialType", "onLoaded"],
      { adUUID: "a", adType: "interstitialType", argument: {} },
      { adUUID: "b", adType: 7, action: "onShow", argument: {} },
      { adUUID: "c", adType: "feedType", action: "onLoaded", argument: null },
      { adUUID: "d", adType: "feedType", action: "onLoaded", argument: [] },
      { adType: "feedType", action: "onFinished", argument: {} },
      { adUUID: null, adType: "interstitialType", action: "onShow", argument: {} },
      { adUUID: 5, adType: "interstitialType", action: "onShow", argument: {} },
      { adUUID: "e", adType: "interstitialType", action: "onClose", argument: { x: 1 } },
    ]) {
      native.adEvents.success(event);
    }
    await vi.runAllTimersAsync();
    // Three of the ten events remain. A missing or null `adUUID` becomes "", whereas 5 is
    // rejected; a list fails both as the event and as its `argument`. The last event arrives
    // although seven were skipped on the way.
    expect(received.map((e) => [e.adUUID, e.adType, e.action, e.argument])).toEqual([
      ["", "feedType", "onFinished", {}],
      ["", "interstitialType", "onShow", {}],
      ["e", "interstitialType", "onClose", { x: 1 }],
    ]);
  });

  it("delivers every event to each listener added", async () => {
    const native = fakeNative();
    const first: string[] = [];
    const second: string[] = [];
    await native.bridge.addEventListener((event) => first.push(event.action));
    // The second call reuses the stream kept in `adEvents` and adds a listener to it, unlike a
    // work-flow registration, which replaces the one before.
    await native.bridge.addEventListener((event) => second.push(event.action));
    native.adEvents.success({ adUUID: "a", adType: "feedType", action: "onLoaded", argument: {} });
    await vi.runAllTimersAsync();
    expect([first, second]).toEqual([["onLoaded"], ["onLoaded"]]);
  });
});
