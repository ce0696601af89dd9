// The agreement line at the foot of both sign-in pages: the check box and the two agreement links.
import { type MouseEvent } from "react";
import { LoadingImage } from "../../widgets/load-image.tsx";
import { du, sp } from "../../platform/ui/screen.ts";
import { mColorBlack9, mColorBlue } from "../../style/style.ts";
import { openAgreement, type AgreementPage } from "../../utils/agreement-urls.ts";
import css from "./login.module.css";

export interface LoginAgreementWidgetProps {
  agreed: boolean;
  onChanged: (agreed: boolean) => void;
}

/** A tap on the row toggles the box; a tap on a link opens its page and leaves the box as it is. */
export function LoginAgreementWidget({ agreed, onChanged }: LoginAgreementWidgetProps) {
  const openLink = (page: AgreementPage) => (e: MouseEvent) => {
    e.stopPropagation();
    openAgreement(page);
  };
  return (
    <div
      className={css.agreement}
      role="checkbox"
      aria-checked={agreed}
      data-testid="login-agreement"
      onClick={() => onChanged(!agreed)}
      style={{ padding: `${du(12)} ${du(16)}`, gap: du(6) }}
    >
      <span data-testid="login-agreement-check" style={{ display: "inline-flex", flexShrink: 0 }}>
        {LoadingImage.assetImage(agreed ? "login/icon_check_active" : "login/icon_check_default", {
          width: 16,
          height: 16,
        })}
      </span>
      <span style={{ fontSize: sp(12), color: mColorBlack9, textAlign: "center" }}>
        我已阅读并同意
        <span className={css.link} style={{ color: mColorBlue }} onClick={openLink("/service")}>
          《服务协议》
        </span>
        和
        <span className={css.link} style={{ color: mColorBlue }} onClick={openLink("/policy")}>
          《隐私政策》
        </span>
      </span>
    </div>
  );
}
