// The leave confirmation of the editors over a page and of the signature screens.
import { navigator } from "../platform/kit/navigator.ts";
import { AlertVersion, showCommonAlert } from "./common-alert.tsx";

export const DISCARD_EDITS = "返回将丢失已编辑内容，是否确定返回";

/** "温馨提示" with the text; "确定" leaves the page. */
export function confirmLeave(content: string = DISCARD_EDITS): void {
  void showCommonAlert({
    alertVersion: AlertVersion.normal,
    title: "温馨提示",
    content,
    confirmText: "确定",
    onConfirm: () => navigator.back(),
  });
}
