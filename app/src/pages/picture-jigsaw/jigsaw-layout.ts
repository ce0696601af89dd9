// The jigsaw's templates and geometry: cells in rows by columns with equal gaps, pages fitted into
// the cells in reading order, and the sheet that the pipeline draws from them.
import { Assets } from "../../gen/assets.ts";
import { type AssetGenImage } from "../../gen/asset-gen-image.tsx";
import { type Box, containIn } from "../../utils/box-fit.ts";
import {
  type ComposeSheet,
  MAX_CANVAS_PIXELS,
  type PictureSize,
} from "../../platform/picture/picture-pipeline.ts";

const icons = Assets.images.scanContentDetail;

export interface JigsawTemplate {
  readonly icon: AssetGenImage;
  readonly selectedIcon: AssetGenImage;
  /** Rows x columns, as shown. */
  readonly name: string;
  readonly rows: number;
  readonly columns: number;
}

export const JIGSAW_TEMPLATES: readonly JigsawTemplate[] = Object.freeze([
  { icon: icons.icJigsaw12, selectedIcon: icons.icJigsaw120, name: "2x1", rows: 2, columns: 1 },
  { icon: icons.icJigsaw13, selectedIcon: icons.icJigsaw130, name: "3x1", rows: 3, columns: 1 },
  { icon: icons.icJigsaw21, selectedIcon: icons.icJigsaw210, name: "1x2", rows: 1, columns: 2 },
  { icon: icons.icJigsaw22, selectedIcon: icons.icJigsaw220, name: "2x2", rows: 2, columns: 2 },
  { icon: icons.icJigsaw32, selectedIcon: icons.icJigsaw320, name: "2x3", rows: 2, columns: 3 },
  { icon: icons.icJigsaw23, selectedIcon: icons.icJigsaw230, name: "3x2", rows: 3, columns: 2 },
]);

/** Gap around and between cells, in design units. */
export const JIGSAW_GAP = 16;

/** The cells of a rows-by-columns grid over an area, in reading order, with `gap` around and between. */
export function jigsawCells(
  rows: number,
  columns: number,
  area: { width: number; height: number },
  gap: number,
): Box[] {
  const width = Math.max(0, (area.width - gap * (columns + 1)) / columns);
  const height = Math.max(0, (area.height - gap * (rows + 1)) / rows);
  const cells: Box[] = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < columns; c++) {
      cells.push({ x: gap + c * (width + gap), y: gap + r * (height + gap), width, height });
    }
  }
  return cells;
}

/** Pixels per layout unit for the capture: the screen's ratio, lowered so the sheet fits the canvas limit. */
export function captureScale(
  area: { width: number; height: number },
  pixelRatio: number,
  maxPixels = MAX_CANVAS_PIXELS,
): number {
  const pixels = area.width * area.height;
  if (pixels <= 0) return pixelRatio;
  const limit = Math.sqrt(maxPixels / pixels);
  return Math.min(pixelRatio, Math.floor(limit * 1000) / 1000);
}

/**
 * The sheet of the jigsaw at `scale` pixels per layout unit: white, and page k in cell k, as many
 * pages as the template has cells.
 */
export function jigsawSheet(
  template: Pick<JigsawTemplate, "rows" | "columns">,
  pages: readonly Uint8Array[],
  sizes: readonly PictureSize[],
  area: { width: number; height: number },
  gap: number,
  scale: number,
): ComposeSheet {
  const width = Math.max(1, Math.round(area.width * scale));
  const height = Math.max(1, Math.round(area.height * scale));
  const cells = jigsawCells(template.rows, template.columns, { width, height }, gap * scale);
  const items = [];
  for (const [index, cell] of cells.entries()) {
    const source = pages[index];
    const size = sizes[index];
    if (!source || !size || size.width <= 0 || size.height <= 0) continue;
    items.push({ source, ...containIn(size, cell) });
  }
  return { width, height, background: "#ffffff", items };
}

/** The file name of a title: ".jpg" appended unless it ends in ".png", ".jpg" or ".jpeg" (exact case). */
export function jigsawFileName(title: string): string {
  const segment = title.slice(title.lastIndexOf("/") + 1);
  const dot = segment.lastIndexOf(".");
  const ext = dot <= 0 ? "" : segment.slice(dot);
  return ext === ".png" || ext === ".jpg" || ext === ".jpeg" ? title : `${title}.jpg`;
}
