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
  const camera = screen(page, "/takePhoto");
  await expect(camera.getByTestId("live-camera")).toHaveAttribute("data-camera-state", "ready", {
    timeout: 15_000,
  });
  await camera.getByRole("button", { name: "拍照" }).click();
  // Each screen's own controls: a screen sliding out stays in the page a moment, without its route.
  const first = screen(page, "/scanPictureProcess");
  await expect(first.getByTestId("crop-editor-body")).toHaveAttribute("data-ready", "true", {
    timeout: 20_000,
  });
  await first.getByTestId("scan-next").click();
  const second = screen(page, "/scanPictureProcess2");
  await expect(second.getByTestId("crop-editor-body")).toHaveAttribute("data-ready", "true", {
    timeout: 20_000,
  });
  await second.getByTestId("scan2-done").click();
  const detail = screen(page, "/pictureDetailPage");
  await expect(detail.getByTestId("page-item")).toHaveCount(1, { timeout: 20_000 });

  // Back in the library, the new document opens from its entry.
  await page.goBack();
  await expect(page.getByTestId("page-item")).toHaveCount(0);
  await main.getByRole("tab", { name: "文件" }).click();
  const entry = main.getByTestId("document-entry");
  await expect(entry).toHaveCount(1);
  await entry.click();
  await expect(detail.getByTestId("page-item")).toHaveCount(1);

  await detail.getByTestId("detail-提取文字").click();
  await expect(screen(page, "/textToWordPage")).toBeVisible({ timeout: 90_000 });
  const textPages = screen(page, "/textToWordPage");
  await expect(textPages.getByTestId("text-indicator")).toHaveText("1/1");
  const text = (await textPages.getByTestId("text-field").inputValue()).replace(/\s/g, "");
  const printed = [...TEXT_FEED_LINES.join("")];
  expect(printed.filter((character) => text.includes(character)).length).toBeGreaterThanOrEqual(
    printed.length / 2,
  );
});
