// The confirmation dialog: a title, a message, "取消" and a confirm button that runs the action.
import { du, sp } from "../platform/ui/screen.ts";
import { navigator } from "../platform/kit/navigator.ts";
import {
  DialogSurface,
  PillButton,
  brandBlue,
  dialogDarkGrey,
  dialogLightGrey,
  dialogNearBlack,
  useCloseDialog,
} from "./dialog-parts.tsx";
import css from "./dialogs.module.css";

export const AlertVersion = { normal: "normal", warning: "warning" } as const;
export type AlertVersion = (typeof AlertVersion)[keyof typeof AlertVersion];

// The warning look is ours to choose: the same card with a red confirm button.
const WARNING_RED = "#E5484D";

export interface CommonAlertProps {
  alertVersion: AlertVersion;
  onConfirm: () => void;
  title: string;
  content: string;
  confirmText: string;
}

export const COMMON_ALERT_NAME = "/commonAlert";

/** A card of fixed size: a long message scrolls inside it. */
export function CommonAlert({ alertVersion, onConfirm, title, content, confirmText }: CommonAlertProps) {
  const close = useCloseDialog();
  const handleConfirm = () => {
    if (close()) onConfirm();
  };
  return (
    <DialogSurface>
      <div
        className={css.alertCard}
        data-version={alertVersion}
        style={{ width: du(300), height: du(185), borderRadius: du(12) }}
      >
        <div
          className={css.alertTitle}
          style={{ margin: `${du(16)} ${du(20)} 0`, fontSize: sp(16), fontWeight: 600, color: "#000000" }}
        >
          {title}
        </div>
        <div
          className={css.alertMessage}
          style={{ margin: `${du(20)} ${du(16)}`, fontSize: sp(14), fontWeight: 500, color: dialogDarkGrey }}
        >
          {content}
        </div>
        <div className={css.grow} />
        <div className={css.buttonRow} style={{ height: du(48), gap: du(12), marginBottom: du(12) }}>
          <PillButton
            text="取消"
            color={dialogNearBlack}
            background={dialogLightGrey}
            fontSize={16}
            fontWeight={500}
            onTap={() => close()}
          />
          <PillButton
            text={confirmText}
            color="#FFFFFF"
            background={alertVersion === AlertVersion.warning ? WARNING_RED : brandBlue}
            fontSize={16}
            fontWeight={500}
            onTap={handleConfirm}
          />
        </div>
      </div>
    </DialogSurface>
  );
}

/** Shows the alert over the current page; completes when it has closed. */
export function showCommonAlert(props: CommonAlertProps): Promise<void> {
  return navigator
    .showDialog<void>(() => <CommonAlert {...props} />, { name: COMMON_ALERT_NAME })
    .then(() => undefined);
}
