// The long picture end to end: pages stacked in page order at one width, within the canvas limit,
// JPEG, the gaps in the screen's grey, free names, and a failed render said as "生成失败".
import type { Page } from "@playwright/test";
import { expect, test } from "../support/test.ts";
import { mainPage, startApp } from "../support/app.ts";
import { listStored, readStored, seedFile, seedPictureDocument } from "../support/library.ts";
import { colouredJpeg, colouredPdf, PAGE_COLOURS, sampleColour } from "../fixtures/pdf-fixtures.ts";

/**
 * Saves the long picture from the tools tab and checks the JPEG that lands in the scratch folder
 * against what the screen showed. Pages are seeded in distinct colours, so sampling the middle of
 * a page's band tells which page lies there. openLongPicture has to come before save, because save
 * presses a button on the screen it opens. The last test breaks one render on purpose and looks
 * for leftovers.
 */
const merge = (page: Page) => page.getByTestId("merge-pictures");
const toast = (page: Page) => page.getByRole("status");
const overlay = (page: Page) => page.getByTestId("loading-overlay").getByRole("alert");
/**
 * The largest area allowed, equal to 4096 by 4096 pixels.
 */
const MAX_CANVAS_PIXELS = 16_777_216;

/**
 * Expects the app to be on its main page. The name is the one the list shows, without an
 * extension: 报告.pdf is opened as 报告.
 */
async function openLongPicture(page: Page, name: string): Promise<void> {
  await mainPage(page).getByRole("tab", { name: "功能" }).click();
  await page.getByTestId("tool-page").getByRole("button", { name: "转为长图片", exact: true }).click();
  await page.getByTestId("converter-list").locator(`[data-name="${name}"]`).click();
  await expect(merge(page)).toBeVisible();
}

async function save(page: Page): Promise<void> {
  await merge(page).getByRole("button", { name: "保存到相册" }).click();
  await expect(toast(page)).toHaveText("已保存到相册", { timeout: 30_000 });
  await expect(overlay(page)).toHaveCount(0);
}

test("three pages stack in page order with the gaps the screen shows: the pages' heights and two gaps; saved again under a free name", async ({
  page,
}) => {
  await startApp(page);
  // The names run against the page order, so sorting by name would put a.jpg first and the colours
  // would come out as 1, 2, 0.
  await seedPictureDocument(page, "合同", [
    { fileName: "c.jpg", bytes: colouredJpeg(0) },
    { fileName: "a.jpg", bytes: colouredJpeg(1) },
    { fileName: "b.jpg", bytes: colouredJpeg(2) },
  ]);
  await openLongPicture(page, "合同");
  expect(
    await merge(page)
      .getByTestId("merge-picture")
      .evaluateAll((els) => els.map((e) => e.dataset.path)),
  ).toEqual(["resultDir/合同/c.jpg", "resultDir/合同/a.jpg", "resultDir/合同/b.jpg"]);
  // The gap between two pages on the screen, as a share of a page's width, once both are laid out at
  // their pictures' shape (before their pictures load they have no height of their own).
  const shown = merge(page).getByTestId("merge-picture");
  for (const i of [0, 1]) {
    await expect
      .poll(async () => {
        const box = await shown.nth(i).boundingBox();
        // A page of 320 by 440 gives 137.5, rounded to 138 on both sides of the comparison. Null,
        // for a page without a box, just keeps the poll going.
        return box ? Math.round((box.height / box.width) * 100) : null;
      })
      .toBe(Math.round((440 / 320) * 100));
  }
  const [first, second] = [(await shown.nth(0).boundingBox())!, (await shown.nth(1).boundingBox())!];
  // Taking the gap as a share of the width makes it independent of the screen's scale: 10 pixels
  // beside a page 400 wide is 0.025, which is 8 pixels in a picture 320 wide.
  const gapShare = (second.y - (first.y + first.height)) / first.width;
  expect(gapShare).toBeGreaterThan(0);
  await save(page);
  const bytes = await readStored(page, "tmpDir/长图-合同.jpg");
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  const colours = [];
  // The three heights are the middles of the three thirds, well away from the gaps.
  for (const y of [1 / 6, 3 / 6, 5 / 6]) colours.push(await sampleColour(bytes, 0.5, y));
  expect(colours.map((c) => c.colour)).toEqual([0, 1, 2]);
  expect(colours[0]!.width).toBe(320);
  // Three pages make 1320 pixels, and a share of 0.025 would add two gaps of 8 for 1336. Two
  // pixels of slack allow for rounding.
  expect(Math.abs(colours[0]!.height - (3 * 440 + 2 * 320 * gapShare))).toBeLessThanOrEqual(2);

  await save(page);
  expect(await listStored(page, "tmpDir")).toEqual(
    expect.arrayContaining(["长图-合同.jpg", "长图-合同(1).jpg"]),
  );
});

test("forty large pages stay within the canvas limit, scaled down, never blank", async ({ page }) => {
  test.setTimeout(120_000);
  await startApp(page);
  // Unscaled, the stack would be 1000 by 56,000, or 56 million pixels, over both limits checked
  // below. The area limit is the tighter one: it asks for a scale of about 0.55.
  const pages = Array.from({ length: 40 }, (_, i) => ({
    fileName: `p${String(i).padStart(2, "0")}.jpg`,
    bytes: colouredJpeg(i, 1000, 1400),
  }));
  await seedPictureDocument(page, "长文档", pages);
  await openLongPicture(page, "长文档");
  await save(page);
  const bytes = await readStored(page, "tmpDir/长图-长文档.jpg");
  // Half a page down from the top, and below half a page up from the bottom, so the first and last
  // pages are both sampled in their middle.
  const top = await sampleColour(bytes, 0.5, 0.5 / 40);
  const bottom = await sampleColour(bytes, 0.5, 39.5 / 40);
  expect(top.width * top.height).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
  expect(top.height).toBeLessThanOrEqual(32_767);
  expect(top.width).toBeGreaterThan(100);
  expect(top.colour).toBe(0);
  expect(bottom.colour).toBe(39 % PAGE_COLOURS.length);
});

test("a PDF gives the long picture of its first five pages; a failed render is 生成失败", async ({
  page,
}) => {
  await startApp(page);
  await seedFile(page, "报告.pdf", await colouredPdf(7));
  await openLongPicture(page, "报告");
  await expect(merge(page).getByTestId("merge-picture")).toHaveCount(5);
  await expect(overlay(page)).toHaveCount(0);

  // The fault is set only after the five pages are shown and the overlay has gone, so that it is
  // left for the render behind the save.
  await page.evaluate(() => {
    (window as unknown as { __vellumoFaults: Record<string, number> }).__vellumoFaults = {
      "picture-render": 1,
    };
  });
  await merge(page).getByRole("button", { name: "保存到相册" }).click();
  await expect(toast(page)).toHaveText("生成失败");
  await expect(overlay(page)).toHaveCount(0);
  // A failed save must leave no file behind, not even an empty one.
  expect((await listStored(page, "tmpDir")).filter((name) => name.startsWith("长图"))).toEqual([]);
});
