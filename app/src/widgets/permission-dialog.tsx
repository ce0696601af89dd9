// The two dialogs of the permission steps: the explanation card shown while the system asks, and
// the offer to open the system settings after a refusal for good.
import { blueGradient } from "../style/style.ts";
import { type PermissionPresenter } from "../utils/permission-presenter.ts";
import { navigator } from "../platform/kit/navigator.ts";
import { du, sp } from "../platform/ui/screen.ts";
import {
  DialogSurface,
  dialogDarkGrey,
  dialogGrey,
  dialogLightGrey,
  dialogMidGrey,
  dialogNearBlack,
  useCloseDialog,
} from "./dialog-parts.tsx";
import { MyButton } from "./my-button.tsx";
import css from "./dialogs.module.css";

export const PERMISSION_DIALOG_NAME = "/permissionDialog";
export const PERMISSION_SETTING_DIALOG_NAME = "/permissionSettingDialog";

export interface PermissionDialogProps {
  name: string;
  explanation: string;
}

/** The explanation card at the top of the screen; it has no buttons. */
export function PermissionDialog({ name, explanation }: PermissionDialogProps) {
  return (
    <DialogSurface align="top">
      <div className={css.sideCard} style={{ marginTop: 16, borderRadius: du(12) }}>
        <div
          style={{ fontSize: sp(18), fontWeight: 500, color: dialogNearBlack }}
        >{`${name}权限使用说明:`}</div>
        <div style={{ marginTop: du(4), fontSize: sp(14), fontWeight: 400, color: dialogNearBlack }}>
          {explanation}
        </div>
      </div>
    </DialogSurface>
  );
}

export interface PermissionDialogHandle {
  /** Completes when the card has closed, by `close` or by the back key. */
  readonly closed: Promise<void>;
  /** Closes the card when it is still the top entry. */
  close(): void;
}

/** Shows the explanation card; a tap beside it does not close it, the back key does. */
export function showPermissionDialog(name: string, explanation: string): PermissionDialogHandle {
  const closed = navigator
    .showDialog<void>(() => <PermissionDialog name={name} explanation={explanation} />, {
      name: PERMISSION_DIALOG_NAME,
    })
    .then(() => undefined);
  const entry = navigator.top;
  return {
    closed,
    close: () => {
      if (entry !== undefined && navigator.top === entry) navigator.back();
    },
  };
}

export interface PermissionSettingDialogProps {
  onResult: (goToSettings: boolean) => void;
  content: string;
}

/**
 * "取消" and "去设置" close the dialog, then report false and true; a tap anywhere else, on the
 * card or beside it, closes it without a report.
 */
export function PermissionSettingDialog({ onResult, content }: PermissionSettingDialogProps) {
  const close = useCloseDialog();
  // The buttons' tap also reaches the surface; its close then finds the dialog gone.
  const report = (goToSettings: boolean) => {
    if (close()) onResult(goToSettings);
  };
  return (
    <DialogSurface onTap={() => close()}>
      <div className={css.sideCard} style={{ borderRadius: du(12) }}>
        <div style={{ fontSize: sp(16), fontWeight: 600, color: dialogDarkGrey }}>温馨提示</div>
        <div style={{ marginTop: du(8), fontSize: sp(14), fontWeight: 400, color: dialogMidGrey }}>
          {content}
        </div>
        <div style={{ marginTop: du(16), display: "flex", justifyContent: "space-between" }}>
          <MyButton
            text="取消"
            fontSize={16}
            width={144}
            height={40}
            radius={12}
            textColor={dialogGrey}
            backgroundColor={dialogLightGrey}
            onTap={() => report(false)}
          />
          <MyButton
            text="去设置"
            fontSize={16}
            width={144}
            height={40}
            radius={12}
            textColor="#FFFFFF"
            gradientColors={blueGradient}
            onTap={() => report(true)}
          />
        </div>
      </div>
    </DialogSurface>
  );
}

/** Shows the settings offer; completes when it has closed. */
export function showPermissionSettingDialog(props: PermissionSettingDialogProps): Promise<void> {
  return navigator
    .showDialog<void>(() => <PermissionSettingDialog {...props} />, { name: PERMISSION_SETTING_DIALOG_NAME })
    .then(() => undefined);
}

/** The permission steps' dialogs, as the app root hands them to the steps. */
export const permissionDialogs: PermissionPresenter = { showPermissionDialog, showPermissionSettingDialog };
