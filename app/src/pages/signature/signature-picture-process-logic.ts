// "/SignaturePictureProcessPage": a photographed or imported signature, stamp or logo cropped and
// turned in the crop editor, cleaned up (paper made transparent, ink kept in its colour) and stored
// on the server.
import { AdBaseController } from "../../common/ad-base-controller.ts";
import { SignatureType } from "../../model/signature.ts";
import { basename } from "../../platform/fs/path.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { obs } from "../../platform/kit/obs.ts";
import { logger } from "../../platform/log/logger.ts";
import { type PickedFile } from "../../platform/picker/file-picker.ts";
import { pictureSize, renderPicture, type PictureOp } from "../../platform/picture/picture-pipeline.ts";
import { Loading } from "../../platform/ui/loading.ts";
import { showToast } from "../../platform/ui/toast.ts";
import { nameByBytes, storeSignature } from "./signature-library.ts";

/** The largest side of a processed signature picture. */
export const MAX_SIGNATURE_SIDE = 2000;
export const PICTURE_FAILED = "图片无法读取，请换一张";
const MAX_NAME = 60;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/g;

/** The largest upload the server takes by default. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/** The sides tried in turn until the cleaned picture fits the upload cap. */
export const SIGNATURE_SIDES: readonly number[] = [MAX_SIGNATURE_SIDE, 1400, 1000, 700, 500];

/** The clean-up steps: quarter turns left, fitted inside `side`, paper to transparent. */
export function signatureSteps(quarterTurnsLeft: number, side = MAX_SIGNATURE_SIDE): PictureOp[] {
  return [
    { op: "rotate", quarterTurns: -quarterTurnsLeft },
    { op: "resize", maxWidth: side, maxHeight: side },
    { op: "signatureInk", ink: 150, paper: 205 },
  ];
}

/**
 * The picture rendered at the largest side whose bytes fit `limit`: a photo full of colour (a logo
 * on a coloured ground) gives a PNG the server would refuse at full size. The smallest try is
 * answered when none fits; the server then says why.
 */
export async function renderUnderLimit(
  render: (side: number) => Promise<Uint8Array>,
  limit = MAX_UPLOAD_BYTES,
): Promise<Uint8Array> {
  let bytes: Uint8Array = new Uint8Array(0);
  for (const side of SIGNATURE_SIDES) {
    bytes = await render(side);
    if (bytes.length <= limit) break;
  }
  return bytes;
}

/** A device's file name made safe as one scratch entry: no folders, no control characters, not too long. */
export function safePictureName(name: string): string {
  const clean = basename(name.replace(/\\/g, "/")).replace(CONTROL, "").trim();
  const usable = clean === "." || clean === ".." || clean === "" ? "signature" : clean;
  return usable.length > MAX_NAME ? usable.slice(usable.length - MAX_NAME) : usable;
}

export class SignaturePictureProcessLogic extends AdBaseController {
  readonly picture = obs<Uint8Array | null>(null, "picture");
  /** The picked file cannot be read or decoded (a HEIC photo where the browser has no decoder). */
  readonly unreadable = obs(false, "pictureUnreadable");
  pictureName = "";
  signatureType: SignatureType | null = null;
  private busy = false;

  override onInit(): void {
    super.onInit();
    const argument = navigator.arguments;
    if (!Array.isArray(argument) || !(argument[1] instanceof SignatureType)) return;
    const file = argument[0] as PickedFile | undefined;
    if (!file || typeof file.readBytes !== "function") return;
    this.signatureType = argument[1];
    this.pictureName = safePictureName(file.name);
    void this.read(file);
  }

  /** The picked bytes once they decode; otherwise the screen says so instead of a crop editor that never shows. */
  private async read(file: PickedFile): Promise<void> {
    try {
      const bytes = await file.readBytes();
      const size = await pictureSize(bytes);
      if (!(size.width > 0 && size.height > 0)) throw new Error("no picture size");
      if (!this.isClosed) this.picture.value = bytes;
    } catch (error) {
      logger.error(`SignaturePictureProcessLogic: picture not read ${String(error)}`);
      if (this.isClosed) return;
      this.unreadable.value = true;
      showToast(PICTURE_FAILED);
    }
  }

  /**
   * The crop editor's picture ("下一步"): cleaned up, into the scratch folder, then to the server;
   * the page closes on success and stays with its crop otherwise.
   */
  async next(source: Uint8Array): Promise<void> {
    const type = this.signatureType;
    if (source.length === 0) {
      showToast(PICTURE_FAILED);
      return;
    }
    if (!type || this.busy) return;
    this.busy = true;
    Loading.show("处理中...");
    try {
      let bytes: Uint8Array;
      try {
        bytes = await renderUnderLimit((side) =>
          renderPicture(source, signatureSteps(0, side), { type: "image/png" }),
        );
      } catch (error) {
        logger.error(`SignaturePictureProcessLogic: render failed ${String(error)}`);
        Loading.dismiss();
        showToast(PICTURE_FAILED);
        return;
      }
      if ((await storeSignature(nameByBytes(this.pictureName, bytes), bytes, type)) && !this.isClosed)
        navigator.back();
    } finally {
      Loading.dismiss();
      this.busy = false;
    }
  }
}
