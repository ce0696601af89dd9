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
import { StrokePad } from "./stroke-pad.ts";
import { argbToCss } from "../../widgets/painter2/drawables.ts";

/** The pen colours, ARGB. */
export const PEN_COLORS: readonly number[] = [0xff000000, 0xff2617e4, 0xffe41316, 0xff783a11];
export const MAX_STROKE_WIDTH = 30;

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
  readonly pad = new StrokePad();
  /** Renders the shown strokes to PNG bytes; set by the page's canvas. */
  render: (() => Promise<Uint8Array | null>) | null = null;
  private busy = false;

  override onInit(): void {
    super.onInit();
    const argument = navigator.arguments;
    if (argument instanceof SignatureType) this.signatureType = argument;
    else logger.error(`SignatureHandwritingLogic: argument is no SignatureType: ${String(argument)}`);
    this.pad.width = this.strokeSize.peek() * MAX_STROKE_WIDTH;
  }

  selectColor(index: number): void {
    this.colorIndex.value = index;
    this.pad.color = argbToCss(PEN_COLORS[index] ?? PEN_COLORS[0]!);
  }

  setStrokeSize(value: number): void {
    this.strokeSize.value = value;
    this.pad.width = value * MAX_STROKE_WIDTH;
  }

  /** "完成": nothing without a shown stroke. */
  async finish(): Promise<void> {
    if (this.busy || !this.pad.canUndo || !this.render) return;
    this.busy = true;
    Loading.show("生成签名中...");
    try {
      const bytes = await this.render();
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
    return this.pad.canUndo;
  }
}
