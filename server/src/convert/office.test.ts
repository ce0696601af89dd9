/*
 * Builds Office files in memory and unzips them again, so the checks read the XML a reader program
 * would get rather than the builders' inputs. The sheet and slide tests run one table of page
 * shapes through the fitting and compare the drawn size in EMU. The last tests pair the text
 * filter with the parse check: a filtered Word file must open, and a damaged package must not.
 */
import JSZip from "jszip";
import { describe, expect, it } from "vitest";
import { picture } from "../../test/support/pictures.ts";
import { opensAsOffice } from "./office-check.ts";
import { picturesToPptx, picturesToXlsx, textsToDocx } from "./office.ts";

/** EMU per pixel at 96 dpi. */
const EMU = 9525;

/**
 * In the sheet's 620 by 940 box the first two shapes are limited by width (1240 by 1754 becomes
 * 620 by 877) and the strip by height (94 by 940). On a slide of 960 by 540 pixels all three are
 * limited by height.
 */
const PAGES: [string, number, number][] = [
  ["an upright page", 1240, 1754],
  ["a wide page", 1754, 1240],
  ["a long strip", 300, 3000],
];

describe("picturesToXlsx", () => {
  it.each(PAGES)("lays %s out within one printed A4 page", async (_, width, height) => {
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
    // Sizes are rounded to whole pixels, so the ratio may drift a little: the wide page becomes
    // 620 by 438, 1.4155 against 1.4145, within the 0.005 allowed here.
    expect(Number(cx) / Number(cy)).toBeCloseTo(width / height, 2);
  });
});

describe("picturesToPptx", () => {
  it.each(PAGES)(
    "lays %s out whole on its 16:9 slide, centred, at its own ratio",
    async (_, width, height) => {
      const bytes = picture("jpeg", 1, width, height);
      const zip = await JSZip.loadAsync(
        await picturesToPptx([{ bytes, info: { format: "jpg", width, height } }]),
      );
      const presentation = await zip.file("ppt/presentation.xml")!.async("string");
      const [, slideCx, slideCy] = /<p:sldSz cx="(\d+)" cy="(\d+)"/.exec(presentation)!.map(Number);
      // Cutting at the picture element makes the first offset and extent matched below the
      // picture's own, not those of an element before it.
      const slide = (await zip.file("ppt/slides/slide1.xml")!.async("string")).split("<p:pic>")[1]!;
      const [, x, y] = /<a:off x="(-?\d+)" y="(-?\d+)"\/>/.exec(slide)!.map(Number);
      const [, cx, cy] = /<a:ext cx="(\d+)" cy="(\d+)"\/>/.exec(slide)!.map(Number);
      expect(x).toBeGreaterThanOrEqual(0);
      expect(y).toBeGreaterThanOrEqual(0);
      expect(x! + cx!).toBeLessThanOrEqual(slideCx!);
      expect(y! + cy!).toBeLessThanOrEqual(slideCy!);
      // It fills the slide's width or its height, and stands in the middle.
      expect(Math.max(cx! / slideCx!, cy! / slideCy!)).toBeCloseTo(1, 2);
      // Equal gaps on both sides make this difference zero; two pixels are left for rounding.
      expect(Math.abs(slideCx! - 2 * x! - cx!)).toBeLessThanOrEqual(2 * EMU);
      expect(Math.abs(slideCy! - 2 * y! - cy!)).toBeLessThanOrEqual(2 * EMU);
      expect(cx! / cy!).toBeCloseTo(width / height, 2);
    },
  );
});

describe("texts XML cannot hold", () => {
  it("are left out of a Word file, which opens, with every other character kept", async () => {
    // The lone surrogate goes while the emoji's valid pair stays, because the filter matches whole
    // code points.
    const bytes = await textsToDocx(["签\uFFFF名\u0001\uFFFE，😀\ud800完", "第二页\u000b"]);
    expect(await opensAsOffice(bytes)).toBe(true);
    const xml = await (await JSZip.loadAsync(bytes)).file("word/document.xml")!.async("string");
    const texts = [...xml.matchAll(/<w:t[^>]*>([^<]*)<\/w:t>/g)].map((m) => m[1]);
    expect(texts).toEqual(["签名，😀完", "第二页"]);
  });

  // One bad part is enough to fail, even though the part before it parses; bytes that are no zip
  // give false instead of throwing.
  it("a file with a part that does not parse is not taken as opening", async () => {
    const zip = new JSZip();
    zip.file("[Content_Types].xml", '<?xml version="1.0"?><Types/>');
    zip.file("word/document.xml", "<w:document>\uFFFF</w:document>");
    expect(await opensAsOffice(await zip.generateAsync({ type: "uint8array" }))).toBe(false);
    expect(await opensAsOffice(new TextEncoder().encode("not a zip"))).toBe(false);
  });
});
