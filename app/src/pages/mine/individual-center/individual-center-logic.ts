// The personal centre's logic: logout and account cancellation, each ending with a new guest user.
import { AdBaseController } from "../../../common/ad-base-controller.ts";
import { bus, LOGIN_EVENT } from "../../../common/event-bus.ts";
import { type ApiResponseResult } from "../../../model/api-response-result.ts";
import { type UserInfo } from "../../../model/user-info.ts";
import { LoginApi } from "../../../network/login-api.ts";
import { MineRepository } from "../../../network/mine-api-client.ts";
import { navigator } from "../../../platform/kit/navigator.ts";
import { logger } from "../../../platform/log/logger.ts";
import { showToast } from "../../../platform/ui/toast.ts";
import { replyMessage, requestFailureText } from "../../../utils/request-failure.ts";
import { UserUtil } from "../../../utils/user-util.ts";
import { AlertVersion, showCommonAlert } from "../../../widgets/common-alert.tsx";
import { showZhuxiaoCommonAlert } from "../../../widgets/zhuxiao-common-alert.tsx";

const RETURN_DELAY_MS = 200;
export const LOGOUT_CONTENT = "确定要退出登录吗？ \n退出登录后将无法使用相关服务";
export const LOGOFF_CONTENT = "账号注销后用户的个人身份、账户信息 \n都将被清除且无法恢复\n请确认是否注销?";

/** How one way out of the account is told to the user. */
interface Road {
  label: string;
  success: string;
  failure: string;
}

const LOGOUT: Road = { label: "logout", success: "退出登录成功", failure: "退出登录失败，请稍后重试" };
const LOGOFF: Road = { label: "cancellation", success: "注销账号成功", failure: "注销账号失败，请稍后重试" };

export class IndividualCenterLogic extends AdBaseController {
  private returnTimer: ReturnType<typeof setTimeout> | undefined;

  override onClose(): void {
    clearTimeout(this.returnTimer);
    super.onClose();
  }

  logoutDialog(): void {
    void showCommonAlert({
      title: "温馨提示",
      content: LOGOUT_CONTENT,
      confirmText: "确定",
      alertVersion: AlertVersion.normal,
      onConfirm: () => void this.logoutServer(),
    });
  }

  logoffDialog(): void {
    void showZhuxiaoCommonAlert({
      title: "温馨提示",
      content: LOGOFF_CONTENT,
      seconds: 10,
      version: AlertVersion.warning,
      onConfirm: () => void this.logoffServer(),
    });
  }

  /** Logout: the server issues a new guest, which becomes the current user. */
  logoutServer(): Promise<void> {
    return this.leaveAccount(() => LoginApi.logout(), LOGOUT);
  }

  /** Account cancellation: the server deletes the account and issues a new guest. */
  logoffServer(): Promise<void> {
    return this.leaveAccount(() => new MineRepository().doLoginOut(), LOGOFF);
  }

  /**
   * The success toast follows only once the guest is stored and its token is the sign-in token;
   * a failed restore puts the previous token back, keeps the user signed in and says so.
   */
  private async leaveAccount(request: () => Promise<ApiResponseResult<UserInfo>>, road: Road): Promise<void> {
    let reply: ApiResponseResult<UserInfo>;
    try {
      reply = await request();
    } catch (error) {
      logger.error(`IndividualCenterLogic: ${road.label} request failed: ${String(error)}`);
      showToast(requestFailureText(error, road.failure));
      return;
    }
    if (reply.code !== 200) {
      showToast(replyMessage(reply.msg, road.failure));
      return;
    }
    const guest = reply.data;
    if (!guest || !(await this.restoreGuest(guest, road))) {
      showToast(road.failure);
      return;
    }
    showToast(road.success);
    bus.emit(LOGIN_EVENT, false);
    this.returnTimer = setTimeout(() => {
      navigator.until((entry) => entry.kind === "page" && entry.name === "/main");
    }, RETURN_DELAY_MS);
  }

  private async restoreGuest(guest: UserInfo, road: Road): Promise<boolean> {
    const previousToken = await UserUtil.getToken();
    try {
      if (!(await UserUtil.saveTouristInfo(guest))) throw new Error("the guest was not stored");
      if (!(await UserUtil.clearUserInfo())) throw new Error("the guest did not become the current user");
      return true;
    } catch (error) {
      logger.error(`IndividualCenterLogic: ${road.label} restore failed: ${String(error)}`);
      await UserUtil.saveToken(previousToken).catch(() => undefined);
      return false;
    }
  }
}
