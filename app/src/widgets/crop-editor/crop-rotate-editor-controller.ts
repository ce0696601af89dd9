// The crop-and-rotate editor without its view: the picture source, the screen-sized copy, the
// state with its history, and `done`, which renders the full picture once in the workers.
import { obs } from "../../platform/kit/obs.ts";
import { logger } from "../../platform/log/logger.ts";
import { Loading } from "../../platform/ui/loading.ts";
import { requireFileSystem } from "../../platform/fs/file-system-provider.ts";
import { decodeForScreenWithSize } from "../../platform/picture/picture-pipeline.ts";
import { type ColorMatrix } from "../filters/color-matrix.ts";
import { CropRotateState } from "./crop-state.ts";
import { type CropSettings, type PixelSize } from "./crop-transform.ts";
import { RENDER_ATTEMPTS, RETRY_WAIT_MS, renderCropJpeg } from "./crop-render.ts";
import { wait } from "../../utils/wait.ts";

export type EditorPicture = { readonly file: string } | { readonly memory: Uint8Array };

export interface CropEditorOptions {
  /** The filter through which the picture is shown and rendered. */
  readonly appliedFilters: readonly ColorMatrix[];
  /** Crop handles on the picture (the first post-capture screen); without them the crop is the whole picture. */
  readonly cropEnabled?: boolean;
  readonly settings?: CropSettings;
  /** Receives the finished JPEG bytes; empty bytes when no picture could be made. Awaited. */
  readonly onPictureReady: (bytes: Uint8Array) => Promise<void> | void;
  readonly onStartGenerate?: () => void;
  readonly onEditorClose?: () => void;
  readonly onChanged?: () => void;
  /** The status text of the loading overlay during `done`; none shows no overlay. */
  readonly generatingText?: string | null;
}

export class CropRotateEditorController {
  readonly state: CropRotateState;
  /** Bumped on every change, for views that show the state. */
  readonly revision = obs(0, "cropEditorRevision");
  readonly screenPicture = obs<ImageBitmap | null>(null, "cropEditorScreenPicture");
  readonly failed = obs(false, "cropEditorFailed");
  options: CropEditorOptions;
  private bytes: Uint8Array | null = null;
  private fullSize: PixelSize | null = null;
  private disposed = false;
  isDoneRunning = false;

  constructor(
    readonly picture: EditorPicture,
    options: CropEditorOptions,
  ) {
    this.options = options;
    this.state = new CropRotateState(options.settings ?? { flipAllowed: false, maxZoom: 1 });
    this.state.subscribe(() => {
      this.revision.value = this.revision.peek() + 1;
    });
    this.state.onChanged = () => this.options.onChanged?.();
  }

  get isPictureReady(): boolean {
    return this.screenPicture.value !== null;
  }

  get isShown(): boolean {
    return !this.disposed;
  }

  /** Reads the picture and decodes a copy for a body of the given size; notes its full size. */
  async load(maxWidth: number, maxHeight: number): Promise<void> {
    try {
      const bytes =
        "file" in this.picture ? await requireFileSystem().readFile(this.picture.file) : this.picture.memory;
      this.bytes = bytes;
      const { bitmap, ...size } = await decodeForScreenWithSize(
        bytes,
        Math.max(1, Math.round(maxWidth)),
        Math.max(1, Math.round(maxHeight)),
      );
      if (this.disposed) {
        bitmap.close();
        return;
      }
      this.fullSize = size;
      this.screenPicture.value = bitmap;
      this.state.pictureLoaded(size);
    } catch (error) {
      // A picture that cannot be read stays in the progress state; `done` then does nothing.
      logger.error(`CropRotateEditor2: cannot load the picture ${String(error)}`);
      this.failed.value = true;
    }
  }

  rotate(): void {
    this.state.rotate();
  }
  flip(): void {
    this.state.flip();
  }
  undoAction(): void {
    this.state.undoAction();
  }
  redoAction(): void {
    this.state.redoAction();
  }
  reset(): void {
    this.state.reset();
  }

  close(): void {
    this.options.onEditorClose?.();
  }

  /**
   * Renders the step in force with the filter now in force (or `filters` when given) and hands the
   * bytes to `onPictureReady`; a second call while one runs, or before the picture is ready, does nothing.
   */
  async done({ filters }: { filters?: readonly ColorMatrix[] } = {}): Promise<void> {
    if (this.isDoneRunning || !this.bytes || !this.fullSize || this.disposed) return;
    this.isDoneRunning = true;
    const text = this.options.generatingText === undefined ? "生成图片中..." : this.options.generatingText;
    try {
      this.options.onStartGenerate?.();
      // A turn still animating is part of the picture and of the history.
      this.state.settle();
      if (this.state.historyPosition < 1) this.state.addHistory();
      if (text !== null) Loading.show(text);
      const out = this.state.output();
      const matrices = filters ?? this.options.appliedFilters;
      let bytes: Uint8Array | null = null;
      for (let attempt = 0; attempt < RENDER_ATTEMPTS && !bytes; attempt++) {
        if (attempt > 0) {
          logger.debug(`Generation failed! Retry ${attempt}`);
          await wait(RETRY_WAIT_MS);
          if (this.disposed) return;
        }
        try {
          bytes = await renderCropJpeg(this.bytes, this.fullSize, out, matrices);
        } catch (error) {
          logger.error(`CropRotateEditor2: render failed ${String(error)}`);
          if (this.disposed) break;
        }
      }
      if (!bytes) logger.debug("Failed to capture the final image.");
      await this.options.onPictureReady(bytes ?? new Uint8Array(0));
      this.options.onEditorClose?.();
      this.options.onChanged?.();
    } finally {
      if (text !== null) Loading.dismiss();
      this.isDoneRunning = false;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.state.dispose();
    this.screenPicture.peek()?.close();
  }
}
