// The sign-in entry page "/login": WeChat sign-in, the way to the phone sign-in, the agreement line.
import { observer } from "mobx-react-lite";
import { APP_NAME } from "../../config/global-config.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { du, sp } from "../../platform/ui/screen.ts";
import { mColorBlack3, mColorBlack9, mColorBlue } from "../../style/style.ts";
import { assetUrl, ImageUtils } from "../../utils/image-utils.ts";
import { LoadingImage } from "../../widgets/load-image.tsx";
import { MyAppBar } from "../../widgets/my-app-bar.tsx";
import { LoginAgreementWidget } from "./login-agreement-widget.tsx";
import { type LoginLogic } from "./login-logic.ts";
import css from "./login.module.css";

/** The background picture and the transparent bar both sign-in pages share. */
export function LoginBackdrop() {
  // The picture is decoration, so the empty `alt` and `aria-hidden` keep screen readers from
  // announcing it. "/login" and "/login/phone" both draw this component before their content.
  return (
    <img
      className={css.background}
      alt=""
      aria-hidden
      src={assetUrl(ImageUtils.getImgPath("login/bg_login"))}
    />
  );
}

/** The agreement line bound to the logic's `agreed`. */
export const AgreementLine = observer(function AgreementLine({ logic }: { logic: LoginLogic }) {
  // Reading `agreed.value` inside the observer is what makes this line redraw. The box does not
  // hold its own state: a tap goes to `setAgreed`, and the new value comes back through `agreed`.
  // For the same reason it also shows a tick that was set by agreeing in the dialog rather than by
  // tapping here.
  return <LoginAgreementWidget agreed={logic.agreed.value} onChanged={(agreed) => logic.setAgreed(agreed)} />;
});

/**
 * Not an observer, because it reads no observable itself; `AgreementLine` does that and redraws
 * alone. The WeChat button stays active while the box is unticked, since `wechatLogin` then opens
 * the agreement dialog and carries on once the user agrees. The phone entry opens a page that uses
 * this same `logic`, so a tick made here is still set there.
 */
export function LoginPage({ logic }: { logic: LoginLogic }) {
  // The divider is read out through its `aria-label`, which is why the caption and both rules
  // inside it are `aria-hidden`: the text would otherwise be exposed twice. When the caption
  // changes, the label has to change with it.
  return (
    <div className={css.page}>
      <LoginBackdrop />
      <div className={css.content}>
        {MyAppBar.customAppBar({ backgroundColor: "transparent" })}
        <div className={css.centred} style={{ marginTop: du(40) }}>
          <div style={{ width: du(60), height: du(60), borderRadius: du(12), overflow: "hidden" }}>
            {LoadingImage.assetImage("mine/icon_app", { width: 60, height: 60 })}
          </div>
          <div style={{ marginTop: du(12), fontSize: sp(20), fontWeight: 600, color: mColorBlack3 }}>
            {APP_NAME}
          </div>
          <div style={{ marginTop: du(8), fontSize: sp(14), color: mColorBlack9 }}>登录发现更多精彩</div>
        </div>
        <button
          type="button"
          className={css.fullButton}
          onClick={() => void logic.wechatLogin()}
          style={{
            margin: `${du(48)} ${du(32)} 0`,
            height: du(48),
            borderRadius: du(24),
            background: mColorBlue,
            fontSize: sp(16),
            fontWeight: 600,
          }}
        >
          微信一键注册登录
        </button>
        <div className={css.grow} />
        <div className={css.centred}>
          {/* The caption's dashes are drawn as solid rules: a font leaves gaps between dash glyphs. */}
          <div
            className={css.divider}
            role="separator"
            aria-label="———— 其他登录方式 ————"
            style={{ fontSize: sp(12), color: mColorBlack9, gap: du(8) }}
          >
            <span className={css.dividerRule} style={{ width: du(48) }} aria-hidden />
            <span aria-hidden>其他登录方式</span>
            <span className={css.dividerRule} style={{ width: du(48) }} aria-hidden />
          </div>
          <div
            className={css.phoneEntry}
            role="button"
            onClick={() => void navigator.toNamed("/login/phone")}
            style={{ marginTop: du(16), gap: du(6) }}
          >
            {LoadingImage.assetImage("login/ic_login_phone", { width: 44, height: 44 })}
            <span style={{ fontSize: sp(12), color: mColorBlack3 }}>手机号登录</span>
          </div>
        </div>
        <div style={{ marginTop: du(16), marginBottom: du(24) }}>
          <AgreementLine logic={logic} />
        </div>
      </div>
    </div>
  );
}
