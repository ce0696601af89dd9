// The tools screen's logic and the dispatcher that opens a tool entry.
import { AdBaseController, newAdUUID } from "../../common/ad-base-controller.ts";
import { AppFileType } from "../../common/app-scan-data.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { logger } from "../../platform/log/logger.ts";
import { createBrowserFilePicker } from "../../platform/picker/browser-file-picker.ts";
import { type FilePicker } from "../../platform/picker/file-picker.ts";
import { openScanCamera, pickScanFile } from "../../utils/permission-util.ts";
import { ScanCameraType } from "../../common/scan-camera-configs.ts";
import { ToolLocalType, type ToolLocalData } from "../../common/tool-local-data.ts";
import { wait } from "../../utils/wait.ts";

/** How long the picked picture waits before the text editor opens. */
export const WATERMARK_DELAY_MS = 500;

const OFFICE_AND_PDF: readonly AppFileType[] = Object.freeze([
  AppFileType.pdf,
  AppFileType.word,
  AppFileType.ppt,
  AppFileType.excel,
]);

export class ToolLogic extends AdBaseController {
  /** The tag of the screen's feed-ad zone. */
  readonly adUUID = newAdUUID();
  /** The picker of "添加水印"; tests hand in their own. */
  filePicker: FilePicker | null = null;

  /** Opens what the entry's type names; completes at once, waiting for neither step nor screen. */
  static toPage(entry: ToolLocalData): Promise<void> {
    const type = entry.type;
    switch (type) {
      case ToolLocalType.scanAuto:
        void openScanCamera();
        break;
      case ToolLocalType.scanCert:
        void openScanCamera({ arguments: ScanCameraType.scanCertificate });
        break;
      case ToolLocalType.scanBarcode:
        void openScanCamera({ arguments: ScanCameraType.scanQRCodes });
        break;
      case ToolLocalType.addDoc:
        void pickScanFile(OFFICE_AND_PDF);
        break;
      case ToolLocalType.addPic:
        void pickScanFile([AppFileType.image]);
        break;
      default:
        void navigator.toNamed("/converterListPage", { arguments: type });
    }
    return Promise.resolve();
  }

  /** The "文字识别" tile: the camera in text extraction. */
  openTextRecognizer(): Promise<void> {
    return openScanCamera({ arguments: ScanCameraType.textRecognizer });
  }

  /**
   * The "添加水印" tile: one picked picture goes, half a second later, to the text editor with its
   * bytes. A cancelled pick or an unreadable picture opens nothing.
   */
  async addWatermark(): Promise<void> {
    const picker = (this.filePicker ??= createBrowserFilePicker());
    let bytes: Uint8Array;
    try {
      const picked = await picker({ allowedExtensions: AppFileType.image.extensions, allowMultiple: false });
      const file = picked?.[0];
      if (!file) return;
      await wait(WATERMARK_DELAY_MS);
      bytes = await file.readBytes();
    } catch (error) {
      logger.error(`ToolLogic: the picture could not be read ${String(error)}`);
      return;
    }
    if (bytes.length === 0 || this.isClosed) return;
    void navigator.toNamed("/EditorTextPage", { arguments: bytes });
  }
}
