// The document cards of the home and document tabs on a phone screen (375 by 812, a 2.75 pixel
// ratio): every kind icon at its own ratio and sharp for the screen; the chip row shows that it
// scrolls; screenshots kept with the test's results.
import { createCanvas } from "@napi-rs/canvas";
import type { Locator, Page, TestInfo } from "@playwright/test";
import { expect, test } from "../support/test.ts";
import { mainPage, startApp } from "../support/app.ts";
import { listStored, seedFile, seedPictureDocument } from "../support/library.ts";
import { decodePicture } from "../support/scan.ts";

/**
 * A 60 by 80 page with eight dark bars, at y = 10, 18 and so on to 66; the next step, 74, is past
 * the limit of 72.
 */
function page1(): Buffer {
  const canvas = createCanvas(60, 80);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "#f4f1ea";
  ctx.fillRect(0, 0, 60, 80);
  ctx.fillStyle = "#333";
  for (let y = 10; y < 72; y += 8) ctx.fillRect(8, y, 44, 3);
  return canvas.toBuffer("image/jpeg");
}

/**
 * Four files and one picture document, hence the count of 5 in the callers. The files hold a
 * single "x", so nothing but the name can tell their kind.
 */
async function seedOneOfEachKind(page: Page): Promise<void> {
  for (const name of ["报告.pdf", "信件.docx", "表格.xlsx", "演示.pptx"])
    await seedFile(page, name, Buffer.from("x"));
  await seedPictureDocument(page, "合同扫描", [{ fileName: "合同扫描.jpg", bytes: page1() }]);
}

/** Each picture's drawn box keeps its file's ratio, and it has pixels enough for the screen. */
async function expectSharpAtOwnRatio(pictures: Locator, count: number): Promise<void> {
  // all() does not wait for elements, and an empty result would skip every check in the loop, so
  // the count is settled first.
  await expect(pictures).toHaveCount(count);
  for (const img of await pictures.all()) {
    // naturalWidth is 0 until the image has loaded, and the ratios below would then divide by
    // zero.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
    const drawn = await img.evaluate((el: HTMLImageElement) => {
      const box = el.getBoundingClientRect();
      // What object-fit leaves visible of the file, in CSS pixels.
      const scale =
        getComputedStyle(el).objectFit === "cover"
          ? Math.max(box.width / el.naturalWidth, box.height / el.naturalHeight)
          : Math.min(box.width / el.naturalWidth, box.height / el.naturalHeight);
      // Example at a ratio of 2.75: a 120 pixel wide file drawn 40 CSS pixels wide has scale 1/3
      // and gives about 1.09 file pixels per screen pixel, which passes. A 96 pixel file gives
      // about 0.87 and fails.
      return {
        boxRatio: box.width / box.height,
        fileRatio: el.naturalWidth / el.naturalHeight,
        fit: getComputedStyle(el).objectFit,
        filePixelsPerScreenPixel: 1 / (scale * devicePixelRatio),
      };
    });
    // With "cover" the box may differ from the file, since the excess is cut off. For other fits
    // the two ratios must agree to within 0.05.
    if (drawn.fit !== "cover") expect(drawn.boxRatio).toBeCloseTo(drawn.fileRatio, 1);
    expect(drawn.filePixelsPerScreenPixel).toBeGreaterThanOrEqual(1);
  }
}

/**
 * outputPath lies in the running test's own results folder, so equal names in different tests do
 * not collide. The file has to be written before it can be attached.
 */
async function keepScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(name);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: "image/png" });
}

test("home and document tabs draw sharp kind icons at their own ratio", async ({ page }, testInfo) => {
  await startApp(page);
  await seedOneOfEachKind(page);

  const cells = page.getByTestId("home-recent").getByTestId("document-cell");
  await expect(cells).toHaveCount(5);
  await expectSharpAtOwnRatio(cells.getByTestId("cell-picture").locator("img"), 5);
  // The picture area stays 166 by 100 design units; the square icon stands in it, uncut.
  const area = await cells.first().getByTestId("cell-picture").boundingBox();
  // 166 / 100 is 1.66; one digit of precision accepts a difference below 0.05.
  expect(area!.width / area!.height).toBeCloseTo(1.66, 1);
  await cells.last().scrollIntoViewIfNeeded();
  await keepScreenshot(page, testInfo, "home-375x812.png");

  await mainPage(page).getByRole("tab", { name: "文件" }).click();
  const icons = page.getByTestId("document-entry").getByTestId("kind-icon").locator("img");
  await expectSharpAtOwnRatio(icons, 5);
  await keepScreenshot(page, testInfo, "document-375x812.png");
});

test("the document tab's chip row shows that it scrolls, and reaches 图片", async ({ page }) => {
  await startApp(page);
  await mainPage(page).getByRole("tab", { name: "文件" }).click();
  const chips = page.getByTestId("document-chips");
  // Exact, because a name is otherwise matched as a substring and a longer label containing 图片
  // would match too.
  const last = chips.getByRole("button", { name: "图片", exact: true });
  // At 375 wide the last chip lies beyond the edge, and the row fades there.
  await expect(last).not.toBeInViewport({ ratio: 1 });
  await expect(chips).toHaveAttribute("data-more-right", "true");
  expect(await chips.evaluate((el) => getComputedStyle(el).maskImage)).toContain("gradient");

  // Playwright scrolls an element into view before clicking it, so this click also moves the row
  // to its end, where data-more-right turns false.
  await last.click();
  await expect(last).toHaveAttribute("aria-pressed", "true");
  await expect(last).toBeInViewport({ ratio: 1 });
  await expect(chips).toHaveAttribute("data-more-right", "false");
});

test("the tools tab's certificate tile shows its picture cut by under five per cent", async ({
  page,
}, testInfo) => {
  await startApp(page);
  await mainPage(page).getByRole("tab", { name: "功能" }).click();
  const picture = page.getByRole("button", { name: "扫描证件" }).locator("img");
  await expect.poll(() => picture.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
  const { boxRatio, fileRatio } = await picture.evaluate((el: HTMLImageElement) => {
    const box = el.getBoundingClientRect();
    return { boxRatio: box.width / box.height, fileRatio: el.naturalWidth / el.naturalHeight };
  });
  // "cover" cuts what the ratios differ by: at most a few per cent here.
  expect(Math.abs(boxRatio - fileRatio) / fileRatio).toBeLessThan(0.05);
  await keepScreenshot(page, testInfo, "tools-375x812.png");
});

test("a list row shows a picture document by a small thumbnail, made once", async ({ page }) => {
  await startApp(page);
  // Far above the 240 pixel limit checked below, so showing the stored picture itself would fail.
  const big = createCanvas(2400, 3200);
  const ctx = big.getContext("2d");
  ctx.fillStyle = "#2a6fdb";
  ctx.fillRect(0, 0, 2400, 3200);
  await seedPictureDocument(page, "大图", [{ fileName: "大图.jpg", bytes: big.toBuffer("image/jpeg") }]);

  // The second visit needs the same thumbnail again; the single file in thumbCache at the end
  // shows that no other was added for it.
  for (let visit = 0; visit < 2; visit++) {
    await mainPage(page).getByRole("tab", { name: "功能" }).click();
    await page.getByTestId("tool-page").getByRole("button", { name: "转为长图片", exact: true }).click();
    const picture = page.getByTestId("converter-list").locator('[data-name="大图"] img[data-path]');
    await expect.poll(() => picture.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
    const size = await picture.evaluate((el: HTMLImageElement) =>
      Math.max(el.naturalWidth, el.naturalHeight),
    );
    expect(size).toBeLessThanOrEqual(240);
    // The list must be gone before the next round, or that round could find the picture of the
    // visit just ended.
    await page.goBack();
    await expect(page.getByTestId("converter-list")).toHaveCount(0);
  }
  expect(await listStored(page, "thumbCache")).toHaveLength(1);
});

test("the login page's divider is drawn with solid rules", async ({ page }, testInfo) => {
  await page.goto("/");
  const agree = page.getByRole("button", { name: "同意并继续" });
  await expect(agree.or(mainPage(page)).first()).toBeVisible({ timeout: 20_000 });
  if (await agree.isVisible()) await agree.click();
  await expect(mainPage(page)).toBeVisible();
  await page.evaluate(() => {
    const hooks = (window as unknown as { __vellumo: { navigator: { toNamed(name: string): unknown } } })
      .__vellumo;
    void hooks.navigator.toNamed("/login");
  });
  const divider = page.getByRole("separator", { name: "———— 其他登录方式 ————" });
  await expect(divider).toBeVisible();
  await expect(divider).toHaveText("其他登录方式");
  // Shot once the page has slid in.
  await expect.poll(async () => (await page.locator('[data-route="/login"]').boundingBox())?.x).toBe(0);
  // Each rule is one unbroken line: every column inside it is drawn (dash glyphs would leave gaps).
  const rules = divider.locator("span:empty");
  await expect(rules).toHaveCount(2);
  for (const rule of await rules.all()) {
    const shot = await decodePicture(await rule.screenshot());
    const drawn = Array.from({ length: shot.width }, (_, x) =>
      Array.from({ length: shot.height }, (_, y) => shot.data[(y * shot.width + x) * 4]!).some(
        (v) => v < 235,
      ),
    );
    // One run of drawn columns, as wide as the rule but for the shot's edge pixels.
    const [first, last] = [drawn.indexOf(true), drawn.lastIndexOf(true)];
    expect(drawn.slice(first, last + 1).every(Boolean)).toBe(true);
    expect(last - first + 1).toBeGreaterThanOrEqual(shot.width - 6);
  }
  await keepScreenshot(page, testInfo, "login-375x812.png");
});
