// The toast layer: one short text at a time near the bottom of the app frame.
import { obs } from "../kit/obs.ts";

export interface ToastItem {
  id: number;
  text: string;
}

export const toastState = {
  current: obs<ToastItem | null>(null, "toast"),
};

let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;

/** Shows the text for `durationMs` (2 s by default), replacing any toast that is showing. */
export function showToast(text: string, durationMs = 2000): void {
  if (!text) return;
  const item = { id: nextId++, text };
  toastState.current.value = item;
  clearTimeout(timer);
  timer = setTimeout(() => {
    if (toastState.current.peek()?.id === item.id) toastState.current.value = null;
  }, durationMs);
}

export function dismissToast(): void {
  clearTimeout(timer);
  toastState.current.value = null;
}
