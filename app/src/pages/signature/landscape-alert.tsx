// The confirmation of the landscape handwriting page: a white card of two halves, "取消" and
// "确定", turned with the page when the page is shown turned on an upright screen.
import { navigator } from "../../platform/kit/navigator.ts";
import { du, sp } from "../../platform/ui/screen.ts";
import { DialogSurface, useCloseDialog } from "../../widgets/dialog-parts.tsx";

/**
 * What the caller decides about the card; the left button's "取消" is fixed.
 */
export interface LandscapeAlertProps {
  title: string;
  content: string;
  confirmText: string;
  /**
   * Runs only from the right button, after the card has closed.
   */
  onConfirm: () => void;
  /** The page is turned a quarter clockwise by CSS; the card turns with it. */
  turned: boolean;
}

export const LANDSCAPE_ALERT_NAME = "/landscapeAlert";

/**
 * Style shared by both buttons; with flex 1 each takes half the row beside the one-pixel divider.
 */
const half = {
  flex: 1,
  height: "100%",
  background: "none",
  border: 0,
  padding: 0,
  fontSize: sp(16),
  fontWeight: 500,
} as const;

/**
 * The turn is a CSS transform, so the card is laid out as if upright, 295 units wide, and then
 * rotated as a whole around its centre.
 */
export function LandscapeAlert({ title, content, confirmText, onConfirm, turned }: LandscapeAlertProps) {
  const close = useCloseDialog();
  return (
    <DialogSurface>
      <div
        role="alertdialog"
        aria-label={title}
        data-testid="landscape-alert"
        style={{
          width: du(295),
          background: "#FFFFFF",
          borderRadius: du(12),
          overflow: "hidden",
          transform: turned ? "rotate(90deg)" : undefined,
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div
          style={{
            margin: `${du(16)} ${du(20)} 0`,
            textAlign: "center",
            fontSize: sp(16),
            fontWeight: 600,
            color: "#000000",
          }}
        >
          {title}
        </div>
        <div
          style={{
            margin: `${du(20)} ${du(20)}`,
            textAlign: "center",
            fontSize: sp(14),
            fontWeight: 500,
            color: "#333333",
          }}
        >
          {content}
        </div>
        <div style={{ height: 1, background: "#EEEEEE" }} />
        <div style={{ display: "flex", height: du(48) }}>
          <button type="button" style={{ ...half, color: "#333333" }} onClick={() => close()}>
            取消
          </button>
          <div style={{ width: 1, background: "#EEEEEE" }} />
          <button
            type="button"
            style={{ ...half, color: "#5B93FF" }}
            onClick={() => {
              // The card closes first because the handwriting page passes navigator.back() as
              // onConfirm, which is meant for the page and not for the card. If close() reports no
              // success, the confirmation is dropped.
              if (close()) onConfirm();
            }}
          >
            {confirmText}
          </button>
        </div>
      </div>
    </DialogSurface>
  );
}

/**
 * The promise tells only that the dialog has ended and carries no answer; the choice arrives
 * through onConfirm. The props are fixed at opening, turned among them.
 */
export function showLandscapeAlert(props: LandscapeAlertProps): Promise<void> {
  return navigator
    .showDialog<void>(() => <LandscapeAlert {...props} />, { name: LANDSCAPE_ALERT_NAME })
    .then(() => undefined);
}
