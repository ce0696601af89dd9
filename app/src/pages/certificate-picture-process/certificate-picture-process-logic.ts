// The certificate result page: one picture or both sides of an identity card on a white sheet,
// with filter, watermark and rename; "done" renders the sheet and stores it as a new document.
import { AdBaseController } from "../../common/ad-base-controller.ts";
import { AppFileManager } from "../../common/app-file-manager.ts";
import { FileExt } from "../../common/app-scan-data.ts";
import { requireFileSystem } from "../../platform/fs/file-system-provider.ts";
import { stem } from "../../platform/fs/path.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { obs } from "../../platform/kit/obs.ts";
import { registry } from "../../platform/kit/registry.ts";
import { logger } from "../../platform/log/logger.ts";
import { MAX_FRAME_WIDTH } from "../../platform/ui/screen.ts";
import { showToast } from "../../platform/ui/toast.ts";
import { type ColorMatrix } from "../../widgets/filters/color-matrix.ts";
import { showSimpleTextInputDialog } from "../../widgets/simple-text-input-dialog.tsx";
import { PICTURE_DETAIL_ROUTE } from "../scan-picture-process/scan-picture-process2-logic.ts";
import { nameForBytes } from "../../common/scan-picture-names.ts";
import { ScanCameraType } from "../../common/scan-camera-configs.ts";
import { type Size } from "../../utils/box-fit.ts";
import { certificatePictureSize, renderSheet, sheetBoxes } from "./certificate-sheet.ts";
import { GENERATE_FAILED } from "../../common/failure-texts.ts";

export class CertificatePictureProcessLogic extends AdBaseController {
  readonly imagePath = obs("", "imagePath");
  readonly imagePaths = obs<readonly string[]>([], "imagePaths");
  readonly scanCameraType = obs<ScanCameraType | null>(null, "scanCameraType");
  readonly isComparing = obs(false, "isComparing");
  readonly watermarkText = obs("", "watermarkText");
  /** Kept by reference: the strip marks a preset by the identity of its list. */
  readonly selectedFilter = obs<readonly ColorMatrix[]>([], "selectedFilter");
  readonly pictureSize = obs<Size>({ width: 640, height: 480 }, "pictureSize");
  /** "done" is rendering and storing; further taps do nothing. */
  readonly isSaving = obs(false, "isSaving");

  get showWatermark(): boolean {
    return this.watermarkText.value !== "" && !this.isComparing.value;
  }

  get waitingAddWatermark(): boolean {
    return this.watermarkText.value === "";
  }

  /** The pictures on the sheet, front first. */
  get shownPaths(): readonly string[] {
    const paths = this.imagePaths.value;
    return paths.length >= 2 ? paths : this.imagePath.value ? [this.imagePath.value] : [];
  }

  get title(): string {
    return stem(this.imagePath.value);
  }

  override onReady(): void {
    super.onReady();
    const args = navigator.arguments;
    if (Array.isArray(args) && args[1] instanceof ScanCameraType) {
      if (typeof args[0] === "string") {
        this.imagePath.value = args[0];
      } else if (
        Array.isArray(args[0]) &&
        args[0].length > 0 &&
        args[0].every((p) => typeof p === "string")
      ) {
        this.imagePath.value = args[0][0] as string;
        this.imagePaths.value = [...(args[0] as string[])];
      }
      if (this.imagePath.peek()) this.scanCameraType.value = args[1];
    }
    const type = this.scanCameraType.peek();
    if (type)
      this.pictureSize.value = certificatePictureSize(type, Math.min(window.innerWidth, MAX_FRAME_WIDTH));
  }

  selectFilter(filters: readonly ColorMatrix[]): void {
    this.selectedFilter.value = filters;
  }

  /** "添加水印" asks for a text; "移除水印" clears it. */
  async toggleWatermark(): Promise<void> {
    if (this.watermarkText.peek() !== "") {
      this.watermarkText.value = "";
      return;
    }
    const text = await showSimpleTextInputDialog("", "添加水印");
    if (!this.isClosed && text) this.watermarkText.value = text;
  }

  /** The title tap: a new name for the picture file (and so for the stored document). */
  async rename(): Promise<void> {
    const path = this.imagePath.peek();
    if (!path) return;
    const text = await showSimpleTextInputDialog(stem(path), "重命名");
    if (this.isClosed || text === undefined || text.trim() === "") return;
    // Names that would hold a path part are refused by the store, which answers no file.
    const answer = await AppFileManager.changeFileNameOnly(path, text);
    logger.info(`message changeFileNameOnly file:${answer.path ?? ""}`);
    if (!answer.path) {
      showToast(answer.isDuplicate ? "存在相同名字文档，请修改" : "改名失败");
      return;
    }
    this.imagePath.value = answer.path;
    const paths = this.imagePaths.peek();
    if (paths.length > 0) this.imagePaths.value = [answer.path, ...paths.slice(1)];
    showToast("改名成功");
  }

  /** Renders the sheet of `sheet` layout units at the screen's pixel density and stores it. */
  async done(sheet: Size): Promise<void> {
    if (this.isSaving.peek()) return;
    const paths = this.shownPaths;
    if (paths.length === 0) return;
    this.isSaving.value = true;
    let opened = false;
    try {
      const fs = requireFileSystem();
      const pictures = await Promise.all(paths.map((p) => fs.readFile(p)));
      const bytes = await renderSheet({
        pictures,
        boxes: sheetBoxes(this.pictureSize.peek(), paths.length, sheet),
        sheet,
        scale: window.devicePixelRatio || 1,
        filters: this.selectedFilter.peek(),
        watermarkText: this.watermarkText.peek(),
      });
      const name = nameForBytes(this.imagePath.peek(), bytes);
      const file = name ? await registry.find(AppFileManager).saveScanFile(name, bytes) : null;
      const record = file ? await FileExt.toFileData(file) : null;
      if (!record) {
        logger.error(`file:${file ?? ""} is error!`);
      } else if (!this.isClosed) {
        opened = true;
        void navigator.offNamedUntil(PICTURE_DETAIL_ROUTE, (entry) => entry.name === "/main", {
          arguments: record,
        });
      }
    } catch (error) {
      logger.error(`CertificatePictureProcess: render failed ${String(error)}`);
    } finally {
      if (!opened) {
        this.isSaving.value = false;
        if (!this.isClosed) showToast(GENERATE_FAILED);
      }
    }
  }
}
