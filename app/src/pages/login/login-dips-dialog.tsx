// The agreement dialog a sign-in opens before the agreement was accepted.
import { navigator } from "../../platform/kit/navigator.ts";
import { du, sp } from "../../platform/ui/screen.ts";
import { mColorBlack3, mColorBlack9, mColorBlue } from "../../style/style.ts";
import { openAgreement } from "../../utils/agreement-urls.ts";
import { DialogSurface, useCloseDialog } from "../../widgets/dialog-parts.tsx";
import css from "./login.module.css";

/**
 * The name the dialog carries on the navigator's stack, by which an open dialog can be told from a
 * page.
 */
export const LOGIN_DIPS_DIALOG_NAME = "/loginDipsDialog";

/** "同意并继续" closes the dialog, then runs `onAgree`; "不同意", a tap beside and the back key only close it. */
export function LoginDipsDialog({ onAgree }: { onAgree: () => void }) {
  const close = useCloseDialog();
  // The dialog is closed before `onAgree` runs, and `onAgree` runs only if close() returns a true
  // value. A tap for which it does not is dropped, so it cannot start the sign-in.
  const handleAgree = () => {
    if (close()) onAgree();
  };
  // The surface closes the dialog on a tap, and the card lies inside it. The card therefore stops
  // its clicks from bubbling up; without that, a tap on the text or on an agreement link would
  // close the dialog as well.
  return (
    <DialogSurface onTap={() => close()}>
      <div
        className={css.dialogCard}
        onClick={(e) => e.stopPropagation()}
        style={{ width: du(300), borderRadius: du(12), padding: `${du(20)} ${du(20)} ${du(12)}` }}
      >
        <div style={{ fontSize: sp(17), fontWeight: 600, color: mColorBlack3 }}>温馨提示</div>
        <div
          style={{
            marginTop: du(16),
            fontSize: sp(14),
            lineHeight: 1.6,
            color: mColorBlack9,
            textAlign: "center",
          }}
        >
          我已阅读并同意
          <br />
          <span className={css.link} style={{ color: mColorBlue }} onClick={() => openAgreement("/service")}>
            《用户协议》
          </span>
          和
          <span className={css.link} style={{ color: mColorBlue }} onClick={() => openAgreement("/policy")}>
            《隐私政策》
          </span>
        </div>
        <button
          type="button"
          className={css.fullButton}
          onClick={handleAgree}
          style={{
            marginTop: du(20),
            width: "100%",
            height: du(44),
            borderRadius: du(22),
            background: mColorBlue,
            fontSize: sp(16),
          }}
        >
          同意并继续
        </button>
        <button
          type="button"
          className={css.textButton}
          onClick={() => close()}
          style={{ marginTop: du(8), height: du(36), fontSize: sp(14), color: mColorBlack9 }}
        >
          不同意
        </button>
      </div>
    </DialogSurface>
  );
}

/**
 * The caller learns of consent through `onAgree`, which is not called on a refusal. The promise is
 * the navigator's own and carries no answer set by this dialog.
 */
export function showLoginDipsDialog(onAgree: () => void): Promise<unknown> {
  return navigator.showDialog(() => <LoginDipsDialog onAgree={onAgree} />, { name: LOGIN_DIPS_DIALOG_NAME });
}
