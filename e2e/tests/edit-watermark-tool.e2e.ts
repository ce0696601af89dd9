// The tools screen's "添加水印": a picked picture, a text on it, saved to the album (a download in
// headless Chromium) with the toast of the true outcome.
import type { Page } from "@playwright/test";
import { expect, test } from "../support/test.ts";
import { pagePicture } from "../fixtures/page-pictures.ts";
import { mainPage, startApp } from "../support/app.ts";
import { countNear, placeText } from "../support/editors.ts";
import { decodePicture } from "../support/scan.ts";
import { readFile } from "node:fs/promises";

/**
 * Starts the app and leaves the test in the text editor with a picked picture. The file chooser is
 * awaited from before the tap, and the function returns once the editor is visible.
 */
async function pickOnTools(page: Page): Promise<void> {
  await startApp(page);
  await mainPage(page).getByRole("tab", { name: "功能" }).click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByText("添加水印").first().click();
  await (await chooser).setFiles({ name: "photo.png", mimeType: "image/png", buffer: pagePicture(2) });
  await expect(page.getByTestId("editor-text")).toBeVisible({ timeout: 10_000 });
}

test.describe("添加水印 on the tools screen", () => {
  test("a text on a picked picture goes to the album, then 已保存到相册", async ({ page }) => {
    await pickOnTools(page);
    await placeText(page, "仅供参考", 0.15);
    // Set up before the button is pressed, because the download may start at once.
    const download = page.waitForEvent("download");
    await page.getByTestId("text-done").click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^watermark_\d+\.jpg$/);
    await expect(page.getByText("已保存到相册")).toBeVisible();
    await expect(page.getByTestId("editor-text")).toHaveCount(0);
    const p = await decodePicture(await readFile((await file.path())!));
    // The saved picture must keep the full size of the page, not the size at which it was shown on
    // screen.
    expect([p.width, p.height]).toEqual([600, 848]);
    // The text was placed at 0.15 of the height, so its red is looked for between 0.1 and 0.2.
    expect(countNear(p, [0.2, 0.1, 0.8, 0.2], [0xfa, 0x51, 0x51])).toBeGreaterThan(100);
  });

  test("a refused share says 保存失败 and keeps the editor", async ({ page }) => {
    await pickOnTools(page);
    // Replaces the browser's sharing so that the app takes that way and it fails. This has to
    // happen before the finish button is pressed.
    await page.evaluate(() => {
      navigator.canShare = () => true;
      navigator.share = () => Promise.reject(new TypeError("share failed"));
    });
    await placeText(page, "仅供参考", 0.15);
    await page.getByTestId("text-done").click();
    await expect(page.getByText("保存失败")).toBeVisible();
    // After the failure the editor and its text must remain, so that the user can try again.
    await expect(page.getByTestId("editor-text")).toBeVisible();
    await expect(page.getByTestId("text-layer")).toHaveText(/仅供参考/);
  });

  test("leaving after a change asks first", async ({ page }) => {
    await pickOnTools(page);
    await placeText(page, "仅供参考", 0.15);
    await page.getByTestId("text-close").click();
    await expect(page.getByText("返回将丢失已编辑内容，是否确定返回")).toBeVisible();
    // Cancelling must keep the editor open, so the close button can be pressed a second time.
    await page.getByText("取消").click();
    await expect(page.getByTestId("editor-text")).toBeVisible();
    await page.getByTestId("text-close").click();
    await page.getByText("确定", { exact: true }).click();
    await expect(page.getByTestId("editor-text")).toHaveCount(0);
  });
});

test("the close cross keeps its square shape in its wide button", async ({ page }) => {
  await pickOnTools(page);
  const lit = async () => {
    const p = await decodePicture(await page.getByTestId("text-close").screenshot());
    // Starts as an empty, inverted box, so the first bright pixel sets all four sides.
    let [x0, y0, x1, y1] = [p.width, p.height, -1, -1];
    for (let y = 0; y < p.height; y++)
      for (let x = 0; x < p.width; x++) {
        // Four bytes per pixel; a pixel counts as part of the cross when red, green and blue are
        // all above 200.
        const i = (y * p.width + x) * 4;
        if (p.data[i]! > 200 && p.data[i + 1]! > 200 && p.data[i + 2]! > 200)
          [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)];
      }
    // Both ends are included, hence the + 1: columns 10 to 25 and rows 12 to 27 give 16 / 16 = 1.
    // Without any bright pixel the result is 0, which makes the poll try again.
    return x1 < 0 ? 0 : (x1 - x0 + 1) / (y1 - y0 + 1);
  };
  // The drawn cross is as wide as it is high: both bounds hold on one and the same picture.
  await expect
    .poll(async () => {
      const ratio = await lit();
      // Returns the ratio itself when it is out of range, so that a failure shows the measured
      // value.
      return ratio > 0.85 && ratio < 1.15 ? "square" : ratio;
    })
    .toBe("square");
});
