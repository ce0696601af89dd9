// The signature screens as a phone shows them: the editor's long title on one line, the back
// arrows of the manager and of the picture processing page drawn light on their black bars, the
// handwriting page's confirmation turned with it, and a colourful logo photo that is still taken.
import { createCanvas } from "@napi-rs/canvas";
import type { Locator, Page } from "@playwright/test";
import { allowPageErrors, expect, test } from "../support/test.ts";
import { openHubOn, openStoredDocument } from "../support/editors.ts";
import { decodePicture } from "../support/scan.ts";
import {
  freshMobile,
  importSignaturePicture,
  openHandwritingSheet,
  openSignatureEditor,
  signatureEditor,
  signInFromHub,
  stampPhoto,
} from "../support/signatures.ts";

/** How many light pixels an element shows on screen. */
async function lightPixels(target: Locator): Promise<number> {
  const shot = await decodePicture(await target.screenshot());
  // Four bytes per pixel: red, green, blue, alpha. All three colours must exceed 200, so white
  // counts while a strong red such as 255, 98, 96 does not.
  let n = 0;
  for (let i = 0; i < shot.data.length; i += 4)
    if (shot.data[i]! > 200 && shot.data[i + 1]! > 200 && shot.data[i + 2]! > 200) n++;
  return n;
}

/** Whether the editor bar's title stands on one line, whole. */
function titleOnOneLine(page: Page): Promise<boolean> {
  return signatureEditor(page)
    .getByTestId("detail-app-bar-title")
    .evaluate((el) => {
      // At a font size of 20px the limit is 36px, which a second line would normally exceed. The
      // width comparison catches the other failure, a single line whose end is cut off.
      const lineHeight = parseFloat(getComputedStyle(el).fontSize) * 1.8;
      return el.getBoundingClientRect().height < lineHeight && el.scrollWidth <= el.clientWidth;
    });
}

for (const viewport of [
  { width: 375, height: 812 },
  { width: 320, height: 568 },
]) {
  test(`${viewport.width} wide: the editor's title on one line; the back arrows can be seen and lead back`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // Set before the app opens, so every screen is laid out at this width from the start.
    await page.setViewportSize(viewport);
    await openStoredDocument(page, "合同", 1);
    await openHubOn(page, 0, 1);
    await signInFromHub(page, freshMobile());
    await openSignatureEditor(page);
    await expect(signatureEditor(page).getByTestId("detail-app-bar-title")).toContainText(/^签名文件\d{4}-/);
    await expect.poll(() => titleOnOneLine(page)).toBe(true);

    await signatureEditor(page).getByTestId("签章管理").click();
    const manager = page.getByTestId("signature-manager");
    const managerBack = manager.getByRole("button", { name: "返回" });
    // A dark arrow on the black bar would give almost no light pixels; ten is a low bar because
    // the arrow's lines are thin. Polling allows for a screen that is still being drawn.
    await expect.poll(() => lightPixels(managerBack)).toBeGreaterThan(10);
    await managerBack.click();
    await expect(manager).toHaveCount(0);

    await signatureEditor(page).getByTestId("签名印章").click();
    const picker = page.getByTestId("signature-picker");
    await picker.getByRole("tab", { name: "印章" }).click();
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent("filechooser");
    await picker.getByRole("button", { name: "导入印章" }).click();
    await (await chooser).setFiles({ name: "seal.jpg", mimeType: "image/jpeg", buffer: stampPhoto() });
    const process = page.getByTestId("signature-process-page");
    const processBack = process.getByRole("button", { name: "返回" });
    await expect.poll(() => lightPixels(processBack)).toBeGreaterThan(10);
    // Unlike the manager, this page asks before it discards the picture, so going back takes a
    // second tap.
    await processBack.click();
    await expect(page.getByText("确定放弃保存此图片吗？")).toBeVisible();
    await page.getByRole("button", { name: "确定" }).click();
    await expect(process).toHaveCount(0);
    await expect(signatureEditor(page)).toBeVisible();
  });
}

/** From a stored page to the handwriting sheet, turned on the upright screen, with one stroke on it. */
async function strokeOnTurnedSheet(page: Page) {
  await openHandwritingSheet(page);
  const sheet = page.getByTestId("handwriting-page");
  await expect(sheet).toHaveAttribute("data-turned", "true");
  const canvas = page.getByTestId("handwriting-canvas");
  const box = (await canvas.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.3);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.6, { steps: 8 });
  await page.mouse.up();
  await expect(canvas).toHaveAttribute("data-strokes", "1");
  return { sheet, canvas };
}

test("leaving a written signature asks in a card turned with the landscape sheet; 取消 keeps it, 确定 leaves", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const { sheet, canvas } = await strokeOnTurnedSheet(page);

  const alert = page.getByRole("alertdialog", { name: "温馨提示" });
  // Turned as the sheet is: the card's long side runs down the upright screen.
  const isTurned = async () => {
    // The box is measured on screen after any rotation: a card of 300 by 160 turned a quarter is
    // 160 wide and 300 high. A card not yet shown gives null, which counts as not turned, so the
    // poll goes on.
    const card = await alert.boundingBox();
    return card !== null && card.height > card.width;
  };
  await sheet.getByRole("button", { name: "关闭" }).click();
  await expect(alert).toContainText("确定放弃当前所有修改吗？");
  await expect.poll(isTurned).toBe(true);
  await alert.getByRole("button", { name: "取消" }).click();
  await expect(alert).toHaveCount(0);
  // The stroke count shows that cancelling closed only the card and left the drawing alone.
  await expect(canvas).toHaveAttribute("data-strokes", "1");

  await sheet.getByRole("button", { name: "关闭" }).click();
  await alert.getByRole("button", { name: "确定" }).click();
  await expect(sheet).toHaveCount(0);
  await expect(signatureEditor(page)).toBeVisible();
});

/** A photo full of colour, as a logo on a busy ground gives: it hardly compresses. */
function colourfulPhoto(side: number): Buffer {
  const canvas = createCanvas(side, side);
  const ctx = canvas.getContext("2d");
  const picture = ctx.createImageData(side, side);
  // A fixed seed makes the same photo on every run, while neighbouring pixels have unrelated
  // colours, which JPEG compresses badly.
  let seed = 7;
  // Each call advances the seed and returns a value from 0 up to but not including 1. The first
  // gives about 0.597, so the first red is 0.597 × 140, stored as 84.
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  for (let i = 0; i < picture.data.length; i += 4) {
    picture.data[i] = next() * 140;
    picture.data[i + 1] = next() * 255;
    picture.data[i + 2] = next() * 120;
    picture.data[i + 3] = 255;
  }
  ctx.putImageData(picture, 0, 0);
  // High quality keeps the noise, and with it the file size.
  return canvas.toBuffer("image/jpeg", 95);
}

test("a colourful logo photo is stored smaller when it would be too large, and placed", async ({ page }) => {
  test.setTimeout(120_000);
  const uploads: number[] = [];
  const stored: Promise<Buffer>[] = [];
  page.on("response", (r) => {
    if (r.url().endsWith("/signature/add")) uploads.push(r.status());
    // The placed signature is the stored picture, fetched back from the server.
    if (r.url().includes("/download/signatures/") && r.ok()) stored.push(r.body());
  });
  await openStoredDocument(page, "合同", 1);
  await openHubOn(page, 0, 1);
  await signInFromHub(page, freshMobile());
  await openSignatureEditor(page);
  await importSignaturePicture(page, "Logo", { name: "logo.jpg", buffer: colourfulPhoto(2200) });
  const process = page.getByTestId("signature-process-page");
  await expect(process.getByTestId("crop-editor-body")).toHaveAttribute("data-ready", "true", {
    timeout: 20_000,
  });
  await process.getByRole("button", { name: "下一步" }).click();
  await expect(process).toHaveCount(0, { timeout: 40_000 });
  await expect(page.getByTestId("signature-layer")).toHaveCount(1);
  expect(uploads).toEqual([200]);
  await expect(page.getByRole("status")).toHaveCount(0);
  // Stored within the server's 5 MB, at a side below the first one tried (2000).
  await expect.poll(() => stored.length).toBeGreaterThan(0);
  const bytes = await stored.at(-1)!;
  expect(bytes.length).toBeLessThanOrEqual(5 * 1024 * 1024);
  const picture = await decodePicture(bytes);
  expect(Math.max(picture.width, picture.height)).toBeLessThan(2000);
});

test("on the turned handwriting sheet the progress and a failed upload's toast are turned with it", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const { sheet } = await strokeOnTurnedSheet(page);

  // The upload is held until the progress has been looked at, then fails.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  allowPageErrors(page, /^Failed to load resource: net::ERR_FAILED/);
  await page.route("**/signature/add", async (route) => {
    await held;
    await route.abort();
  });
  const tall = (target: Locator) => async () => {
    const b = await target.boundingBox();
    return b !== null && b.height > b.width;
  };
  await sheet.getByRole("button", { name: "完成" }).click();
  const progress = page.getByTestId("loading-overlay").getByRole("alert");
  await expect(progress).toContainText("生成签名中...");
  await expect.poll(tall(progress)).toBe(true);
  release();
  const toast = page.getByRole("status");
  await expect(toast).toHaveText("添加异常,请稍后重试");
  await expect.poll(tall(toast)).toBe(true);
  await expect(sheet).toBeVisible();
});
