// The "mine" tab: the account header, a feed-ad zone and the list of entries.
import { observer } from "mobx-react-lite";
import { PublicConfig } from "../../ad-business/feed-ad/public-config.tsx";
import { navigator } from "../../platform/kit/navigator.ts";
import { du, sp } from "../../platform/ui/screen.ts";
import { mColorBlack3 } from "../../style/style.ts";
import { openAgreement } from "../../utils/agreement-urls.ts";
import { getStoragePermission } from "../../utils/permission-util.ts";
import { SaveImage } from "../../utils/save-image.ts";
import { LoadAssetImage, LoadImage } from "../../widgets/load-image.tsx";
import { CLIENT_SERVER_IMAGE, showClientServiceDialog } from "./client-service-dialog.tsx";
import { type MineLogic } from "./mine-logic.ts";
import css from "./mine.module.css";

/** What a tap on the list row at `position` does. */
export function openMineItem(logic: MineLogic, position: number): void {
  // Positions follow the order in which `MineLogic.onInit` adds the entries, so an entry moved or
  // inserted there needs the same change here. Position 3, for example, is "用户协议" and opens
  // "/service".
  switch (position) {
    case 0:
    case 4: {
      const route = logic.items.items[position]?.route;
      // An entry without a route has an empty string and a position outside the list gives
      // undefined; both are falsy, so the tap does nothing.
      if (route) void navigator.toNamed(route);
      break;
    }
    // This entry has no route. The save is passed on as a callback inside the permission request,
    // so it is not started from here directly.
    case 1:
      void showClientServiceDialog(
        () => void getStoragePermission(() => SaveImage.saveClientServerImg(CLIENT_SERVER_IMAGE)),
      );
      break;
    case 2:
      openAgreement("/policy");
      break;
    case 3:
      openAgreement("/service");
      break;
    default:
      break;
  }
}

/** The header opens the personal centre for a signed-in user, else the sign-in; decided at the tap. */
export function openAccount(logic: MineLogic): void {
  // The flag is read when the tap comes and not taken from the last render, so the target follows
  // the sign-in state of that moment.
  void navigator.toNamed(logic.isLogin.peek() ? "/individual_center" : "/login");
}

const AccountHeader = observer(function AccountHeader({ logic }: { logic: MineLogic }) {
  const user = logic.userInfo.value;
  // Both conditions are needed. After a logout a guest is the current user, so a user object alone
  // does not mean signed in, and the check for undefined is what allows `user.headImgUrl` below. A
  // signed-in user without a nickname and with mobile 13800138000 is shown as 138****8000.
  const signedIn = logic.isLogin.value && user !== undefined;
  return (
    <div
      className={css.header}
      role="button"
      data-testid="mine-header"
      onClick={() => openAccount(logic)}
      style={{ padding: `0 ${du(16)}`, gap: du(12) }}
    >
      <div className={css.avatar} style={{ width: du(60), height: du(60) }}>
        {signedIn ? (
          <LoadImage url={user.headImgUrl} width={60} height={60} />
        ) : (
          <LoadAssetImage assets="mine/ic_default_avatar" width={60} height={60} />
        )}
      </div>
      <span data-testid="mine-name" style={{ fontSize: sp(18), fontWeight: 600, color: mColorBlack3 }}>
        {signedIn ? logic.getNickName() : "登录/注册"}
      </span>
    </div>
  );
});

/**
 * The index from `map` is what `openMineItem` switches on, so the rows must be drawn in the list's
 * own order, without sorting or filtering here. Titles serve as React keys and therefore have to
 * differ from one another.
 */
const EntryList = observer(function EntryList({ logic }: { logic: MineLogic }) {
  return (
    <div className={css.card} style={{ margin: `0 ${du(16)} ${du(24)}`, borderRadius: du(12) }}>
      {logic.items.value.map((item, position) => (
        <div
          key={item.title}
          className={css.row}
          role="button"
          onClick={() => openMineItem(logic, position)}
          style={{ height: du(56), padding: `0 ${du(16)}`, gap: du(12) }}
        >
          <LoadAssetImage assets={item.icon} width={24} height={24} />
          <span className={css.rowTitle} style={{ fontSize: sp(15), color: mColorBlack3 }}>
            {item.title}
          </span>
          <LoadAssetImage assets="mine/ic_mine_arrow" width={16} height={16} />
        </div>
      ))}
    </div>
  );
});

/**
 * The page itself is no observer; the header and the list are, so a change of user or entries
 * redraws only the part that reads it. The ad zone gets `logic.adUUID`, which is set once per
 * logic and so stays the same across renders.
 */
export function MinePage({ logic }: { logic: MineLogic }) {
  return (
    <div className={css.page} data-testid="mine-page">
      <div className={css.decoration}>
        <LoadAssetImage assets="mine/bg_login" width={168} height={168} />
      </div>
      <div className={css.scroll} style={{ paddingTop: du(64) }}>
        <AccountHeader logic={logic} />
        {/* The header's own space below it; the slot adds its own only when an ad is there. */}
        <div style={{ marginTop: du(15) }}>
          {PublicConfig.getSingleZone({ left: 16, right: 16, bottom: 15 }, logic.adUUID)}
        </div>
        <EntryList logic={logic} />
      </div>
    </div>
  );
}
