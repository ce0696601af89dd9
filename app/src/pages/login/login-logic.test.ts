/*
 * Runs a real LoginLogic against a mocked login API and a faked clock, and checks what the user is
 * told, what is sent and which pages remain open. The fresh user state, the routes and the empty
 * mocks are set up before each test. The tests then open the sign-in pages through openLogin, fill
 * the fields with typed, queue a server reply and call the logic. Results are read from the toast
 * list, the page stack, the stored user and the timer count. Replies must be queued before the
 * tap, because the logic calls the API during it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ReactElement } from "react";
import { bus } from "../../common/event-bus.ts";
import { ResponseData } from "../../network/response-data.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { registry } from "../../platform/kit/registry.ts";
import { WeChatAuthResponse, WeChatSdk } from "../../platform/wechat/wechat-sdk.ts";
import { UserUtil } from "../../utils/user-util.ts";
import {
  freshUserState,
  plainRoute,
  resetNavigation,
  stackNames,
  type MemoryProtectedStore,
} from "../../../test/account-test-support.ts";
import { LoginBinding } from "./login-binding.ts";
import { LOGIN_DIPS_DIALOG_NAME } from "./login-dips-dialog.tsx";
import { LoginLogic } from "./login-logic.ts";
import { allowLoggedErrors } from "../../../test/log-guard.ts";

// The failure paths these tests take log these lines; any other error fails its test.
beforeEach(() => allowLoggedErrors(/^LoginLogic: (request failed|sign-in not completed): /));

/**
 * Vitest moves vi.mock calls above the imports, so their factories may run before an ordinary
 * const of this module is initialised. vi.hoisted moves these mocks up as well, which lets both
 * the factory and the tests use the same functions.
 */
const api = vi.hoisted(() => ({
  sendMobileCode: vi.fn(),
  doMobileLogin: vi.fn(),
  doWechatLogin: vi.fn(),
}));
vi.mock("../../network/login-api.ts", () => ({ LoginApi: api }));
/**
 * The toast mock holds on to this one array, so it is emptied in place between tests; assigning a
 * new array would leave the mock writing to the old one.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock("../../platform/ui/toast.ts", () => ({ showToast: (text: string) => toasts.push(text) }));

const MOBILE = "13800138000";
/**
 * The record has the server's spelling. After sign-in the user info shows login_type as loginType
 * and an empty token, while the token itself is read through UserUtil.getToken.
 */
const member = { id: 41, mobile: MOBILE, token: "MEMBER-TOKEN", login_type: 2, nickname: "" };
const ok = (data: unknown = null) => new ResponseData("200", "success", data);

/**
 * Replaced with each test's fresh store, so a test can make writes fail or look directly at what
 * was saved.
 */
let secrets: MemoryProtectedStore;

beforeEach(async () => {
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ secrets } = await freshUserState());
  vi.useFakeTimers();
  toasts.length = 0;
  // mockReset drops recorded calls and also replies still queued with the Once methods, so an
  // unused reply cannot answer a request of the next test.
  for (const fn of Object.values(api)) fn.mockReset();
  navigator.setRoutes([
    plainRoute("/main"),
    plainRoute("/scanPictureProcess2"),
    plainRoute("/PictureDetailEditPage"),
    plainRoute("/login", new LoginBinding(), () => {
      // LoginBinding gives the registry only a factory. This lookup creates the logic while
      // "/login" is being opened, before the phone page is pushed over it.
      registry.find(LoginLogic);
      return null;
    }),
    plainRoute("/login/phone"),
  ]);
});

afterEach(() => {
  // Pages are closed while the clock is still faked, so a countdown left running is stopped on the
  // same clock that started it.
  resetNavigation();
  vi.useRealTimers();
});

/** Opens "/login" (with `argument`) over the given pages, then the phone page. */
function openLogin(below: string[] = ["/main"], argument?: unknown): LoginLogic {
  // The results of toNamed are not awaited: the stack has to be in place as soon as each call
  // returns, since the lookup at the end relies on it.
  for (const name of below) void navigator.toNamed(name);
  void navigator.toNamed("/login", { arguments: argument });
  void navigator.toNamed("/login/phone");
  return registry.find(LoginLogic);
}

function typed(logic: LoginLogic, phone: string, code = ""): LoginLogic {
  logic.setPhone(phone);
  logic.setCode(code);
  return logic;
}

describe("the number checks of the code request and the sign-in", () => {
  // The rows with a space, hyphen, comma or full stop are 11 characters long, so a length check
  // alone would let them through. The two digit-only rows, with 10 and 12 digits, can fail on
  // length only.
  it.each([
    ["", "输入手机号不能为空"],
    ["1380013800", "输入手机号位数不正确"],
    ["138001380001", "输入手机号位数不正确"],
    ["138 0013800", "不能输入特殊符号"],
    ["138-0013800", "不能输入特殊符号"],
    ["138，0013800", "不能输入特殊符号"],
    ["138.0013800", "不能输入特殊符号"],
  ])("getCode with %j reports %s and sends nothing", async (phone, message) => {
    const logic = typed(openLogin(), phone);
    await logic.getCode();
    expect(toasts).toEqual([message]);
    expect(api.sendMobileCode).not.toHaveBeenCalled();
  });

  // The second row has a number that is too short and no code: the missing code is reported, which
  // fixes the order of the checks. The last row is ten digits plus "@", again 11 characters, so it
  // passes on length and fails on the character.
  it.each([
    ["", "123456", "请输入手机号和验证码"],
    ["12", "", "请输入手机号和验证码"],
    ["1380013800", "123456", "输入手机号位数不正确"],
    ["1380013800@", "123456", "不能输入特殊符号"],
  ])("goLogin with %j and code %j reports %s and sends nothing", async (phone, code, message) => {
    const logic = typed(openLogin(), phone, code);
    // With the agreement accepted beforehand, the agreement dialog cannot be what holds the
    // request back.
    logic.setAgreed(true);
    await logic.goLogin();
    expect(toasts).toEqual([message]);
    expect(api.doMobileLogin).not.toHaveBeenCalled();
  });

  it("enables the code button exactly for a valid mobile number", () => {
    const logic = openLogin();
    // The button starts enabled although the number is still empty, which is why getCode needs its
    // own check for an empty number.
    expect(logic.codeButtonEnabled.peek()).toBe(true);
    // Each setPhone call re-evaluates the button. The last number has 11 digits like the third but
    // begins with 128 and is refused, so the length alone does not decide.
    const seen = ["1", "1380013800", "13800138000", "12800138000"].map((text) => {
      logic.setPhone(text);
      return logic.codeButtonEnabled.peek();
    });
    expect(seen).toEqual([false, false, true, false]);
  });
});

describe("the code countdown", () => {
  async function requested(logic: LoginLogic): Promise<void> {
    api.sendMobileCode.mockResolvedValueOnce(ok());
    await logic.getCode();
  }

  it("disables the button, counts 59秒 to 0秒 and gives the button back on the 61st second", async () => {
    const logic = typed(openLogin(), MOBILE);
    await requested(logic);
    expect(api.sendMobileCode).toHaveBeenCalledWith(MOBILE);
    expect(toasts).toEqual(["短信验证码已发送，请注意查收"]);
    // The label is still the normal one right after the request, because the first change comes
    // with the first tick. Tick 1 gives 59秒, tick 60 gives 0秒 and tick 61 restores the label,
    // which makes 62 entries with this one.
    const labels = [logic.codeButtonText.peek()];
    for (let second = 1; second <= 61; second++) {
      vi.advanceTimersByTime(1000);
      labels.push(logic.codeButtonText.peek());
      if (second < 61) expect(logic.codeButtonEnabled.peek()).toBe(false);
    }
    expect(labels).toEqual([
      "获取验证码",
      ...Array.from({ length: 60 }, (_, i) => `${59 - i}秒`),
      "获取验证码",
    ]);
    expect(logic.codeButtonEnabled.peek()).toBe(true);
    // The counter is back at its starting value and its timer is gone, so the next request begins
    // a full countdown.
    expect(logic.countdown.peek()).toBe(60);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("restarts at 60 seconds on a second request instead of running two timers", async () => {
    const logic = typed(openLogin(), MOBILE);
    await requested(logic);
    // Twenty ticks from 60 leave 40.
    vi.advanceTimersByTime(20_000);
    expect(logic.codeButtonText.peek()).toBe("40秒");

    logic.setPhone(MOBILE); // a change of the number field gives the button back
    await requested(logic);
    // A surviving first timer would make this 2, and the label would then drop by two each second.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(logic.codeButtonText.peek()).toBe("59秒");
    // With the tick above this makes 60 ticks since the second request: the label reads 0秒 and the
    // button is still disabled. One more tick gives it back.
    vi.advanceTimersByTime(59_000);
    expect([logic.codeButtonText.peek(), logic.codeButtonEnabled.peek()]).toEqual(["0秒", false]);
    vi.advanceTimersByTime(1000);
    expect([logic.codeButtonText.peek(), logic.codeButtonEnabled.peek()]).toEqual(["获取验证码", true]);
  });

  it.each([
    [
      "a server refusal",
      () => Promise.resolve(new ResponseData("429", "验证码发送过于频繁，请稍后再试", null)),
      "验证码发送过于频繁，请稍后再试",
    ],
    ["a transport failure", () => Promise.resolve(ResponseData.failure("网络请求失败")), "网络请求失败"],
    ["an unreadable reply", () => Promise.reject(new TypeError("not JSON")), "验证码发送失败"],
  ])("after %s tells the user and starts no countdown", async (_case, reply, message) => {
    const logic = typed(openLogin(), MOBILE);
    // The table holds functions rather than promises, so the rejected one comes into being only
    // when the logic calls the API and can handle it. Created with the table, it would count as an
    // unhandled rejection.
    api.sendMobileCode.mockImplementationOnce(reply);
    await logic.getCode();
    expect(toasts).toEqual([message]);
    expect([logic.codeButtonText.peek(), logic.codeButtonEnabled.peek()]).toEqual(["获取验证码", true]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("stops with the controller when the sign-in pages leave the stack", async () => {
    const logic = typed(openLogin(), MOBILE);
    await requested(logic);
    // Removes both sign-in pages at once. The logic belongs to "/login", so it closes with that
    // route and has to take its running countdown along.
    navigator.until((entry) => entry.name === "/main");
    expect(logic.isClosed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("a successful phone sign-in", () => {
  const below = ["/main", "/scanPictureProcess2", "/PictureDetailEditPage"];
  // The argument names the page to go back to. If it is in the stack, the pages above it are
  // removed; a missing argument, a name that is not in the stack or a value that is not a string
  // leads back to "/main".
  it.each([
    ["/scanPictureProcess2", ["/main", "/scanPictureProcess2"]],
    ["/PictureDetailEditPage", below],
    [undefined, ["/main"]],
    ["/tool", ["/main"]],
    [7, ["/main"]],
  ])("opened with %j returns to %j and says 登录成功", async (argument, expected) => {
    const logic = typed(openLogin(below, argument), MOBILE, "123456");
    logic.setAgreed(true);
    const seenByBus: unknown[] = [];
    // The toasts are copied when the event fires. Keeping the array itself would show the later
    // 登录成功 too and hide the order being checked.
    const stop = bus.on("login", (flag) => seenByBus.push([flag, [...toasts], stackNames().at(-1)]));
    api.doMobileLogin.mockResolvedValueOnce(ok(member));
    await logic.goLogin();
    stop();

    expect(api.doMobileLogin).toHaveBeenCalledWith(MOBILE, "123456");
    expect(stackNames()).toEqual(expected);
    expect(toasts).toEqual(["登录成功"]);
    // Every controller hears of the sign-in before the pages go and the toast shows.
    expect(seenByBus).toEqual([[true, [], "/login/phone"]]);
    expect(logic.isClosed).toBe(true);
    expect(await UserUtil.getToken()).toBe("MEMBER-TOKEN");
    // The user info carries an empty token: the real one is available only through getToken,
    // checked just above.
    expect(UserUtil.getUserInfo()).toMatchObject({ id: 41, mobile: MOBILE, token: "", loginType: 2 });
  });

  it("asks for the agreement first and goes on by itself 200 ms after 同意并继续", async () => {
    const logic = typed(openLogin(), MOBILE, "123456");
    await logic.goLogin();
    // Kept before the dialog is closed, because its element is needed afterwards to reach the
    // onAgree callback.
    const dialog = navigator.top!;
    expect(dialog.name).toBe(LOGIN_DIPS_DIALOG_NAME);
    expect(api.doMobileLogin).not.toHaveBeenCalled();

    api.doMobileLogin.mockResolvedValueOnce(ok(member));
    // Nothing is rendered here, so the test does the button's work itself: close the dialog, then
    // call onAgree.
    navigator.back();
    (dialog.element as ReactElement<{ onAgree: () => void }>).props.onAgree();
    expect(logic.agreed.peek()).toBe(true);
    // One millisecond short of the delay nothing may be sent. The async form of the timer call
    // also lets pending promises settle, so after the last millisecond the whole sign-in has
    // finished and the stack can be checked.
    await vi.advanceTimersByTimeAsync(199);
    expect(api.doMobileLogin).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(api.doMobileLogin).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(["/main"]);
  });

  it("sends nothing when the agreement dialog is declined", async () => {
    const logic = typed(openLogin(), MOBILE, "123456");
    await logic.goLogin();
    navigator.back();
    // Waits well past the 200 ms after which an accepted dialog would have sent the request.
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.doMobileLogin).not.toHaveBeenCalled();
    expect(logic.agreed.peek()).toBe(false);
  });
});

describe("a sign-in that does not succeed", () => {
  // Only the first row has a message from the server to show. The second and third are answered
  // with code "200" but carry no usable user, so a success code alone must not sign anyone in.
  it.each([
    [
      "the server's message",
      () => Promise.resolve(new ResponseData("400", "验证码错误", null)),
      "验证码错误",
    ],
    ["a reply without a user", () => Promise.resolve(ok("not a user")), "登录失败"],
    ["a user record of the wrong shape", () => Promise.resolve(ok({ id: "x" })), "登录失败"],
    ["an unreadable reply", () => Promise.reject(new TypeError("not JSON")), "登录失败"],
  ])("shows %s, stores nothing and stays", async (_case, reply, message) => {
    const logic = typed(openLogin(), MOBILE, "000000");
    logic.setAgreed(true);
    const heard = vi.fn();
    const stop = bus.on("login", heard);
    api.doMobileLogin.mockImplementationOnce(reply);
    await logic.goLogin();
    stop();
    expect(toasts).toEqual([message]);
    expect(heard).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(["/main", "/login", "/login/phone"]);
    expect(UserUtil.getUserInfo()).toBeUndefined();
    expect(secrets.values.has("token")).toBe(false);
  });

  it("does not announce a sign-in whose token could not be stored", async () => {
    const logic = typed(openLogin(), MOBILE, "123456");
    logic.setAgreed(true);
    // The server accepts the sign-in, but saving the token fails. The user record must then stay
    // unset as well, or the app would look signed in without a token.
    secrets.failWrites = true;
    api.doMobileLogin.mockResolvedValueOnce(ok(member));
    await logic.goLogin();
    expect(toasts).toEqual(["登录失败"]);
    expect(UserUtil.getUserInfo()).toBeUndefined();
    expect(stackNames().at(-1)).toBe("/login/phone");
  });
});

describe("a second tap while a request is under way", () => {
  it.each([
    [
      "the code button",
      "sendMobileCode",
      ok(),
      (l: LoginLogic) => l.getCode(),
      "短信验证码已发送，请注意查收",
    ],
    ["登录/注册", "doMobileLogin", ok(member), (l: LoginLogic) => l.goLogin(), "登录成功"],
  ] as const)(
    "of %s sends nothing more and shows only the answer",
    async (_case, call, reply, tap, message) => {
      const logic = typed(openLogin(), MOBILE, "123456");
      logic.setAgreed(true);
      let answer!: (value: ResponseData) => void;
      api[call].mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
      // Answers any further call with a refusal, so a second request would show up as an extra
      // toast as well as in the call count.
      api[call].mockResolvedValue(new ResponseData("400", "请先获取验证码", null));
      const first = tap(logic);
      const second = tap(logic);
      // answer is assigned when the mock is called, so the first tap must reach the API before it
      // awaits anything.
      answer(reply);
      await Promise.all([first, second]);
      expect(api[call]).toHaveBeenCalledTimes(1);
      expect(toasts).toEqual([message]);
    },
  );

  // The block on repeated taps has to end with a refused answer too, otherwise the user could not
  // correct the code and try again.
  it("of 登录/注册 after a refused sign-in sends again", async () => {
    const logic = typed(openLogin(), MOBILE, "000000");
    logic.setAgreed(true);
    api.doMobileLogin.mockResolvedValueOnce(new ResponseData("400", "验证码错误", null));
    await logic.goLogin();
    api.doMobileLogin.mockResolvedValueOnce(ok(member));
    await logic.goLogin();
    expect(api.doMobileLogin).toHaveBeenCalledTimes(2);
    expect(toasts).toEqual(["验证码错误", "登录成功"]);
  });
});

describe("WeChat sign-in", () => {
  it("says WeChat is not installed on the web and asks for nothing", async () => {
    const logic = openLogin();
    // Spying on the prototype catches the call whichever WeChatSdk instance the logic holds.
    const auth = vi.spyOn(WeChatSdk.prototype, "authBy");
    await logic.wechatLogin();
    expect(toasts).toEqual(["您尚未安装微信"]);
    expect(auth).not.toHaveBeenCalled();
    expect(navigator.top?.name).toBe("/login/phone");
  });

  // code-2 arrives within 2 seconds of code-1 and is dropped; code-3 comes when the 2 seconds are
  // over and is exchanged. Each of the two refusals has a null message, so the general 登录失败 is
  // shown twice.
  it("exchanges one authorisation code per 2 seconds and reports a refusal without message", async () => {
    openLogin();
    api.doWechatLogin.mockResolvedValue(new ResponseData("503", null, null));
    WeChatSdk.deliver(new WeChatAuthResponse(0, undefined, "code-1"));
    WeChatSdk.deliver(new WeChatAuthResponse(0, undefined, "code-2"));
    await vi.advanceTimersByTimeAsync(2000);
    WeChatSdk.deliver(new WeChatAuthResponse(0, undefined, "code-3"));
    // Advancing by 0 ms moves no time but lets the promise callbacks of the exchange run.
    await vi.advanceTimersByTimeAsync(0);
    expect(api.doWechatLogin.mock.calls).toEqual([["code-1"], ["code-3"]]);
    expect(toasts).toEqual(["登录失败", "登录失败"]);
  });

  it("stops listening to WeChat when the sign-in pages leave", () => {
    openLogin();
    navigator.until((entry) => entry.name === "/main");
    WeChatSdk.deliver(new WeChatAuthResponse(0, undefined, "late"));
    expect(api.doWechatLogin).not.toHaveBeenCalled();
  });

  it("signs in with an authorisation code the server accepts", async () => {
    // The return page is honoured for WeChat just as for the phone sign-in, although the code
    // arrives by delivery and not as the result of a tap.
    openLogin(["/main", "/PictureDetailEditPage"], "/PictureDetailEditPage");
    api.doWechatLogin.mockResolvedValueOnce(ok({ ...member, token: "WX-TOKEN" }));
    WeChatSdk.deliver(new WeChatAuthResponse(0, undefined, "wx-code"));
    await vi.advanceTimersByTimeAsync(0);
    expect(stackNames()).toEqual(["/main", "/PictureDetailEditPage"]);
    expect(await UserUtil.getToken()).toBe("WX-TOKEN");
    expect(toasts).toEqual(["登录成功"]);
  });
});
