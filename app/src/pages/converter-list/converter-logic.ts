// The conversion source list: the library's documents that a target accepts, the import of one
// more, and the next step for the tapped document.
import { reaction, type IReactionDisposer } from "mobx";
import { AdBaseController } from "../../common/ad-base-controller.ts";
import { AppFileManager } from "../../common/app-file-manager.ts";
import { AppFileType, DirExt, type AppScanData } from "../../common/app-scan-data.ts";
import { convertPdfToImageSet, pdfFailureToast } from "../../common/pdf-conversion.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { obs, obsList } from "../../platform/kit/obs.ts";
import { registry } from "../../platform/kit/registry.ts";
import { logger } from "../../platform/log/logger.ts";
import { showToast } from "../../platform/ui/toast.ts";
import { pickScanFile } from "../../utils/permission-util.ts";
import { BusyWork, pdfPagesStatus } from "../../common/busy-work.ts";
import { ToolLocalType } from "../../common/tool-local-data.ts";

/**
 * A target missing here has an empty title, so a new conversion target needs an entry as well as a
 * branch in `filter` and `onTapDocument`.
 */
const TITLES: ReadonlyMap<ToolLocalType, string> = new Map([
  [ToolLocalType.toWord, "转Word"],
  [ToolLocalType.toExcel, "转Excel"],
  [ToolLocalType.toPPT, "转PPT"],
  [ToolLocalType.toPic, "逐页转图片"],
  [ToolLocalType.toLongPic, "转为长图片"],
]);

const PDF_AND_PICTURES: readonly AppFileType[] = [AppFileType.image, AppFileType.pdf];

export class ConverterLogic extends AdBaseController {
  readonly toolType = obs<ToolLocalType | null>(null, "toolType");
  readonly fileList = obsList<AppScanData>([], "fileList");
  readonly busy = new BusyWork();
  _appFileSubscription: IReactionDisposer | undefined;

  override onInit(): void {
    const args = navigator.arguments;
    // The target must be set before the first `filter` call below, which reads it. With any other
    // argument it stays null, and then the title and list are empty and taps do nothing.
    if (args instanceof ToolLocalType) this.toolType.value = args;
    super.onInit();
    const store = registry.find(AppFileManager);
    // Filled by hand because a mobx reaction does not run its effect at the start, only on later
    // changes.
    this.fileList.value = this.filter(store.scanDataList.peek());
    // Only the store's list is tracked. The effect is not, so changing the target later would not
    // filter the list again by itself.
    this._appFileSubscription = reaction(
      () => store.scanDataList.value,
      (list) => {
        this.fileList.value = this.filter(list);
        logger.info(`message onChangeData size:${list.length}\n appFileData size:${this.fileList.length}`);
      },
    );
  }

  override onClose(): void {
    // Without this the store's list would keep calling into a closed logic. The optional call
    // covers closing before the reaction was made.
    this._appFileSubscription?.();
    this._appFileSubscription = undefined;
    this.busy.leave();
    super.onClose();
  }

  /** The documents the target accepts, in their given order. */
  filter(documents: readonly AppScanData[]): AppScanData[] {
    // Page-by-page pictures accept PDF alone, office targets and the long picture accept both
    // kinds, and everything else, null included, accepts nothing.
    const type = this.toolType.peek();
    const kinds =
      type === ToolLocalType.toPic
        ? [AppFileType.pdf]
        : type && (type.isOfficeTarget || type === ToolLocalType.toLongPic)
          ? PDF_AND_PICTURES
          : [];
    return documents.filter((document) => kinds.includes(document.type));
  }

  get title(): string {
    const type = this.toolType.value;
    return (type && TITLES.get(type)) ?? "";
  }

  get isOffice(): boolean {
    return this.toolType.value?.isOfficeTarget ?? false;
  }

  /** "我的设备": one picture or PDF from the phone into the library. */
  pickFromDevice(): Promise<void> {
    return pickScanFile(PDF_AND_PICTURES);
  }

  async onTapDocument(data: AppScanData): Promise<void> {
    const type = this.toolType.peek();
    // While a conversion runs, further taps are dropped, so a second one cannot start alongside
    // it.
    if (!type || this.busy.isBusy) return;
    if (type.isOfficeTarget) {
      // The two previews take different arguments: the PDF one gets only the path, the picture one
      // the whole record.
      if (data.type === AppFileType.pdf)
        void navigator.toNamed("/previewPdfPage", { arguments: [data.path, type] });
      else void navigator.toNamed("/previewPicturesPage", { arguments: [data, type] });
    } else if (type === ToolLocalType.toPic) {
      if (data.type === AppFileType.pdf && data.path) await this.pdfToPictures(data.path);
    } else if (type === ToolLocalType.toLongPic) {
      void navigator.toNamed("/mergePicturesPage", { arguments: data });
    }
  }

  /** The PDF's first pages as a new picture document, opened in the page detail over the main page. */
  private async pdfToPictures(path: string): Promise<void> {
    const store = registry.find(AppFileManager);
    // Both are set inside the callback and read after `run` has finished. A record means success;
    // otherwise `failure` picks the message, and it stays null when the conversion gave no folder
    // or no record could be read from it.
    let record: AppScanData | null = null;
    let failure: unknown = null;
    await this.busy.run("转换中...", async (signal) => {
      try {
        const { folder } = await convertPdfToImageSet(store, path, {
          isIntermediateStep: false,
          signal,
          onProgress: (done, total) => this.busy.status(pdfPagesStatus(done, total)),
        });
        if (signal.aborted) return;
        record = folder ? await DirExt.toFileData(folder) : null;
        if (!record) logger.error(`resultDir:${String(folder)} is error!`);
      } catch (error) {
        // Caught here rather than passed on, so that control still reaches the closed check and
        // the toast below.
        logger.error(`message convertPdfToImageSet onError:${String(error)}`);
        failure = error;
      }
    });
    // If the user left during the conversion, neither a new screen nor a message may appear over
    // wherever they are now.
    if (this.isClosed) return;
    if (record) {
      void navigator.offNamedUntil("/pictureDetailPage", (entry) => entry.name === "/main", {
        arguments: record,
      });
    } else {
      showToast(pdfFailureToast(failure));
    }
  }
}
