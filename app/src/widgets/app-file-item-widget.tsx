// The list row of one document: its picture (a page, or the kind's icon), name and time, and a
// check mark when the row can be selected.
import { Assets } from "../gen/assets.ts";
import { AppFileType, AppFileTypeExt, type AppScanData } from "../common/app-scan-data.ts";
import { du, sp } from "../platform/ui/screen.ts";
import { mColorBlack3, mColorBlack9 } from "../style/style.ts";
import { assetUrl } from "../utils/image-utils.ts";
import { StoredThumbnail } from "./stored-thumbnail.tsx";
import css from "./app-file-item-widget.module.css";

const { main } = Assets.images;

/**
 * The row keeps no selection state of its own: a tap only hands `data` back through `onTap`, and
 * the mark changes when the parent passes a new `isSelected`.
 */
export interface AppFileItemWidgetProps {
  data: AppScanData;
  onTap: (data: AppScanData) => void;
  /**
   * Three cases: undefined draws no mark and leaves `aria-pressed` off, false draws the unchecked
   * mark, true the checked one. Passing false where selection is not offered would still show a
   * mark.
   */
  isSelected?: boolean;
}

export function AppFileItemWidget({ data, onTap, isSelected }: AppFileItemWidgetProps) {
  // Shared by the thumbnail and the kind's icon, so names line up whichever is drawn. Without
  // `flexShrink: 0` a long name could squeeze the picture below its 56 units.
  const square = { width: du(56), height: du(56), borderRadius: du(4), flexShrink: 0 };
  return (
    <div
      role="button"
      className={css.row}
      data-testid="file-item"
      data-name={data.name}
      data-kind={data.type.name}
      aria-pressed={isSelected}
      style={{ height: du(80), padding: `0 ${du(12)}`, gap: du(12), borderRadius: du(8) }}
      onClick={() => onTap(data)}
    >
      {data.type === AppFileType.image ? (
        <StoredThumbnail path={data.previewPath} style={{ ...square, objectFit: "cover" }} />
      ) : (
        <img alt="" src={assetUrl(AppFileTypeExt.agi(data.type))} style={square} draggable={false} />
      )}
      <div className={css.rowText} style={{ gap: du(6) }}>
        <div className={css.ellipsis} style={{ fontSize: sp(15), color: mColorBlack3 }}>
          {data.name}
        </div>
        <div style={{ fontSize: sp(12), color: mColorBlack9 }}>{data.time}</div>
      </div>
      {isSelected !== undefined &&
        (isSelected ? main.icChecked2 : main.icCheck2).image({ width: du(22), height: du(22) })}
    </div>
  );
}
