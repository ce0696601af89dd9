// The account-cancellation confirmation: its confirm button waits out a forced pause first.
import { useEffect, useState } from "react";
import { navigator } from "../platform/kit/navigator.ts";
import { du, sp } from "../platform/ui/screen.ts";
import { type AlertVersion } from "./common-alert.tsx";
import {
  DialogSurface,
  PillButton,
  brandBlue,
  dialogDarkGrey,
  dialogLightGrey,
  dialogMidGrey,
  dialogNearBlack,
  useCloseDialog,
} from "./dialog-parts.tsx";
import css from "./dialogs.module.css";

/**
 * Asks the user to confirm cancelling the account and holds the confirm button back until a
 * countdown has run out. `showZhuxiaoCommonAlert` opens the alert through the navigator; the alert
 * takes the remaining seconds from `useCountdown`, and that number drives the button's label,
 * colour and disabled state as well as the check in its handler. Confirming closes the dialog
 * first and then calls `onConfirm`; refusing just closes it.
 */
export const ZHUXIAO_ALERT_NAME = "/zhuxiaoCommonAlert";

export interface ZhuxiaoCommonAlertProps {
  title: string;
  content: string;
  onConfirm: () => void;
  /** Length of the pause in seconds. */
  seconds: number;
  /**
   * Goes no further here than the card's `data-version` attribute.
   */
  version: AlertVersion;
}

/** Seconds left of the pause, counted down once a second; the timer ends with the view. */
function useCountdown(seconds: number): number {
  const [remaining, setRemaining] = useState(seconds);
  useEffect(() => {
    // The interval counts in this local variable, because `remaining` read inside the closure
    // would keep the value of the render that started the effect. With 3 seconds the ticks set 2,
    // 1 and 0, and the last one stops the timer.
    let left = seconds;
    if (left < 1) return;
    const countdownTimer = setInterval(() => {
      left -= 1;
      setRemaining(left);
      if (left < 1) clearInterval(countdownTimer);
    }, 1000);
    return () => clearInterval(countdownTimer);
  }, [seconds]);
  return remaining;
}

export function ZhuxiaoCommonAlert({ title, content, onConfirm, seconds, version }: ZhuxiaoCommonAlertProps) {
  const close = useCloseDialog();
  const remaining = useCountdown(seconds);
  // Also true for a pause of zero seconds, which has no tick to end it.
  const finished = remaining < 1;
  const handleConfirm = () => {
    // `onConfirm` runs only if `close()` answers truthy, so a call that did not close the dialog
    // confirms nothing.
    if (finished && close()) onConfirm();
  };
  return (
    <DialogSurface>
      <div
        className={css.alertCard}
        data-version={version}
        style={{ width: du(295), height: du(210), borderRadius: du(12), padding: du(16) }}
      >
        <div style={{ fontSize: sp(16), fontWeight: 600, color: dialogDarkGrey }}>{title}</div>
        <div
          className={css.alertMessage}
          style={{ marginTop: du(12), fontSize: sp(14), fontWeight: 400, color: dialogMidGrey }}
        >
          {content}
        </div>
        <div className={css.grow} />
        <div className={css.buttonRow} style={{ gap: du(12) }}>
          <PillButton
            text="不同意"
            color={dialogNearBlack}
            background={dialogLightGrey}
            fontSize={16}
            fontWeight={500}
            onTap={() => close()}
            style={{ flex: 1, height: du(40) }}
          />
          <PillButton
            text={finished ? "注销" : `注销（${remaining}s）`}
            color="#FFFFFF"
            background={finished ? brandBlue : `${brandBlue}4D`}
            fontSize={16}
            fontWeight={500}
            disabled={!finished}
            onTap={handleConfirm}
            style={{ flex: 1, height: du(40) }}
          />
        </div>
      </div>
    </DialogSurface>
  );
}

/** Shows the confirmation; completes when it has closed. */
export function showZhuxiaoCommonAlert(props: ZhuxiaoCommonAlertProps): Promise<void> {
  // Resolves to undefined whichever button was used; a caller learns of the confirmation through
  // `onConfirm` alone.
  return navigator
    .showDialog<void>(() => <ZhuxiaoCommonAlert {...props} />, { name: ZHUXIAO_ALERT_NAME })
    .then(() => undefined);
}
