// "/SignatureHandwritingPage": a signature (or stamp, or logo) written by hand on a landscape
// sheet, rendered to PNG, kept as a scratch file and stored on the server.
import { AdBaseController } from "../../common/ad-base-controller.ts";
import { SignatureType } from "../../model/signature.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { obs } from "../../platform/kit/obs.ts";
import { logger } from "../../platform/log/logger.ts";
import { Loading } from "../../platform/ui/loading.ts";
import { showToast } from "../../platform/ui/toast.ts";
import { SCRATCH_FAILED, storeSignature } from "./signature-library.ts";
import { PainterController, PainterControllerValue } from "../../widgets/painter2/painter-controller.ts";
import { UiImagePngUint8ListGetter } from "../../widgets/painter2/picture-getters.ts";
import { FreeStyleMode, PainterSettings } from "../../widgets/painter2/settings.ts";

/** The pen colours, ARGB. */
export const PEN_COLORS: readonly number[] = [0xff000000, 0xff2617e4, 0xffe41316, 0xff783a11];
export const MAX_STROKE_WIDTH = 30;
/** The largest side of the rendered signature. */
const MAX_RENDER_SIDE = 2000;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, "0");
}

/** "手写签名-2025-03-07 09:05:02.417.png": the local time of `date` to the millisecond. */
export function handwritingFileName(date: Date): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `手写签名-${day} ${time}.${pad(date.getMilliseconds(), 3)}.png`;
}

export class SignatureHandwritingLogic extends AdBaseController {
  signatureType: SignatureType = SignatureType.signature;
  readonly colorIndex = obs(0, "colorIndex");
  readonly strokeSize = obs(0.2, "strokeSize");
  /**
   * The drawing canvas, one undo step per stroke: the history position is the number of strokes
   * shown, and strokes undone past it come back by redo until a new stroke drops them.
   */
  readonly paintCtrl = PainterController.fromValue(new PainterControllerValue(new PainterSettings()));
  /** Strokes shown; observable so the hint and the buttons follow. */
  readonly position = obs(0, "strokePosition");
  /** Strokes recorded, shown or undone. */
  readonly recorded = obs(0, "strokesRecorded");
  private busy = false;

  constructor() {
    super();
    this.paintCtrl.freeStyleMode = FreeStyleMode.draw;
    this.paintCtrl.freeStyleColor = PEN_COLORS[0]!;
    this.paintCtrl.freeStyleStrokeWidth = this.strokeSize.peek() * MAX_STROKE_WIDTH;
    this.paintCtrl.addListener(() => {
      const shown = this.paintCtrl.performedActions.length;
      this.position.value = shown;
      this.recorded.value = shown + this.paintCtrl.unperformedActions.length;
    });
  }

  override onInit(): void {
    super.onInit();
    const argument = navigator.arguments;
    if (argument instanceof SignatureType) this.signatureType = argument;
    else logger.error(`SignatureHandwritingLogic: argument is no SignatureType: ${String(argument)}`);
  }

  selectColor(index: number): void {
    this.colorIndex.value = index;
    this.paintCtrl.freeStyleColor = PEN_COLORS[index] ?? PEN_COLORS[0]!;
  }

  setStrokeSize(value: number): void {
    this.strokeSize.value = value;
    this.paintCtrl.freeStyleStrokeWidth = value * MAX_STROKE_WIDTH;
  }

  undo(): void {
    this.paintCtrl.undo();
    this.paintCtrl.freeStyleMode = FreeStyleMode.draw;
  }

  redo(): void {
    this.paintCtrl.redo();
    this.paintCtrl.freeStyleMode = FreeStyleMode.draw;
  }

  /** Undoes every shown stroke; they stay for redo. */
  clear(): void {
    while (this.paintCtrl.canUndo) this.paintCtrl.undo();
    this.paintCtrl.freeStyleMode = FreeStyleMode.draw;
  }

  /** The shown strokes as PNG on a transparent sheet, as they were drawn on screen; null when off screen. */
  async renderDrawing(): Promise<Uint8Array | null> {
    const size = this.paintCtrl.painterKey.currentSize;
    if (!size || size.width <= 0 || size.height <= 0) return null;
    const scale = Math.min(window.devicePixelRatio || 1, MAX_RENDER_SIDE / Math.max(size.width, size.height));
    const image = await this.paintCtrl.renderImage({
      width: Math.max(1, Math.round(size.width * scale)),
      height: Math.max(1, Math.round(size.height * scale)),
    });
    return UiImagePngUint8ListGetter.pngBytes(image);
  }

  /** "完成": nothing without a shown stroke. */
  async finish(): Promise<void> {
    if (this.busy || !this.paintCtrl.canUndo) return;
    this.busy = true;
    Loading.show("生成签名中...");
    try {
      const bytes = await this.renderDrawing().catch((error: unknown) => {
        logger.error(`SignatureHandwritingLogic: render failed ${String(error)}`);
        return null;
      });
      if (!bytes) {
        logger.error("SignatureHandwritingLogic: the drawing could not be rendered");
        Loading.dismiss();
        showToast(SCRATCH_FAILED);
        return;
      }
      if (
        (await storeSignature(handwritingFileName(new Date()), bytes, this.signatureType)) &&
        !this.isClosed
      )
        navigator.back();
    } finally {
      Loading.dismiss();
      this.busy = false;
    }
  }

  /** The close button: asks first while strokes are shown. */
  get needsConfirmToLeave(): boolean {
    return this.paintCtrl.canUndo;
  }
}
