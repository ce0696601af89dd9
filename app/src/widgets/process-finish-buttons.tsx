// The picture-processing screens' bottom pictures: "返回" and "完成", 70 by 40 units each.
import { type ReactElement } from "react";
import { Assets } from "../gen/assets.ts";
import { du } from "../platform/ui/screen.ts";
import css from "./process-screen.module.css";

const icons = Assets.images.takePhoto;

/**
 * The label goes to aria-label because the visible content is just a picture. The explicit button
 * type keeps a tap from submitting a surrounding form.
 */
function ImageButton({
  label,
  picture,
  testId,
  disabled,
  onTap,
}: {
  label: string;
  picture: ReactElement;
  testId?: string;
  disabled?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      className={css.imageButton}
      data-testid={testId}
      disabled={disabled}
      onClick={onTap}
    >
      {picture}
    </button>
  );
}

/**
 * Passes no disabled value, so going back stays possible even while the other button is disabled.
 */
export function ProcessBackButton({ testId, onTap }: { testId?: string; onTap: () => void }) {
  return (
    <ImageButton
      label="返回"
      picture={icons.icBacks.image({ width: du(70), height: du(40) })}
      testId={testId}
      onTap={onTap}
    />
  );
}

/**
 * The caller has to state disabled each time; while it is true the browser fires no click, so
 * onTap does not run.
 */
export function ProcessDoneButton({
  testId,
  disabled,
  onTap,
}: {
  testId: string;
  disabled: boolean;
  onTap: () => void;
}) {
  return (
    <ImageButton
      label="完成"
      picture={icons.icWancheng.image({ width: du(70), height: du(40) })}
      testId={testId}
      disabled={disabled}
      onTap={onTap}
    />
  );
}
