// What a phone of 375 by 812 shows at the edges of its screens: the consent sheet's badge, the search
// page's background, list spacing around ad slots without an ad. Screenshots of the consent sheet and
// the search page are kept with the test's results.
import type { Page } from "@playwright/test";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { expect, test } from "../support/test.ts";
import { startApp } from "../support/app.ts";
import { seedFile } from "../support/library.ts";
import { colouredPdf } from "../fixtures/pdf-fixtures.ts";

/** Where the check badge ends inside the consent sheet's corner picture, as a part of its height. */
const BADGE_BOTTOM = 0.82;

/** Waits until every picture on the page is decoded, so a screenshot shows them. */
const picturesShown = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0),
      ),
    )
    .toBe(true);

async function keepScreenshot(page: Page, name: string): Promise<Buffer> {
  const shot = await page.screenshot({ path: test.info().outputPath(name), scale: "css" });
  await test.info().attach(name, { body: shot, contentType: "image/png" });
  return shot;
}

/** The colour of a pixel of a screenshot (in CSS pixels). */
async function pixels(shot: Buffer): Promise<(x: number, y: number) => [number, number, number]> {
  const image = await loadImage(shot);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext("2d");
  ctx.drawImage(image, 0, 0);
  const data = ctx.getImageData(0, 0, image.width, image.height).data;
  return (x, y) => {
    const i = (Math.round(y) * image.width + Math.round(x)) * 4;
    return [data[i]!, data[i + 1]!, data[i + 2]!];
  };
}

test("the consent sheet's badge stands above the sheet's top edge, never across it", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "同意并继续" })).toBeVisible({ timeout: 20_000 });
  await picturesShown(page);
  await keepScreenshot(page, "consent-sheet.png");
  const badge = (await page.getByTestId("privacy-badge").boundingBox())!;
  const panel = (await page.getByTestId("privacy-panel").boundingBox())!;
  expect(badge.y + badge.height * BADGE_BOTTOM).toBeLessThan(panel.y);
  expect(badge.y).toBeGreaterThanOrEqual(0);
  expect(badge.x + badge.width).toBeLessThanOrEqual(375);
});

test("the search page's background fades into the page without a hard edge", async ({ page }) => {
  await startApp(page);
  await page.getByTestId("home-search").click();
  const search = page.getByTestId("document-search");
  await expect(search.getByRole("textbox", { name: "请输入文件名称" })).toBeFocused();
  await picturesShown(page);
  const shot = await keepScreenshot(page, "search-page.png");
  const background = (await search.locator("img").first().boundingBox())!;
  const at = await pixels(shot);
  const edge = background.y + background.height;
  // Rows just above and just below where the picture ends, across the width (nothing else is drawn there).
  for (let x = 6; x < 375; x += 46) {
    const above = at(x, edge - 2);
    const below = at(x, edge + 2);
    const step = Math.max(...above.map((channel, i) => Math.abs(channel - below[i]!)));
    expect(step, `colour step at x=${x}: ${above} over ${below}`).toBeLessThanOrEqual(2);
  }
});

test("an ad slot without an ad takes no room: no gap in the search results, none on the home tab", async ({
  page,
}) => {
  await startApp(page);
  await expect(page.locator('[data-route="/main"] [data-feed-zone]').first()).toBeHidden();
  const pdf = await colouredPdf(1);
  for (const name of ["合同一", "合同二", "合同三", "合同四", "合同五"])
    await seedFile(page, `${name}.pdf`, pdf);
  await page.getByTestId("home-search").click();
  const search = page.getByTestId("document-search");
  await search.getByRole("textbox", { name: "请输入文件名称" }).fill("合同");
  await search.getByRole("button", { name: "搜索", exact: true }).click();
  const results = search.getByTestId("search-result");
  await expect(results).toHaveCount(5);
  // The ad's place is a line of its own after the fourth result (the second row of two): without an
  // ad, the rows of results are as far apart there as anywhere else.
  await expect(search.getByTestId("search-ad")).toBeHidden();
  // Polled: the results may still be moving in.
  const spacing = () =>
    results.evaluateAll((cells) => {
      const rows = [
        ...new Map(cells.map((cell) => cell.getBoundingClientRect()).map((r) => [r.top, r])).values(),
      ];
      rows.sort((a, b) => a.top - b.top);
      return [...new Set(rows.slice(1).map((row, i) => Math.round(row.top - rows[i]!.bottom)))];
    });
  await expect.poll(spacing).toHaveLength(1);
  expect((await spacing())[0]).toBeGreaterThan(0);
});

test("every text field is at least 16 px, so iOS does not zoom the page on focus", async ({ page }) => {
  await startApp(page);
  const open = (route: string) =>
    page.evaluate((name) => {
      const hooks = window as unknown as {
        __vellumo: { navigator: { toNamed(name: string): Promise<unknown> } };
      };
      void hooks.__vellumo.navigator.toNamed(name);
    }, route);
  const fontSizes = (route: string) =>
    page
      .locator(`[data-route="${route}"]`)
      .locator("input:not([type=range]):not([type=file]):not([type=checkbox]), textarea")
      .evaluateAll((fields) => fields.map((field) => parseFloat(getComputedStyle(field).fontSize)));
  // Each screen with text fields, over the screens it is opened from.
  for (const [path, fields] of [
    [["/documentSearch"], 1],
    [["/login", "/login/phone"], 2],
    [["/mine/feedback"], 2],
  ] as const) {
    const route = path.at(-1)!;
    for (const step of path) {
      await open(step);
      await expect(page.locator(`[data-route="${step}"]`)).toBeVisible();
    }
    await expect.poll(() => fontSizes(route).then((sizes) => sizes.length), route).toBe(fields);
    for (const size of await fontSizes(route)) expect(size, route).toBeGreaterThanOrEqual(16);
    for (const step of [...path].reverse()) {
      await page.goBack();
      await expect(page.locator(`[data-route="${step}"]`)).toHaveCount(0);
    }
  }
});
