// The grid cell of one document (the home tab and the search): kind picture, name, time, more button.
import { Assets, type AssetGenImage } from "../gen/assets.ts";
import { AppFileType, type AppScanData } from "../common/app-scan-data.ts";
import { du, sp } from "../platform/ui/screen.ts";
import { mColorBlack3, mColorBlack9 } from "../style/style.ts";
import css from "./document-list-cell.module.css";

const { home } = Assets.images;

const CELL_PICTURES: ReadonlyMap<AppFileType, AssetGenImage> = new Map([
  [AppFileType.image, home.iconImg],
  [AppFileType.word, home.iconWold],
  [AppFileType.ppt, home.iconPpt],
  [AppFileType.pdf, home.iconPdf],
  [AppFileType.excel, home.iconExcel],
]);

// The kind icon is square: it stands at its own ratio in the middle of the 166 by 100 picture area
// (drawn at three times this size, so it is sharp on every screen).
const CELL_ICON = 64;

/** The cell's picture of a kind. */
export function cellPictureOf(type: AppFileType): AssetGenImage {
  return CELL_PICTURES.get(type)!;
}

export interface DocumentListCellProps {
  data: AppScanData;
  onMore: (data: AppScanData) => void;
}

/** Handles only its more button; the screens that use it wrap it in their own tap handling. */
export function DocumentListCell({ data, onMore }: DocumentListCellProps) {
  return (
    <div
      className={css.cell}
      data-testid="document-cell"
      data-kind={data.type.name}
      style={{ width: du(166), height: du(158), borderRadius: du(8) }}
    >
      <div className={css.cellPicture} data-testid="cell-picture" style={{ height: "100px" }}>
        {cellPictureOf(data.type).image({ width: CELL_ICON, height: CELL_ICON, fit: "contain" })}
      </div>
      <div className={css.cellText} style={{ paddingLeft: du(10), paddingRight: du(10) }}>
        <div className={css.ellipsis} style={{ fontSize: sp(14), color: mColorBlack3 }}>
          {data.name}
        </div>
        <div className={css.ellipsis} style={{ fontSize: sp(12), color: mColorBlack9 }}>
          {data.time}
        </div>
      </div>
      <button
        type="button"
        aria-label="更多"
        className={css.cellMore}
        style={{ top: du(8), right: du(8) }}
        onClick={(event) => {
          event.stopPropagation();
          onMore(data);
        }}
      >
        {home.iconGengduo.image({ width: 20, height: 20 })}
      </button>
    </div>
  );
}
