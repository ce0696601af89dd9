// The strip of the seven preset filters; the screen keeps the selection and passes it back in.
import { type ReactElement } from "react";
import { assetUrl } from "../../utils/image-utils.ts";
import { type ColorMatrix } from "./color-matrix.ts";
import { FILTER_PRESETS, isPresetSelected, presetThumbnail, type FilterPreset } from "./filter-presets.ts";
import css from "./filter-editor-item-list2.module.css";

/**
 * Keeps no state: a tap hands the whole preset to `onSelectFilter`, and the white border moves
 * only once the parent passes that preset's list back. Each item starts its animation 25 ms after
 * the previous index, so index 3 waits 75 ms.
 */
export function FilterEditorItemList2({
  selectedFilter,
  onSelectFilter,
  height = 80,
}: {
  /**
   * Pass the preset's own `filters` array, not a copy: apart from the empty list, a selection is
   * recognised by identity and not by equal numbers.
   */
  selectedFilter: readonly ColorMatrix[];
  onSelectFilter: (preset: FilterPreset) => void;
  height?: number;
}): ReactElement {
  return (
    <div className={css.strip} style={{ height }} data-testid="filter-strip">
      <div className={css.row}>
        {FILTER_PRESETS.map((preset) => {
          const selected = isPresetSelected(preset, selectedFilter);
          return (
            <button
              key={preset.name}
              type="button"
              data-testid={`Filter-${preset.name}-${preset.index}`}
              aria-pressed={selected}
              className={css.item}
              style={{
                animationDelay: `${25 * preset.index}ms`,
                borderColor: selected ? "#FFFFFF" : "transparent",
              }}
              onClick={() => onSelectFilter(preset)}
            >
              <img
                alt={preset.name}
                src={assetUrl(`assets/images/${presetThumbnail(preset)}.png`)}
                width={52}
                height={52}
              />
            </button>
          );
        })}
      </div>
    </div>
  );
}
