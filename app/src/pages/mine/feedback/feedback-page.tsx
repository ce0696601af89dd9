// The feedback page "/mine/feedback": details, an optional contact and "提交".
import { observer } from "mobx-react-lite";
import { type KeyboardEvent } from "react";
import { du, fieldSp, sp } from "../../../platform/ui/screen.ts";
import { mColorBlack3, mColorBlack9, mColorBlue } from "../../../style/style.ts";
import { MyAppBar } from "../../../widgets/my-app-bar.tsx";
import { FEEDBACK_MAX_CHARS, type FeedbackLogic } from "./feedback-logic.ts";
import css from "./feedback.module.css";

/**
 * The star is only a mark. The check for missing details is made in `FeedbackLogic.submit`.
 */
const Heading = ({ text, required = false }: { text: string; required?: boolean }) => (
  <div style={{ margin: `${du(20)} 0 ${du(10)}`, fontSize: sp(15), fontWeight: 600, color: mColorBlack3 }}>
    {required && <span style={{ color: "#FF3B30" }}>*</span>}
    {text}
  </div>
);

const DetailsField = observer(function DetailsField({ logic }: { logic: FeedbackLogic }) {
  // Drawn from the editing controller, which `setContent` updates on each keystroke, so the box
  // and the counter below it show the same text. `length` counts UTF-16 units, as `maxLength`
  // does: "很好用" shows 3/500, while one emoji outside the basic plane adds 2.
  const text = logic.contentEditingController.text.value;
  return (
    <div className={css.box} style={{ borderRadius: du(8), padding: du(12) }}>
      <textarea
        className={css.details}
        rows={6}
        maxLength={FEEDBACK_MAX_CHARS}
        placeholder="请填写反馈详情内容"
        aria-label="反馈详情"
        value={text}
        onChange={(e) => logic.setContent(e.target.value)}
        style={{ fontSize: fieldSp(14) }}
      />
      <div data-testid="feedback-count" style={{ textAlign: "right", fontSize: sp(12), color: mColorBlack9 }}>
        {text.length}/{FEEDBACK_MAX_CHARS}
      </div>
    </div>
  );
});

const ContactField = observer(function ContactField({ logic }: { logic: FeedbackLogic }) {
  return (
    <div className={css.box} style={{ height: du(44), borderRadius: du(8), padding: `0 ${du(12)}` }}>
      <input
        className={css.contact}
        type="tel"
        inputMode="tel"
        placeholder="输入您的微信号"
        aria-label="联系方式"
        value={logic.phoneEditingController.text.value}
        onChange={(e) => logic.setContact(e.target.value)}
        onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => {
          // The field stands in no form, so Enter submits nothing. Giving up the focus ends the
          // typing and lets an on-screen keyboard close.
          if (e.key === "Enter") e.currentTarget.blur();
        }}
        style={{ fontSize: fieldSp(14) }}
      />
    </div>
  );
});

/**
 * Dimmed to 0.3 but not disabled while the details are empty: the tap must still reach `submit`,
 * which then tells the user what is missing. `data-enabled` carries the same state for styles and
 * tests.
 */
const SubmitButton = observer(function SubmitButton({ logic }: { logic: FeedbackLogic }) {
  return (
    <button
      type="button"
      className={css.submit}
      data-enabled={logic.canSubmit.value}
      onClick={() => void logic.submit()}
      style={{
        bottom: du(54),
        left: du(20),
        right: du(20),
        height: du(44),
        borderRadius: du(22),
        background: mColorBlue,
        opacity: logic.canSubmit.value ? 1 : 0.3,
        fontSize: sp(16),
      }}
    >
      提交
    </button>
  );
});

/**
 * The button stands outside the scrolling part, at 54 units from the bottom and 44 high, so it
 * reaches up to 98. The scroll area's bottom padding of 120 leaves 22 units between the last field
 * and the button; raise it if the button grows or moves up.
 */
export function FeedbackPage({ logic }: { logic: FeedbackLogic }) {
  return (
    <div className={css.page}>
      {MyAppBar.customAppBar({ title: "意见反馈" })}
      <div className={css.scroll} style={{ padding: `0 ${du(15)} ${du(120)}` }}>
        <Heading text="反馈详情" required />
        <DetailsField logic={logic} />
        <Heading text="联系方式" />
        <ContactField logic={logic} />
      </div>
      <SubmitButton logic={logic} />
    </div>
  );
}
