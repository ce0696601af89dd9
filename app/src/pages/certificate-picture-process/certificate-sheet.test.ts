/*
 * Checks the sheet's geometry as plain arithmetic, with nothing rendered. Most cases take a
 * picture size from `certificatePictureSize` for a 375-wide screen and hand it to `sheetBoxes`
 * with a sheet chosen to leave room or to be too low. The last one tests `containIn` alone.
 * Results that pass through a ratio are mostly compared with a tolerance, because the divisions
 * are not exact.
 */
import { describe, expect, it } from "vitest";
import { ScanCameraType } from "../../common/scan-camera-configs.ts";
import { containIn } from "../../utils/box-fit.ts";
import { PICTURE_MARGIN, certificatePictureSize, sheetBoxes } from "./certificate-sheet.ts";

describe("certificate sheet", () => {
  // The identity card has 375 - 60 = 315 across and 315 / (5/3) = 189 down; the other kinds have
  // 375 - 30 = 345 across.
  it.each([
    [ScanCameraType.scanIdCertificate, 315, 189],
    [ScanCameraType.scanCommonCertificate, 345, 207],
    [ScanCameraType.scanDrivingLicence, 345, 345 * (23 / 9)],
  ])("%s on a 375-wide screen is shown %d wide, %d high", (type, width, height) => {
    const size = certificatePictureSize(type, 375);
    expect(size.width).toBeCloseTo(width, 6);
    expect(size.height).toBeCloseTo(height, 6);
  });

  it("a driving licence taller than the sheet is fitted into its height, keeping its ratio", () => {
    const picture = certificatePictureSize(ScanCameraType.scanDrivingLicence, 375);
    // The picture is about 882 high, so it is cut down to 500 - 24 = 476 and its width follows to
    // about 186.
    const [box] = sheetBoxes(picture, 1, { width: 375, height: 500 });
    expect(box!.height + 2 * PICTURE_MARGIN).toBeCloseTo(500, 6);
    expect(box!.width / box!.height).toBeCloseTo(9 / 23, 6);
    expect(box!.y).toBeGreaterThanOrEqual(PICTURE_MARGIN - 1e-9);
  });

  it("the two sides of an identity card lie one above the other, front first, centred", () => {
    const picture = certificatePictureSize(ScanCameraType.scanIdCertificate, 375);
    const [front, back] = sheetBoxes(picture, 2, { width: 375, height: 600 });
    expect(front).toMatchObject({ x: 30, width: 315, height: 189 });
    expect(back!.y - front!.y).toBeCloseTo(189 + 2 * PICTURE_MARGIN, 6);
    // The free space above and below the pair must match: 87 on each side here.
    expect(front!.y - PICTURE_MARGIN).toBeCloseTo(600 - (back!.y + back!.height + PICTURE_MARGIN), 6);
  });

  it("a pair that does not fit shares the height", () => {
    const picture = certificatePictureSize(ScanCameraType.scanIdCertificate, 375);
    // Each picture gets 300 / 2 - 24 = 126 in height and so 210 in width; the second ends at 162 +
    // 126 + 12 = 300, exactly the sheet's edge.
    const boxes = sheetBoxes(picture, 2, { width: 375, height: 300 });
    const last = boxes[1]!;
    expect(last.y + last.height + PICTURE_MARGIN).toBeLessThanOrEqual(300 + 1e-9);
    expect(last.width / last.height).toBeCloseTo(5 / 3, 6);
  });

  it("a picture is fitted inside its box without cropping", () => {
    // The width limits the scale to 0.5, giving 200 x 50, and the spare 150 is halved: y = 20 + 75
    // = 95.
    expect(containIn({ width: 400, height: 100 }, { x: 10, y: 20, width: 200, height: 200 })).toEqual({
      x: 10,
      y: 95,
      width: 200,
      height: 50,
    });
  });
});
