// The base of the page controllers: whether a user is signed in and who, kept current by "login".
import { Controller } from "../platform/kit/controller.ts";
import { obs } from "../platform/kit/obs.ts";
import { logger } from "../platform/log/logger.ts";
import { type UserInfo } from "../model/user-info.ts";
import { UserUtil } from "../utils/user-util.ts";
import { bus, LOGIN_EVENT } from "./event-bus.ts";

export class BaseController extends Controller {
  readonly isLogin = obs(false, "isLogin");
  readonly userInfo = obs<UserInfo | undefined>(undefined, "userInfo");

  private removeLoginListener: (() => void) | undefined;

  override onInit(): void {
    super.onInit();
    this.initLoginInfo();
    this.listenerEvent();
  }

  /** Takes the stored user; login types 0 and 1 are not signed in. */
  initLoginInfo(): void {
    const user = UserUtil.getUserInfoOrNone();
    this.userInfo.value = user;
    const loginType = user?.loginType ?? 0;
    if (loginType !== 0 && loginType !== 1) this.isLogin.value = true;
  }

  listenerEvent(): void {
    this.removeLoginListener?.();
    this.removeLoginListener = bus.on(LOGIN_EVENT, (flag) => {
      if (typeof flag !== "boolean") {
        logger.error(`BaseController: "login" with ${typeof flag}, not a boolean`);
        return;
      }
      this.updateLoginInfo(flag);
    });
  }

  updateLoginInfo(flag: boolean): void {
    // After a logout the stored user is the guest; the controller takes no user then.
    this.userInfo.value = flag ? UserUtil.getUserInfoOrNone() : undefined;
    if (this.isLogin.peek() === flag) this.isLogin.refresh();
    else this.isLogin.value = flag;
  }

  /** A closed controller no longer follows "login". */
  override onClose(): void {
    this.removeLoginListener?.();
    this.removeLoginListener = undefined;
    super.onClose();
  }
}
