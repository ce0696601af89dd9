import JSZip from "jszip";
import { describe, expect, it } from "vitest";
import { picture } from "../../test/support/pictures.ts";
import { picturesToXlsx } from "./office.ts";

/** EMU per pixel at 96 dpi. */
const EMU = 9525;

describe("picturesToXlsx", () => {
  it.each([
    ["an upright page", 1240, 1754],
    ["a wide page", 1754, 1240],
    ["a long strip", 300, 3000],
  ])("lays %s out within one printed A4 page", async (_, width, height) => {
    const bytes = picture("jpeg", 1, width, height);
    const zip = await JSZip.loadAsync(
      await picturesToXlsx([{ bytes, info: { format: "jpg", width, height } }]),
    );
    const sheet = await zip.file("xl/worksheets/sheet1.xml")!.async("string");
    expect(sheet).toMatch(/<pageSetup[^>]*paperSize="9"/);
    const drawing = await zip.file("xl/drawings/drawing1.xml")!.async("string");
    const [, cx, cy] = /<xdr:ext cx="(\d+)" cy="(\d+)"/.exec(drawing)!;
    // A printed A4 page at the default margins holds ten default columns and 48 default rows.
    expect(Number(cx)).toBeLessThanOrEqual(640 * EMU);
    expect(Number(cy)).toBeLessThanOrEqual(960 * EMU);
    expect(Number(cx) / Number(cy)).toBeCloseTo(width / height, 2);
  });
});
