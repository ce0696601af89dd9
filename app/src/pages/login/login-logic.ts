// The sign-in controller of "/login" and "/login/phone": number checks, the SMS code countdown,
// the phone and WeChat sign-ins, and the return to the page that asked for the sign-in.
import { BaseController } from "../../common/base-controller.ts";
import { bus, LOGIN_EVENT } from "../../common/event-bus.ts";
import { isJsonObject } from "../../model/json-read.ts";
import { UserInfo } from "../../model/user-info.ts";
import { LoginApi } from "../../network/login-api.ts";
import { type ResponseData } from "../../network/response-data.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { obs } from "../../platform/kit/obs.ts";
import { logger } from "../../platform/log/logger.ts";
import { Loading } from "../../platform/ui/loading.ts";
import { showToast } from "../../platform/ui/toast.ts";
import { WeChatAuthResponse, WeChatSdk, type WeChatResponse } from "../../platform/wechat/wechat-sdk.ts";
import { OneAtATime } from "../../utils/one-at-a-time.ts";
import { replyMessage, requestFailureText } from "../../utils/request-failure.ts";
import { UserUtil } from "../../utils/user-util.ts";
import { FocusNode } from "./focus-node.ts";
import { showLoginDipsDialog } from "./login-dips-dialog.tsx";

/**
 * The idle label, put back when a countdown starts and again when it ends.
 */
export const CODE_BUTTON_TEXT = "获取验证码";
/**
 * The countdown starts at this number, and the tick that finds 0 resets it, so the button comes
 * back one tick later than 60.
 */
export const COUNTDOWN_SECONDS = 60;
/** Routes a sign-in returns to by name; every other caller gets "/main". */
export const RETURN_ROUTES: readonly string[] = ["/scanPictureProcess2", "/PictureDetailEditPage"];

const RERUN_AFTER_AGREE_MS = 200;
/**
 * After one WeChat answer is accepted, further answers are dropped for this long.
 */
const WECHAT_BUSY_MS = 2000;
const LOGIN_FAILED = "登录失败";

/** The ASCII and Chinese punctuation a phone number must not hold. */
export const specialCharPattern = /[$ ~`!@#%^&*()=+_{},.，。<>?/;:“”—-]/;

/**
 * The phone and WeChat paths differ in how they reach the server, then meet in `signInWith`, which
 * stores the user and calls `finishLogin`. "/login/phone" finds this same instance, so number,
 * tick box and countdown are shared by both pages.
 */
export class LoginLogic extends BaseController {
  readonly phone = obs("", "phone");
  readonly code = obs("", "code");
  readonly countdown = obs(COUNTDOWN_SECONDS, "countdown");
  readonly codeButtonText = obs(CODE_BUTTON_TEXT, "codeButtonText");
  /**
   * Undefined while no countdown runs; `cancelTimer` keeps it so.
   */
  timer: ReturnType<typeof setInterval> | undefined;
  readonly specialCharPattern = specialCharPattern;
  readonly codeButtonEnabled = obs(true, "codeButtonEnabled");
  readonly agreed = obs(false, "agreed");
  readonly wechat = new WeChatSdk();
  busy = false;
  /**
   * Stays "" when the route argument is not a string, which makes `finishLogin` choose "/main".
   */
  backRoute = "";
  readonly codeFocusNode = new FocusNode();

  /**
   * Handles of one-shot timers that have not fired yet: `later` adds them, the timer itself
   * removes its own, and `onClose` clears the rest.
   */
  private pendingTimers = new Set<ReturnType<typeof setTimeout>>();
  /** Requests under way: a second tap meanwhile would only bring the server's refusal after the answer. */
  private readonly requests = new OneAtATime<"code" | "signIn">();

  override onInit(): void {
    super.onInit();
    const argument = navigator.arguments;
    if (typeof argument === "string") this.backRoute = argument;
    // The answer to `authBy` arrives through this subscriber, not through the call's own result.
    this.wechat.addSubscriber(this.handleWeChatResponse);
  }

  override onClose(): void {
    this.wechat.clearSubscribers();
    this.codeFocusNode.dispose();
    this.cancelTimer();
    // Without this, a rerun waiting its 200 ms after the agreement would still start a sign-in on
    // a closed controller.
    for (const pending of this.pendingTimers) clearTimeout(pending);
    this.pendingTimers.clear();
    super.onClose();
  }

  /** The number field changed: the code button reacts only to a valid mobile number. */
  setPhone(text: string): void {
    this.phone.value = text;
    this.codeButtonEnabled.value = UserUtil.isValidChinesePhoneNumber(text);
  }

  setCode(text: string): void {
    this.code.value = text;
  }

  /** The agreement check box; listeners redraw even when the value is unchanged. */
  setAgreed(agreed: boolean): void {
    this.agreed.value = agreed;
    this.agreed.refresh();
  }

  /** The first failing check of the number, or null. */
  private phoneProblem(phone: string): string | null {
    // Length comes first, so a short number with a dash is told about its length. "1380000-000"
    // has 11 characters, passes here and is refused by the next check.
    if (phone.length !== 11) return "输入手机号位数不正确";
    // The pattern has no `g` flag, so `test` keeps no position between calls and the shared object
    // can be reused.
    if (this.specialCharPattern.test(phone)) return "不能输入特殊符号";
    return null;
  }

  async getCode(): Promise<void> {
    const phone = this.phone.peek();
    if (phone === "") {
      showToast("输入手机号不能为空");
      return;
    }
    const problem = this.phoneProblem(phone);
    if (problem) {
      showToast(problem);
      return;
    }
    await this.requests.run("code", async () => {
      const reply = await this.send(() => LoginApi.sendMobileCode(phone), "验证码发送失败");
      // `send` has already shown the failure, so a toast here would be a second one.
      if (!reply) return;
      if (reply.isSuccess) {
        // Disabled on success alone: after a refusal the user can ask again at once.
        this.codeButtonEnabled.value = false;
        this._startTimer();
      } else {
        showToast(replyMessage(reply.msg, "验证码发送失败"));
      }
    });
  }

  /** Starts the countdown; a countdown still running is replaced, never doubled. */
  _startTimer(): void {
    showToast("短信验证码已发送，请注意查收");
    // Must come before the new interval overwrites the handle; otherwise the old one could no
    // longer be stopped and the count would fall twice a second.
    this.cancelTimer();
    this.countdown.value = COUNTDOWN_SECONDS;
    this.codeButtonText.value = CODE_BUTTON_TEXT;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  /**
   * Runs once a second. The first tick shows "59秒", the 60th shows "0秒", and the 61st finds 0,
   * enables the button and restores label and count.
   */
  private tick(): void {
    const left = this.countdown.peek();
    if (left <= 0) {
      this.codeButtonEnabled.value = true;
      this.codeButtonText.value = CODE_BUTTON_TEXT;
      this.countdown.value = COUNTDOWN_SECONDS;
      this.cancelTimer();
      return;
    }
    this.countdown.value = left - 1;
    this.codeButtonText.value = `${left - 1}秒`;
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  async goLogin(): Promise<void> {
    const phone = this.phone.peek();
    const code = this.code.peek();
    if (phone === "" || code === "") {
      showToast("请输入手机号和验证码");
      return;
    }
    const problem = this.phoneProblem(phone);
    if (problem) {
      showToast(problem);
      return;
    }
    if (!this.agreed.peek()) {
      // Agreeing ticks the box first, so the second run passes this check instead of opening the
      // dialog again. It starts from the top and reads number and code afresh.
      this.askAgreement(() => void this.goLogin());
      return;
    }
    await this.requests.run("signIn", async () => {
      const reply = await this.send(() => LoginApi.doMobileLogin(phone, code), LOGIN_FAILED);
      if (!reply) return;
      if (reply.isSuccess) await this.signInWith(reply.data);
      else showToast(replyMessage(reply.msg, LOGIN_FAILED));
    });
  }

  async wechatLogin(): Promise<void> {
    if (!(await this.wechat.isWeChatInstalled)) {
      showToast("您尚未安装微信");
      return;
    }
    if (!this.agreed.peek()) {
      this.askAgreement(() => void this.wechatLogin());
      return;
    }
    // A true result needs no action here: the code for the server comes later, to
    // `handleWeChatResponse`.
    const sent = await this.wechat.authBy({ scope: "snsapi_userinfo", state: "wechat_sdk_auth" });
    if (!sent) showToast("微信授权失败");
  }

  /**
   * An arrow function, so `this` is still the controller when the SDK calls it as a subscriber.
   */
  private readonly handleWeChatResponse = (response: WeChatResponse): void => {
    if (!(response instanceof WeChatAuthResponse)) return;
    const code = response.code;
    if (code === undefined || code === "") {
      Loading.showError("微信授权失败");
      return;
    }
    if (this.busy) return;
    this.busy = true;
    void this.doRealLogin(code);
    // The window is measured by time, not by the request's end: a second answer after 500 ms is
    // dropped, one after 2500 ms is taken.
    this.later(WECHAT_BUSY_MS, () => {
      this.busy = false;
    });
  };

  async doRealLogin(code: string): Promise<void> {
    const reply = await this.send(() => LoginApi.doWechatLogin(code), LOGIN_FAILED);
    if (!reply) return;
    if (reply.isSuccess) await this.signInWith(reply.data);
    else showToast(replyMessage(reply.msg, LOGIN_FAILED));
  }

  /** Stores the user of a successful sign-in and its token, then finishes. */
  private async signInWith(data: unknown): Promise<void> {
    try {
      if (!isJsonObject(data)) throw new TypeError("the sign-in reply holds no user");
      const user = UserInfo.fromJson(data);
      // Token and user record are both awaited before `finishLogin`, so listeners of `LOGIN_EVENT`
      // run after both are stored. Any throw in this block ends in the one failure toast.
      await UserUtil.saveToken(user.token);
      if (!(await UserUtil.saveUserInfo(user))) throw new Error("the user record was not stored");
      await this.finishLogin();
    } catch (error) {
      logger.error(`LoginLogic: sign-in not completed: ${String(error)}`);
      showToast(LOGIN_FAILED);
    }
  }

  async finishLogin(): Promise<void> {
    bus.emit(LOGIN_EVENT, true);
    logger.info(`message backRoute: ${this.backRoute}`);
    // "/PictureDetailEditPage" returns there, while "" or an unlisted route gives "/main".
    const target = RETURN_ROUTES.includes(this.backRoute) ? this.backRoute : "/main";
    // The kind test keeps an entry that is not a page from matching by name.
    navigator.until((entry) => entry.kind === "page" && entry.name === target);
    showToast("登录成功");
  }

  /** Opens the agreement dialog; agreeing ticks the box and runs `again` 200 ms later. */
  private askAgreement(again: () => void): void {
    void showLoginDipsDialog(() => {
      this.setAgreed(true);
      this.later(RERUN_AFTER_AGREE_MS, again);
    });
  }

  /** A request whose failure the user is told of; answers undefined then. */
  private async send(
    request: () => Promise<ResponseData>,
    fallback: string,
  ): Promise<ResponseData | undefined> {
    try {
      // The `await` matters: a bare `return request()` would let a rejection pass this `catch` by.
      return await request();
    } catch (error) {
      logger.error(`LoginLogic: request failed: ${String(error)}`);
      showToast(requestFailureText(error, fallback));
      return undefined;
    }
  }

  /** A one-shot timer that the controller's close cancels. */
  private later(ms: number, fn: () => void): void {
    const handle = setTimeout(() => {
      // `handle` is already assigned here, because a timeout callback does not run before
      // `setTimeout` returns.
      this.pendingTimers.delete(handle);
      fn();
    }, ms);
    this.pendingTimers.add(handle);
  }
}
