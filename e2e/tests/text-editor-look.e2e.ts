// The text editor as a phone shows it at 375 by 812: every colour swatch, the black one too, can
// be seen on the black bar; "完成" and the close button keep off the screen's edges; a selected
// text's controls are round buttons with drawn signs. The screen is kept as a test artefact.
import { type Locator } from "@playwright/test";
import { openHubOn, openStoredDocument, placeText } from "../support/editors.ts";
import { decodePicture } from "../support/scan.ts";
import { expect, test } from "../support/test.ts";

/** How many light pixels an element shows on screen. */
async function lightPixels(target: Locator): Promise<number> {
  const shot = await decodePicture(await target.screenshot({ scale: "css" }));
  let n = 0;
  for (let i = 0; i < shot.data.length; i += 4)
    if (shot.data[i]! > 110 && shot.data[i + 1]! > 110 && shot.data[i + 2]! > 110) n++;
  return n;
}

test("at 375 by 812: the black swatch shows on the black bar, 完成 keeps off the edge, the controls are round", async ({
  page,
}, testInfo) => {
  await page.setViewportSize({ width: 375, height: 812 });
  await openStoredDocument(page, "外观", 1);
  await openHubOn(page, 0, 1);
  await page.getByTestId("添加水印").click();
  await expect(page.getByTestId("editor-text")).toBeVisible();
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => null))));
  await placeText(page, "水印文字", 0.3);

  // The black swatch, not selected and selected, against the black bar (its box holds its ring).
  const black = page.getByTestId("color-0");
  await expect.poll(() => lightPixels(black)).toBeGreaterThan(10);
  await black.click();
  await expect(black).toHaveAttribute("aria-pressed", "true");
  await expect.poll(() => lightPixels(black)).toBeGreaterThan(30);

  // 完成 and the close button stand off the screen's edges.
  const done = (await page.getByTestId("text-done").boundingBox())!;
  const close = (await page.getByTestId("text-close").boundingBox())!;
  expect(done.x + done.width).toBeLessThanOrEqual(375 - 10);
  expect(close.x).toBeGreaterThanOrEqual(10);

  // The selected text's controls: round white buttons with a drawn sign, no bare glyphs.
  const layer = page.getByTestId("text-layer");
  for (const id of ["layer-remove", "layer-edit", "layer-turn"]) {
    const control = layer.getByTestId(id);
    await expect(control).toHaveText("");
    await expect(control.locator("svg")).toHaveCount(1);
    const face = control.locator("[data-handle-face]");
    await expect(face).toHaveCSS("border-radius", "50%");
    await expect(face).toHaveCSS("background-color", "rgb(255, 255, 255)");
  }

  const path = testInfo.outputPath("text-editor-375x812-black-swatch.png");
  await page.screenshot({ path });
  await testInfo.attach("text-editor-375x812-black-swatch.png", { path, contentType: "image/png" });
});
