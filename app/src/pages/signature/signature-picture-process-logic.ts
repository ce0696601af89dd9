// "/SignaturePictureProcessPage": a photographed or imported signature, stamp or logo turned by
// quarter turns, cleaned up (paper made transparent, ink kept in its colour) and stored on the server.
import { AdBaseController } from "../../common/ad-base-controller.ts";
import { SignatureType } from "../../model/signature.ts";
import { basename } from "../../platform/fs/path.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { obs, obsList } from "../../platform/kit/obs.ts";
import { logger } from "../../platform/log/logger.ts";
import { type PickedFile } from "../../platform/picker/file-picker.ts";
import { renderPicture, type PictureOp } from "../../platform/picture/picture-pipeline.ts";
import { Loading } from "../../platform/ui/loading.ts";
import { showToast } from "../../platform/ui/toast.ts";
import { nameByBytes, storeSignature } from "./signature-library.ts";

/** The largest side of a processed signature picture. */
export const MAX_SIGNATURE_SIDE = 2000;
export const PICTURE_FAILED = "图片无法读取，请换一张";
const MAX_NAME = 60;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/g;

/** The clean-up steps after the turns: fitted inside the size cap, paper to transparent. */
export function signatureSteps(quarterTurnsLeft: number): PictureOp[] {
  return [
    { op: "rotate", quarterTurns: -quarterTurnsLeft },
    { op: "resize", maxWidth: MAX_SIGNATURE_SIDE, maxHeight: MAX_SIGNATURE_SIDE },
    { op: "signatureInk", ink: 150, paper: 205 },
  ];
}

/** A device's file name made safe as one scratch entry: no folders, no control characters, not too long. */
export function safePictureName(name: string): string {
  const clean = basename(name.replace(/\\/g, "/")).replace(CONTROL, "").trim();
  const usable = clean === "." || clean === ".." || clean === "" ? "signature" : clean;
  return usable.length > MAX_NAME ? usable.slice(usable.length - MAX_NAME) : usable;
}

export class SignaturePictureProcessLogic extends AdBaseController {
  readonly picture = obs<Uint8Array | null>(null, "picture");
  pictureName = "";
  signatureType: SignatureType | null = null;
  /** The left quarter turns, one per step; "右转" steps back. */
  readonly turns = obsList<number>([], "turns");
  private busy = false;

  override onInit(): void {
    super.onInit();
    const argument = navigator.arguments;
    if (!Array.isArray(argument) || !(argument[1] instanceof SignatureType)) return;
    const file = argument[0] as PickedFile | undefined;
    if (!file || typeof file.readBytes !== "function") return;
    this.signatureType = argument[1];
    this.pictureName = safePictureName(file.name);
    file
      .readBytes()
      .then((bytes) => {
        if (!this.isClosed) this.picture.value = bytes;
      })
      .catch((error: unknown) => {
        logger.error(`SignaturePictureProcessLogic: picture not read ${String(error)}`);
        showToast(PICTURE_FAILED);
      });
  }

  get quarterTurnsLeft(): number {
    return this.turns.value.length;
  }

  turnLeft(): void {
    this.turns.add(1);
  }

  stepBack(): void {
    if (this.turns.length > 0) this.turns.removeAt(this.turns.length - 1);
  }

  reset(): void {
    this.turns.clear();
  }

  /** "下一步": the cleaned picture into the scratch folder, then to the server; closes on success. */
  async next(): Promise<void> {
    const source = this.picture.peek();
    const type = this.signatureType;
    if (!source || !type || this.busy) return;
    this.busy = true;
    Loading.show("处理中...");
    try {
      let bytes: Uint8Array;
      try {
        bytes = await renderPicture(source, signatureSteps(this.quarterTurnsLeft), { type: "image/png" });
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
