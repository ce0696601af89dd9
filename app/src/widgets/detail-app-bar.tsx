// The black editor bar: a close icon, a centred title, an optional "分享" and the "完成" button.
// The edit hub, its crop and filter pages, the paint and signature editors use it.
import { type ReactElement } from "react";
import { navigator } from "../platform/kit/navigator.ts";
import { du, sp } from "../platform/ui/screen.ts";

/**
 * A given onBackCallback replaces the default navigator.back(), so it has to leave the page itself
 * if that is wanted. The share button shows unless showShare is false, and without onShareCallback
 * a tap on it does nothing.
 */
export interface DetailAppBarProps {
  onFinish: () => void;
  onBackCallback?: () => void;
  onShareCallback?: () => void;
  showShare?: boolean;
  title?: string;
}

/**
 * The look shared by the share button and the label inside the finish button. The finish button
 * itself is 58 by 35, so its tap area reaches 5 units beyond the visible box on each side.
 */
const box = {
  width: du(48),
  height: du(25),
  borderRadius: du(4),
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  color: "#FFFFFF",
  fontSize: sp(12),
  fontWeight: 500,
} as const;

export function DetailAppBar({
  onFinish,
  onBackCallback,
  onShareCallback,
  showShare = true,
  title,
}: DetailAppBarProps): ReactElement {
  // The title is positioned absolutely and takes no room in the row, so the empty stretching span
  // is what pushes the buttons to the right. Its insets add up from the right side: 58 for the
  // finish button plus its margin of 10 gives 68, and share adds 48 plus 10 on either side, giving
  // 136. The same inset on the left keeps the title centred on the whole bar. Change a button's
  // width or margin and these numbers must follow, or a long title will run under the buttons.
  return (
    <header
      data-testid="detail-app-bar"
      style={{
        height: du(56),
        flex: "none",
        display: "flex",
        alignItems: "center",
        background: "#000000",
        color: "#FFFFFF",
        position: "relative",
      }}
    >
      <button
        type="button"
        aria-label="关闭"
        data-testid="detail-app-bar-close"
        onClick={() => (onBackCallback ? onBackCallback() : navigator.back())}
        style={{ padding: `0 ${du(8)}`, height: "100%", background: "none", border: 0, color: "inherit" }}
      >
        <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
        </svg>
      </button>
      <span
        style={{
          position: "absolute",
          // Centred on one line between the widest side's buttons; a longer title ends in "…".
          left: showShare ? du(136) : du(68),
          right: showShare ? du(136) : du(68),
          textAlign: "center",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          fontSize: sp(16),
          fontWeight: 500,
          pointerEvents: "none",
        }}
        data-testid="detail-app-bar-title"
      >
        {title ?? ""}
      </span>
      <span style={{ flex: 1 }} />
      {showShare && (
        <button
          type="button"
          data-testid="detail-app-bar-share"
          onClick={() => onShareCallback?.()}
          style={{
            ...box,
            margin: `0 ${du(10)}`,
            background: "transparent",
            border: "1px solid #FFFFFF",
            padding: 0,
          }}
        >
          分享
        </button>
      )}
      <button
        type="button"
        data-testid="detail-app-bar-finish"
        onClick={onFinish}
        style={{
          width: du(58),
          height: du(35),
          marginRight: du(10),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: "none",
          border: 0,
          padding: 0,
        }}
      >
        <span style={{ ...box, background: "#5B93FF" }}>完成</span>
      </button>
    </header>
  );
}
