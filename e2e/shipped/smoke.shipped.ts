// The smoke road on the shipped build: start, consent, scan a page through the camera, open it from
// the library and recognise its text, all by taps (this build has no test hooks).
import type { Page } from "@playwright/test";
import { expect, test } from "../support/test.ts";
import { fakeCamera, TEXT_FEED_LINES, textFeed } from "../fixtures/camera-feeds.ts";

test.use(fakeCamera(textFeed()));

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

test("start, consent, scan a page, open it and recognise its text", async ({ page }) => {
  await page.goto("/");
  expect(await page.evaluate(() => "__vellumo" in window)).toBe(false);
  await page.getByRole("button", { name: "同意并继续" }).click({ timeout: 20_000 });
  const main = screen(page, "/main");
  await expect(main).toBeVisible({ timeout: 20_000 });

  await page.getByTestId("home-banner").click();
  await expect(page.getByTestId("live-camera")).toHaveAttribute("data-camera-state", "ready", {
    timeout: 15_000,
  });
  await page.getByRole("button", { name: "拍照" }).click();
  await expect(page.getByTestId("crop-editor-body").last()).toHaveAttribute("data-ready", "true", {
    timeout: 20_000,
  });
  await page.getByTestId("scan-next").click();
  await expect(screen(page, "/scanPictureProcess2")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("crop-editor-body").last()).toHaveAttribute("data-ready", "true", {
    timeout: 20_000,
  });
  await page.getByTestId("scan2-done").click();
  await expect(screen(page, "/pictureDetailPage")).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId("page-item")).toHaveCount(1);

  // Back in the library, the new document opens from its entry.
  await page.goBack();
  await expect(screen(page, "/pictureDetailPage")).toHaveCount(0);
  await main.getByRole("tab", { name: "文件" }).click();
  const entry = page.getByTestId("document-entry");
  await expect(entry).toHaveCount(1);
  await entry.click();
  await expect(page.getByTestId("page-item")).toHaveCount(1);

  await page.getByTestId("detail-提取文字").click();
  await expect(screen(page, "/textToWordPage")).toBeVisible({ timeout: 90_000 });
  await expect(page.getByTestId("text-indicator")).toHaveText("1/1");
  const text = (await page.getByTestId("text-field").inputValue()).replace(/\s/g, "");
  const printed = [...TEXT_FEED_LINES.join("")];
  expect(printed.filter((character) => text.includes(character)).length).toBeGreaterThanOrEqual(
    printed.length / 2,
  );
});
