// The certificate sheet: one picture, or the two sides of an identity card one above the other,
// each in the kind's ratio with 12 units above and below, fitted into the sheet's free height too
// so that a tall kind (the driving licence) is never cut.
import {
  composePictures,
  pictureSize,
  renderPicture,
  type PictureOp,
} from "../../platform/picture/picture-pipeline.ts";
import { defaultWatermark } from "../../platform/picture/watermark.ts";
import { type ColorMatrix } from "../../widgets/filters/color-matrix.ts";
import { ScanCameraType } from "../../common/scan-camera-configs.ts";
import { type Box, containIn, type Size } from "../../utils/box-fit.ts";

export const PICTURE_MARGIN = 12;

/** The size each picture is shown at: screen width less 60 (identity card) or 30, in the kind's ratio. */
export function certificatePictureSize(type: ScanCameraType, screenWidth: number): Size {
  const width = screenWidth - (type === ScanCameraType.scanIdCertificate ? 60 : 30);
  return { width, height: width / type.cropAreaAspectRatio };
}

/** The pictures' boxes on the sheet, centred, scaled down (keeping the ratio) when they would not fit. */
export function sheetBoxes(picture: Size, count: number, sheet: Size): Box[] {
  const n = Math.max(1, count);
  const need = n * (picture.height + 2 * PICTURE_MARGIN);
  let { width, height } = picture;
  if (need > sheet.height) {
    const h = Math.max(1, sheet.height / n - 2 * PICTURE_MARGIN);
    width = (width * h) / height;
    height = h;
  }
  if (width > sheet.width) {
    height = (height * sheet.width) / width;
    width = sheet.width;
  }
  const top = (sheet.height - n * (height + 2 * PICTURE_MARGIN)) / 2;
  return Array.from({ length: n }, (_, i) => ({
    x: (sheet.width - width) / 2,
    y: top + i * (height + 2 * PICTURE_MARGIN) + PICTURE_MARGIN,
    width,
    height,
  }));
}

export interface SheetRender {
  readonly pictures: readonly Uint8Array[];
  readonly boxes: readonly Box[];
  readonly sheet: Size;
  /** Pixels per layout unit. */
  readonly scale: number;
  readonly filters: readonly ColorMatrix[];
  readonly watermarkText: string;
}

/** The whole sheet as PNG bytes: white, the filtered pictures, the watermark over everything. */
export async function renderSheet(r: SheetRender): Promise<Uint8Array> {
  const s = r.scale;
  const items = await Promise.all(
    r.pictures.map(async (bytes, i) => {
      const box = r.boxes[i]!;
      const fitted = containIn(await pictureSize(bytes), {
        x: box.x * s,
        y: box.y * s,
        width: box.width * s,
        height: box.height * s,
      });
      const ops: PictureOp[] = [
        { op: "resize", maxWidth: Math.ceil(fitted.width), maxHeight: Math.ceil(fitted.height) },
        ...r.filters.map((matrix): PictureOp => ({ op: "colorMatrix", matrix })),
      ];
      const source = await renderPicture(bytes, ops, { type: "image/png" });
      return { source, x: fitted.x, y: fitted.y, width: fitted.width, height: fitted.height };
    }),
  );
  const width = Math.max(1, Math.round(r.sheet.width * s));
  const height = Math.max(1, Math.round(r.sheet.height * s));
  const sheet = await composePictures({ width, height, background: "#FFFFFF", items }, { type: "image/png" });
  if (r.watermarkText === "") return sheet;
  return renderPicture(sheet, [{ op: "watermark", ...defaultWatermark(r.watermarkText, s) }], {
    type: "image/png",
  });
}
