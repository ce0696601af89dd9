// "/mergePicturesPage": one document's pages stacked into one long picture, saved to the album.
import { AdBaseController } from "../../common/ad-base-controller.ts";
import { AppFileManager } from "../../common/app-file-manager.ts";
import { AppFileType, AppScanData, AppScanDataExt } from "../../common/app-scan-data.ts";
import { convertPdfToImageSet, pdfFailureToast } from "../../common/pdf-conversion.ts";
import { requireFileSystem } from "../../platform/fs/file-system-provider.ts";
import { stem } from "../../platform/fs/path.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { obs, obsList } from "../../platform/kit/obs.ts";
import { registry } from "../../platform/kit/registry.ts";
import { logger } from "../../platform/log/logger.ts";
import { composePictures, pictureSize } from "../../platform/picture/picture-pipeline.ts";
import { showToast } from "../../platform/ui/toast.ts";
import { BusyWork, pdfPagesStatus } from "../../common/busy-work.ts";
import { savePictureToAlbum } from "../../common/share-actions.ts";
import { longPictureSheet } from "./long-picture.ts";
import { GENERATE_FAILED } from "../../common/failure-texts.ts";

/** JPEG quality of the long picture. */
const LONG_PICTURE_QUALITY = 0.8;

/**
 * Takes the document from the navigation arguments, fills `files` with its page pictures, and on
 * saving reads those files again to compose one JPEG. The screen and the saved picture both follow
 * the order of `files`.
 */
export class MergePicturesLogic extends AdBaseController {
  readonly scanData = obs<AppScanData | null>(null, "scanData");
  /** The page pictures in stacking order. */
  readonly files = obsList<string>([], "files");
  /**
   * Shared by loading a PDF and making the picture, so both report through one busy state.
   */
  readonly busy = new BusyWork();

  override onInit(): void {
    super.onInit();
    const args = navigator.arguments;
    // Without a document `scanData` stays null and `files` empty. The title is then blank and
    // `onSave` returns at once.
    if (!(args instanceof AppScanData)) return;
    this.scanData.value = args;
    // Not awaited, so the page opens first and its pictures appear when `files` is set.
    void this.loadPages(args);
  }

  override onClose(): void {
    this.busy.leave();
    super.onClose();
  }

  get title(): string {
    return this.scanData.value?.name ?? "";
  }

  /**
   * A PDF is first converted to pictures, while an image document already has them. If its file
   * list fails or is null, `files` becomes empty instead of the error escaping. A PDF without a
   * path ends in the last branch and is only logged.
   */
  private async loadPages(data: AppScanData): Promise<void> {
    if (data.type === AppFileType.pdf && data.path) {
      await this.busy.run("加载中...", async (signal) => {
        try {
          const { files } = await convertPdfToImageSet(registry.find(AppFileManager), data.path, {
            signal,
            onProgress: (done, total) => this.busy.status(pdfPagesStatus(done, total)),
          });
          // The conversion can end after the page was closed, and its result is then dropped.
          if (!this.isClosed) this.files.value = files;
        } catch (error) {
          logger.error(`message pdf to pic onError:${String(error)}`);
          if (!this.isClosed) showToast(pdfFailureToast(error));
        }
      });
    } else if (data.type === AppFileType.image) {
      // Page order (oldest first), as the page detail shows them.
      this.files.value = (await AppScanDataExt.files(data).catch(() => null)) ?? [];
    } else {
      logger.error(`MergePicturesLogic: no pages in ${data.path}`);
    }
  }

  /** The long picture into the scratch folder; null after "生成失败". */
  async makeLongPicture(): Promise<string | null> {
    // A copy, so that a change to `files` during the reads below cannot alter the set being
    // composed.
    const files = [...this.files.items];
    // Falls back to the whole title when its stem is empty.
    const name = `长图-${stem(this.title) || this.title}.jpg`;
    try {
      const fs = requireFileSystem();
      const sources: Uint8Array[] = [];
      // Read one after another to keep page order: `longPictureSheet` pairs `sources` and `sizes`
      // by index. One unreadable file fails the whole picture, so no page is left out silently.
      for (const file of files) sources.push(await fs.readFile(file));
      const sizes = [];
      for (const source of sources) sizes.push(await pictureSize(source));
      const sheet = longPictureSheet(sources, sizes);
      // Null also comes back when a page has a zero width or height, not just when there are no
      // pages. Throwing sends it through the same log and toast as other failures.
      if (!sheet) throw new Error("no pages to stack");
      const bytes = await composePictures(sheet, { type: "image/jpeg", quality: LONG_PICTURE_QUALITY });
      const file = await AppFileManager.saveTempFile(name, bytes);
      if (!file) throw new Error("the long picture could not be written");
      logger.info(`message image file is :${file}`);
      return file;
    } catch (error) {
      logger.info(`onError:${String(error)}`);
      showToast(GENERATE_FAILED);
      return null;
    }
  }

  /** "保存到相册". */
  async onSave(): Promise<void> {
    if (this.files.length === 0) return;
    const file = await this.busy.run("生成中，请稍后...", () => this.makeLongPicture());
    // Runs after the busy work has ended. A null file was already reported by `makeLongPicture`,
    // so nothing more is shown here.
    if (file && !this.isClosed) await savePictureToAlbum(file);
  }
}
