// A capture stored in the scratch folder while the camera is open, then the next screen: the live
// shutter's picture through the picture pipeline, or the certificate crop.
import { AppFileManager } from "../../common/app-file-manager.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { logger } from "../../platform/log/logger.ts";
import {
  renderPicture,
  type PictureOp,
  type PictureSource,
} from "../../platform/picture/picture-pipeline.ts";
import { testHold, testHoldDone } from "../../platform/test-faults.ts";
import { ScanCameraType } from "../../common/scan-camera-configs.ts";
import type { TakePhotoLogic } from "./take-photo-logic.ts";

export const SCAN_PICTURE_PROCESS_ROUTE = "/scanPictureProcess";
export const CERTIFICATE_PICTURE_PROCESS_ROUTE = "/certificatePictureProcess";

/** Where e2e tests hold a copy into the scratch folder once it is written. */
export const SCRATCH_COPY_HOLD = "scratch-copy";

/**
 * Writes pictures into the scratch folder in order and hands their paths to `goOn`, only while the
 * camera is open: closed before or while they are written, the copies written are removed and
 * nothing goes on. Throws when one cannot be written, the others removed.
 */
export async function storeWhileOpen(
  logic: TakePhotoLogic,
  pictures: readonly { name: string; bytes: Uint8Array }[],
  goOn: (paths: string[]) => void,
): Promise<void> {
  const paths: string[] = [];
  try {
    for (const { name, bytes } of pictures) {
      if (logic.isClosed) break;
      const path = await AppFileManager.saveTempFile(name, bytes);
      logger.info(`saveTempFile tmpFile:${path}`);
      if (!path) throw new Error(`${name} could not be stored`);
      paths.push(path);
      await testHold(SCRATCH_COPY_HOLD);
    }
    if (logic.isClosed) await AppFileManager.removeTempFiles(paths);
    else goOn(paths);
  } catch (error) {
    await AppFileManager.removeTempFiles(paths);
    throw error;
  } finally {
    testHoldDone(SCRATCH_COPY_HOLD);
  }
}

export function scanProcessArguments(logic: TakePhotoLogic, path: string, type: ScanCameraType): unknown[] {
  return logic.singleMode.peek() ? [path, type, true] : [path, type];
}

/** The capture as the log names it: a browser capture is held in memory and has no path of its own. */
function captureText(picture: PictureSource): string {
  if (picture instanceof Blob) return `memory ${picture.type || "blob"} ${picture.size} bytes`;
  return "width" in picture
    ? `memory ${picture.width}x${picture.height}`
    : `memory ${picture.byteLength} bytes`;
}

/** The live shutter: the capture turned by the orientation, at the chosen quality, then the editor. */
export async function storeLiveCapture(logic: TakePhotoLogic, picture: PictureSource): Promise<string> {
  const type = logic.scanCameraType.peek();
  const resolution = logic.resolutions.peek();
  const orientation = logic.orientation;
  const ops: PictureOp[] = orientation.quarterTurns
    ? [{ op: "rotate", quarterTurns: orientation.quarterTurns }]
    : [];
  const bytes = await renderPicture(picture, ops, {
    type: "image/jpeg",
    quality: resolution.jpegQuality / 100,
  });
  // The camera was closed while the capture was encoded or stored: the user has left, nothing stays.
  let stored = "";
  await storeWhileOpen(logic, [{ name: `${type.fileName}.jpg`, bytes }], ([path]) => {
    stored = path!;
    logger.info(
      `message _takePic orientation:${orientation} \n resolutions.size:${resolution.size}\n xFile.path:${captureText(picture)}\n tempFile:${stored}`,
    );
    void navigator.toNamed(SCAN_PICTURE_PROCESS_ROUTE, {
      arguments: scanProcessArguments(logic, stored, type),
    });
  });
  return stored;
}

/** Stores a certificate crop and goes on: front then back for the identity card. */
export async function handOverCertificate(logic: TakePhotoLogic, bytes: Uint8Array): Promise<void> {
  const type = logic.scanCameraType.peek();
  await storeWhileOpen(logic, [{ name: `${type.fileName}.jpg`, bytes }], ([path]) => {
    if (type === ScanCameraType.scanIdCertificate) {
      const pair = logic.takeIdSide(path!);
      if (pair) void navigator.toNamed(CERTIFICATE_PICTURE_PROCESS_ROUTE, { arguments: [pair, type] });
      return;
    }
    void navigator.toNamed(CERTIFICATE_PICTURE_PROCESS_ROUTE, { arguments: [path, type] });
  });
}
