// The privacy-consent dialog over the current page: "同意并继续" stores the consent and reports true,
// "不同意" ends the app. The agreement links open in the web page viewer above it.
import { useRef, useState } from "react";
import { Assets } from "../gen/assets.ts";
import { exitApp } from "../platform/app-exit.ts";
import { navigator } from "../platform/kit/navigator.ts";
import { useRouteEntry } from "../platform/kit/route-context.ts";
import { du, sp } from "../platform/ui/screen.ts";
import { openAgreement } from "../utils/agreement-urls.ts";
import { UserUtil } from "../utils/user-util.ts";
import css from "./privacy-dialog.module.css";

export const PRIVACY_DIALOG_NAME = "/privacyDialog";

export type PrivacyResultCallback = (agreed: boolean) => void;

const AGREE_DELAY_MS = 400;
const DECLINE_DELAY_MS = 100;

/** Where the badge of the corner picture ends, as a part of the picture's height. */
export const BADGE_BOTTOM = 0.82;
/** Space between the badge and the panel's top edge, in CSS pixels. */
const BADGE_GAP = 4;

const TEXT = "#333333";
const LINK = "#6D28D9";

export const privacyTexts = {
  title: "隐私政策和用户协议",
  greeting: "尊敬的Android用户 ",
  intro: "您好!根据我国最新的法律法规及监管政策的要求，我们认真修订了",
  policyLink: "《隐私政策》",
  and: "和",
  serviceLink: "《用户协议》",
  introEnd: "，并向您及时推送本提示，请您仔细阅读并确保充分理解软件相关条款。",
  items: [
    "您可以了解我们会收集您个人信息的类型，了解我们如何收集、使用、存储您的个人信息，以及您拥有哪些权利等等事项。",
    "未经过您的同意，我们不会向第三方主动提供、分享您的信息;",
    "如您同意，请点击“同意”按钮以确认我们将严格按照上述政策向您提供服务;如点击“不同意”按钮，您可能无法使用我们提供的贴心服务和完整功能。",
  ],
  permissionsLine: "在使用过程中，为了向您提供更好的服务我们需要获取以下权限和信息：",
  deviceItem:
    "设备信息：我们会收集您的设备信息，包括设备型号、唯一设备标识符如IMEI/IMSI信息、设备MAC地址、软件安装列表、软件安装版本、日志信息，并根据不同使用场景所获取相关权限。",
  closingLine: "您可以通过点击协议链接阅读完整版内容，了解全部的条款详细内容。",
  agree: "同意并继续",
  decline: "不同意",
} as const;

/** The greeting, with the business id in full-width brackets when there is one. */
export function privacyGreeting(businessId: string): string {
  return businessId === "" ? privacyTexts.greeting : `${privacyTexts.greeting}（${businessId}）`;
}

function Item({ text }: { text: string }) {
  return (
    <div
      style={{
        padding: `${du(10)} ${du(8)}`,
        fontSize: sp(14),
        color: TEXT,
        opacity: 0.65,
      }}
    >
      {text}
    </div>
  );
}

function Line({ text }: { text: string }) {
  return <div style={{ fontSize: sp(14), color: TEXT }}>{text}</div>;
}

export function PrivacyDialogBox({ onResult }: { onResult: PrivacyResultCallback }) {
  // Read once, when the dialog is made: the splash stores the id before it opens the dialog.
  const [businessId] = useState(() => UserUtil.getBusinessId());
  const entry = useRouteEntry();
  const chosen = useRef(false);

  // One choice per dialog: a second tap while the first waits does nothing.
  const choose = (run: () => void, delayMs: number) => {
    if (chosen.current) return;
    chosen.current = true;
    setTimeout(run, delayMs);
  };

  const handleAgree = () =>
    choose(() => {
      void UserUtil.savePrivacyStatus();
      if (entry && navigator.stack.includes(entry)) {
        // The dialog may lie under an agreement page opened from it: take that away too.
        navigator.until((top) => top === entry);
        navigator.back();
      }
      onResult(true);
    }, AGREE_DELAY_MS);

  // Ending the app: every route closes (its timers with it), then the window or the closed page.
  const handleDecline = () =>
    choose(() => {
      navigator.closeAll();
      exitApp();
    }, DECLINE_DELAY_MS);

  const gap = (n: number) => <div style={{ height: du(n), flexShrink: 0 }} />;

  return (
    <div className={css.body} data-testid="privacy-dialog">
      <div className={css.block} style={{ height: du(505) }}>
        <div
          className={css.panel}
          data-testid="privacy-panel"
          style={{ height: du(455), borderTopLeftRadius: du(16), borderTopRightRadius: du(16) }}
        >
          <div className={css.topPicture}>
            {Assets.images.splash.bgSplash.image({ width: "100%", height: 55, fit: "fill" })}
          </div>
          <div className={css.column} style={{ padding: `0 ${du(20)}`, position: "absolute", inset: 0 }}>
            {gap(20)}
            <div style={{ fontSize: sp(18), color: TEXT, fontWeight: 600 }}>{privacyTexts.title}</div>
            {gap(12)}
            <div style={{ fontSize: sp(14), color: TEXT }}>{privacyGreeting(businessId)}</div>
            <div className={css.scroll}>
              {gap(10)}
              <div style={{ fontSize: sp(14), color: TEXT }}>
                {privacyTexts.intro}
                <span className={css.link} style={{ color: LINK }} onClick={() => openAgreement("/policy")}>
                  {privacyTexts.policyLink}
                </span>
                {privacyTexts.and}
                <span className={css.link} style={{ color: LINK }} onClick={() => openAgreement("/service")}>
                  {privacyTexts.serviceLink}
                </span>
                {privacyTexts.introEnd}
              </div>
              {privacyTexts.items.map((text) => (
                <div key={text} style={{ marginTop: du(10) }}>
                  <Item text={text} />
                </div>
              ))}
              <div style={{ marginTop: du(14) }}>
                <Line text={privacyTexts.permissionsLine} />
              </div>
              <div style={{ marginTop: du(10) }}>
                <Item text={privacyTexts.deviceItem} />
              </div>
              <div style={{ marginTop: du(10) }}>
                <Line text={privacyTexts.closingLine} />
              </div>
            </div>
            {gap(12)}
            <button
              type="button"
              className={css.button}
              onClick={handleAgree}
              style={{
                width: "100%",
                height: du(50),
                borderRadius: du(8),
                background: LINK,
                color: "#FFFFFF",
                fontSize: sp(16),
                fontWeight: 600,
              }}
            >
              {privacyTexts.agree}
            </button>
            <button
              type="button"
              className={css.button}
              onClick={handleDecline}
              style={{
                width: "100%",
                height: du(40),
                background: "transparent",
                color: "#999999",
                fontSize: sp(14),
              }}
            >
              {privacyTexts.decline}
            </button>
          </div>
        </div>
        {/* The badge stands on the panel's top edge, never across it. */}
        <div
          className={css.cornerPicture}
          data-testid="privacy-badge"
          style={{ top: `calc(${du(505 - 455)} - ${BADGE_BOTTOM * 120 + BADGE_GAP}px)` }}
        >
          {Assets.images.splash.bgPrivacy.image({ width: 140, height: 120, fit: "fill" })}
        </div>
      </div>
    </div>
  );
}

/**
 * Shows the dialog and returns at once. Neither a tap beside it nor the back key closes it: the
 * start-up goes on only from its buttons.
 */
export function showPrivacyNewDialog(onResult: PrivacyResultCallback): void {
  void navigator.showDialog(() => <PrivacyDialogBox onResult={onResult} />, {
    name: PRIVACY_DIALOG_NAME,
    barrierDismissible: false,
    barrierColor: "transparent",
  });
}
