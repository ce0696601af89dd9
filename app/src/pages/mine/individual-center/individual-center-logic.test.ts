/*
 * Runs logout and account cancellation through one shared set of cases, since both pass through
 * the same private routine of the logic. A test starts with a stored member and
 * "/individual_center" above "/main", lets a mocked request answer, then checks the toasts, the
 * "login" event, the stored user and token, and the route stack. Fake timers hold the delayed
 * return until a test moves the clock.
 */
import { AxiosError } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bus } from "../../../common/event-bus.ts";
import { ApiResponseResult } from "../../../model/api-response-result.ts";
import { UserInfo } from "../../../model/user-info.ts";
import { navigator } from "../../../platform/kit/navigator.ts";
import { registry } from "../../../platform/kit/registry.ts";
import { UserUtil } from "../../../utils/user-util.ts";
import {
  freshUserState,
  plainRoute,
  resetNavigation,
  stackNames,
  type MemoryProtectedStore,
} from "../../../../test/account-test-support.ts";
import { IndividualCenterBinding } from "./individual-center-binding.ts";
import { IndividualCenterLogic } from "./individual-center-logic.ts";
import { allowLoggedErrors } from "../../../../test/log-guard.ts";

// The failure paths these tests take log these lines; any other error fails its test.
beforeEach(() =>
  allowLoggedErrors(/^IndividualCenterLogic: (cancellation|logout) (request|restore) failed: /),
);

/**
 * Vitest lifts `vi.mock` above the imports, so what its factories use must be lifted too; a plain
 * `const` would not be initialised yet when a factory runs.
 */
const calls = vi.hoisted(() => ({ logout: vi.fn(), doLoginOut: vi.fn() }));
vi.mock("../../../network/login-api.ts", () => ({ LoginApi: { logout: calls.logout } }));
vi.mock("../../../network/mine-api-client.ts", () => ({
  MineRepository: class {
    /**
     * The logic makes a new repository for each cancellation; this field gives every instance the
     * same spy, so the tests can set its reply beforehand.
     */
    doLoginOut = calls.doLoginOut;
  },
}));
vi.mock("../../../common/gromore-utils.ts", () =>
  import("../../../../test/module-mocks.ts").then((m) => m.silentAdLayer()),
);

/** Each toast with the sign-in token and the stored user's id at the moment it was shown. */
const toasts = vi.hoisted(
  () => [] as { text: string; token: string | undefined; userId: number | undefined }[],
);
const state = vi.hoisted(() => ({ secrets: undefined as unknown }));
// Token and user id are read inside the call, so an entry shows what was already saved when the
// toast appeared. A toast shown too early would record "MEMBER-TOKEN" and 41.
vi.mock("../../../platform/ui/toast.ts", () => ({
  showToast: (text: string) =>
    toasts.push({
      text,
      token: (state.secrets as MemoryProtectedStore).values.get("token"),
      userId: UserUtil.getUserInfo()?.id,
    }),
}));

const member = new UserInfo({ id: 41, mobile: "13800138000", loginType: 2 });
const guest = new UserInfo({ id: 90, token: "NEW-GUEST-TOKEN", loginType: 1 });
const result = (code: number, data?: UserInfo, msg = "") =>
  new ApiResponseResult<UserInfo>({ code, msg, data }, UserInfo.converter);

let secrets: MemoryProtectedStore;

beforeEach(async () => {
  vi.useFakeTimers();
  ({ secrets } = await freshUserState());
  // The toast mock reads the token through this holder, so it must point at the store the current
  // test writes to.
  state.secrets = secrets;
  toasts.length = 0;
  // A reset also drops one-time replies that an earlier test queued but did not use.
  calls.logout.mockReset();
  calls.doLoginOut.mockReset();
  await UserUtil.saveUserInfo(member);
  await UserUtil.saveToken("MEMBER-TOKEN");
  navigator.setRoutes([
    plainRoute("/main"),
    plainRoute("/mine/feedback"),
    plainRoute("/individual_center", new IndividualCenterBinding(), () => {
      registry.find(IndividualCenterLogic);
      return null;
    }),
  ]);
  void navigator.toNamed("/main");
  void navigator.toNamed("/individual_center");
});

afterEach(() => {
  resetNavigation();
  vi.useRealTimers();
});

/**
 * The rows hold the spies themselves, which exist by now because they were hoisted. `as const`
 * keeps each row a tuple, so the callback's parameters get their own types.
 */
const roads = [
  [
    "logout",
    (l: IndividualCenterLogic) => l.logoutServer(),
    calls.logout,
    "退出登录成功",
    "退出登录失败，请稍后重试",
  ],
  [
    "cancellation",
    (l: IndividualCenterLogic) => l.logoffServer(),
    calls.doLoginOut,
    "注销账号成功",
    "注销账号失败，请稍后重试",
  ],
] as const;

describe.each(roads)("%s", (_name, leave, request, success, failure) => {
  // A function because the describe body runs at collection, before `beforeEach` has pushed the
  // page; each call finds the current test's logic.
  const logic = () => registry.find(IndividualCenterLogic);

  it("stores the guest and restores its token before it says so, then returns to /main", async () => {
    request.mockResolvedValueOnce(result(200, guest));
    const heard: unknown[] = [];
    // The listener copies the toast texts at the moment of the event, which proves that the
    // success toast comes before the event.
    const stop = bus.on("login", (flag) => heard.push([flag, toasts.map((t) => t.text)]));
    await leave(logic());
    stop();

    expect(toasts).toEqual([{ text: success, token: "NEW-GUEST-TOKEN", userId: 90 }]);
    expect(heard).toEqual([[false, [success]]]);
    // The guest arrived with a token, yet the stored guest record has an empty one; the token is
    // expected in the protected store alone.
    expect(UserUtil.getTouristInfo()).toMatchObject({ id: 90, token: "" });
    // The page is still open once the request has finished; only the 200 ms timer takes the stack
    // back to "/main".
    expect(stackNames()).toEqual(["/main", "/individual_center"]);
    await vi.advanceTimersByTimeAsync(200);
    expect(stackNames()).toEqual(["/main"]);
  });

  // Replies are functions so that a rejected promise comes into being only when the request is
  // made. Built in the table, it would reject at collection with nobody handling it.
  it.each([
    ["a refusal with a message", () => Promise.resolve(result(401, undefined, "登录已失效")), "登录已失效"],
    ["a refusal without a message", () => Promise.resolve(result(500)), failure],
    ["a success without a guest", () => Promise.resolve(result(200)), failure],
    ["no connection", () => Promise.reject(new AxiosError("Network Error", "ERR_NETWORK")), "网络请求失败"],
    ["an unreadable reply", () => Promise.reject(new TypeError("not a JSON object")), failure],
  ])("after %s tells the user and keeps the user signed in", async (_case, reply, message) => {
    request.mockImplementationOnce(reply);
    const heard = vi.fn();
    const stop = bus.on("login", heard);
    await leave(logic());
    stop();
    // Waiting 1000 ms goes well past the 200 ms return delay, so an unchanged stack shows that no
    // return was scheduled.
    await vi.advanceTimersByTimeAsync(1000);

    expect(toasts.map((t) => t.text)).toEqual([message]);
    expect(heard).not.toHaveBeenCalled();
    expect(await UserUtil.getToken()).toBe("MEMBER-TOKEN");
    expect(UserUtil.getUserInfo()?.id).toBe(41);
    expect(stackNames()).toEqual(["/main", "/individual_center"]);
  });

  it("keeps the user signed in with the old token when the guest cannot be restored", async () => {
    request.mockResolvedValueOnce(result(200, guest));
    // Set after `beforeEach` has saved the member's token, so the setup succeeds and the failure
    // falls in the guest's restore, after a good reply with code 200.
    secrets.failWrites = true;
    const heard = vi.fn();
    const stop = bus.on("login", heard);
    await leave(logic());
    stop();
    await vi.advanceTimersByTimeAsync(1000);

    expect(toasts.map((t) => t.text)).toEqual([failure]);
    expect(heard).not.toHaveBeenCalled();
    expect(secrets.values.get("token")).toBe("MEMBER-TOKEN");
    expect(UserUtil.getUserInfo()?.id).toBe(41);
    expect(stackNames()).toEqual(["/main", "/individual_center"]);
  });

  it("leaves a page opened after the personal centre was closed before the return", async () => {
    request.mockResolvedValueOnce(result(200, guest));
    await leave(logic());
    // Closing the page within the 200 ms must cancel the timer, which `onClose` does. Otherwise
    // the late return to "/main" would also remove the feedback page opened next.
    navigator.back();
    void navigator.toNamed("/mine/feedback");
    await vi.advanceTimersByTimeAsync(1000);
    expect(stackNames()).toEqual(["/main", "/mine/feedback"]);
  });
});
