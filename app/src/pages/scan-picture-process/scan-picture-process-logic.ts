// The first post-capture screen: crop and turn the picture, then write the result to the scratch
// folder and go on to the second screen (document scan) or to the text pages (text extraction).
import { AdBaseController } from "../../common/ad-base-controller.ts";
import { AppFileManager } from "../../common/app-file-manager.ts";
import { requireFileSystem } from "../../platform/fs/file-system-provider.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { obs } from "../../platform/kit/obs.ts";
import { logger } from "../../platform/log/logger.ts";
import { createTextRecognizer, type TextRecognizer } from "../../platform/ocr/text-recognizer.ts";
import { showToast } from "../../platform/ui/toast.ts";
import { type CropRotateEditorController } from "../../widgets/crop-editor/crop-rotate-editor-controller.ts";
import { ScanCameraType } from "../../common/scan-camera-configs.ts";
import { pictureExtensionOf } from "../../common/scan-picture-names.ts";
import { GENERATE_FAILED } from "../../common/failure-texts.ts";
import { wait } from "../../utils/wait.ts";

export const SCAN_PICTURE_PROCESS2_ROUTE = "/scanPictureProcess2";
export const TEXT_TO_WORD_ROUTE = "/textToWordPage";
export const RECOGNIZE_FAILED = "识别失败";
/** The wait between the written crop and the second screen. */
export const OPEN_SECOND_SCREEN_MS = 1000;

/**
 * The second screen's argument: the scratch path, or in add-page mode the pair (path, true).
 * The mode travels with the route rather than being guessed from what is registered.
 */
export type ScanPictureProcess2Argument = string | readonly [string, boolean];

/**
 * The processing animation's box for a crop of `crop` on the unturned picture after `turns`
 * quarter turns: the crop's width, and after an odd count the height that gives the turned shape.
 */
export function processingAnimationSize(
  crop: { width: number; height: number },
  turns: number,
): { width: number; height: number } {
  const { width, height } = crop;
  return Math.abs(turns) % 2 === 1 ? { width, height: (width * width) / height } : { width, height };
}

export class ScanPictureProcessLogic extends AdBaseController {
  private recognizer: TextRecognizer | null = null;
  readonly imagePath = obs("", "imagePath");
  readonly scanCameraType = obs<ScanCameraType | null>(null, "scanCameraType");
  readonly isLoading = obs(false, "isLoading");
  /** Add-page mode: the page goes into the document open in page detail. */
  singleMode = false;
  editor: CropRotateEditorController | null = null;

  get textRecognizer(): TextRecognizer {
    return (this.recognizer ??= createTextRecognizer());
  }

  override onInit(): void {
    super.onInit();
    const args = navigator.arguments;
    if (Array.isArray(args) && typeof args[0] === "string" && args[1] instanceof ScanCameraType) {
      this.imagePath.value = args[0];
      this.scanCameraType.value = args[1];
      this.singleMode = args[2] === true;
    }
  }

  override onClose(): void {
    this.recognizer?.close();
    super.onClose();
  }

  /** "下一步": shows the processing animation and renders; the editor ignores a second tap meanwhile. */
  async next(): Promise<void> {
    const editor = this.editor;
    if (!editor || editor.isDoneRunning) return;
    this.isLoading.value = true;
    try {
      await editor.done();
    } finally {
      // Every way out of the done step ends the animation, except the wait before the next screen.
      if (!this.openingNext) this.isLoading.value = false;
    }
  }

  private openingNext = false;

  /** The done step: the rendered bytes become a scratch file, then the next screen opens. */
  async onPictureReady(bytes: Uint8Array): Promise<void> {
    const path = this.imagePath.peek();
    const type = this.scanCameraType.peek();
    if (!path || !type) {
      logger.error("ScanPictureProcessLogic: no picture or mode");
      return;
    }
    const ext = pictureExtensionOf(bytes);
    if (!ext) {
      showToast(GENERATE_FAILED);
      return;
    }
    // Named by the format of the bytes, so a ".HEIC" or ".JPG" pick still ends as a listed page.
    const file = await AppFileManager.saveTempFile(type.fileName + ext, bytes);
    if (!file) {
      logger.error("ScanPictureProcessLogic: scratch file not written");
      showToast(GENERATE_FAILED);
      return;
    }
    if (type === ScanCameraType.takePicture) {
      this.openingNext = true;
      try {
        await wait(OPEN_SECOND_SCREEN_MS);
      } finally {
        this.openingNext = false;
        this.isLoading.value = false;
      }
      // Left meanwhile ("确定放弃保存此图片吗？" confirmed): nothing opens.
      if (this.isClosed) return;
      const argument: ScanPictureProcess2Argument = this.singleMode ? [file, true] : file;
      void navigator.toNamed(SCAN_PICTURE_PROCESS2_ROUTE, { arguments: argument });
    } else if (type === ScanCameraType.textRecognizer) {
      await this.recognizeAndOpen(file);
    } else {
      logger.info(`ScanPictureProcessLogic: nothing further for ${type.name}`);
    }
  }

  private async recognizeAndOpen(file: string): Promise<void> {
    let text: string;
    try {
      const result = await this.textRecognizer.processImage(await requireFileSystem().readFile(file));
      text = result.text;
      logger.info(`message recognizedText:${text}`);
    } catch (error) {
      if (this.isClosed) return;
      // A failure is not an empty page: it is said, and the screen stays for another try.
      logger.error(`ScanPictureProcessLogic: recognition failed ${String(error)}`);
      showToast(RECOGNIZE_FAILED);
      return;
    }
    if (this.isClosed) return;
    void navigator.toNamed(TEXT_TO_WORD_ROUTE, { arguments: [[text], ScanCameraType.textRecognizer, file] });
  }
}
