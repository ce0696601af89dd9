// The paint editor's controller: the drawing canvas over one picture, brush and eraser with their
// own sizes, and the save back to where the picture came from.
import { AdBaseController } from "../../common/ad-base-controller.ts";
import { navigator, type StackEntry } from "../../platform/kit/navigator.ts";
import { obs } from "../../platform/kit/obs.ts";
import { logger } from "../../platform/log/logger.ts";
import { decodeForScreen } from "../../platform/picture/picture-pipeline.ts";
import { Loading } from "../../platform/ui/loading.ts";
import { showToast } from "../../platform/ui/toast.ts";
import { popupSettings } from "../../widgets/custom-popup.tsx";
import { backgroundDrawable } from "../../widgets/painter2/drawables.ts";
import { PainterController, PainterControllerValue } from "../../widgets/painter2/painter-controller.ts";
import { renderOverPicture } from "../../widgets/painter2/render-over-picture.ts";
import { FreeStyleMode, PainterSettings } from "../../widgets/painter2/settings.ts";
import { editorSource, routeArgument, type EditorSource } from "./editor-source-logic.ts";
import { PICTURE_UNREADABLE, SAVE_FAILED } from "../../common/failure-texts.ts";

const MAX_STROKE = 30;
/** The screen copy of the picture: enough for the canvas on any phone. */
const SCREEN_SIDE = 2048;

export class EditorPaintLogic extends AdBaseController {
  readonly controller = PainterController.fromValue(new PainterControllerValue(new PainterSettings()));
  readonly backgroundImage = obs<ImageBitmap | null>(null, "backgroundImage");
  readonly selectedColorIndex = obs(0, "selectedColorIndex");
  readonly brushAutoOpen = obs(true, "brushAutoOpen");
  readonly brushSelected = obs(false, "brushSelected");
  readonly eraserSelected = obs(false, "eraserSelected");
  readonly mode = obs<FreeStyleMode>(FreeStyleMode.draw, "mode");
  readonly drawSize = obs(0.2, "drawSize");
  readonly eraseSize = obs(0.6, "eraseSize");
  /** Bumped on every change of the canvas, for the undo and redo buttons. */
  readonly revision = obs(0, "paintRevision");
  source: EditorSource | null = null;
  /** Answers when the picture is decoded (or has failed). */
  loaded: Promise<void> = Promise.resolve();
  private saving = false;
  private stopListening: (() => void) | null = null;
  private stopIntercept: (() => void) | null = null;

  get freeStyleStrokeWidth(): number {
    return (
      (this.mode.peek() === FreeStyleMode.draw ? this.drawSize.peek() : this.eraseSize.peek()) * MAX_STROKE
    );
  }

  /** This editor's entry on the stack, to leave it also from under an open pop-up. */
  private route: StackEntry | undefined;

  override onInit(): void {
    super.onInit();
    this.route = navigator.top;
    // While "完成" writes, the back key waits: the editor leaves by itself once the page is written.
    if (this.route) this.stopIntercept = navigator.intercept(this.route, () => !this.saving);
    popupSettings.popupViewportMargin = 16;
    this.controller.freeStyleMode = FreeStyleMode.draw;
    this.stopListening = this.controller.addListener(() => {
      this.revision.value = this.revision.peek() + 1;
    });
    const source = editorSource(routeArgument(), { allowBytes: false });
    if (!source) {
      logger.error("EditorPaintLogic: no picture to paint on");
      return;
    }
    this.loaded = this.init(source);
  }

  override onClose(): void {
    popupSettings.popupViewportMargin = 0;
    this.stopListening?.();
    this.stopIntercept?.();
    this.backgroundImage.peek()?.close();
    super.onClose();
  }

  private async init(source: EditorSource): Promise<void> {
    try {
      const image = await decodeForScreen(source.bytes, SCREEN_SIDE, SCREEN_SIDE);
      if (this.isClosed) {
        image.close();
        return;
      }
      this.controller.background = backgroundDrawable(image);
      this.backgroundImage.value = image;
      this.source = source;
    } catch (error) {
      // An undecodable picture: said, and the editor leaves instead of showing an empty canvas.
      logger.error(`EditorPaintLogic: cannot decode the picture ${String(error)}`);
      if (this.isClosed) return;
      showToast(PICTURE_UNREADABLE);
      leaveRoute(this.route);
    }
  }

  onBrushPopup(open: boolean): void {
    this.brushAutoOpen.value = false;
    if (!open) return;
    this.brushSelected.value = true;
    this.eraserSelected.value = false;
    this.setMode(FreeStyleMode.draw);
  }

  onEraserPopup(open: boolean): void {
    if (!open) return;
    this.brushSelected.value = false;
    this.eraserSelected.value = true;
    this.setMode(FreeStyleMode.erase);
  }

  onColor(index: number, color: number): void {
    this.selectedColorIndex.value = index;
    this.controller.freeStyleColor = color;
  }

  onDrawSize(v: number): void {
    this.drawSize.value = v;
    this.controller.freeStyleStrokeWidth = this.freeStyleStrokeWidth;
  }

  onEraseSize(v: number): void {
    this.eraseSize.value = v;
    this.controller.freeStyleStrokeWidth = this.freeStyleStrokeWidth;
  }

  undo(): void {
    if (this.controller.canUndo) this.controller.undo();
  }

  redo(): void {
    if (this.controller.canRedo) this.controller.redo();
  }

  /**
   * "完成": the strokes over the full picture, at its own pixel size, in the format of the target.
   * A failed render overwrites nothing: a short toast, and the editor stays.
   */
  async finish(): Promise<void> {
    if (this.saving) return;
    const source = this.source;
    if (!source || !this.backgroundImage.peek()) {
      navigator.back();
      return;
    }
    this.saving = true;
    Loading.show("处理中...");
    try {
      let bytes: Uint8Array;
      try {
        bytes = await renderOverPicture(
          source.bytes,
          (ctx, size) => this.controller.renderInto(ctx, size, { background: false }),
          source.out,
          { keepSize: true },
        );
      } catch (error) {
        logger.error(`EditorPaintLogic: render failed ${String(error)}`);
        Loading.dismiss();
        showToast(SAVE_FAILED);
        return;
      }
      if (source.kind === "scan") {
        void source.scan.updateTempImageFile(bytes);
      } else if (source.kind === "hub") {
        const written = await source.hub.writeBack(bytes);
        if (!written && source.hub.detailLogic) {
          Loading.dismiss();
          return;
        }
      }
      Loading.dismiss();
      navigator.back();
    } finally {
      this.saving = false;
    }
  }

  private setMode(mode: FreeStyleMode): void {
    this.mode.value = mode;
    this.controller.freeStyleMode = mode;
    this.controller.freeStyleStrokeWidth = this.freeStyleStrokeWidth;
  }
}

/** Leaves `route` with whatever lies above it. */
function leaveRoute(route: StackEntry | undefined): void {
  const index = route ? navigator.stack.indexOf(route) : -1;
  const below = navigator.stack[index - 1];
  if (index < 0 || !below) return;
  navigator.until((entry) => entry === below);
}
