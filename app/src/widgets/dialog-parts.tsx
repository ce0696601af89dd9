// Pieces shared by the app's dialogs: their colours, the self-closing step and the pill button.
import { type CSSProperties, type ReactNode } from "react";
import { navigator } from "../platform/kit/navigator.ts";
import { useRouteEntry } from "../platform/kit/route-context.ts";
import { useBarrierTap } from "../platform/ui/barrier-tap.ts";
import { du, sp } from "../platform/ui/screen.ts";
import css from "./dialogs.module.css";

/** #FF1859DB */
export const brandBlue = "#1859DB";
/** #FFEEEEEE */
export const dialogLightGrey = "#EEEEEE";
export const dialogNearBlack = "#1A1A1A";
export const dialogDarkGrey = "#333333";
export const dialogMidGrey = "#666666";
export const dialogGrey = "#999999";

/**
 * Closes the dialog the view belongs to, with the result; answers false when that dialog is no
 * longer the top entry (already closed, or covered), so a second tap neither pops the page below
 * nor reports twice.
 */
export function useCloseDialog(): (result?: unknown) => boolean {
  const entry = useRouteEntry();
  return (result?: unknown) => {
    if (entry === null || navigator.top !== entry) return false;
    navigator.back(result);
    return true;
  };
}

/** The dialog's whole area, transparent: a tap beside the card lands here, not on the barrier. */
export function DialogSurface({
  children,
  onTap,
  align = "center",
}: {
  children: ReactNode;
  onTap?: () => void;
  align?: "center" | "top";
}) {
  const tap = useBarrierTap(() => onTap?.());
  return (
    <div className={align === "top" ? `${css.surface} ${css.surfaceTop}` : css.surface} {...tap}>
      {children}
    </div>
  );
}

export interface PillButtonProps {
  text: string;
  color: string;
  background: string;
  /** Text size in scaled points, or a CSS length when not scaled. */
  fontSize: number | string;
  fontWeight: number;
  onTap: () => void;
  disabled?: boolean;
  style?: CSSProperties;
}

/** A 124 by 44 pill-shaped button. */
export function PillButton({
  text,
  color,
  background,
  fontSize,
  fontWeight,
  onTap,
  disabled,
  style,
}: PillButtonProps) {
  return (
    <button
      type="button"
      className={css.pill}
      disabled={disabled}
      onClick={onTap}
      style={{
        width: du(124),
        height: du(44),
        borderRadius: du(44),
        color,
        background,
        fontSize: typeof fontSize === "number" ? sp(fontSize) : fontSize,
        fontWeight,
        ...style,
      }}
    >
      {text}
    </button>
  );
}
