// The loading overlay: a status with optional text, a toast, success and error messages with
// pictures, and dismiss. Its look is set once at start-up (`configureLoading`).
import { type ReactNode } from "react";
import { obs } from "../kit/obs.ts";

export type LoadingKind = "status" | "toast" | "success" | "error" | "info";

export interface LoadingMessage {
  id: number;
  kind: LoadingKind;
  text: string;
  /** This showing's mask, in place of the look's. */
  mask?: LoadingLook["mask"];
}

export interface LoadingLook {
  /** Where toasts show: centre of the screen, or near the bottom. */
  toastPosition: "center" | "bottom";
  textPadding: { top: number; right: number; bottom: number; left: number };
  fontSize: number;
  /** No mask: the screen behind stays usable while the overlay shows. */
  mask: "none" | "black";
  contentPadding: number;
  /** The pictures of the success and error messages (as `pictureView` names them), and their size. */
  successPicture: string | null;
  errorPicture: string | null;
  pictureSize: number;
  /**
   * Draws a message's picture at the size; the app hands in its own picture view (with its
   * fallback when the file cannot be loaded). Without one, the picture is an image of that address.
   */
  pictureView: ((picture: string, size: number) => ReactNode) | null;
  displayMs: number;
}

export const defaultLoadingLook: LoadingLook = {
  toastPosition: "center",
  textPadding: { top: 0, right: 0, bottom: 0, left: 0 },
  fontSize: 15,
  mask: "none",
  contentPadding: 15,
  successPicture: null,
  errorPicture: null,
  pictureSize: 40,
  pictureView: null,
  displayMs: 2000,
};

export const loadingState = {
  look: obs<LoadingLook>(defaultLoadingLook, "loading.look"),
  message: obs<LoadingMessage | null>(null, "loading.message"),
};

let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;

export function configureLoading(look: Partial<LoadingLook>): void {
  loadingState.look.value = { ...loadingState.look.peek(), ...look };
}

function present(kind: LoadingKind, text: string, autoDismiss: boolean, mask?: LoadingLook["mask"]): void {
  const message: LoadingMessage = { id: nextId++, kind, text, ...(mask ? { mask } : {}) };
  loadingState.message.value = message;
  clearTimeout(timer);
  if (autoDismiss) {
    timer = setTimeout(() => {
      if (loadingState.message.peek()?.id === message.id) loadingState.message.value = null;
    }, loadingState.look.peek().displayMs);
  }
}

export const Loading = {
  /** A spinner with an optional status text, until `dismiss`; `mask` "black" blocks the screen behind. */
  show(status = "", { mask }: { mask?: LoadingLook["mask"] } = {}): void {
    present("status", status, false, mask);
  },
  showToast(text: string): void {
    if (text) present("toast", text, true);
  },
  showSuccess(text: string): void {
    present("success", text, true);
  },
  /** The error indicator; shown also for an empty text (a picture alone). */
  showError(text: string): void {
    present("error", text, true);
  },
  showInfo(text: string): void {
    present("info", text, true);
  },
  dismiss(): void {
    clearTimeout(timer);
    loadingState.message.value = null;
  },
  get isShowing(): boolean {
    return loadingState.message.peek() !== null;
  },
};
