// The camera's album button: picked pictures read, copied into the scratch folder and handed to
// the next screen, or a picked barcode read.
import { AppFileManager } from "../../common/app-file-manager.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { registry } from "../../platform/kit/registry.ts";
import { logger } from "../../platform/log/logger.ts";
import { createBrowserFilePicker } from "../../platform/picker/browser-file-picker.ts";
import type { PickedFile } from "../../platform/picker/file-picker.ts";
import { pictureSize } from "../../platform/picture/picture-pipeline.ts";
import { showToast } from "../../platform/ui/toast.ts";
import { ScanCameraType } from "../../common/scan-camera-configs.ts";
import { handleBarcodeResult } from "./barcode-address.ts";
import {
  CERTIFICATE_PICTURE_PROCESS_ROUTE,
  SCAN_PICTURE_PROCESS_ROUTE,
  scanProcessArguments,
  storeWhileOpen,
} from "./capture-store.ts";
import { scratchName } from "./scratch-name.ts";
import type { TakePhotoLogic } from "./take-photo-logic.ts";

export const NO_BARCODE_TEXT = "未识别到二维码内容";
export const TWO_PICTURES_TEXT = "至少选择两张图片";

const PICTURE_EXTENSIONS = ["jpg", "jpeg", "png", "webp", "bmp", "gif"];

/** Opens the picture picker (inside the tap); null when cancelled. */
function pickPictures(multiple: boolean): Promise<readonly PickedFile[] | null> {
  const store = registry.find(AppFileManager);
  store.filePicker ??= createBrowserFilePicker();
  return store.filePicker({ allowedExtensions: PICTURE_EXTENSIONS, allowMultiple: multiple });
}

/**
 * Copies picked pictures into the scratch folder, in picking order, and hands their paths to
 * `goOn` while the camera is open. A file this browser cannot decode throws before anything is
 * copied (the editors would wait for it for ever); closing the camera meanwhile leaves no copy.
 */
async function copyToScratch(
  logic: TakePhotoLogic,
  files: readonly PickedFile[],
  goOn: (paths: string[]) => void,
): Promise<void> {
  const picked: { name: string; bytes: Uint8Array }[] = [];
  for (const file of files) {
    const bytes = await file.readBytes();
    await pictureSize(bytes);
    picked.push({ name: scratchName(logic, file.name), bytes });
  }
  await storeWhileOpen(logic, picked, goOn);
}

/** The live camera's album button. */
export async function pickForLiveCamera(
  logic: TakePhotoLogic,
  readBarcode: (blob: Blob) => Promise<string | null>,
): Promise<void> {
  const files = await pickPictures(false);
  if (!files || files.length === 0) {
    logger.info("pickImage: nothing picked");
    return;
  }
  const type = logic.scanCameraType.peek();
  if (type === ScanCameraType.scanQRCodes) {
    const text = await readBarcode(new Blob([(await files[0]!.readBytes()) as BlobPart]));
    if (logic.isClosed) return;
    if (text) handleBarcodeResult(text);
    else showToast(NO_BARCODE_TEXT);
    return;
  }
  await copyToScratch(logic, files.slice(0, 1), ([path]) => {
    void navigator.toNamed(SCAN_PICTURE_PROCESS_ROUTE, {
      arguments: scanProcessArguments(logic, path!, type),
    });
  });
}

/** The certificate camera's album button: exactly two pictures for the identity card, else one. */
export async function pickForCertificate(logic: TakePhotoLogic): Promise<void> {
  const type = logic.scanCameraType.peek();
  logger.info(`message -->>> picker type:${type}`);
  const twoSides = type === ScanCameraType.scanIdCertificate;
  const files = await pickPictures(twoSides);
  if (!files || files.length === 0) {
    logger.info("pickImage: nothing picked");
    return;
  }
  if (twoSides) {
    if (files.length < 2) {
      showToast(TWO_PICTURES_TEXT);
      return;
    }
    await copyToScratch(logic, files.slice(0, 2), (paths) => {
      void navigator.toNamed(CERTIFICATE_PICTURE_PROCESS_ROUTE, { arguments: [paths, type] });
    });
    return;
  }
  await copyToScratch(logic, files.slice(0, 1), ([path]) => {
    void navigator.toNamed(CERTIFICATE_PICTURE_PROCESS_ROUTE, { arguments: [path, type] });
  });
}
