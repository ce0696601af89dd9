/*
 * Checks the matrix makers against numbers worked out by hand, and the rule that decides which
 * preset is marked as selected.
 */
import { describe, expect, it } from "vitest";
import { applyToPixel, brightness, contrast, saturation } from "./color-matrix.ts";
import { FILTER_PRESETS, PresetFilters, isPresetSelected } from "./filter-presets.ts";

describe("matrix makers", () => {
  it("brightness(0.15) adds 15 to red, green and blue", () => {
    expect(applyToPixel([brightness(0.15)], [100, 100, 100, 255])).toEqual([115, 115, 115, 255]);
  });
  it("contrast(0.1) has f about 1.2201 and offset about -28.18", () => {
    // f = 259 × 280.5 / (255 × 233.5) ≈ 1.2201, and the offset is 128 × (1 − f) ≈ −28.17.
    const m = contrast(0.1);
    expect(m[0]).toBeCloseTo(1.2201, 4);
    expect(m[4]).toBeCloseTo(-28.17, 1);
  });
  it("saturation(0.3) gives s = 1.9", () => {
    // s = 1 + 3 × 0.3 = 1.9. The first entry is s plus red's share, so subtracting that share
    // leaves s.
    const m = saturation(0.3);
    expect(m[0]! - 0.3086 * (1 - 1.9)).toBeCloseTo(1.9, 10);
  });
  it("grey presets give equal channels", () => {
    const [r, g, b] = applyToPixel(PresetFilters.inkwell.filters, [200, 40, 90, 255]);
    expect(r).toBeCloseTo(g!, 6);
    expect(g).toBeCloseTo(b!, 6);
  });
});

describe("preset selection", () => {
  it("marks only the preset whose very list is selected", () => {
    expect(
      FILTER_PRESETS.filter((p) => isPresetSelected(p, PresetFilters.amaro.filters)).map((p) => p.index),
    ).toEqual([3]);
  });
  it("an empty list marks No Filter; equal numbers in another list mark nothing", () => {
    expect(FILTER_PRESETS.filter((p) => isPresetSelected(p, [])).map((p) => p.name)).toEqual(["No Filter"]);
    // Holds the same matrices in a new array, which shows that the lists are compared by identity.
    const copy = [...PresetFilters.amaro.filters];
    expect(FILTER_PRESETS.some((p) => isPresetSelected(p, copy))).toBe(false);
  });
});
