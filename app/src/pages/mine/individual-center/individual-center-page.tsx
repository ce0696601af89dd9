// The personal centre "/individual_center": the user's record, logout and account cancellation.
import { type ReactNode } from "react";
import { du, sp } from "../../../platform/ui/screen.ts";
import { mColorBlack3, mColorBlack9, mColorGreyBg } from "../../../style/style.ts";
import { LoadAssetImage, LoadingImage } from "../../../widgets/load-image.tsx";
import { MyAppBar } from "../../../widgets/my-app-bar.tsx";
import { type IndividualCenterLogic } from "./individual-center-logic.ts";
import css from "./individual-center.module.css";

/**
 * A string child gets its own span so that the text style applies to it, while an element such as
 * the avatar is placed as it is. The test id is built from the visible label, for example
 * "center-用户名", so renaming a label also changes the id that tests look up.
 */
function InfoRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={css.row} style={{ height: du(56), padding: `0 ${du(16)}` }}>
      <span className={css.label} style={{ fontSize: sp(15), color: mColorBlack3 }}>
        {label}
      </span>
      <span
        className={css.value}
        data-testid={`center-${label}`}
        style={{ fontSize: sp(14), color: mColorBlack9 }}
      >
        {typeof children === "string" ? <span className={css.text}>{children}</span> : children}
      </span>
    </div>
  );
}

function WhiteButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={css.button}
      onClick={onTap}
      style={{ height: du(48), borderRadius: du(24), margin: `${du(12)} ${du(16)} 0`, fontSize: sp(16) }}
    >
      {text}
    </button>
  );
}

/** Built from the user stored when the page opened; it does not follow later changes. */
export function IndividualCenterPage({ logic }: { logic: IndividualCenterLogic }) {
  // Without a stored user the page still renders, with empty values and the default avatar.
  const user = logic.userInfo.peek();
  // An empty image address counts as no picture. Both variants are 40 by 40, matching the box
  // around them, so the row keeps its layout.
  const avatar =
    user && user.headImgUrl !== "" ? (
      LoadingImage.webImage(user.headImgUrl, { width: 40, height: 40 })
    ) : (
      <LoadAssetImage assets="mine/ic_default_avatar" width={40} height={40} />
    );
  // Neither button contacts the server directly: each opens its dialog, and the request starts
  // from that dialog's onConfirm. The growing spacer between the rows and the buttons takes up the
  // free height.
  return (
    <div className={css.page} style={{ background: mColorGreyBg }}>
      {MyAppBar.customAppBar({ title: "个人中心" })}
      <div className={css.rows}>
        <InfoRow label="ID">{user ? String(user.id) : ""}</InfoRow>
        <InfoRow label="用户名">{user?.nickname ?? ""}</InfoRow>
        <InfoRow label="头像">
          <span className={css.avatar} style={{ width: du(40), height: du(40) }}>
            {avatar}
          </span>
        </InfoRow>
        <InfoRow label="手机号">{user?.mobile ?? ""}</InfoRow>
      </div>
      <div className={css.grow} />
      <div style={{ paddingBottom: du(40) }}>
        <WhiteButton text="退出登录" onTap={() => logic.logoutDialog()} />
        <WhiteButton text="注销账号" onTap={() => logic.logoffDialog()} />
      </div>
    </div>
  );
}
