// The one-line text input dialog: answers the confirmed text, or undefined when closed otherwise.
import { useRef, useState } from "react";
import { Assets } from "../gen/assets.ts";
import { MAX_NAME_LENGTH } from "../common/free-names.ts";
import { navigator } from "../platform/kit/navigator.ts";
import { logger } from "../platform/log/logger.ts";
import { du } from "../platform/ui/screen.ts";
import { showToast } from "../platform/ui/toast.ts";
import {
  PillButton,
  brandBlue,
  dialogDarkGrey,
  dialogLightGrey,
  dialogNearBlack,
  useCloseDialog,
} from "./dialog-parts.tsx";
import css from "./dialogs.module.css";

/** Checks the text before the dialog closes; false keeps it open (the check shows its own message). */
export type EnsureBackCallback = (text: string) => Promise<boolean>;

export interface InputDialogBoxProps {
  title: string;
  hint?: string;
  sureText: string;
  cancelText?: string;
  initialText?: string | null;
  emptyTips?: string;
  /** The longest text accepted; a longer one is refused with a message. */
  maxLength?: number;
  onEnsureBackCallback?: EnsureBackCallback;
}

/** The message for a text longer than `maxLength`. */
export function tooLongTips(maxLength: number): string {
  return `最多输入${maxLength}个字`;
}

export const INPUT_DIALOG_NAME = "/inputDialog";

export function InputDialogBox({
  title,
  hint = "请输入名称",
  sureText,
  cancelText = "取消",
  initialText,
  emptyTips = "请输入有效内容",
  maxLength = MAX_NAME_LENGTH,
  onEnsureBackCallback,
}: InputDialogBoxProps) {
  const close = useCloseDialog();
  const [text, setText] = useState(initialText ?? "");
  const field = useRef<HTMLInputElement>(null);
  // A second tap while the check runs would run the caller's check (a rename) twice.
  const checking = useRef(false);

  const handleConfirm = async () => {
    if (checking.current) return;
    logger.info(`result:${text}`);
    if (text.length === 0) {
      showToast(emptyTips);
      return;
    }
    if (text.length > maxLength) {
      showToast(tooLongTips(maxLength));
      return;
    }
    if (onEnsureBackCallback) {
      checking.current = true;
      let accepted = false;
      try {
        accepted = await onEnsureBackCallback(text);
      } catch (error) {
        logger.error(`InputDialogBox: the check failed: ${String(error)}`);
      } finally {
        checking.current = false;
      }
      if (!accepted) return;
    }
    close(text);
  };

  const handleClear = () => {
    setText("");
    field.current?.focus();
  };

  return (
    <div className={css.inputCard}>
      <div
        style={{
          marginTop: du(16),
          textAlign: "center",
          fontSize: 16,
          fontWeight: 600,
          color: dialogDarkGrey,
        }}
      >
        {title}
      </div>
      <div
        className={css.inputBox}
        style={{ height: du(44), borderRadius: du(6), margin: `${du(10)} ${du(16)}`, paddingLeft: du(10) }}
      >
        <input
          ref={field}
          className={css.inputField}
          type="text"
          value={text}
          placeholder={hint}
          autoFocus
          aria-invalid={text.length > maxLength}
          onChange={(e) => setText(e.target.value)}
        />
        <button type="button" className={css.clearButton} aria-label="清空" onClick={handleClear}>
          {Assets.images.common.iconToastBlack.image({ width: "16px", height: "16px" })}
        </button>
      </div>
      {text.length > maxLength && (
        <div
          role="alert"
          data-testid="input-too-long"
          style={{ margin: `0 ${du(16)}`, fontSize: 12, color: "#E5484D" }}
        >
          {tooLongTips(maxLength)}（{text.length}/{maxLength}）
        </div>
      )}
      <div className={css.buttonRow} style={{ marginTop: du(10), gap: du(12) }}>
        <PillButton
          text={cancelText}
          color={dialogNearBlack}
          background={dialogLightGrey}
          fontSize="16px"
          fontWeight={400}
          onTap={() => close()}
        />
        <PillButton
          text={sureText}
          color="#FFFFFF"
          background={brandBlue}
          fontSize="16px"
          fontWeight={400}
          onTap={() => void handleConfirm()}
        />
      </div>
    </div>
  );
}

/**
 * Opens the input dialog filled with `initialText`; completes with the confirmed text, or with
 * undefined when it was closed by "取消", a tap beside it or the back key.
 */
export function showSimpleTextInputDialog(
  initialText: string | null | undefined,
  title: string,
  {
    onEnsureBackCallback,
    sureText = "保存",
  }: { onEnsureBackCallback?: EnsureBackCallback; sureText?: string } = {},
): Promise<string | undefined> {
  return navigator.showDialog<string>(
    () => (
      <InputDialogBox
        title={title}
        sureText={sureText}
        initialText={initialText}
        onEnsureBackCallback={onEnsureBackCallback}
      />
    ),
    { name: INPUT_DIALOG_NAME },
  );
}
