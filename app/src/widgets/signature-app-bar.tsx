// The dark bar of the editors over a page: a close cross, an optional centred title, "完成".
import { type ReactNode } from "react";
import { Assets } from "../gen/assets.ts";
import { navigator } from "../platform/kit/navigator.ts";
import { du, sp } from "../platform/ui/screen.ts";
import { AlertVersion, showCommonAlert } from "./common-alert.tsx";

/**
 * Draws the top bar of the editor pages and, separately, offers the confirmation asked before
 * edits are dropped. The bar keeps no state and never leaves the page itself: its own buttons just
 * call the caller's callbacks. `confirmLeave` can serve behind `onClose`; it opens an alert, and
 * going back happens from that alert's confirm callback.
 */
export function EditorAppBar({
  title,
  onClose,
  onFinish,
  trailing,
}: {
  /**
   * Centred absolutely, so the widths of the items left and right do not shift it; longer text
   * ends in an ellipsis.
   */
  title?: ReactNode;
  onClose: () => void;
  onFinish?: () => void;
  /**
   * Takes the place of the finish button unless it is null or undefined, even when `onFinish` is
   * given; without both, the right side stays empty.
   */
  trailing?: ReactNode;
}) {
  return (
    <div
      style={{
        position: "relative",
        flexShrink: 0,
        height: du(56),
        background: "#0E0E0E",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        padding: `0 ${du(16)}`,
        color: "#fff",
      }}
    >
      <button
        type="button"
        aria-label="关闭"
        onClick={onClose}
        style={{ background: "none", border: 0, padding: du(4), display: "flex" }}
      >
        {Assets.images.takePhoto.icSettingsClose.image({ width: 20, height: 20 })}
      </button>
      {title !== undefined && (
        <div
          style={{
            position: "absolute",
            left: "50%",
            transform: "translateX(-50%)",
            maxWidth: "55%",
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
            fontSize: sp(16),
            fontWeight: 500,
          }}
        >
          {title}
        </div>
      )}
      {trailing ??
        (onFinish && (
          <button
            type="button"
            onClick={onFinish}
            style={{
              background: "#5B93FF",
              color: "#fff",
              border: 0,
              borderRadius: du(14),
              padding: `${du(4)} ${du(14)}`,
              fontSize: sp(14),
            }}
          >
            完成
          </button>
        ))}
    </div>
  );
}

export const DISCARD_EDITS = "返回将丢失已编辑内容，是否确定返回";

/** "温馨提示" with the text; "确定" leaves the page. */
export function confirmLeave(content: string = DISCARD_EDITS): void {
  // The promise is dropped, so `confirmLeave` returns before the user has answered.
  void showCommonAlert({
    alertVersion: AlertVersion.normal,
    title: "温馨提示",
    content,
    confirmText: "确定",
    onConfirm: () => navigator.back(),
  });
}
