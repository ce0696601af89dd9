// The page detail controller: the open picture document, its page files and bytes in page order
// (oldest file first), the number of the page at the top of the list, and a Chinese recogniser.
// It is the one place where the pages of an open document change: every change writes the file
// first, then reloads the store, and only then changes the lists the screen shows.
import { format } from "date-fns";
import { runInAction } from "mobx";
import { AdBaseController } from "../../common/ad-base-controller.ts";
import { AppFileManager } from "../../common/app-file-manager.ts";
import { AppFileType, AppScanData, AppScanDataExt } from "../../common/app-scan-data.ts";
import { requireFileSystem } from "../../platform/fs/file-system-provider.ts";
import { basename, extension } from "../../platform/fs/path.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { obs, obsList } from "../../platform/kit/obs.ts";
import { registry } from "../../platform/kit/registry.ts";
import { logger } from "../../platform/log/logger.ts";
import { createTextRecognizer, type TextRecognizer } from "../../platform/ocr/text-recognizer.ts";
import { showDetailShareDialog } from "../../widgets/share-dialogs.tsx";
import { saveImagesToAlbum } from "../../platform/share/share-sheet.ts";
import { showToast } from "../../platform/ui/toast.ts";
import { openScanCamera } from "../../utils/permission-util.ts";
import { ShareToast } from "../../common/share-actions.ts";
import { ToolLocalType } from "../../common/tool-local-data.ts";
import { ScanCameraType } from "../../common/scan-camera-configs.ts";
import { ItemPositionsListener, PageListController } from "./page-list-controller.ts";
import { recognizePages, type PagesRecognition } from "./recognize-pages.ts";

/** The route of the recognised text pages the extraction opens. */
export const TEXT_TO_WORD_ROUTE = "/textToWordPage";
export const PICTURE_DETAIL_ROUTE = "/pictureDetailPage";
/** The edit hub a tap on a page opens. */
export const PICTURE_DETAIL_EDIT_ROUTE = "/PictureDetailEditPage";
export const PREVIEW_PICTURES_ROUTE = "/previewPicturesPage";
export const JIGSAW_ROUTE = "/PictureJigsawPage";
const REATTACH_MS = 300;
const OPEN_TEXT_PAGES_MS = 60;

/** A page edit or deletion that could not be done; nothing was changed. */
export class PageEditError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PageEditError";
  }
}

/** Epoch milliseconds with their fraction. */
const preciseNow = () => performance.timeOrigin + performance.now();

/**
 * "图集-" names for pictures saved one after another, by the time of each to the microsecond (the
 * three digits left out when they are 0); never twice the same, which a quick clock would give.
 */
export function albumPictureNames(extensions: readonly string[], clock: () => number = preciseNow): string[] {
  let last = -Infinity;
  return extensions.map((ext) => {
    const micros = Math.max(Math.floor(clock() * 1000), last + 1);
    last = micros;
    const rest = micros % 1000;
    const time = format(new Date(Math.floor(micros / 1000)), "yyyy-MM-dd HH:mm:ss.SSS");
    return `图集-${time}${rest === 0 ? "" : String(rest).padStart(3, "0")}${ext}`;
  });
}

export class PictureDetailLogic extends AdBaseController {
  readonly recognizer: TextRecognizer;
  readonly _appFileData = obs<AppScanData | null>(null, "appFileData");
  readonly pageBytes = obsList<Uint8Array>([], "pageBytes");
  readonly currentPage = obs(1, "currentPage");
  readonly pageFiles = obsList<string>([], "pageFiles");
  listController: PageListController | null = null;
  visiblePositions: ItemPositionsListener | null = null;
  skipFirstPosition = true;
  positionListener: (() => void) | null = null;
  /** The text extraction while it runs (the screen shows its progress). */
  readonly recognition = obs<PagesRecognition | null>(null, "recognition");
  /** Answers when the document's pages are loaded (tests, the benchmark). */
  loaded: Promise<void> = Promise.resolve();
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private saving = false;

  constructor(options: { recognizer?: TextRecognizer } = {}) {
    super();
    this.recognizer = options.recognizer ?? createTextRecognizer();
  }

  get appFileData(): AppScanData | null {
    return this._appFileData.value;
  }

  get title(): string {
    return this._appFileData.value?.name ?? "";
  }

  override onInit(): void {
    super.onInit();
    const argument = navigator.arguments;
    if (argument instanceof AppScanData) {
      this.loaded = this.init(argument).catch((error: unknown) =>
        logger.error(`PictureDetailLogic: init failed ${String(error)}`),
      );
    }
    this.listController = new PageListController();
    this.skipFirstPosition = true;
    this._onInitEvent();
    this._addChangeItemPositionEvent();
  }

  override onClose(): void {
    this.recognizer.close();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.onClose();
  }

  async init(document: AppScanData): Promise<void> {
    const files = await AppScanDataExt.files(document);
    this._appFileData.value = document;
    if (!files) return;
    const fs = requireFileSystem();
    // A page that cannot be read stays in its place with no bytes: the screen marks it, and the
    // other pages are shown.
    const bytes = await Promise.all(
      files.map((file) =>
        fs.readFile(file).catch((error: unknown) => {
          logger.error(`PictureDetailLogic: page ${file} not read ${String(error)}`);
          return new Uint8Array(0);
        }),
      ),
    );
    if (this.isClosed) return;
    this.pageFiles.addAll(files);
    this.pageBytes.addAll(bytes);
  }

  /**
   * Stores a further page in the open document (the second post-capture screen, in add-page mode).
   * Answers whether it was added; errors of the write or the reload reach the caller.
   */
  async addImageFile(name: string, picture: Uint8Array): Promise<boolean> {
    const document = this._appFileData.peek();
    if (!document || !document.path) {
      logger.error("PictureDetailLogic: addImageFile without a document");
      return false;
    }
    // A folder that is gone would be made anew by the store: the page would not join this document.
    if (!(await requireFileSystem().exists(document.path))) {
      logger.error(`PictureDetailLogic: document folder gone ${document.path}`);
      return false;
    }
    const file = await registry.find(AppFileManager).insertScanImage(basename(document.path), picture, name);
    if (!file) return false;
    const oldLen = this.pageBytes.items.length;
    this.changingLists(() => {
      this.pageBytes.add(picture);
      this.pageFiles.add(file);
    });
    logger.info(`message newLen:${oldLen + 1} oldLen:${oldLen}`);
    return true;
  }

  /**
   * Writes an edited picture back to page `index` (0-based) under the same name, reloads the store,
   * then shows it and jumps the list to it. Throws `PageEditError` when the document's folder is gone
   * or there is no such page; the lists are then unchanged.
   */
  async updateImageFile(index: number, picture: Uint8Array): Promise<void> {
    const file = await this.existingPage(index, "updateImageFile");
    if (picture.length === 0) throw new PageEditError("no picture to write");
    await registry.find(AppFileManager).rewritePage(file, picture);
    this.changingLists(
      () => runInAction(() => this.pageBytes.items.splice(index, 1, picture)),
      () => this.listController?.jumpTo(index),
    );
  }

  /** Deletes page `index` (0-based); throws `PageEditError` as `updateImageFile` does. */
  async removeImageFile(index: number): Promise<void> {
    const file = await this.existingPage(index, "removeImageFile");
    await registry.find(AppFileManager).removePage(file);
    this.changingLists(() => {
      this.pageBytes.removeAt(index);
      this.pageFiles.removeAt(index);
    });
  }

  /** The share choices of the document, the first page as its picture. */
  async onShare(): Promise<void> {
    const document = this._appFileData.peek();
    if (!(document instanceof AppScanData)) return;
    await showDetailShareDialog(AppFileType.image, document, { firstImageFile: this.pageFiles.items[0] });
  }

  /** A tap on a page: the edit hub, on that page (0-based). */
  onPageTap(index: number): void {
    if (index < 0 || index >= this.pageFiles.items.length) return;
    this.tappedPage = index;
    void navigator.toNamed(PICTURE_DETAIL_EDIT_ROUTE);
  }

  /** The page last tapped (0-based), for the edit hub to start on. */
  tappedPage = 0;

  /**
   * Recognises the text of every page in order, then leaves for the text pages with the texts.
   * A failed page gives an empty text; leaving the screen cancels the rest and opens nothing.
   */
  async extractText(): Promise<void> {
    if (this.recognition.peek()) return;
    const pages = [...this.pageBytes.items];
    const run = recognizePages(this.recognizer, pages);
    this.recognition.value = run;
    let texts: string[] | null;
    try {
      texts = await run.result;
    } finally {
      this.recognition.value = null;
    }
    if (texts === null || this.isClosed) return;
    const path = this._appFileData.peek()?.path ?? null;
    if (navigator.currentRoute === PICTURE_DETAIL_ROUTE) {
      // A sheet or dialog left over the screen closes with it.
      navigator.until((entry) => entry.kind === "page");
      navigator.back();
    }
    setTimeout(() => {
      void navigator.toNamed(TEXT_TO_WORD_ROUTE, {
        arguments:
          path === null
            ? [texts, ScanCameraType.textRecognizer]
            : [texts, ScanCameraType.textRecognizer, path],
      });
    }, OPEN_TEXT_PAGES_MS);
  }

  /** "转word": the preview of the document with its Word export. */
  toWord(): void {
    const document = this._appFileData.peek();
    if (document)
      void navigator.toNamed(PREVIEW_PICTURES_ROUTE, { arguments: [document, ToolLocalType.toWord] });
  }

  /** The pill: a one-page document takes another page through the camera; more pages make a jigsaw. */
  onPillTap(): void {
    if (this.pageBytes.items.length === 1) {
      void openScanCamera({ arguments: [ScanCameraType.takePicture, true] });
    } else {
      void navigator.toNamed(JIGSAW_ROUTE);
    }
  }

  /** "保存": every page to the album, each named by the time of its save; the toast tells the outcome. */
  async saveToAlbum(): Promise<void> {
    // A second tap while the share sheet is up would only fail the first.
    if (this.saving) return;
    const names = albumPictureNames(
      this.pageBytes.items.map((_, i) => extension(this.pageFiles.items[i] ?? "") || ".jpg"),
    );
    // A page that could not be read is no picture to save.
    const files = this.pageBytes.items
      .map((bytes, i) => ({ name: names[i]!, bytes }))
      .filter((file) => file.bytes.length > 0);
    if (files.length === 0) {
      showToast(ShareToast.saveFailed);
      return;
    }
    this.saving = true;
    try {
      showToast((await saveImagesToAlbum(files)) ? ShareToast.saved : ShareToast.saveCancelled);
    } catch (error) {
      logger.error(`PictureDetailLogic: album save failed ${String(error)}`);
      showToast(ShareToast.saveFailed);
    } finally {
      this.saving = false;
    }
  }

  _onInitEvent(): void {
    this.positionListener = () => {
      const reporter = this.visiblePositions;
      if (!reporter) return;
      const positions = reporter.itemPositions;
      const first = positions[0];
      if (first) {
        logger.debug(
          `message firstIndex:${first.index} firstTrailingEdge:${first.itemTrailingEdge} ` +
            `firstLeadingEdge:${first.itemLeadingEdge} allPositions-len:${positions.length}`,
        );
        if (!this.skipFirstPosition && first.index + 1 !== this.currentPage.peek()) {
          this.currentPage.value = first.index + 1;
        }
      }
      this.skipFirstPosition = false;
    };
  }

  _addChangeItemPositionEvent(): void {
    if (!this.positionListener) return;
    this.visiblePositions ??= new ItemPositionsListener();
    this.visiblePositions.addListener(this.positionListener);
  }

  _removeChangeItemPositionEvent(): void {
    if (this.positionListener && this.visiblePositions)
      this.visiblePositions.removeListener(this.positionListener);
  }

  /** The file of page `index` while the document's folder exists; else a `PageEditError`. */
  private async existingPage(index: number, operation: string): Promise<string> {
    const document = this._appFileData.peek();
    if (!document || !document.path) {
      logger.error(`PictureDetailLogic: ${operation} without a document`);
      throw new PageEditError("no document is open");
    }
    const files = await AppScanDataExt.files(document);
    const file = this.pageFiles.items[index];
    if (!files || file === undefined || !files.includes(file)) {
      logger.error(`PictureDetailLogic: ${operation} page ${index} of ${document.path} is gone`);
      throw new PageEditError("the page is gone");
    }
    return file;
  }

  /**
   * Changes the lists with the position listener detached, and attaches it again 300 ms later; it
   * then reads what the list shows by now (a removed last page leaves no page to scroll from).
   */
  private changingLists(change: () => void, afterReattach?: () => void): void {
    this._removeChangeItemPositionEvent();
    change();
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this._addChangeItemPositionEvent();
      this.positionListener?.();
      afterReattach?.();
    }, REATTACH_MS);
    this.timers.add(timer);
  }
}
