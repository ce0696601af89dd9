// On a phone with a home bar (an iPhone without a home button) the bottom controls of the page
// detail screen, its sheets and the recognised text screens sit above it, not under it.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { pagePicture } from "../fixtures/page-pictures.ts";
import { currentRoute, startApp } from "../support/app.ts";
import { openFromLibrary, seedPictureDocument } from "../support/library.ts";
import { openScanRoute } from "../support/scan.ts";

const HOME_BAR = 34;
const sheet = (page: Page) => page.locator("[data-sheet]").last();

/** Every control of the locator ends above the home bar. */
async function clearsHomeBar(page: Page, controls: Locator): Promise<void> {
  const height = page.viewportSize()!.height;
  await expect(controls.first()).toBeVisible();
  for (const control of await controls.all()) {
    await expect
      .poll(async () => {
        const box = await control.boundingBox();
        return box ? box.y + box.height : Infinity;
      })
      .toBeLessThanOrEqual(height - HOME_BAR);
  }
}

test("the bottom controls of page detail, its sheets and the text screens stay above the home bar", async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets: { bottom: HOME_BAR } });
  await startApp(page);
  await seedPictureDocument(
    page,
    "底部",
    [1, 2].map((n) => ({ fileName: `page-${n}.png`, bytes: pagePicture(n) })),
  );
  await openFromLibrary(page, "底部");
  await clearsHomeBar(page, page.getByTestId("picture-detail-page").locator('[data-testid^="detail-"]'));

  await page.getByTestId("detail-分享").click();
  await clearsHomeBar(page, sheet(page).locator('[data-testid^="share-choice-"]'));
  await sheet(page).getByTestId("share-choice-以图片分享").click();
  await expect(sheet(page).getByText("分享", { exact: true })).toBeVisible();
  await clearsHomeBar(page, sheet(page).locator('[data-testid^="share-choice-"]'));
  await page.goBack();
  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe("/main");

  await page.locator('[data-route="/main"]').getByRole("tab", { name: "首页" }).click();
  await page.getByTestId("home-recent-cell").getByRole("button", { name: "更多" }).first().click();
  await clearsHomeBar(page, sheet(page).getByRole("button", { name: "关闭" }));
  await page.goBack();

  await openScanRoute(page, "/textToWordPage", ["一页文字"], "textRecognizer", "tmpDir/底部.jpg");
  const chips = page.getByTestId("text-to-word-page").getByRole("button", { name: /复制|转Word|完成/ });
  await clearsHomeBar(page, chips);
  await page.getByRole("button", { name: "转Word" }).click();
  await expect.poll(() => currentRoute(page)).toBe("/editTextPage");
  await clearsHomeBar(page, page.getByRole("button", { name: "导出Word" }));
});
