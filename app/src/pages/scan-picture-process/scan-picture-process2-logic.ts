// The second post-capture screen's controller: filter, left turns baked into `curImageBytes`,
// the write-back of the text and paint editors, text recognition, and the finish that stores the
// page as a new document or, in add-page mode, as a new page of the open document.
import { AdBaseController } from "../../common/ad-base-controller.ts";
import { AppFileManager } from "../../common/app-file-manager.ts";
import { FileExt } from "../../common/app-scan-data.ts";
import { requireFileSystem } from "../../platform/fs/file-system-provider.ts";
import { basename } from "../../platform/fs/path.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { obs } from "../../platform/kit/obs.ts";
import { registry } from "../../platform/kit/registry.ts";
import { logger } from "../../platform/log/logger.ts";
import { createTextRecognizer, type TextRecognizer } from "../../platform/ocr/text-recognizer.ts";
import { showToast } from "../../platform/ui/toast.ts";
import { type ColorMatrix } from "../../widgets/filters/color-matrix.ts";
import { PresetFilters } from "../../widgets/filters/filter-presets.ts";
import { type CropRotateEditorController } from "../../widgets/crop-editor/crop-rotate-editor-controller.ts";
import { EditorImageStatus } from "../../widgets/crop-editor/editor-image-status.ts";
import { showListSelectedDialog } from "../../widgets/list-selected-dialog.tsx";
import { PictureDetailLogic } from "../picture-detail/picture-detail-logic.ts";
import { ScanCameraType } from "../../common/scan-camera-configs.ts";
import { RECOGNIZE_FAILED, TEXT_TO_WORD_ROUTE } from "./scan-picture-process-logic.ts";
import { nameForBytes } from "../../common/scan-picture-names.ts";
import { GENERATE_FAILED } from "../../common/failure-texts.ts";
import { Assets } from "../../gen/assets.ts";
import { wait } from "../../utils/wait.ts";

export const PICTURE_DETAIL_ROUTE = "/pictureDetailPage";
export const BAKE_DELAY_MS = 800;
export const WRITE_BACK_RESET_MS = 600;
export const RECOGNIZED_WAIT_MS = 1000;

function pad(n: number, width: number): string {
  return String(n).padStart(width, "0");
}

let keyCounter = 0;

/** "scan2-2025-03-01 10:15:30.123456": local time with six digits of fraction, unique per call. */
export function newEditorKey(now = new Date()): string {
  keyCounter = (keyCounter + 1) % 1000;
  const date = `${now.getFullYear()}-${pad(now.getMonth() + 1, 2)}-${pad(now.getDate(), 2)}`;
  const time = `${pad(now.getHours(), 2)}:${pad(now.getMinutes(), 2)}:${pad(now.getSeconds(), 2)}`;
  return `scan2-${date} ${time}.${pad(now.getMilliseconds(), 3)}${pad(keyCounter, 3)}`;
}

export class ScanPictureProcess2Logic extends AdBaseController {
  private recognizer: TextRecognizer | null = null;
  readonly currentPath = obs("", "currentPath");
  /** Kept by reference: the strip marks a preset by the identity of its list. */
  readonly selectedFilter = obs<readonly ColorMatrix[]>(PresetFilters.amaro.filters, "selectedFilter");
  readonly imageStatus = obs(EditorImageStatus.none, "imageStatus");
  readonly currentBytes = obs<Uint8Array | null>(null, "currentBytes");
  readonly editorKey = obs("scan2-init", "editorKey");
  /** A left turn is being baked into `currentBytes`; "完成" waits for it. */
  readonly isGenerating = obs(false, "isGenerating");
  /** The finish is storing the page; a second "完成" does nothing. */
  readonly isFinishing = obs(false, "isFinishing");
  /** Add-page mode, from the route's argument. */
  singleMode = false;
  editor: CropRotateEditorController | null = null;
  private writeBack: { before: EditorImageStatus; timer: ReturnType<typeof setTimeout> } | null = null;

  get generating(): boolean {
    return this.isGenerating.peek();
  }

  set generating(value: boolean) {
    this.isGenerating.value = value;
  }

  get textRecognizer(): TextRecognizer {
    return (this.recognizer ??= createTextRecognizer());
  }

  get filePath(): string {
    return this.currentPath.value;
  }

  get title(): string {
    return basename(this.currentPath.value);
  }

  get curImageBytes(): Uint8Array | null {
    return this.currentBytes.value;
  }

  override onInit(): void {
    super.onInit();
    const args = navigator.arguments;
    if (typeof args === "string") {
      this.currentPath.value = args;
    } else if (Array.isArray(args) && typeof args[0] === "string") {
      this.currentPath.value = args[0];
      this.singleMode = args[1] === true;
    }
    if (this.currentPath.peek()) void this._initFileBytes();
  }

  override onClose(): void {
    if (this.writeBack) clearTimeout(this.writeBack.timer);
    this.recognizer?.close();
    super.onClose();
  }

  async _initFileBytes(): Promise<void> {
    try {
      this.currentBytes.value = await requireFileSystem().readFile(this.currentPath.peek());
    } catch (error) {
      logger.error(`ScanPictureProcess2Logic: cannot read ${this.currentPath.peek()} ${String(error)}`);
    }
  }

  setCurImageBytes(bytes: Uint8Array): void {
    logger.info(`message setCurImageBytes:${bytes.length}`);
    this.currentBytes.value = new Uint8Array(bytes);
    this.currentBytes.refresh();
  }

  selectFilter(filters: readonly ColorMatrix[]): void {
    this.selectedFilter.value = filters;
  }

  /** "左转": a quarter turn, then 800 ms later a bake of the turned page, without the filter. */
  rotateLeft(): void {
    const editor = this.editor;
    if (this.generating || !editor || !editor.isPictureReady) return;
    editor.rotate();
    this.bakeLater(editor);
  }

  /**
   * "右转": one step back in the editor's history. The bytes the text and paint editors take follow
   * the page as shown: the file itself when no turn is left, a new bake otherwise.
   */
  undo(): void {
    const editor = this.editor;
    if (!editor || this.generating) return;
    // A turn still animating is recorded first, so the undo takes it back.
    editor.state.settle();
    const before = editor.state.historyPosition;
    editor.undoAction();
    if (editor.state.historyPosition === before) return;
    if (editor.state.turnCount % 4 === 0) void this._initFileBytes();
    else this.bakeLater(editor);
  }

  private bakeLater(editor: CropRotateEditorController): void {
    this.generating = true;
    setTimeout(() => {
      if (this.isClosed || this.editor !== editor) {
        this.generating = false;
        return;
      }
      // Unfiltered, so the text and paint editors never get a page the finish filters again.
      void editor.done({ filters: [] }).finally(() => (this.generating = false));
    }, BAKE_DELAY_MS);
  }

  /** "完成": the editor renders, and the finish handler stores. */
  async finish(): Promise<void> {
    if (this.generating || this.isFinishing.peek() || !this.editor) return;
    await this.editor.done();
  }

  /** The editor's finished picture: the bake's bytes, or the page to store. */
  async onPictureReady(bytes: Uint8Array): Promise<void> {
    if (this.generating) {
      if (bytes.length > 0) this.setCurImageBytes(bytes);
      else logger.error("ScanPictureProcess2Logic: the bake gave no picture");
      this.generating = false;
      return;
    }
    const path = this.currentPath.peek();
    if (!path) {
      logger.info("ScanPictureProcess2Logic: no file to finish");
      return;
    }
    const name = nameForBytes(path, bytes);
    if (!name) {
      showToast(GENERATE_FAILED);
      return;
    }
    this.isFinishing.value = true;
    let stored = false;
    try {
      stored = this.singleMode
        ? await this.addToDocument(name, bytes)
        : await this.storeNewDocument(name, bytes);
    } catch (error) {
      logger.info(`message onError:${String(error)}`);
    } finally {
      if (!stored) this.isFinishing.value = false;
    }
    if (!stored) showToast(GENERATE_FAILED);
  }

  private async addToDocument(name: string, bytes: Uint8Array): Promise<boolean> {
    const detail = registry.maybeFind(PictureDetailLogic);
    if (!detail) {
      logger.error("ScanPictureProcess2Logic: add-page mode without an open document");
      return false;
    }
    if (!(await detail.addImageFile(name, bytes))) return false;
    navigator.until((entry) => entry.name === PICTURE_DETAIL_ROUTE);
    return true;
  }

  private async storeNewDocument(name: string, bytes: Uint8Array): Promise<boolean> {
    const file = await registry.find(AppFileManager).saveScanFile(name, bytes);
    if (!file) return false;
    logger.info(`message file:${file}`);
    const record = await FileExt.toFileData(file);
    if (!record) {
      logger.error(`file:${file} is error!`);
      return false;
    }
    void navigator.offNamedUntil(PICTURE_DETAIL_ROUTE, (entry) => entry.name === "/main", {
      arguments: record,
    });
    return true;
  }

  /** The text and paint editors hand their result back here: a new scratch file and a fresh editor. */
  async updateTempImageFile(bytes: Uint8Array): Promise<void> {
    const wanted = nameForBytes(this.currentPath.peek(), bytes);
    if (!wanted) {
      logger.error("ScanPictureProcess2Logic: the edit gave no picture");
      showToast(GENERATE_FAILED);
      return;
    }
    // Name choice and write in the store's queue, so two write-backs never share a name.
    const path = await AppFileManager.saveTempFile(wanted, bytes);
    if (!path) {
      logger.error("ScanPictureProcess2Logic: write-back failed");
      showToast(GENERATE_FAILED);
      return;
    }
    this.editorKey.value = newEditorKey();
    this.currentBytes.value = bytes;
    this.currentPath.value = path;
    this.currentPath.refresh();
    // A write-back during another one's 600 ms keeps the status from before the first, so the
    // filter cannot stay hidden for good.
    if (this.writeBack) clearTimeout(this.writeBack.timer);
    const before = this.writeBack?.before ?? this.imageStatus.peek();
    this.imageStatus.value = EditorImageStatus.reset;
    this.writeBack = {
      before,
      timer: setTimeout(() => {
        this.writeBack = null;
        this.imageStatus.value = before;
        this.currentBytes.refresh();
      }, WRITE_BACK_RESET_MS),
    };
  }

  /** "水印": the text editor or the paint editor, above this screen. */
  async chooseWatermark(): Promise<void> {
    await showListSelectedDialog(
      [
        { picture: Assets.images.takePhoto.icMarkLabel.path, text: "添加水印" },
        { picture: Assets.images.takePhoto.icEraser.path, text: "涂抹擦除" },
      ],
      (index) => {
        void navigator.toNamed(index === 0 ? "/EditorTextPage" : "/EditorPaintPage", { arguments: true });
      },
    );
  }

  /** "识别文字": the page's text, then the text pages above this screen. */
  async recognize(): Promise<void> {
    const path = this.currentPath.peek();
    if (!path || this.imageStatus.peek() === EditorImageStatus.loading) return;
    this.imageStatus.value = EditorImageStatus.loading;
    let text: string | null = null;
    try {
      const result = await this.textRecognizer.processImage(await requireFileSystem().readFile(path));
      text = result.text;
      await wait(RECOGNIZED_WAIT_MS);
    } catch (error) {
      logger.error(`ScanPictureProcess2Logic: recognition failed ${String(error)}`);
    } finally {
      this.imageStatus.value = EditorImageStatus.none;
    }
    if (this.isClosed) return;
    if (text === null) {
      showToast(RECOGNIZE_FAILED);
      return;
    }
    void navigator.toNamed(TEXT_TO_WORD_ROUTE, { arguments: [[text], ScanCameraType.takePicture, path] });
  }
}
