/*
 * Runs single RGBA pixels through keepInk with ink 150 and paper 205 and compares the array it
 * changed in place, colours to within 5 and alpha exactly.
 */
import { describe, expect, it } from "vitest";
import { keepInk } from "./signature-ink-op.ts";

describe("keepInk", () => {
  it.each([
    ["white paper", [255, 255, 255, 255], [255, 255, 255, 0]],
    ["light grey paper", [215, 212, 210, 255], [215, 212, 210, 0]],
    ["red ink", [215, 30, 35, 255], [215, 30, 35, 255]],
    ["black ink", [10, 10, 10, 255], [10, 10, 10, 255]],
    // Halfway between ink and paper: half covered, its colour unmixed from white.
    ["a faded blue edge", [178, 178, 240, 255], [98, 98, 224, 125]],
  ])("%s", (_name, input, output) => {
    const px = new Uint8ClampedArray(input);
    // For the blue edge the darkest channel is 178, so alpha is (205 - 178) / 55, about 0.49, and
    // 255 times that truncates to 125.
    keepInk(px, 150, 205);
    expect([...px].map((v, i) => (i === 3 ? v : Math.round(v)))).toEqual(
      output.map((v, i) => (i === 3 ? v : expect.closeTo(v, -1))),
    );
  });
});
