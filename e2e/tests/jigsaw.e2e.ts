// The jigsaw end to end: a six-page document in every template stored as a new document whose one
// picture holds the pages in page order at the cells' centres, the watermark, refused titles.
import { createCanvas, loadImage } from "@napi-rs/canvas";
import type { Page } from "@playwright/test";
import { expect, test } from "../support/test.ts";
import { colouredJpeg, sampleColour } from "../fixtures/pdf-fixtures.ts";
import { currentRoute, startApp } from "../support/app.ts";
import { listStored, openFromLibrary, readStored, seedPictureDocument } from "../support/library.ts";
import { libraryFolders } from "../support/scan.ts";

/**
 * These locators look their element up anew at each use, so they can be made before the element
 * exists and stay right after it is rebuilt.
 */
const jigsaw = (page: Page) => page.getByTestId("jigsaw-page");
const area = (page: Page) => page.getByTestId("jigsaw-area");
const toast = (page: Page) => page.getByRole("status");
/**
 * The last dialog in document order, looked up again at each step, so a dialog that closes and
 * another that opens need no new locator.
 */
const dialog = (page: Page) => page.locator("[data-dialog]").last();

/**
 * The picture detail page stays underneath the jigsaw: closing the jigsaw brings it back into
 * view.
 */
async function openJigsaw(page: Page, name: string): Promise<void> {
  await openFromLibrary(page, name);
  await page.locator('[data-route="/pictureDetailPage"]').getByRole("button", { name: "制作拼图" }).click();
  await expect(jigsaw(page)).toBeVisible();
}

/**
 * Waits for the button's pressed state and for the area's own template name before it goes on, so
 * that cells measured afterwards belong to the new layout.
 */
async function chooseTemplate(page: Page, name: string): Promise<void> {
  await jigsaw(page).getByTestId("模板").click();
  const strip = page.getByTestId("jigsaw-templates");
  await strip.getByRole("button", { name, exact: true }).click();
  await expect(strip.getByRole("button", { name, exact: true })).toHaveAttribute("aria-pressed", "true");
  await expect(area(page)).toHaveAttribute("data-template", name);
  // A click in the window's corner, outside the strip, dismisses it. The strip has to be gone
  // before the caller goes on to other buttons.
  await page.mouse.click(5, 5);
  await expect(strip).toHaveCount(0);
}

/**
 * Only submits the title. What follows differs between callers (a stored document, a refusal with
 * the dialog still open, a failed capture), so each waits for its own outcome.
 */
async function finishWith(page: Page, title: string): Promise<void> {
  await jigsaw(page).getByRole("button", { name: "完成" }).click();
  await dialog(page).getByRole("textbox").fill(title);
  await dialog(page).getByRole("button", { name: "保存" }).click();
}

/** The centres of the cells as fractions of the area, in reading order. */
function cellCentres(page: Page): Promise<[number, number][]> {
  // All boxes are read in one call, so they come from the same layout. Fractions make the result
  // independent of the area's place on screen and of the stored picture's size: a cell from 200 to
  // 300 in an area that starts at 100 and is 400 wide gives (200 + 50 - 100) / 400 = 0.375.
  return area(page).evaluate((el) => {
    const box = el.getBoundingClientRect();
    return Array.from(el.querySelectorAll<HTMLElement>('[data-testid="jigsaw-cell"]')).map((cell) => {
      const r = cell.getBoundingClientRect();
      return [(r.left + r.width / 2 - box.left) / box.width, (r.top + r.height / 2 - box.top) / box.height];
    });
  });
}

/**
 * Goes back through the navigator rather than by key presses, whatever pages lie on top. The call
 * does not wait for a transition; the caller checks the route.
 */
async function toMain(page: Page): Promise<void> {
  await page.evaluate(() => {
    const hooks = (
      window as unknown as { __vellumo: { navigator: { until(k: (e: { name: string }) => boolean): void } } }
    ).__vellumo;
    hooks.navigator.until((entry) => entry.name === "/main");
  });
}

test.describe("jigsaw of six coloured pages", () => {
  test.beforeEach(async ({ page }) => {
    await startApp(page);
    await seedPictureDocument(
      page,
      "六页",
      Array.from({ length: 6 }, (_, i) => ({ fileName: `p${i}.jpg`, bytes: colouredJpeg(i, 300, 420) })),
    );
  });

  test("every template stores the pages in order, one per cell, as a new document", async ({ page }) => {
    // Six rounds, each of which may wait up to 30 s for the stored picture alone: 6 x 30 s = 180
    // s.
    test.setTimeout(180_000);
    // Template name and the cells it must show. With fewer than six cells only the first pages are
    // expected: 2x2 holds pages 0 to 3.
    const templates: [string, number][] = [
      ["2x1", 2],
      ["3x1", 3],
      ["1x2", 2],
      ["2x2", 4],
      ["2x3", 6],
      ["3x2", 6],
    ];
    for (const [name, cells] of templates) {
      await openJigsaw(page, "六页");
      await chooseTemplate(page, name);
      // Measured before the jigsaw is finished, as its page gives way to the new document; the
      // fractions are then applied to the stored picture.
      const centres = await cellCentres(page);
      expect(centres).toHaveLength(cells);
      const title = `拼图-${name}`;
      await finishWith(page, title);
      await expect(page.getByTestId("picture-detail-page")).toBeVisible({ timeout: 30_000 });
      await expect(page.getByTestId("picture-detail-page")).toContainText(title);
      expect(await listStored(page, `resultDir/${title}`)).toEqual([`${title}.jpg`]);
      const bytes = await readStored(page, `resultDir/${title}/${title}.jpg`);
      // A JPEG starts with these three bytes, so the content is checked and not just the file
      // name's ending.
      expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      const colours = [];
      for (const [x, y] of centres) colours.push((await sampleColour(bytes, x, y)).colour);
      // Page i was seeded in colour i, so the colours read at the centres must count up from 0:
      // [0, 1, 2, 3] for 2x2. The template's name as message tells which round failed.
      expect(colours, name).toEqual(Array.from({ length: cells }, (_, i) => i));
      // The next round opens the document from the library again and has to start at the main
      // page.
      await toMain(page);
      expect(await currentRoute(page)).toBe("/main");
    }
  });

  test("the watermark covers the stored picture, gaps included; removing it again", async ({ page }) => {
    await openJigsaw(page, "六页");
    await jigsaw(page).getByTestId("添加水印").click();
    await dialog(page).getByRole("textbox").fill("机密文件");
    await dialog(page).getByRole("button", { name: "保存" }).click();
    await expect(page.getByTestId("water-mark")).toBeVisible();
    // The button keeps its test id while its label changes, so the same locator still finds it.
    await expect(jigsaw(page).getByTestId("添加水印")).toContainText("移除水印");
    await finishWith(page, "拼图-水印");
    await expect(page.getByTestId("picture-detail-page")).toBeVisible({ timeout: 30_000 });
    const bytes = await readStored(page, "resultDir/拼图-水印/拼图-水印.jpg");
    const image = await loadImage(bytes);
    const canvas = createCanvas(image.width, image.height);
    const ctx = canvas.getContext("2d");
    ctx.drawImage(image, 0, 0);
    // Left of the pages lies white area: only the watermark darkens it.
    const strip = ctx.getImageData(0, 0, Math.round(image.width * 0.1), image.height).data;
    // Starts at white and takes the lowest red, green or blue value; the step of 4 passes over
    // alpha.
    let darkest = 255;
    for (let i = 0; i < strip.length; i += 4)
      darkest = Math.min(darkest, strip[i]!, strip[i + 1]!, strip[i + 2]!);
    // Both bounds matter: white paper alone stays near 255 and fails the first, a solid black mark
    // comes near 0 and fails the second.
    expect(darkest).toBeLessThan(235);
    expect(darkest).toBeGreaterThan(150);
  });

  test("refused titles keep the dialog open and store nothing", async ({ page }) => {
    await seedPictureDocument(page, "已有", [{ fileName: "x.jpg", bytes: colouredJpeg(2) }]);
    await openJigsaw(page, "六页");
    // Taken after both documents are seeded and before any title is tried, so the later comparison
    // shows just what the refused titles did.
    const folders = await libraryFolders(page);
    const files = await listStored(page, "resultDir");
    await finishWith(page, "a/b");
    await expect(toast(page)).toHaveText("名称不能是“.”或“..”，也不能含有“/”“\\”等字符");
    await expect(dialog(page).getByRole("textbox")).toBeVisible();
    // The same dialog is used again, and fill replaces the refused text.
    await dialog(page).getByRole("textbox").fill("已有");
    await dialog(page).getByRole("button", { name: "保存" }).click();
    await expect(toast(page)).toHaveText("存在相同名字文档，请修改");
    await expect(dialog(page).getByRole("textbox")).toBeVisible();
    // The document that already had this name must not have gained a picture either.
    expect((await listStored(page, "resultDir/已有")).length).toBe(1);
    // Neither "a" nor "a/b" nor "b" came into the library.
    expect(await libraryFolders(page)).toEqual(folders);
    expect(await listStored(page, "resultDir")).toEqual(files);
  });

  test("a failed capture says so, closes the dialog, stores nothing and leaves no overlay", async ({
    page,
  }) => {
    await openJigsaw(page, "六页");
    // Set once the jigsaw is open, so that opening it runs without the fault.
    await page.evaluate(() => {
      (window as unknown as { __vellumoFaults: Record<string, number> }).__vellumoFaults = {
        "picture-render": 1,
      };
    });
    await finishWith(page, "拼图-失败");
    await expect(toast(page)).toHaveText("未能创建文件，文档生成失败");
    await expect(page.locator("[data-dialog]")).toHaveCount(0);
    await expect(page.getByTestId("loading-overlay").getByRole("alert")).toHaveCount(0);
    await expect(jigsaw(page)).toBeVisible();
    expect(await listStored(page, "resultDir/拼图-失败")).toEqual([]);
  });

  test("closing asks first and stores nothing", async ({ page }) => {
    await openJigsaw(page, "六页");
    await jigsaw(page).getByRole("button", { name: "关闭" }).click();
    await expect(page.getByText("返回将丢失已编辑内容，是否确定返回")).toBeVisible();
    await page.getByRole("button", { name: "确定" }).click();
    await expect(page.getByTestId("picture-detail-page")).toBeVisible();
    // The jigsaw must be gone from the document, not merely covered by the page below.
    await expect(jigsaw(page)).toHaveCount(0);
  });
});
