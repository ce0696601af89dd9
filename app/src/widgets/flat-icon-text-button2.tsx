// A flat button with an icon above its label.
import { type ReactNode } from "react";
import { du } from "../platform/ui/screen.ts";
import css from "./share-sheets.module.css";

export interface FlatIconTextButton2Props {
  icon: ReactNode;
  label: ReactNode;
  onPressed?: () => void;
  /** Tells the button apart among its siblings (tests find it by this). */
  testId?: string;
}

export function FlatIconTextButton2({ icon, label, onPressed, testId }: FlatIconTextButton2Props) {
  return (
    <button
      type="button"
      className={css.flatButton}
      data-testid={testId}
      style={{ padding: `${du(2)} ${du(10)}`, maxHeight: du(82), gap: du(5) }}
      onClick={onPressed}
    >
      {icon}
      {label}
    </button>
  );
}
