/*
 * Pins the extension of each picture format and the addresses built from a stem. Asset paths are
 * written without a leading slash while browser addresses need one, so `assetUrl` is tried with
 * both sorts and must not double a slash that is there.
 */
import { describe, expect, it } from "vitest";
import { ImageFormat, ImageFormatExtension, ImageUtils, assetImagePath, assetUrl } from "./image-utils.ts";

describe("ImageFormat", () => {
  it.each([
    [ImageFormat.png, "png"],
    [ImageFormat.jpg, "jpg"],
    [ImageFormat.gif, "gif"],
    [ImageFormat.webp, "webp"],
  ])("%# has the extension %s", (format, ext) => {
    expect(ImageFormatExtension.value(format)).toBe(ext);
    // The constructor is private and the instances are frozen, so a format can be shared and
    // compared by identity.
    expect(format).toBeInstanceOf(ImageFormat);
    expect(Object.isFrozen(format)).toBe(true);
  });
});

describe("asset addresses", () => {
  it("getImgPath joins the folder, the stem and .png", () => {
    expect(ImageUtils.getImgPath("common/common_empty")).toBe("assets/images/common/common_empty.png");
  });

  it("a stem takes the extension of the format asked for", () => {
    expect(assetImagePath("mine/client_server", ImageFormat.jpg)).toBe(
      "assets/images/mine/client_server.jpg",
    );
    expect(assetImagePath("mine/icon_app")).toBe("assets/images/mine/icon_app.png");
  });

  it.each([
    ["assets/images/mine/icon_app.png", "/assets/images/mine/icon_app.png"],
    ["/assets/jsons/scan_anim.json", "/assets/jsons/scan_anim.json"],
  ])("assetUrl(%s) is served from the site root", (path, url) => {
    expect(assetUrl(path)).toBe(url);
  });
});
