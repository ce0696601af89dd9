// "/PictureJigsawPage": the open document's first pages laid out in one of six grids, an optional
// tiled watermark, stored as a new picture document that page detail then opens.
import { AdBaseController } from "../../common/ad-base-controller.ts";
import { AppFileManager } from "../../common/app-file-manager.ts";
import { FileExt } from "../../common/app-scan-data.ts";
import {
  _getRootDir,
  fitsNameLength,
  isAcceptableDocumentName,
  RESULT_DIR,
} from "../../common/free-names.ts";
import { join, stem } from "../../platform/fs/path.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { obs, obsList, type RxList } from "../../platform/kit/obs.ts";
import { registry } from "../../platform/kit/registry.ts";
import { logger } from "../../platform/log/logger.ts";
import {
  composePictures,
  pictureSize,
  renderPicture,
  type PictureOutput,
  type PictureSize,
} from "../../platform/picture/picture-pipeline.ts";
import { defaultWatermark } from "../../platform/picture/watermark.ts";
import { Loading } from "../../platform/ui/loading.ts";
import { showToast } from "../../platform/ui/toast.ts";
import { RenameToast } from "../../common/document-rename.ts";
import { PICTURE_DETAIL_ROUTE, PictureDetailLogic } from "../picture-detail/picture-detail-logic.ts";
import { captureScale, JIGSAW_TEMPLATES, jigsawFileName, jigsawSheet } from "./jigsaw-layout.ts";

export const JigsawToast = {
  taken: "存在相同名字文档，请修改",
  failed: "未能创建文件，文档生成失败",
} as const;
const OPEN_NEW_DOCUMENT_MS = 600;
const JPEG_QUALITY = 0.92;

/** The jigsaw area as laid out: its size and gap in CSS pixels. */
export interface JigsawArea {
  width: number;
  height: number;
  gap: number;
}

export class PictureJigsawLogic extends AdBaseController {
  readonly templates = JIGSAW_TEMPLATES;
  readonly templateIndex = obs(0, "templateIndex");
  readonly isTemplatePopupOpen = obs(false, "isTemplatePopupOpen");
  images: RxList<Uint8Array> = obsList<Uint8Array>([], "images");
  readonly watermarkText = obs("", "watermarkText");
  documentName = "拼图-";
  /** Set by the page whenever the area is laid out. */
  area: JigsawArea | null = null;
  /** Upright sizes of the pages the preview has decoded, so the capture need not decode them twice. */
  readonly knownSizes = new WeakMap<Uint8Array, PictureSize>();

  override onInit(): void {
    super.onInit();
    if (registry.isRegistered(PictureDetailLogic)) {
      const detail = registry.find(PictureDetailLogic);
      this.images = detail.pageBytes;
      this.documentName = `拼图-${detail.title}`;
    }
  }

  get selectedTemplateIndex(): number {
    return this.templateIndex.value;
  }

  selectedTemplate(index: number): void {
    if (index !== this.templateIndex.peek()) this.templateIndex.value = index;
  }

  get waitingAddWatermark(): boolean {
    return this.watermarkText.value === "";
  }

  /**
   * The name dialog's confirm handler: true closes the dialog. A refused title keeps it open with a
   * toast; a failed capture or store closes it with "未能创建文件，文档生成失败".
   */
  async onConfirmName(title: string): Promise<boolean> {
    Loading.show("处理中...");
    try {
      return await this.handle(title);
    } finally {
      Loading.dismiss();
    }
  }

  async handle(title: string): Promise<boolean> {
    const name = jigsawFileName(title);
    const folder = stem(name);
    if (!isAcceptableDocumentName(folder) || !isAcceptableDocumentName(name)) {
      showToast(fitsNameLength(name) ? RenameToast.invalid : RenameToast.tooLong);
      return false;
    }
    const root = await _getRootDir();
    if (!root) {
      showToast(JigsawToast.failed);
      return true;
    }
    if (
      (await root.dir.exists(join(RESULT_DIR, folder))) ||
      (await root.dir.exists(join(RESULT_DIR, name)))
    ) {
      showToast(JigsawToast.taken);
      return false;
    }
    let file: string | null = null;
    try {
      const bytes = await this.capture(name);
      file = await registry.find(AppFileManager).saveScanFile(name, bytes);
    } catch (error) {
      logger.error(`PictureJigsawLogic: capture failed ${String(error)}`);
    }
    const record = file ? await FileExt.toFileData(file).catch(() => null) : null;
    if (!file || !record) {
      logger.error(`file:${String(file)} is error!`);
      showToast(JigsawToast.failed);
      return true;
    }
    navigator.until((entry) => entry.kind === "page" && entry.name === "/main");
    // This controller is gone by then: the pop above closed it.
    setTimeout(
      () => void navigator.toNamed(PICTURE_DETAIL_ROUTE, { arguments: record }),
      OPEN_NEW_DOCUMENT_MS,
    );
    return true;
  }

  /** The jigsaw area as a picture in the format its name says, at the screen's pixel ratio within the canvas limit. */
  async capture(name: string): Promise<Uint8Array> {
    const area = this.area;
    if (!area || area.width <= 0 || area.height <= 0) throw new Error("the jigsaw area is not on screen");
    const template = this.templates[this.templateIndex.peek()]!;
    const pages = this.images.items.slice(0, template.rows * template.columns);
    const sizes = await Promise.all(pages.map((page) => this.knownSizes.get(page) ?? pictureSize(page)));
    const scale = captureScale(area, globalThis.devicePixelRatio || 1);
    const sheet = jigsawSheet(template, pages, sizes, area, area.gap, scale);
    const out: PictureOutput = name.endsWith(".png")
      ? { type: "image/png" }
      : { type: "image/jpeg", quality: JPEG_QUALITY };
    const text = this.watermarkText.peek();
    if (!text) return composePictures(sheet, out);
    const plain = await composePictures(sheet, { type: "image/png" });
    return renderPicture(plain, [{ op: "watermark", ...defaultWatermark(text, scale) }], out);
  }
}
