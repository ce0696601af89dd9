// The text editor's controller: text layers placed on one picture, moved and scaled, each in the
// colour chosen when it was entered; the save goes back to the scan flow, the hub or the album.
import { runInAction } from "mobx";
import { AdBaseController } from "../../common/ad-base-controller.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { obs, obsList } from "../../platform/kit/obs.ts";
import { logger } from "../../platform/log/logger.ts";
import { saveImageToAlbum } from "../../platform/share/share-sheet.ts";
import { Loading } from "../../platform/ui/loading.ts";
import { showToast } from "../../platform/ui/toast.ts";
import { AlertVersion, showCommonAlert } from "../../widgets/common-alert.tsx";
import { argbToCss, type Canvas2D, type CanvasSize } from "../../widgets/painter2/drawables.ts";
import { renderOverPicture } from "../../widgets/painter2/render-over-picture.ts";
import { EDITOR_PALETTE } from "../../widgets/selected-color-widget.tsx";
import { layerBoxIn, type LayerPlace } from "../../widgets/layer-editor/layer-geometry.ts";
import { pictureExtensionOf } from "../../common/scan-picture-names.ts";
import { editorSource, routeArgument, type EditorSource } from "../editor-paint/editor-source-logic.ts";
import {
  TEXT_FONT_SIZE,
  TEXT_LINE_HEIGHT,
  TEXT_PAD,
  canvasMeasure,
  fontFor,
  layoutText,
  type Measure,
} from "./text-layout.ts";
import { PICTURE_UNREADABLE, SAVE_FAILED } from "../../common/failure-texts.ts";

export const SAVED_TO_ALBUM = "已保存到相册";
export const ALBUM_SAVE_FAILED = "保存失败";
export const MIN_TEXT_SCALE = 0.5;
export const MAX_TEXT_SCALE = 3;
export const TEXT_SCALE_LIMITS = { min: MIN_TEXT_SCALE, max: MAX_TEXT_SCALE };

/** A placed text: its place on the picture (scale of 24 points), in the colour it was entered in. */
export interface TextLayer extends LayerPlace {
  readonly id: number;
  readonly text: string;
  readonly color: number;
}

/** A text being entered at a point of the picture (fractions), for a new layer or to edit one. */
export interface TextEntry {
  readonly x: number;
  readonly y: number;
  readonly layerId: number | null;
  readonly initial: string;
}

/**
 * Paints the layers onto a canvas of `size` as they were shown over a picture `boxWidth` wide:
 * the same lines, box, scale and turn.
 */
export function paintTextLayers(
  ctx: Canvas2D,
  size: CanvasSize,
  layers: readonly TextLayer[],
  boxWidth: number,
  measure: Measure = canvasMeasure,
): void {
  const k = boxWidth > 0 ? size.width / boxWidth : 1;
  for (const layer of layers) {
    const { lines, base } = layoutText(layer.text, layer.scale, boxWidth, measure);
    const box = layerBoxIn(layer, base, boxWidth, size);
    const unit = layer.scale * k;
    ctx.save();
    ctx.translate(box.cx, box.cy);
    ctx.rotate((box.rotation * Math.PI) / 180);
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    ctx.font = fontFor(TEXT_FONT_SIZE * unit);
    ctx.fillStyle = argbToCss(layer.color);
    const lineHeight = TEXT_FONT_SIZE * TEXT_LINE_HEIGHT * unit;
    for (const [i, line] of lines.entries()) {
      ctx.fillText(line, 0, -box.height / 2 + TEXT_PAD * unit + (i + 0.5) * lineHeight);
    }
    ctx.restore();
  }
}

export class EditorTextLogic extends AdBaseController {
  readonly colorIndex = obs(0, "colorIndex");
  selectedColor: number = EDITOR_PALETTE[0]!;
  readonly layers = obsList<TextLayer>([], "textLayers");
  readonly entry = obs<TextEntry | null>(null, "textEntry");
  readonly selected = obs<number | null>(null, "selectedTextLayer");
  /** 1 in the stand-alone mode (a picture picked on the tools screen). */
  readonly standalone = obs(0, "standalone");
  source: EditorSource | null = null;
  /** The on-screen width of the picture box the layers are placed on; the view measures it. */
  boxWidth = 0;
  private changed = false;
  private nextId = 1;
  private saving = false;
  private stopIntercept: (() => void) | null = null;

  get imageBytes(): Uint8Array | null {
    return this.source?.bytes ?? null;
  }

  override onInit(): void {
    super.onInit();
    this.source = editorSource(routeArgument(), { allowBytes: true });
    if (this.source?.kind === "standalone") this.standalone.value = 1;
    if (!this.source) logger.error("EditorTextLogic: no picture");
    const entry = navigator.top;
    // The back key asks first as the close button does, once there is something to lose.
    if (entry) {
      this.stopIntercept = navigator.intercept(entry, () => {
        // While "完成" writes, the back key waits: the editor leaves by itself afterwards.
        if (this.saving) return false;
        if (!this.changed) return true;
        this.close();
        return false;
      });
    }
  }

  override onClose(): void {
    this.stopIntercept?.();
    super.onClose();
  }

  /** A picture the browser cannot show: said, and the editor leaves. */
  onPictureFailed(): void {
    logger.error("EditorTextLogic: the picture cannot be decoded");
    showToast(PICTURE_UNREADABLE);
    navigator.back();
  }

  get hasChanges(): boolean {
    return this.changed;
  }

  onColor(index: number, color: number): void {
    this.colorIndex.value = index;
    this.selectedColor = color;
  }

  /** A tap on the picture where no layer is: a new text entry there. */
  openEntry(x: number, y: number): void {
    if (this.entry.peek()) return;
    this.entry.value = { x, y, layerId: null, initial: "" };
  }

  editLayer(id: number): void {
    const layer = this.layers.items.find((l) => l.id === id);
    if (!layer || this.entry.peek()) return;
    this.entry.value = { x: layer.cx, y: layer.cy, layerId: id, initial: layer.text };
  }

  /** The entry ends: a text of blanks places nothing (and removes the layer it edited). */
  completeEntry(text: string): void {
    const entry = this.entry.peek();
    if (!entry) return;
    this.entry.value = null;
    const trimmed = text.trim();
    const index = entry.layerId === null ? -1 : this.layers.items.findIndex((l) => l.id === entry.layerId);
    if (!trimmed) {
      if (index >= 0) this.layers.removeAt(index);
      return;
    }
    this.changed = true;
    if (index >= 0) {
      const old = this.layers.items[index]!;
      this.replace(index, { ...old, text: trimmed, color: this.selectedColor });
    } else {
      const id = this.nextId++;
      this.layers.add({
        id,
        text: trimmed,
        color: this.selectedColor,
        cx: entry.x,
        cy: entry.y,
        scale: 1,
        rotation: 0,
      });
      this.selected.value = id;
    }
  }

  /** A layer moved, scaled or turned; the scale stays within its limits. */
  placeLayer(id: number, change: Partial<LayerPlace>): void {
    const index = this.layers.items.findIndex((l) => l.id === id);
    if (index < 0) return;
    this.changed = true;
    const next = { ...this.layers.items[index]!, ...change };
    const scale = Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, next.scale));
    this.replace(index, { ...next, scale });
  }

  removeLayer(id: number): void {
    const index = this.layers.items.findIndex((l) => l.id === id);
    if (index < 0) return;
    this.changed = true;
    this.layers.removeAt(index);
    if (this.selected.peek() === id) this.selected.value = null;
  }

  /** The close button: at once without changes, else after the confirmation. */
  close(): void {
    if (!this.changed) {
      navigator.back();
      return;
    }
    void showCommonAlert({
      alertVersion: AlertVersion.normal,
      title: "温馨提示",
      content: "返回将丢失已编辑内容，是否确定返回",
      confirmText: "确定",
      onConfirm: () => navigator.back(),
    });
  }

  /** The done button: the picture with its texts, then back to its source. */
  async done(): Promise<void> {
    const source = this.source;
    if (!source || this.saving) return;
    this.saving = true;
    Loading.show("处理中...");
    try {
      let bytes: Uint8Array;
      try {
        const layers = this.layers.items;
        bytes = await renderOverPicture(
          source.bytes,
          (ctx, size) => paintTextLayers(ctx, size, layers, this.boxWidth),
          source.out,
        );
      } catch (error) {
        logger.error(`EditorTextLogic: render failed ${String(error)}`);
        Loading.dismiss();
        showToast(SAVE_FAILED);
        return;
      }
      Loading.dismiss();
      if (source.kind === "standalone") {
        // A failed save keeps the editor and its texts, so the user can try again.
        if (!(await this.imageurls(bytes))) return;
      } else if (!(await this.updateImageFile(bytes))) {
        return;
      }
      navigator.back();
    } finally {
      this.saving = false;
    }
  }

  /** The album save; the toast says how it really went. */
  async imageurls(bytes: Uint8Array): Promise<boolean> {
    let saved = false;
    try {
      saved = await saveImageToAlbum({
        name: `watermark_${Date.now()}${pictureExtensionOf(bytes) ?? ".jpg"}`,
        bytes,
      });
    } catch (error) {
      logger.error(`EditorTextLogic: album save failed ${String(error)}`);
    }
    showToast(saved ? SAVED_TO_ALBUM : ALBUM_SAVE_FAILED);
    return saved;
  }

  /** Back to the scan flow (not awaited) or into the hub's page; false when the editor stays. */
  async updateImageFile(bytes: Uint8Array): Promise<boolean> {
    const source = this.source;
    if (source?.kind === "scan") {
      void source.scan.updateTempImageFile(bytes);
      return true;
    }
    if (source?.kind === "hub") return (await source.hub.writeBack(bytes)) || !source.hub.detailLogic;
    return true;
  }

  private replace(index: number, layer: TextLayer): void {
    runInAction(() => this.layers.items.splice(index, 1, layer));
  }
}
