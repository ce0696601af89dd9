/*
 * Drives the start-up queue against a scripted ad host and follows it through interstitials and
 * the consent dialog. The host's ads do not close by themselves, so a test moves the queue by
 * hand: it waits for the nth request, takes that ad's identifier and sends its close event.
 * Consent has to be stored before startFlow to shape the queue, and is looked at again when the
 * privacy task gets its turn. Nothing is rendered here, so the dialog is answered through the
 * callback held in its route element.
 */
import { type ReactElement } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { PlatformViewRegistry, type GromoreWebHost } from "gromore_new";
import { connectTestAdHost } from "../../../test/ad-host.ts";
import { PRIVACY_DIALOG_NAME, type PrivacyResultCallback } from "../../widgets/privacy-dialog.tsx";
import { navigator } from "../../platform/kit/navigator.ts";
import { registry } from "../../platform/kit/registry.ts";
import { MemoryStorage } from "../../platform/storage/preferences.ts";
import { SpUtil } from "../../utils/sp-util.ts";
import { UserUtil } from "../../utils/user-util.ts";
import { StartFlowController, TaskType } from "./start-flow-controller.ts";
import { resetPreferences, resetRegistry } from "../../../test/fresh-state.ts";
import { allowLoggedErrors } from "../../../test/log-guard.ts";

// The failure paths these tests take log these lines; any other error fails its test.
beforeEach(() => allowLoggedErrors(/^展示插屏广告失败 /));

let host: GromoreWebHost;
let controller: StartFlowController;

beforeAll(async () => {
  // Interstitials load and show but close only when a test says so.
  host = await connectTestAdHost({
    script: { interstitial: "noClose", businessId: "BIZ-9" },
    views: new PlatformViewRegistry(),
  });
});

beforeEach(async () => {
  // Emptied in place because the host is shared by the file; the counts below start from zero in
  // each test.
  host.calls.length = 0;
  resetPreferences(new MemoryStorage());
  await SpUtil.getInstance();
  navigator.closeAll();
  resetRegistry();
  // The controller must be registered and not just built: its ad subscriptions are made in onInit,
  // and without them no close event would reach the queue.
  controller = registry.put(StartFlowController, new StartFlowController());
  // The host sends its events on timers: with a fake clock, "nothing more came" is a fact, not a wait.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** The identifiers of the interstitials asked for, in order. */
const interstitials = () =>
  host.calls
    .filter((call) => call.method === "showInterstitialAd")
    .map((call) => (call.arguments as { adUUID: string }).adUUID);

/**
 * The request comes only after an await inside showInterstitialAction, so it cannot be read
 * straight after startFlow. The exact length also fails the test when more ads were asked for than
 * expected.
 */
async function asked(count: number): Promise<string> {
  await vi.waitFor(() => expect(interstitials()).toHaveLength(count));
  return interstitials()[count - 1]!;
}

/** Runs every timer, and all that follows from it, until nothing is left to run. */
const settle = () => vi.runAllTimersAsync();

async function close(adUUID: string): Promise<void> {
  host.sendAdEvent({ adUUID, adType: "interstitialType", action: "onClose", argument: {} });
  await settle();
}

describe("the start-up queue", () => {
  it("with consent given shows two interstitials, the second after the first closed, and no more", async () => {
    await SpUtil.putBool("privacy_status", true);
    controller.startFlow();
    // The queue was filled with two ads, the default one and the one startFlow adds; the first was
    // shifted off synchronously.
    expect(controller.taskQueue).toEqual([TaskType.interstitialAd]);
    const first = await asked(1);
    // Lets the first ad load and show; with no close event the second must not be requested.
    await settle();
    expect(interstitials()).toHaveLength(1);
    await close(first);
    const second = await asked(2);
    expect(second).not.toBe(first);
    await close(second);
    await settle();
    expect(interstitials()).toHaveLength(2);
    expect(controller.taskQueue).toEqual([]);
  });

  it("without consent asks for it after the second interstitial, with the business id stored first", async () => {
    controller.startFlow();
    // Four tasks were queued (ad, ad, privacy, ad) and the first is already running.
    expect(controller.taskQueue).toEqual([
      TaskType.interstitialAd,
      TaskType.privacy,
      TaskType.interstitialAd,
    ]);
    await close(await asked(1));
    await settle();
    expect(navigator.top?.name).not.toBe(PRIVACY_DIALOG_NAME);
    await close(await asked(2));
    await vi.waitFor(() => expect(navigator.top?.name).toBe(PRIVACY_DIALOG_NAME));
    // showPrivacyDialog awaits saveBusinessId before it opens the dialog, so the id is in place as
    // soon as the dialog is on top.
    expect(UserUtil.getBusinessId()).toBe("BIZ-9");
    expect(interstitials()).toHaveLength(2);

    const onResult = (navigator.top!.element as ReactElement<{ onResult: PrivacyResultCallback }>).props
      .onResult;
    // Agreeing calls the privacy task's next, which shifts the last ad off the queue and makes the
    // third request.
    onResult(true);
    await asked(3);
    expect(controller.taskQueue).toEqual([]);
  });

  it("skips the privacy step when consent was given in the meantime", async () => {
    controller.startFlow();
    await close(await asked(1));
    // Stored while the second ad is still open. The queue still holds the privacy task, which
    // finds the consent at its turn and goes straight on to the third ad.
    await SpUtil.putBool("privacy_status", true);
    await close(await asked(2));
    await asked(3);
    expect(navigator.stack.some((entry) => entry.name === PRIVACY_DIALOG_NAME)).toBe(false);
  });

  it("stops at an interstitial that never closes", async () => {
    await SpUtil.putBool("privacy_status", true);
    controller.startFlow();
    await asked(1);
    await settle();
    expect(interstitials()).toHaveLength(1);
    expect(controller.taskQueue).toEqual([TaskType.interstitialAd]);
  });

  it("goes on to the consent step when the plug-in refuses its interstitials", async () => {
    const scripted = host.script.interstitial;
    // A refused ad sends no events; the controller counts it as closed, so both ads before the
    // privacy task fall through in turn. The finally block restores the script, since later tests
    // use the same host.
    Object.assign(host.script, { interstitial: "throw" });
    try {
      controller.startFlow();
      await vi.waitFor(() => expect(navigator.top?.name).toBe(PRIVACY_DIALOG_NAME));
      expect(interstitials()).toHaveLength(2);
    } finally {
      Object.assign(host.script, { interstitial: scripted });
    }
  });

  it("a close reported twice still runs the tasks one at a time", async () => {
    controller.startFlow();
    const first = await asked(1);
    await close(first);
    // The first ad's action stays pending after it ran, so a second close calls its callback
    // again, and only the once wrapper stops it. Otherwise a third shift would start the privacy
    // step while the second ad is still open, leaving one task instead of two.
    await close(first);
    await settle();
    expect(interstitials()).toHaveLength(2);
    expect(controller.taskQueue).toEqual([TaskType.privacy, TaskType.interstitialAd]);
  });
});

describe("showPrivacyDialog", () => {
  it("runs the action at once, without a dialog, when consent exists", async () => {
    await SpUtil.putBool("privacy_status", true);
    const onAgreed = vi.fn();
    await controller.showPrivacyDialog(onAgreed);
    expect(onAgreed).toHaveBeenCalledOnce();
    expect(navigator.stack).toHaveLength(0);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("reports the user's answer %s to the action (%i calls)", async (agreed, calls) => {
    const onAgreed = vi.fn();
    // Resolves once the dialog is open, not when it is answered, so its callback can be read on
    // the next line.
    await controller.showPrivacyDialog(onAgreed);
    const onResult = (navigator.top!.element as ReactElement<{ onResult: PrivacyResultCallback }>).props
      .onResult;
    onResult(agreed);
    expect(onAgreed).toHaveBeenCalledTimes(calls);
  });
});
