/*
 * Checks the rules behind the date stamp and the picked signature picture: slider position to
 * weight, a new stamp's record, file name cleaning, step order, and shrinking until the upload
 * fits. Tables pair inputs with expected results. Rendering is stood in for by functions returning
 * byte arrays of a chosen length, so only the choice of sides is tested.
 */
import { describe, expect, it } from "vitest";
import { getDateFontWeight, newDateSticker } from "./signature-date.tsx";
import {
  MAX_UPLOAD_BYTES,
  renderUnderLimit,
  safePictureName,
  signatureSteps,
} from "./signature-picture-process-logic.ts";

describe("getDateFontWeight", () => {
  // The rows sit around the steps: 0.1 × 9 = 0.9 is cut to 0, 0.12 × 9 = 1.08 to 1. The last three
  // cover both clamps and NaN.
  it.each([
    [0, 100],
    [0.1, 100],
    [0.12, 200],
    [0.5, 500],
    [8 / 9, 900],
    [1, 900],
    [-1, 100],
    [Number.NaN, 100],
  ])("rate %d gives weight %i", (rate, weight) => {
    expect(getDateFontWeight(rate)).toBe(weight);
  });

  it("starts a stamp with today's date in black at weight 500", () => {
    // Months count from 0, so 4 is May.
    expect(newDateSticker(new Date(2024, 4, 1))).toEqual({
      text: "2024年05月01日",
      textColor: "rgba(0,0,0,1)",
      textColorIndex: 0,
      fontWeightRate: 0.5,
      fontWeight: 500,
    });
  });
});

describe("a picked signature picture", () => {
  it.each([
    ["seal.PNG", "seal.PNG"],
    ["../../resultDir/x.jpg", "x.jpg"],
    ["a\\b\\c.png", "c.png"],
    ["..", "signature"],
    ["bad\u0000\u001fname.jpg", "badname.jpg"],
    ["x".repeat(100) + ".jpg", "x".repeat(56) + ".jpg"],
  ])("%s is kept as %s", (name, kept) => {
    expect(safePictureName(name)).toBe(kept);
  });

  it("is turned left as often as asked, fitted in 2000 pixels, then cleaned", () => {
    expect(signatureSteps(3).map((step) => step.op)).toEqual(["rotate", "resize", "signatureInk"]);
    expect(signatureSteps(3)[0]).toEqual({ op: "rotate", quarterTurns: -3 });
  });

  // Bytes as many as a PNG of noise would take: three per pixel of the square side.
  const noise = (side: number) => Promise.resolve(new Uint8Array(side * side * 3));
  // The noise sizes are 12,000,000, 5,880,000 and 3,000,000 bytes, so the limit must lie between
  // the last two.
  it.each([
    ["a picture that fits at full size", (side: number) => Promise.resolve(new Uint8Array(side)), [2000]],
    ["a colourful photo", noise, [2000, 1400, 1000]],
    [
      "a picture that never fits",
      () => Promise.resolve(new Uint8Array(MAX_UPLOAD_BYTES + 1)),
      [2000, 1400, 1000, 700, 500],
    ],
  ])("%s is rendered at the sides %j", async (_, sizeOf, sides) => {
    const tried: number[] = [];
    const bytes = await renderUnderLimit((side) => {
      tried.push(side);
      return sizeOf(side);
    });
    expect(tried).toEqual(sides);
    // The last attempt is returned even when it is still too large.
    expect(bytes.length).toBe((await sizeOf(sides.at(-1)!)).length);
  });
});
