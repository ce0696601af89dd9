/*
 * Holds three things in step: the asset list kept with the scripts, the Assets catalogue the app
 * uses, and the picture files on disk. The catalogue is flattened once into group, member and
 * entry, which several cases share. File names are compared first, then the files themselves are
 * opened, so a picture that is listed but damaged fails too.
 */
import { loadImage } from "@napi-rs/canvas";
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import {
  CATALOGUE,
  OTHER_STEMS,
  SCAN_ANIMATION_PATH,
  allPictureFiles,
  memberName,
} from "../../../scripts/asset-list.ts";
import { type AssetGenImage, Assets } from "./assets.ts";

/**
 * The trailing slash survives the conversion to a path, and the templates below rely on it when
 * they append "assets/images" directly.
 */
const publicDir = fileURLToPath(new URL("../../public/", import.meta.url));

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];

/**
 * A file shorter than the signature yields undefined at the missing positions and so does not
 * match.
 */
function startsWith(bytes: Uint8Array, signature: number[]): boolean {
  return signature.every((b, i) => bytes[i] === b);
}

const catalogueEntries = Object.entries(Assets.images).flatMap(([group, members]) =>
  Object.entries(members).map(([member, entry]) => ({ group, member, entry: entry as AssetGenImage })),
);

describe("asset catalogue", () => {
  it("lists every picture drawn into the assets folder, and only those", () => {
    // Paths are taken relative to the images folder, so a nested file reads like
    // "mine/icon_app.png"; folders themselves are dropped.
    const drawn = readdirSync(`${publicDir}assets/images`, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => relative(`${publicDir}assets/images`, join(entry.parentPath, entry.name)));
    // Both sides are sorted because directory order carries no meaning; a missing file and an
    // unlisted one both fail.
    expect(allPictureFiles().sort()).toEqual(drawn.sort());
  });

  it("names no picture twice", () => {
    const files = allPictureFiles();
    // A set drops repeats, so a smaller size means a duplicate.
    expect(new Set(files).size).toBe(files.length);
  });

  it("names every entry after its folder and file stem, as the list has them", () => {
    const expected = Object.entries(CATALOGUE).flatMap(([folder, stems]) =>
      stems.map((stem) => [memberName(folder), memberName(stem), `assets/images/${folder}/${stem}.png`]),
    );
    const actual = catalogueEntries.map(({ group, member, entry }) => [group, member, entry.path]);
    // Arrays compare by position, so the catalogue must also keep the list's order of folders and
    // stems.
    expect(actual).toEqual(expected);
  });

  // Capitals inside a stem stay, and an underscore before a digit simply disappears:
  // "ic_jigsaw_12_0" becomes "icJigsaw120".
  it.each([
    ["ic_home_add_pic", "icHomeAddPic"],
    ["alert_close_topRight", "alertCloseTopRight"],
    ["ic_jigsaw_12_0", "icJigsaw120"],
    ["scan_content_detail", "scanContentDetail"],
    ["take_photo", "takePhoto"],
    ["homebg", "homebg"],
  ])("member name of %s is %s", (stem, name) => {
    expect(memberName(stem)).toBe(name);
  });

  it("entries carry no size and no flavours", () => {
    const entry = Assets.images.common.iconToastBlack;
    expect(entry.path).toBe("assets/images/common/icon_toast_black.png");
    expect(entry.size).toBeUndefined();
    expect(entry.flavors.size).toBe(0);
  });

  it("stems named outside the catalogue are not catalogue entries", () => {
    const paths = new Set(catalogueEntries.map(({ entry }) => entry.path));
    for (const { stem, ext } of OTHER_STEMS) expect(paths.has(`assets/images/${stem}.${ext}`)).toBe(false);
  });
});

describe("picture files", () => {
  it.each(allPictureFiles())("%s is a decodable picture of its format", async (file) => {
    const bytes = new Uint8Array(readFileSync(`${publicDir}assets/images/${file}`));
    // The extension picks the signature: ".jpg" must start as JPEG, everything else as PNG.
    expect(startsWith(bytes, file.endsWith(".jpg") ? JPEG_SIGNATURE : PNG_SIGNATURE)).toBe(true);
    const image = await loadImage(Buffer.from(bytes));
    expect(image.width).toBeGreaterThan(0);
    expect(image.height).toBeGreaterThan(0);
  });

  it("the app icon is 192 by 192", async () => {
    const image = await loadImage(readFileSync(`${publicDir}assets/images/mine/icon_app.png`));
    expect([image.width, image.height]).toEqual([192, 192]);
  });

  it("the processing animation is a Lottie document with layers over its frames", () => {
    const anim = JSON.parse(readFileSync(`${publicDir}${SCAN_ANIMATION_PATH}`, "utf8")) as {
      v: string;
      fr: number;
      ip: number;
      op: number;
      w: number;
      h: number;
      layers: { ty: number; ip: number; op: number }[];
    };
    expect(anim.v).toMatch(/^\d+\.\d+\.\d+$/);
    expect(anim.fr).toBeGreaterThan(0);
    // The out point minus the in point is the length in frames.
    expect(anim.op - anim.ip).toBe(60);
    expect(anim.w * anim.h).toBeGreaterThan(0);
    expect(anim.layers.length).toBeGreaterThan(0);
    for (const layer of anim.layers) expect(layer.op).toBeGreaterThan(layer.ip);
  });
});
