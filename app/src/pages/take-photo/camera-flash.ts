// The camera's flash follows the chosen setting.
import type { CameraDevice } from "../../platform/camera/camera-device.ts";
import { type CameraFlashlightType } from "../../common/scan-camera-configs.ts";

/** Sets the camera's flash for a setting (not awaited); nothing without a camera. */
export function ensureFlashLight(device: CameraDevice | null, type: CameraFlashlightType): void {
  if (device) void device.setFlash(type.flashMode);
}
