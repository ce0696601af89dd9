// A flat button of the scan screens' bottom bars: a 32 by 32 icon above a white 10-unit label.
import { type ReactElement } from "react";
import { sp } from "../platform/ui/screen.ts";
import css from "./process-screen.module.css";

export function ScanToolButton({
  icon,
  label,
  testId,
  dimmed = false,
  disabled = false,
  onTap,
}: {
  icon: ReactElement;
  label: string;
  testId: string;
  dimmed?: boolean;
  disabled?: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className={css.toolButton} data-testid={testId} disabled={disabled} onClick={onTap}>
      {icon}
      <span style={{ fontSize: sp(10), color: dimmed ? "rgba(255,255,255,0.54)" : "#FFFFFF" }}>{label}</span>
    </button>
  );
}
