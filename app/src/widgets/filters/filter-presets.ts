// The seven preset filters of the filter strip, in strip order. Each preset's list is made once:
// the strip marks a preset selected by the identity of its list, not by equal numbers.
import { brightness, contrast, grayscale, saturation, type ColorMatrix } from "./color-matrix.ts";

export interface FilterPreset {
  readonly name: string;
  readonly index: number;
  readonly filters: readonly ColorMatrix[];
}

function preset(index: number, name: string, filters: ColorMatrix[]): FilterPreset {
  return Object.freeze({ index, name, filters: Object.freeze(filters) });
}

export const FILTER_PRESETS: readonly FilterPreset[] = Object.freeze([
  preset(0, "No Filter", []),
  preset(1, "Ludwig", [brightness(0.05), saturation(-0.03)]),
  preset(2, "Hefe", [contrast(0.1), saturation(0.15)]),
  preset(3, "Amaro", [saturation(0.3), brightness(0.15)]),
  preset(4, "Clarendon", [brightness(0.1), contrast(0.1), saturation(0.15)]),
  preset(5, "Moon", [grayscale(), contrast(-0.04), brightness(0.1)]),
  preset(6, "Inkwell", [grayscale()]),
]);

export const PresetFilters = {
  noFilter: FILTER_PRESETS[0]!,
  amaro: FILTER_PRESETS[3]!,
  inkwell: FILTER_PRESETS[6]!,
  byName(name: string): FilterPreset | undefined {
    return FILTER_PRESETS.find((p) => p.name === name);
  },
};

/** Selected when `selected` is the preset's very list, or both are empty. */
export function isPresetSelected(preset: FilterPreset, selected: readonly ColorMatrix[]): boolean {
  return selected === preset.filters || (selected.length === 0 && preset.filters.length === 0);
}

/** The thumbnail asset stem of preset i: icon_lj1 .. icon_lj7. */
export function presetThumbnail(preset: FilterPreset): string {
  return `take_photo/icon_lj${preset.index + 1}`;
}
