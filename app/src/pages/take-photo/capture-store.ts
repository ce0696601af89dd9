// What the camera does with a capture, a pick or a barcode: encode through the picture pipeline,
// store in the scratch folder, and open the next screen.
import { isWebLink } from "ostrel_records";
import { AppFileManager } from "../../common/app-file-manager.ts";
import { fitsEntryName, isAcceptableName } from "../../common/free-names.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { registry } from "../../platform/kit/registry.ts";
import { basename, extension, stem } from "../../platform/fs/path.ts";
import { logger } from "../../platform/log/logger.ts";
import { createBrowserFilePicker } from "../../platform/picker/browser-file-picker.ts";
import type { PickedFile } from "../../platform/picker/file-picker.ts";
import {
  pictureSize,
  renderPicture,
  type PictureOp,
  type PictureSource,
} from "../../platform/picture/picture-pipeline.ts";
import { testHold, testHoldDone } from "../../platform/test-faults.ts";
import { showToast } from "../../platform/ui/toast.ts";
import type { Rect, Size } from "./camera-geometry.ts";
import { viewRectToVideo } from "./camera-geometry.ts";
import { type CameraFlashlightType, ScanCameraType } from "../../common/scan-camera-configs.ts";
import type { CameraDevice } from "../../platform/camera/camera-device.ts";
import type { TakePhotoLogic } from "./take-photo-logic.ts";

export const SCAN_PICTURE_PROCESS_ROUTE = "/scanPictureProcess";
export const CERTIFICATE_PICTURE_PROCESS_ROUTE = "/certificatePictureProcess";
export const BARCODE_RESULT_ROUTE = "/barcodeResultPage";

/** Our own texts (the screens give none for these failures). */
export const CAPTURE_FAILED_TEXT = "拍照失败，请重试";
export const NO_BARCODE_TEXT = "未识别到二维码内容";
export const TWO_PICTURES_TEXT = "至少选择两张图片";
export const PICK_FAILED_TEXT = "图片读取失败，请重试";

const PICTURE_EXTENSIONS = ["jpg", "jpeg", "png", "webp", "bmp", "gif"];

/** Sets the camera's flash for a setting (not awaited); nothing without a camera. */
export function ensureFlashLight(device: CameraDevice | null, type: CameraFlashlightType): void {
  if (device) void device.setFlash(type.flashMode);
}

/** Where e2e tests hold a copy into the scratch folder once it is written. */
export const SCRATCH_COPY_HOLD = "scratch-copy";

/**
 * Writes pictures into the scratch folder in order and hands their paths to `goOn`, only while the
 * camera is open: closed before or while they are written, the copies written are removed and
 * nothing goes on. Throws when one cannot be written, the others removed.
 */
async function storeWhileOpen(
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

function scanProcessArguments(logic: TakePhotoLogic, path: string, type: ScanCameraType): unknown[] {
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

/**
 * The certificate shutter's crop: the framing box (in view pixels) cut from the full capture in
 * one worker pass, as JPEG at full quality.
 */
export function cropCertificate(
  picture: PictureSource,
  box: Rect,
  view: Size,
  frame: Size,
): Promise<Uint8Array> {
  const r = viewRectToVideo(box, view, frame);
  logger.info(`cropImage --->>> imageRect:${JSON.stringify(r)}`);
  return renderPicture(
    picture,
    [
      {
        op: "frameCrop",
        frameWidth: frame.width,
        frameHeight: frame.height,
        x: r.left,
        y: r.top,
        width: r.width,
        height: r.height,
      },
    ],
    { type: "image/jpeg", quality: 1 },
  );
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

/** Opens the picture picker (inside the tap); null when cancelled. */
function pickPictures(multiple: boolean): Promise<readonly PickedFile[] | null> {
  const store = registry.find(AppFileManager);
  store.filePicker ??= createBrowserFilePicker();
  return store.filePicker({ allowedExtensions: PICTURE_EXTENSIONS, allowMultiple: multiple });
}

/**
 * The scratch name of a picked picture: its own name, which may name the document, with the
 * extension in lower case as the store keeps imported files; the mode's capture name where its own
 * could name no document (blank, ".", too long for a file name with a "(N)" added).
 */
function scratchName(logic: TakePhotoLogic, fileName: string): string {
  const name = basename(fileName);
  const ext = extension(name).toLowerCase();
  const own = stem(name);
  const usable = isAcceptableName(own) && fitsEntryName(`${own}(99999)${ext}`);
  return (usable ? own : logic.scanCameraType.peek().fileName) + ext;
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

/** An http or https address with a path ("https://a.b/..."); scheme and host alone do not count. */
export function openableAddress(text: string): string | null {
  if (!/^https?:\/\/[^/?#]+\//i.test(text) || !isWebLink(text)) return null;
  return new URL(text).href;
}

/**
 * Opens `url` in a new tab that gets no handle on this page; false when the browser refused
 * (a blocked pop-up). The blank tab is detached before it is sent to the address.
 */
export function openInNewTab(url: string, open: typeof window.open = (...a) => window.open(...a)): boolean {
  const tab = open("", "_blank");
  if (!tab) return false;
  try {
    tab.opener = null;
    tab.location.href = url;
    return true;
  } catch {
    tab.close();
    return false;
  }
}

/** A decoded barcode: a web address opens in a new tab, anything else shows as plain text. */
export function handleBarcodeResult(text: string): void {
  const address = openableAddress(text);
  const opened = address !== null && openInNewTab(address);
  navigator.back();
  if (!opened) void navigator.toNamed(BARCODE_RESULT_ROUTE, { arguments: text });
}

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
