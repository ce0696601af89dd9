/*
 * These tests check the pure parts of the camera screen with plain numbers: the lists of modes and
 * qualities, the insets and framing box for certificates, the mapping between screen and video
 * pixels, and the handling of scanned addresses. The framing tests feed the result of
 * cropAreaPadding into framingBox, as the insets alone do not show where the box lands.
 */
import { describe, expect, it } from "vitest";
import { loggedErrors } from "../../../test/log-guard.ts";
import {
  cropAreaPadding,
  framingBox,
  intersects,
  videoRectToView,
  viewRectToVideo,
} from "./camera-geometry.ts";
import { CameraResolutions, CustomOrientation, ScanCameraType } from "../../common/scan-camera-configs.ts";
import { openableAddress, openInNewTab } from "./barcode-address.ts";

/**
 * The three sizes belong together: 48 above the area, 500 of area and a bar of 200 add up to the
 * screen height of 748.
 */
const AREA = { left: 0, top: 48, width: 360, height: 500 };
const BAR = { width: 360, height: 200 };
const SCREEN = { width: 360, height: 748 };

describe("scan modes", () => {
  it("main modes and certificate kinds hold all ten modes once, in order", () => {
    expect([...ScanCameraType.mainTypes, ...ScanCameraType.subType]).toEqual(ScanCameraType.values);
    expect(ScanCameraType.values.map((t) => t.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(ScanCameraType.takePicture.agi).toBeNull();
  });

  it("names captures by mode and minute", () => {
    // Months count from 0 in Date, so 2 is March; the 42 seconds must not show up in the name.
    const at = new Date(2025, 2, 1, 10, 15, 42);
    expect(ScanCameraType.takePicture.fileNameAt(at)).toBe("Vellumo2025-03-01 10:15");
    expect(ScanCameraType.textRecognizer.fileNameAt(at)).toBe("提取文字 2025-03-01 10:15");
  });

  it("qualities and turns read as shown", () => {
    expect(CameraResolutions.values.map((r) => `${r.label}${r.sizeText}`)).toEqual([
      "1200万(4000 x 3000)",
      "800万(3264 x 2448)",
      "200万(1920 x 1080)",
      "92.1万(1280 x 720)",
    ]);
    expect(CustomOrientation.leftLandScape.quarterTurns).toBe(-CustomOrientation.rightLandScape.quarterTurns);
    expect(CustomOrientation.portrait.quarterTurns).toBe(0);
  });
});

describe("certificate framing", () => {
  it("places a 5:3 box 38 from each side, centred between the bars", () => {
    // The width is 360 - 76 = 284 and the height 170.4, which leaves (500 - 170.4) / 2 = 164.8
    // above and below. The bottom inset is therefore 364.8 and the box starts at 212.8, which is
    // 164.8 below the area's top.
    const insets = cropAreaPadding(ScanCameraType.scanCommonCertificate, AREA, BAR);
    const box = framingBox(SCREEN, insets, 5 / 3);
    expect(box.width).toBeCloseTo(284);
    expect(box.height).toBeCloseTo(284 / (5 / 3));
    expect(box.top - AREA.top).toBeCloseTo(AREA.top + AREA.height - (box.top + box.height));
  });

  it.each([
    [ScanCameraType.scanHouseholdRegister, { left: 16, right: 16 }],
    [ScanCameraType.takePicture, { left: 0, right: 0, bottom: 0 }],
  ])("insets of %s", (type, expected) => {
    // toMatchObject compares just the listed sides, so the register's bottom inset, which depends
    // on its ratio, is left open.
    expect(cropAreaPadding(type, { ...AREA, height: 600 }, BAR)).toMatchObject(expected);
  });

  it("bounds the driving licence by the area's height, 16 above the bottom bar", () => {
    // The height comes first here: 500 - 32 = 468, giving a width of about 183.1 and side insets
    // of about 88.4.
    const insets = cropAreaPadding(ScanCameraType.scanDrivingLicence, AREA, BAR);
    const box = framingBox(SCREEN, insets, 9 / 23);
    expect(box.height).toBeCloseTo(AREA.height - 32);
    expect(SCREEN.height - (box.top + box.height)).toBeCloseTo(BAR.height + 16);
  });

  it("logs a box that does not fit and leaves no slack", () => {
    // At this width the box is taller than 100, so the vertical slack stays 0 and the bottom inset
    // is the bar alone.
    const insets = cropAreaPadding(ScanCameraType.scanIdCertificate, { ...AREA, height: 100 }, BAR);
    expect(insets.bottom).toBe(BAR.height);
    expect(loggedErrors()).toEqual(["身份证 it's may be logic is error?"]);
  });
});

describe("screen to frame", () => {
  const view = { width: 375, height: 812 };
  const video = { width: 640, height: 480 };

  it("maps through object-fit cover and back", () => {
    const rect = { left: 38, top: 300, width: 299, height: 179.4 };
    // The height decides the scale, 812 / 480 or about 1.69, since 375 / 640 is smaller. The frame
    // is then about 1082.7 wide and overhangs each side by 353.8, so left 38 on the screen becomes
    // about 231.6 in the frame.
    const inVideo = viewRectToVideo(rect, view, video);
    const s = 812 / 480;
    expect(inVideo.left).toBeCloseTo((38 + (640 * s - 375) / 2) / s);
    expect(inVideo.height).toBeCloseTo(179.4 / s);
    const back = videoRectToView(inVideo, view, video);
    expect(back.left).toBeCloseTo(rect.left);
    expect(back.top).toBeCloseTo(rect.top);
  });

  it("counts only boxes that overlap with area", () => {
    // The square ends at 300 both ways: a box from 290 overlaps it by 10 by 10, one from 300 only
    // touches the edge and has no shared width.
    const square = { left: 100, top: 100, width: 200, height: 200 };
    expect(intersects({ left: 290, top: 290, width: 50, height: 50 }, square)).toBe(true);
    expect(intersects({ left: 300, top: 100, width: 50, height: 50 }, square)).toBe(false);
  });
});

describe("scanned addresses", () => {
  // The third address has the right scheme but no slash after the host, so it stays plain text.
  it.each<[string, string | null]>([
    ["https://example.com/a", "https://example.com/a"],
    ["http://example.com/", "http://example.com/"],
    ["https://example.com", null],
    ["javascript:/alert(1)", null],
    ["file:///etc/passwd", null],
    ["intent://scan/#Intent;end", null],
    ["12345", null],
    ["你好世界", null],
  ])("%s opens as %s", (text, address) => {
    expect(openableAddress(text)).toBe(address);
  });

  it("opens a new tab with no handle back, and reports a blocked one", () => {
    // The opener starts as an object so that the null below proves it was cleared.
    const tab = { opener: {} as unknown, location: { href: "" }, close: () => {} };
    expect(openInNewTab("https://a.b/c", () => tab as unknown as Window)).toBe(true);
    expect(tab.opener).toBeNull();
    expect(tab.location.href).toBe("https://a.b/c");
    expect(openInNewTab("https://a.b/c", () => null)).toBe(false);
  });
});
