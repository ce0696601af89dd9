// The phone sign-in page "/login/phone": number, SMS code and "登录/注册", over the logic of "/login".
import { observer } from "mobx-react-lite";
import { type KeyboardEvent, type ReactNode } from "react";
import { du, fieldSp, sp } from "../../platform/ui/screen.ts";
import { mColorBlack3, mColorBlack9, mColorBlue } from "../../style/style.ts";
import { MyAppBar } from "../../widgets/my-app-bar.tsx";
import { AgreementLine, LoginBackdrop } from "./login-page.tsx";
import { type LoginLogic } from "./login-logic.ts";
import css from "./login.module.css";

/**
 * The inputs are not inside a form, so Enter submits nothing; it only takes the focus away, which
 * closes an on-screen keyboard.
 */
const blurOnEnter = (e: KeyboardEvent<HTMLInputElement>) => {
  if (e.key === "Enter") e.currentTarget.blur();
};

/**
 * The label is a plain span with no link to the input, so each input passed in needs its own
 * aria-label. Its fixed width makes the inputs of both rows start at the same place.
 */
function FieldRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div
      className={css.fieldRow}
      style={{
        margin: `${du(16)} ${du(24)} 0`,
        height: du(52),
        borderRadius: du(26),
        padding: `0 ${du(20)}`,
      }}
    >
      <span style={{ width: du(60), flexShrink: 0, fontSize: sp(15), color: mColorBlack3 }}>{label}</span>
      {children}
    </div>
  );
}

/**
 * A separate observer, so a countdown tick renders this button again and not the page with its
 * inputs.
 */
const CodeButton = observer(function CodeButton({ logic }: { logic: LoginLogic }) {
  const enabled = logic.codeButtonEnabled.value;
  return (
    <button
      type="button"
      className={css.codeButton}
      data-testid="code-button"
      aria-disabled={!enabled}
      onClick={() => {
        // aria-disabled only announces the state and does not stop clicks as the disabled
        // attribute would, so the handler has to check. It reads the state at the moment of the
        // tap.
        if (logic.codeButtonEnabled.peek()) void logic.getCode();
      }}
      style={{ fontSize: sp(14), color: enabled ? mColorBlue : mColorBlack9 }}
    >
      {logic.codeButtonText.value}
    </button>
  );
});

/**
 * The fill state changes the opacity only. The button stays clickable with an empty field, so that
 * goLogin can tell the user what is missing.
 */
const LoginButton = observer(function LoginButton({ logic }: { logic: LoginLogic }) {
  const filled = logic.phone.value !== "" && logic.code.value !== "";
  return (
    <button
      type="button"
      className={css.fullButton}
      data-filled={filled}
      onClick={() => void logic.goLogin()}
      style={{
        margin: `${du(32)} ${du(24)} 0`,
        height: du(48),
        borderRadius: du(24),
        background: mColorBlue,
        opacity: filled ? 1 : 0.3,
        fontSize: sp(16),
        fontWeight: 600,
      }}
    >
      登录/注册
    </button>
  );
});

/**
 * Not an observer itself, as it reads no observable value; the buttons follow the logic on their
 * own. The inputs are uncontrolled: text flows from field to logic and never back, so a value set
 * in the logic elsewhere would not appear in them. codeFocusNode receives the code input through
 * its ref, which lets the logic move the focus there.
 */
export function LoginPhonePage({ logic }: { logic: LoginLogic }) {
  return (
    <div className={css.page}>
      <LoginBackdrop />
      <div className={css.content}>
        {MyAppBar.customAppBar({ backgroundColor: "transparent" })}
        <div
          style={{
            margin: `${du(24)} ${du(24)} ${du(16)}`,
            fontSize: sp(24),
            fontWeight: 600,
            color: mColorBlack3,
          }}
        >
          快捷登录注册
        </div>
        <FieldRow label="手机号">
          <input
            className={css.field}
            type="tel"
            inputMode="tel"
            maxLength={11}
            placeholder="请输入您的手机号"
            aria-label="手机号"
            onChange={(e) => logic.setPhone(e.target.value)}
            onKeyDown={blurOnEnter}
            style={{ fontSize: fieldSp(15) }}
          />
          <CodeButton logic={logic} />
        </FieldRow>
        <FieldRow label="验证码">
          <input
            ref={logic.codeFocusNode.attach}
            className={css.field}
            type="tel"
            inputMode="numeric"
            maxLength={6}
            placeholder="请输入验证码"
            aria-label="验证码"
            onChange={(e) => logic.setCode(e.target.value)}
            onKeyDown={blurOnEnter}
            style={{ fontSize: fieldSp(15) }}
          />
        </FieldRow>
        <LoginButton logic={logic} />
        <div style={{ marginTop: du(16) }}>
          <AgreementLine logic={logic} />
        </div>
        <div className={css.grow} />
        <div style={{ height: du(40), flexShrink: 0 }} />
      </div>
    </div>
  );
}
