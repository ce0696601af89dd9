// "/EditorSignaturePage": the user's signatures, stamps and logos and date stamps placed on the
// edit hub's page as layers that move, scale and turn; "完成" stores the page with them as a new
// picture document. The library is loaded from the server at each opening.
import { AdBaseController } from "../../common/ad-base-controller.ts";
import { AppFileManager } from "../../common/app-file-manager.ts";
import { FileExt, formatMinute } from "../../common/app-scan-data.ts";
import { type Signature } from "../../model/signature.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { obs, obsList } from "../../platform/kit/obs.ts";
import { registry } from "../../platform/kit/registry.ts";
import { logger } from "../../platform/log/logger.ts";
import { pictureSize, renderPicture, type PictureOp } from "../../platform/picture/picture-pipeline.ts";
import { Loading } from "../../platform/ui/loading.ts";
import { showToast } from "../../platform/ui/toast.ts";
import { PictureDetailEditLogic } from "../picture-detail-edit/picture-detail-edit-logic.ts";
import { PICTURE_DETAIL_ROUTE } from "../picture-detail/picture-detail-logic.ts";
import { containIn } from "../../utils/box-fit.ts";
import {
  DATE_FONT_SIZE,
  loadDateFont,
  newDateSticker,
  renderDateSticker,
  type SignatureStickerData,
} from "./signature-date.tsx";
import { nameByBytes, SignatureLibrary } from "./signature-library.ts";
import { layerBoxIn } from "../../widgets/layer-editor/layer-geometry.ts";
import { confirmLeave } from "../../widgets/signature-leave-alert.tsx";
import { SAVE_FAILED } from "../../common/failure-texts.ts";

/** The box a signature layer is fitted into, in layout units. */
export const STICKER_BOX = 62;
const JPEG_QUALITY = 0.92;
const STICKER_FRAME = { x: 0, y: 0, width: STICKER_BOX, height: STICKER_BOX };

/** One layer: its centre as fractions of the page, its size in layout units before `scale`, degrees clockwise. */
export interface SignatureLayer {
  readonly id: number;
  readonly bytes?: Uint8Array;
  readonly date?: SignatureStickerData;
  readonly width: number;
  readonly height: number;
  readonly cx: number;
  readonly cy: number;
  readonly scale: number;
  readonly rotation: number;
}

/** The page as shown: its box on screen in CSS pixels, and CSS pixels per layout unit. */
export interface ShownPage {
  width: number;
  height: number;
  unit: number;
}

let nextLayerId = 1;

export class EditorSignatureLogic extends AdBaseController {
  title = "";
  imageBytes: Uint8Array | undefined;
  readonly library = new SignatureLibrary();
  readonly layers = obsList<SignatureLayer>([], "layers");
  readonly selected = obs<number | null>(null, "selectedLayer");
  /** The page as the view shows it; the view measures it. */
  shown: ShownPage | null = null;
  /** Answers when the library load of this opening has ended (tests). */
  loaded: Promise<void> = Promise.resolve();
  private busy = false;
  private stopIntercept: (() => void) | null = null;

  get signatures() {
    return this.library.signatures;
  }

  override onInit(): void {
    super.onInit();
    this.title = `签名文件${formatMinute(Date.now())}`;
    const hub = registry.maybeFind(PictureDetailEditLogic);
    this.imageBytes = hub?.curImageBytes;
    this.loaded = this.initOrUpdateSignatures();
    const entry = navigator.top;
    // The back key asks first as the close button does, once a layer is placed.
    if (entry) {
      this.stopIntercept = navigator.intercept(entry, () => {
        if (this.layers.length === 0) return true;
        this.close();
        return false;
      });
    }
  }

  override onClose(): void {
    this.stopIntercept?.();
    super.onClose();
  }

  /** "删除" and the close icon: at once without layers, else after the confirmation. */
  close(): void {
    if (this.layers.length === 0) navigator.back();
    else confirmLeave();
  }

  async initOrUpdateSignatures(): Promise<void> {
    // The mask takes every touch until the library is in.
    Loading.show("加载中...", { mask: "black" });
    try {
      await this.library.initOrUpdateSignatures();
    } finally {
      Loading.dismiss();
    }
  }

  constructor() {
    super();
    this.library.onAdded = (signature) => {
      if (signature.imageFileBytes) void this.addSignatureStickerLayer(signature.imageFileBytes);
    };
  }

  /** A signature the upload just stored: listed, and placed when it has its picture. */
  addSignatures(signature: Signature): void {
    this.library.addSignatures(signature);
  }

  async addSignatureStickerLayer(bytes: Uint8Array): Promise<void> {
    const size = await pictureSize(bytes).catch(() => null);
    if (!size || this.isClosed) return;
    const fit = containIn(size, STICKER_FRAME);
    this.place({ bytes, width: fit.width, height: fit.height });
  }

  /** "日期": one more date stamp with today's date in black at weight 500, measured in its own font. */
  async addTimeStickerLayer(
    measure: (data: SignatureStickerData) => { width: number; height: number },
  ): Promise<void> {
    const date = newDateSticker(new Date());
    await loadDateFont(date.text);
    if (this.isClosed) return;
    this.place({ date, ...measure(date) });
  }

  private place(layer: Pick<SignatureLayer, "bytes" | "date" | "width" | "height">): void {
    const id = nextLayerId++;
    this.layers.add({ ...layer, id, cx: 0.5, cy: 0.5, scale: 1, rotation: 0 });
    this.selected.value = id;
  }

  update(id: number, change: Partial<Omit<SignatureLayer, "id">>): void {
    const index = this.layers.items.findIndex((layer) => layer.id === id);
    if (index >= 0) this.layers.items.splice(index, 1, { ...this.layers.items[index]!, ...change });
  }

  remove(id: number): void {
    const index = this.layers.items.findIndex((layer) => layer.id === id);
    if (index >= 0) this.layers.removeAt(index);
    if (this.selected.peek() === id) this.selected.value = null;
  }

  /** The replacement picture of a signature layer, fitted into the same box, its place kept. */
  async replacePicture(id: number, bytes: Uint8Array): Promise<void> {
    const size = await pictureSize(bytes).catch(() => null);
    if (!size) return;
    const fit = containIn(size, STICKER_FRAME);
    this.update(id, { bytes, width: fit.width, height: fit.height });
  }

  /** The overlays of the layers in pixels of a page of `page` size shown as `shown`. */
  async overlays(page: { width: number; height: number }, shown: ShownPage): Promise<PictureOp[]> {
    const ops: PictureOp[] = [];
    for (const layer of this.layers.items) {
      const base = { width: layer.width * shown.unit, height: layer.height * shown.unit };
      const { cx, cy, width, height, rotation } = layerBoxIn(layer, base, shown.width, page);
      let source = layer.bytes;
      if (layer.date) {
        const size = DATE_FONT_SIZE * shown.unit * layer.scale * (page.width / shown.width);
        source = (await renderDateSticker(layer.date, size)).bytes;
      }
      if (!source || width <= 0 || height <= 0) continue;
      ops.push({ op: "overlay", source, x: cx - width / 2, y: cy - height / 2, width, height, rotation });
    }
    return ops;
  }

  /** "完成": the page with its layers as a new picture document, then page detail shows it. */
  async finish(): Promise<void> {
    const bytes = this.imageBytes;
    const shown = this.shown;
    if (!bytes || !shown || this.busy) return;
    this.busy = true;
    Loading.show("处理中...");
    try {
      const page = await pictureSize(bytes);
      const picture = await renderPicture(bytes, await this.overlays(page, shown), {
        type: "image/jpeg",
        quality: JPEG_QUALITY,
      });
      const file = await registry
        .find(AppFileManager)
        .saveScanFile(nameByBytes(`${this.title}.jpg`, picture), picture);
      const record = file ? await FileExt.toFileData(file) : null;
      if (!record) throw new Error(`no document for ${String(file)}`);
      Loading.dismiss();
      navigator.until((entry) => entry.kind === "page" && entry.name === "/main");
      void navigator.toNamed(PICTURE_DETAIL_ROUTE, { arguments: record });
    } catch (error) {
      logger.error(`EditorSignatureLogic: finish failed ${String(error)}`);
      Loading.dismiss();
      showToast(SAVE_FAILED);
    } finally {
      Loading.dismiss();
      this.busy = false;
    }
  }
}
