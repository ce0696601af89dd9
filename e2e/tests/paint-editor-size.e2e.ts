// The paint editor keeps the page's own size: a large page painted is stored at its size.
import { expect, test } from "../support/test.ts";
import { startApp } from "../support/app.ts";
import { at, closePopup, countNear, openHubOn, storedPixels, touchStroke } from "../support/editors.ts";
import { openFromLibrary, seedPictureDocument } from "../support/library.ts";
import { printedPage } from "../support/scan.ts";

/**
 * Must agree with the colour that `color-2` selects in the brush panel, since the count at the end
 * looks for it.
 */
const RED: [number, number, number] = [0xfa, 0x51, 0x51];

test("a 4000 by 3000 page painted comes back 4000 by 3000 with the stroke across it", async ({ page }) => {
  test.setTimeout(120_000);
  await startApp(page);
  await seedPictureDocument(page, "大图文档", [{ fileName: "page-1.jpg", bytes: printedPage(4000, 3000) }]);
  await openFromLibrary(page, "大图文档");
  await openHubOn(page, 0, 1);
  await page.getByTestId("画笔").click();
  await expect(page.getByTestId("brush-panel")).toBeVisible();
  await page.getByTestId("color-2").click();
  await closePopup(page);
  await touchStroke(page, [
    await at(page, "painter-canvas", 0.1, 0.5),
    await at(page, "painter-canvas", 0.9, 0.5),
  ]);
  await page.getByTestId("detail-app-bar-finish").last().click();
  await expect(page.getByTestId("editor-paint")).toHaveCount(0, { timeout: 60_000 });

  // Read under the name the page was seeded with, so the painted picture has to be stored in place
  // of the old one.
  const p = await storedPixels(page, "resultDir/大图文档/page-1.jpg");
  expect([p.width, p.height]).toEqual([4000, 3000]);
  // The box is 2400 by 60 pixels on a 4000 by 3000 page, and one full row of it holds 2400. More
  // than 4000 red pixels therefore cannot come from a single row.
  expect(countNear(p, [0.2, 0.49, 0.8, 0.51], RED)).toBeGreaterThan(4000);
});
