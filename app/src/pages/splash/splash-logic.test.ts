/*
 * Runs the splash start-up from the pushed route to the main page, with a scripted ad plug-in host
 * and an encrypting HTTP server standing at its edges. A start installs a fresh host and pushes
 * "/splash"; the tests then follow the navigator's current route, the host's recorded calls, the
 * server's request log and the stored token. Scripts, replies, shortened time-outs and the fake
 * clock must be in place before the start, because the logic begins work as soon as it is built.
 * The set-up renews the shared state before each test, and the clean-up puts back clock, time-outs
 * and spies.
 */
import "fake-indexeddb/auto";
import { type ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  ChannelMessenger,
  GromoreNewChannel,
  GromoreNewPlatform,
  installGromoreWebHost,
  PlatformViewRegistry,
  PRIVACY_AGREED_MESSAGE,
  type GromoreScript,
  type GromoreWebHost,
} from "gromore_new";
import { GlobalConfig } from "../../config/global-config.ts";
import { HaldenConfig } from "../../config/project-config/halden-config.ts";
import { UserInfo } from "../../model/user-info.ts";
import { HttpManager } from "../../network/http-manager.ts";
import { encryptFor, wireServerForFile } from "../../../test/wire-server.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { registry } from "../../platform/kit/registry.ts";
import { MemoryStorage } from "../../platform/storage/preferences.ts";
import { IndexedDbProtectedStore } from "../../platform/storage/protected-store.ts";
import { SpUtil } from "../../utils/sp-util.ts";
import { UserUtil } from "../../utils/user-util.ts";
import { PRIVACY_DIALOG_NAME, type PrivacyResultCallback } from "../../widgets/privacy-dialog.tsx";
import { SplashBinding } from "./splash-binding.ts";
import { SplashLogic, splashTimeouts } from "./splash-logic.ts";
import {
  replaceSharedHttpManager,
  resetPreferences,
  resetRegistry,
  useProtectedStore,
} from "../../../test/fresh-state.ts";
import { allowLoggedErrors } from "../../../test/log-guard.ts";

// The failure paths these tests take log these lines; any other error fails its test.
beforeEach(() =>
  allowLoggedErrors(
    /^SplashLogic: .*(going on without ads|opening the main page)$/,
    /^SplashLogic: guest sign-in failed /,
    /^请求url = /,
    /^请求异常/,
  ),
);

/**
 * The server and the project configuration must use the same key, or neither side could read the
 * other's bodies.
 */
const KEY = "Wq7TeSt0Key1Abcd";
const TOURIST_PATH = "/login/doRegisterTourist";
const GUEST = { id: 41, token: "GUEST-TOKEN-5d1e", login_type: 1 };
/**
 * A copy, not a reference: tests change splashTimeouts in place, and the clean-up needs the
 * original numbers.
 */
const defaultTimeouts = { ...splashTimeouts };

const server = wireServerForFile(KEY);
let host: GromoreWebHost;
/**
 * Counts up so that each test opens a protected store under a new database name: splash-1,
 * splash-2 and so on.
 */
let dbCount = 0;
/**
 * The request handler reads this when the sign-in arrives, so a test can replace it any time
 * before it starts the splash.
 */
let touristReply: object | null;

function startHost(script: GromoreScript): void {
  // Host and platform must share this one messenger, and both must be installed before the route
  // is pushed, since the logic calls initAd during its initialisation.
  const messenger = new ChannelMessenger();
  host = installGromoreWebHost({ script, messenger, views: new PlatformViewRegistry() });
  GromoreNewPlatform.instance = new GromoreNewChannel(messenger);
}

/**
 * Looks host up at each call, because every start replaces it; counts therefore cover the latest
 * start alone.
 */
const methods = () => host.calls.map((call) => call.method);
const splashAdCalls = () => methods().filter((m) => m === "showSplashAd").length;
const touristRequests = () => server.requests.filter((r) => r.path === TOURIST_PATH).length;

function startSplash(script: GromoreScript = {}): void {
  startHost(script);
  void navigator.toNamed("/splash");
}

/**
 * The 4 s limit lies below the default watchdogs of 5 s and 10 s. On the real clock, a test that
 * gets on only through a watchdog must shorten it first.
 */
const reachMain = () =>
  vi.waitFor(() => expect(navigator.currentRoute).toBe("/main"), { timeout: 4000, interval: 10 });

/**
 * For the checks that nothing more happens: a fake clock (the HTTP client and the stores keep
 * their real I/O), and a look-out for the going-on step, whose first act is reading the token.
 */
function fakeClock() {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  return { wentOn: vi.spyOn(UserUtil, "getToken") };
}

/** Runs every timer start-up armed, and all that follows from them, until none is left. */
const runOutTimers = () => vi.runAllTimersAsync();

/** The consent callback handed to the open privacy dialog. */
async function privacyDialog(): Promise<PrivacyResultCallback> {
  await vi.waitFor(() => expect(navigator.top?.name).toBe(PRIVACY_DIALOG_NAME), { timeout: 2000 });
  // Nothing is rendered here; the callback is taken from the element's props, and calling it
  // stands for the user's choice.
  return (navigator.top!.element as ReactElement<{ onResult: PrivacyResultCallback }>).props.onResult;
}

beforeEach(async () => {
  const config = new HaldenConfig({ netKey: KEY, apiBaseUrl: server.baseUrl, wechatAppId: "wx-test" });
  // Bound before the spy replaces the method; otherwise the mock would end up calling itself
  // without end.
  const setConfig = GlobalConfig.initProjectConfig.bind(GlobalConfig);
  // The splash sets the configuration from the build's settings: here, the wire server's.
  vi.spyOn(GlobalConfig, "initProjectConfig").mockImplementation(() => setConfig(config));
  GlobalConfig.initProjectConfig();
  // One second per phase keeps a stalled request well within the 4 s that reachMain allows.
  replaceSharedHttpManager(new HttpManager({ timeouts: { connectMs: 1000, receiveMs: 1000 } }));
  resetPreferences(new MemoryStorage());
  await SpUtil.getInstance();
  useProtectedStore(new IndexedDbProtectedStore({ dbName: `splash-${++dbCount}` }));
  // The server outlives the single test, so its log is emptied to let request counts start from
  // zero.
  server.requests.length = 0;
  touristReply = { code: 200, msg: "ok", data: GUEST };
  server.handle((req, res) => {
    res.end(encryptFor(KEY, JSON.stringify(req.path === TOURIST_PATH ? touristReply : { code: 200 })));
  });
  navigator.closeAll();
  resetRegistry();
  navigator.setRoutes([
    {
      name: "/splash",
      binding: new SplashBinding(),
      // The binding only registers a factory. This lookup builds the logic, and with that start-up
      // begins.
      page: () => {
        registry.find(SplashLogic);
        return null;
      },
    },
    { name: "/main", page: () => null },
  ]);
});

afterEach(() => {
  vi.useRealTimers();
  // Written back into the same object, because SplashLogic reads its limits from it.
  Object.assign(splashTimeouts, defaultTimeouts);
  navigator.closeAll();
  resetRegistry();
  // Also restores initProjectConfig, so that the next set-up binds the real method and not this
  // test's mock.
  vi.restoreAllMocks();
});

describe("a first start", () => {
  it("asks for consent with the business id stored first, then signs in and shows two splash ads", async () => {
    startSplash({ businessId: "BIZ-2024" });
    const onResult = await privacyDialog();
    // The dialog reads the preference, so it must be stored before the dialog opens.
    expect(UserUtil.getBusinessId()).toBe("BIZ-2024");
    expect(registry.find(SplashLogic).businessId.peek()).toBe("BIZ-2024");
    expect(host.startupMap).toMatchObject({ isAgreement: false, userId: "" });
    expect(touristRequests()).toBe(0);

    onResult(true);
    await reachMain();
    expect(host.messages).toEqual([PRIVACY_AGREED_MESSAGE]);
    expect(touristRequests()).toBe(1);
    // The first "startHome" requests ad 2, and the second opens the main page, so exactly two
    // requests are made.
    expect(splashAdCalls()).toBe(2);
    expect(await UserUtil.getToken()).toBe(GUEST.token);
    expect(UserUtil.getTouristInfo()?.id).toBe(GUEST.id);
    // The splash route and its logic are gone with the replaced stack.
    expect(navigator.stack.map((e) => e.name)).toEqual(["/main"]);
    expect(registry.isRegistered(SplashLogic)).toBe(false);
  });

  it("stays on the splash while the user has not chosen", async () => {
    const { wentOn } = fakeClock();
    startSplash();
    await privacyDialog();
    // The "privacy" event has disarmed the 5000 ms watchdog. Were it still armed, running it out
    // here would start the going-on step without consent.
    await runOutTimers();
    expect(navigator.currentRoute).toBe("/splash");
    expect(wentOn).not.toHaveBeenCalled();
    expect(splashAdCalls()).toBe(0);
  });

  it("hands the plug-in the start-up map in its fixed order", async () => {
    await SpUtil.putBool("privacy_status", true);
    // Stored before the start, because buildStartupMap reads user and privacy status when it is
    // called; the number 1234 comes out as the string "1234".
    await UserUtil.saveUserInfo(new UserInfo({ id: 1234, loginType: 2 }));
    startSplash();
    await reachMain();
    // Compared as a list of entries because toEqual on two objects ignores key order, which is
    // what this test checks.
    expect(Object.entries(host.startupMap ?? {})).toEqual([
      ["appName", "Vellumo"],
      ["channel", "201"],
      ["realChannel", "201"],
      ["version", expect.any(String)],
      ["projectId", "27"],
      ["client", "100027"],
      ["umKey", "0123456789abcdef01234567"],
      ["accessPem", "com.vellumo.scan.cert.pem"],
      ["preloadTime", 1],
      ["isAgreement", true],
      ["userId", "1234"],
      ["pangleAppId", "5000027"],
      ["splashADMap", "100000001"],
      ["interactionADMap", "100000002"],
      ["feedADMap", "100000003"],
      ["splashBackground", "assets/images/splash/bg_splash2.png"],
      ["progressColor", "#FF1859DB"],
      ["progressText", "加载中…"],
      ["progressTextColor", "#FF333333"],
      ["progressBackgroundColor", "#FFFFFFFF"],
      ["progressMarginBottom", "75"],
      ["thumbIcon", ""],
    ]);
  });
});

describe("a start with consent given", () => {
  beforeEach(async () => {
    await SpUtil.putBool("privacy_status", true);
  });

  it("shows no dialog and goes on at once on startover", async () => {
    startSplash();
    await reachMain();
    expect(navigator.stack.some((e) => e.name === PRIVACY_DIALOG_NAME)).toBe(false);
    expect(splashAdCalls()).toBe(2);
  });

  it("asks again when the plug-in still reports privacy", async () => {
    // Consent is already stored, yet the dialog opens: the logic follows the plug-in's event and
    // not the preference.
    startSplash({ workflowCode: "privacy" });
    (await privacyDialog())(true);
    await reachMain();
  });

  // Columns after the title: stored token, stored user's login type, expected sign-in requests,
  // token afterwards. With no token and type 2, one request is sent but its token is not saved.
  it.each([
    ["a stored token suppresses the sign-in", "STORED-TOKEN", undefined, 0, "STORED-TOKEN"],
    ["a stored guest token also suppresses it", GUEST.token, 1, 0, GUEST.token],
    ["no token and no user: the guest's token is stored", "", undefined, 1, GUEST.token],
    ["a phone user (type 2) keeps the stored token", "", 2, 1, ""],
    ["a user of another type takes the guest's token", "", 3, 1, GUEST.token],
  ])("%s", async (_case, token, loginType, requests, tokenAfter) => {
    if (token) await UserUtil.saveToken(token);
    if (loginType !== undefined) await UserUtil.saveUserInfo(new UserInfo({ id: 9, loginType }));
    startSplash();
    await reachMain();
    expect(touristRequests()).toBe(requests);
    expect(await UserUtil.getToken()).toBe(tokenAfter);
    // The guest's details are stored after every sign-in in this table, even for type 2, where
    // only the token is held back.
    expect(UserUtil.getTouristInfo()?.id).toBe(requests === 1 ? GUEST.id : undefined);
  });

  it.each([
    ["a code other than 200", { code: 500, msg: "busy", data: GUEST }],
    ["a 200 without a user", { code: 200, msg: "ok" }],
  ])("stores nothing on %s and still reaches the main page", async (_case, reply) => {
    touristReply = reply;
    startSplash();
    await reachMain();
    expect(await UserUtil.getToken()).toBe("");
    expect(UserUtil.getTouristInfo()).toBeUndefined();
    expect(splashAdCalls()).toBe(2);
  });

  it("goes on to the main page when the sign-in gets no reply, and tries again at the next start", async () => {
    // Cutting the connection makes the sign-in reject; prepareUser logs that and returns normally,
    // so the ads still follow.
    server.handle((_req, res) => res.socket?.destroy());
    startSplash();
    await reachMain();
    expect(await UserUtil.getToken()).toBe("");
    expect(splashAdCalls()).toBe(2);

    server.handle((_req, res) => res.end(encryptFor(KEY, JSON.stringify({ code: 200, data: GUEST }))));
    // Drops the old logic, whose going-on step has already run; the next start needs a new
    // instance to sign in again.
    navigator.closeAll();
    resetRegistry();
    startSplash();
    await reachMain();
    expect(await UserUtil.getToken()).toBe(GUEST.token);
  });

  it("opens the main page only after the second splash ad's startHome", async () => {
    // Ad 1 gets no "startHome", so after 100 ms the watchdog fires. The going-on step has already
    // run by then, so it opens the main page directly, and ad 2 is never requested.
    splashTimeouts.splashAdMs = 100;
    startSplash({ splashCode: "nothing" });
    await vi.waitFor(() => expect(splashAdCalls()).toBe(1));
    expect(navigator.currentRoute).toBe("/splash");
    // No "startHome" ever comes: the splash does not hang.
    await reachMain();
    expect(splashAdCalls()).toBe(1);
  });
});

describe("a plug-in that cannot lead the start", () => {
  it.each<[string, GromoreScript]>([
    ["answers false", { initAd: "false" }],
    ["answers nothing", { initAd: "missing" }],
    ["fails", { initAd: "throw" }],
    ["never answers", { initAd: "never" }],
    ["sends no known work-flow code", { workflowCode: "startHome" }],
  ])("start-up goes on to the main page when the plug-in %s", async (_case, script) => {
    // Needed for the silent plug-in and the unknown code, which only the watchdog ends: a
    // "startHome" at this stage neither disarms it nor matches a branch.
    splashTimeouts.workFlowMs = 100;
    startSplash(script);
    await reachMain();
    expect(splashAdCalls()).toBe(0);
    expect(touristRequests()).toBe(1);
    expect(await UserUtil.getToken()).toBe(GUEST.token);
  });

  it("does not ask for the splash ad once start-up went on without it", async () => {
    fakeClock();
    startSplash({ initAd: "false" });
    await reachMain();
    // Reaching the main page is not enough; timers left over could still request an ad, so they
    // are run out before the calls are checked.
    await runOutTimers();
    expect(methods()).toContain("initAd");
    expect(methods()).not.toContain("initAdForSplash");
    expect(splashAdCalls()).toBe(0);
  });
});

describe("an ended start", () => {
  it("runs nothing further once the splash has been closed", async () => {
    const { wentOn } = fakeClock();
    startSplash({ initAd: "never" });
    // The watchdog is armed just before initAd is called, so from here on there is a pending timer
    // for the closing to cancel.
    await vi.waitFor(() => expect(methods()).toContain("initAd"));
    navigator.closeAll();
    await runOutTimers();
    expect(navigator.stack.length).toBe(0);
    expect(wentOn).not.toHaveBeenCalled();
    expect(touristRequests()).toBe(0);
  });

  it("a declined consent goes no further", async () => {
    const { wentOn } = fakeClock();
    startSplash();
    (await privacyDialog())(false);
    await runOutTimers();
    expect(navigator.currentRoute).toBe("/splash");
    expect(wentOn).not.toHaveBeenCalled();
    // A refusal returns before agreePrivacy, so the plug-in receives no message and no token is
    // read.
    expect(host.messages).toEqual([]);
    expect(touristRequests()).toBe(0);
  });
});
