// The "mine" tab's logic: the account header's name and the list of entries.
import { AdBaseController, newAdUUID } from "../../common/ad-base-controller.ts";
import { obsList } from "../../platform/kit/obs.ts";
import { MineCustomModel } from "./mine-custom-model.ts";

export const FEEDBACK_ROUTE = "/mine/feedback";
export const ABOUT_ROUTE = "/mine/about";

export class MineLogic extends AdBaseController {
  /** The tag of the page's feed-ad zone. */
  readonly adUUID = newAdUUID();
  readonly items = obsList<MineCustomModel>([], "mineItems");

  override onInit(): void {
    super.onInit();
    this.items.addAll([
      new MineCustomModel("意见反馈", "mine/mine_feecbook", FEEDBACK_ROUTE),
      new MineCustomModel("联系客服", "mine/mine_kefu"),
      new MineCustomModel("隐私政策", "mine/icon_por"),
      new MineCustomModel("用户协议", "mine/icon_ser"),
      new MineCustomModel("关于我们", "mine/mine_about", ABOUT_ROUTE),
    ]);
  }

  /** The nickname, else the mobile number masked to its first 3 and last 4 digits. */
  getNickName(): string {
    const user = this.userInfo.value;
    if (user && user.nickname !== "") return user.nickname;
    const mobile = user?.mobile ?? "";
    if (mobile.length < 11) return "";
    return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;
  }
}
