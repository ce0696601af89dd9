// The camera's failure toasts: a shutter step or an album pick that failed, unless the user left.
import { logger } from "../../platform/log/logger.ts";
import { showToast } from "../../platform/ui/toast.ts";
import type { TakePhotoLogic } from "./take-photo-logic.ts";

/** Our own texts (the screens give none for these failures). */
export const CAPTURE_FAILED_TEXT = "拍照失败，请重试";
export const PICK_FAILED_TEXT = "图片读取失败，请重试";

/**
 * Runs a shutter step, telling the user when it fails; not once they have left the camera (a
 * capture broken off by closing it is no failure to them).
 */
export async function reportingFailure(
  step: () => Promise<unknown>,
  left: () => boolean = () => false,
): Promise<void> {
  try {
    await step();
  } catch (error) {
    logger.error(`camera: capture failed ${String(error)}`);
    if (!left()) showToast(CAPTURE_FAILED_TEXT);
  }
}

/** Tells the user an album pick could not be read or stored, unless they have left the camera. */
export function reportPickFailure(error: unknown, logic: TakePhotoLogic): void {
  logger.error(`camera: album pick failed ${String(error)}`);
  if (!logic.isClosed) showToast(PICK_FAILED_TEXT);
}
