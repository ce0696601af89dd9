// The two previews before a conversion to Word, Excel or PPT: a picture document's pages, or a
// PDF; their export sends the pages in page order to the server and shows the result card.
import { AdBaseController } from "../../common/ad-base-controller.ts";
import { AppFileManager } from "../../common/app-file-manager.ts";
import { AppFileType, AppScanData, AppScanDataExt } from "../../common/app-scan-data.ts";
import { convertFilesToOffice, type OfficeKind, type OfficeResult } from "../../common/office-conversion.ts";
import { convertPdfToImageSet, pdfFailureToast, PdfToast } from "../../common/pdf-conversion.ts";
import { stem } from "../../platform/fs/path.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { obs, obsList } from "../../platform/kit/obs.ts";
import { registry } from "../../platform/kit/registry.ts";
import { logger } from "../../platform/log/logger.ts";
import { showToast } from "../../platform/ui/toast.ts";
import { ToolLocalType } from "../../common/tool-local-data.ts";
import { BusyWork, conversionStatus, pdfPagesStatus } from "../../common/busy-work.ts";
import { showOfficeResultDialog } from "./office-result-dialog.tsx";

/** What the server converts to for a target; null for a target that is no office target. */
export function officeKindOf(type: ToolLocalType | null): OfficeKind | null {
  if (type === ToolLocalType.toWord) return "word";
  if (type === ToolLocalType.toPPT) return "ppt";
  if (type === ToolLocalType.toExcel) return "excel";
  return null;
}

/** The export button's text of a target. */
export function exportText(type: ToolLocalType | null): string {
  if (type === ToolLocalType.toWord) return "导出Word";
  if (type === ToolLocalType.toExcel) return "导出Excel";
  if (type === ToolLocalType.toPPT) return "导出PPT";
  return "";
}

/** A route argument (first, `ToolLocalType`) whose first member passes `isFirst`. */
function pairArgument<T>(args: unknown, isFirst: (value: unknown) => value is T): [T, ToolLocalType] | null {
  if (!Array.isArray(args) || args.length !== 2) return null;
  const [first, second] = args as unknown[];
  return isFirst(first) && second instanceof ToolLocalType ? [first, second] : null;
}

/** What both previews share: the target, the busy overlay and the upload with the result card. */
abstract class PreviewLogicBase extends AdBaseController {
  readonly toolType = obs<ToolLocalType | null>(null, "toolType");
  readonly busy = new BusyWork();

  override onClose(): void {
    this.busy.leave();
    super.onClose();
  }

  protected async uploadPages(
    files: readonly string[],
    title: string,
    signal: AbortSignal,
  ): Promise<OfficeResult | null> {
    return convertFilesToOffice(
      registry.find(AppFileManager),
      files,
      title,
      officeKindOf(this.toolType.peek()),
      {
        signal,
        onProgress: (stage, percent) => this.busy.status(conversionStatus(stage, percent)),
      },
    );
  }

  /** After the overlay is gone: the result card, unless the screen was left. */
  protected async showResult(result: OfficeResult | null | undefined): Promise<void> {
    const type = this.toolType.peek();
    if (!result || !type || this.isClosed) return;
    await showOfficeResultDialog(result.fileName, type, result.path);
  }
}

export class PreviewPicturesLogic extends PreviewLogicBase {
  readonly scanData = obs<AppScanData | null>(null, "scanData");
  readonly imagePaths = obsList<string>([], "imagePaths");

  override onInit(): void {
    super.onInit();
    const args = pairArgument(
      navigator.arguments,
      (value): value is AppScanData => value instanceof AppScanData,
    );
    if (!args) return;
    this.scanData.value = args[0];
    this.toolType.value = args[1];
    void this.loadPages(args[0]);
  }

  get title(): string {
    return this.scanData.value?.name ?? "";
  }

  /** The pages in page order (oldest first), the order they are shown and uploaded in. */
  private async loadPages(data: AppScanData): Promise<void> {
    if (data.type !== AppFileType.image) {
      logger.error(`PreviewPicturesLogic: not a picture document ${data.path}`);
      return;
    }
    try {
      this.imagePaths.value = (await AppScanDataExt.files(data)) ?? [];
    } catch (error) {
      logger.error(`PreviewPicturesLogic: ${String(error)}`);
    }
  }

  async onExport(): Promise<void> {
    const files = [...this.imagePaths.items];
    if (files.length === 0) return;
    const result = await this.busy.run("开始转换...", (signal) =>
      this.uploadPages(files, this.title, signal),
    );
    await this.showResult(result);
  }
}

export class PreviewPdfLogic extends PreviewLogicBase {
  readonly pdfPath = obs("", "pdfPath");
  /** The viewer has opened the PDF. */
  readonly isLoaded = obs(false, "isLoaded");
  private timer: ReturnType<typeof setTimeout> | undefined;

  override onReady(): void {
    super.onReady();
    const args = pairArgument(navigator.arguments, (value): value is string => typeof value === "string");
    if (!args) return;
    this.timer = setTimeout(() => {
      this.pdfPath.value = args[0];
      this.toolType.value = args[1];
    }, 500);
  }

  override onClose(): void {
    clearTimeout(this.timer);
    super.onClose();
  }

  get title(): string {
    const path = this.pdfPath.value;
    return path ? stem(path) : "";
  }

  /**
   * The PDF's first pages drawn into the scratch folder and uploaded. A PDF that cannot be opened,
   * or whose pages all fail, says so and is never sent.
   */
  async onExport(): Promise<void> {
    const path = this.pdfPath.peek();
    if (!path) return;
    const store = registry.find(AppFileManager);
    const result = await this.busy.run("转换中...", async (signal) => {
      let files: string[];
      try {
        ({ files } = await convertPdfToImageSet(store, path, {
          signal,
          onProgress: (done, total) => this.busy.status(pdfPagesStatus(done, total)),
        }));
      } catch (error) {
        logger.error(`message convertPdfToImageSet onError:${String(error)}`);
        showToast(pdfFailureToast(error));
        return null;
      }
      if (signal.aborted) return null;
      if (files.length === 0) {
        showToast(PdfToast.noPages);
        return null;
      }
      return this.uploadPages(files, this.title, signal);
    });
    await this.showResult(result);
  }
}
