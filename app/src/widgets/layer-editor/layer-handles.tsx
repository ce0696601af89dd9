// The round controls on a selected layer's corners: remove, edit, and the corner that scales and turns.
import { type ReactNode } from "react";

/** The visible circle and the square around it that takes the touch, in CSS pixels. */
export const HANDLE_SIZE = 24;
/**
 * Leaves (32 - 24) / 2 = 4 pixels of touchable margin on each side of the circle.
 */
export const HANDLE_HIT = 32;

/**
 * Spread first on each path, so a `strokeWidth` written after it replaces the 2.
 */
const stroke = { stroke: "#333333", strokeWidth: 2, strokeLinecap: "round", fill: "none" } as const;

export const HandleIcons = {
  remove: (
    <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true">
      <path d="M2 2L10 10M10 2L2 10" {...stroke} />
    </svg>
  ),
  edit: (
    <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true">
      <path d="M2 10L2.6 7.4L8.4 1.6L10.4 3.6L4.6 9.4Z" {...stroke} strokeWidth={1.6} />
    </svg>
  ),
  turn: (
    <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
      <path d="M11.5 6.5A4.5 4.5 0 1 1 9.6 2.9" {...stroke} strokeWidth={1.6} />
      <path d="M9 1L10.2 3.3L7.7 4" {...stroke} strokeWidth={1.6} />
    </svg>
  ),
} as const;

export type Corner = "top-left" | "top-right" | "bottom-right";

/**
 * Half the touch square, 16 pixels, hangs outside the layer on both sides, which centres the
 * control on the corner. The offsets are relative to the layer's own box, so the controls turn
 * with it.
 */
const at: Record<Corner, React.CSSProperties> = {
  "top-left": { left: -HANDLE_HIT / 2, top: -HANDLE_HIT / 2 },
  "top-right": { right: -HANDLE_HIT / 2, top: -HANDLE_HIT / 2 },
  "bottom-right": { right: -HANDLE_HIT / 2, bottom: -HANDLE_HIT / 2 },
};

export function LayerHandle({
  corner,
  label,
  testId,
  icon,
  handlers,
}: {
  corner: Corner;
  label: string;
  testId: string;
  icon: ReactNode;
  /**
   * Spread after the button's fixed props, so an entry of the same name, such as `style`, would
   * replace the fixed one whole.
   */
  handlers: React.ButtonHTMLAttributes<HTMLButtonElement>;
}) {
  // `touchAction: "none"` keeps the browser from taking a drag on the handle for scrolling, which
  // would cancel the pointer and end the turn. The inner circle ignores pointers, so the button
  // itself is the target over its whole square.
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      style={{
        position: "absolute",
        ...at[corner],
        width: HANDLE_HIT,
        height: HANDLE_HIT,
        padding: 0,
        border: 0,
        background: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        touchAction: "none",
        cursor: "pointer",
      }}
      {...handlers}
    >
      <span
        data-handle-face=""
        style={{
          width: HANDLE_SIZE,
          height: HANDLE_SIZE,
          borderRadius: "50%",
          background: "#FFFFFF",
          boxShadow: "0 1px 3px rgba(0, 0, 0, 0.4)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          pointerEvents: "none",
        }}
      >
        {icon}
      </span>
    </button>
  );
}
