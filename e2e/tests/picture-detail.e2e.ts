// The page detail screen of a stored picture document: pages and the page pill, adding a page,
// sharing and saving, in headless Chromium against the real server.
import type { Page } from "@playwright/test";
import { expect, test } from "../support/test.ts";
import { pagePicture } from "../fixtures/page-pictures.ts";
import { currentRoute, startApp } from "../support/app.ts";
import { openFromLibrary, seedPictureDocument } from "../support/library.ts";

const detail = (page: Page) => page.getByTestId("picture-detail-page");
const pill = (page: Page) => page.getByTestId("page-pill");
/**
 * Messages are found by their role, so text assertions on this locator also expect just one of
 * them at a time.
 */
const toast = (page: Page) => page.getByRole("status");
const sheet = (page: Page) => page.locator("[data-sheet]").last();

/**
 * Seeds pages numbered from 1, so three pages become `page-1.png` to `page-3.png` with pictures 1
 * to 3, and returns once page detail lists all of them.
 */
async function openDocument(page: Page, name: string, pageCount: number): Promise<void> {
  await startApp(page);
  const pages = Array.from({ length: pageCount }, (_, i) => ({
    fileName: `page-${i + 1}.png`,
    bytes: pagePicture(i + 1),
  }));
  await seedPictureDocument(page, name, pages);
  await openFromLibrary(page, name);
  await expect(detail(page)).toBeVisible();
  await expect(page.getByTestId("page-item")).toHaveCount(pageCount);
}

/** Scrolls the page list as a finger would, until the page's item is at the top. */
async function scrollToPage(page: Page, index: number): Promise<void> {
  // The index counts from 0, so 1 means the second page. It is handed over as an argument because
  // the function runs in the browser and cannot see the test's variables.
  await page.getByTestId("page-list").evaluate((list, index) => {
    const item = list.querySelector<HTMLElement>(`[data-index="${index}"]`)!;
    if (!(list instanceof HTMLElement)) return;
    // An item's offset less the list's own offset is the distance to scroll: an item at 900 in a
    // list that starts at 100 needs 800.
    list.scrollTo({ top: item.offsetTop - list.offsetTop });
  }, index);
}

/** Makes the browser's share sheet answer as given (headless Chromium has none). */
async function fakeShareSheet(
  page: Page,
  outcome: "shared" | "refused" | "closed" | "broken",
): Promise<void> {
  // Replaces the functions on the open page's navigator. Call it after the app has started, since
  // loading the page anew brings back the browser's own navigator.
  await page.evaluate((outcome) => {
    const nav = navigator as Navigator & { shared?: string[][] };
    // Emptied at each call, so names recorded under an earlier outcome are not counted for the
    // next one.
    nav.shared = [];
    nav.canShare = () => true;
    nav.share = async (data?: ShareData) => {
      // The error's name is what tells the outcomes apart. When saving, NotAllowedError leads to
      // downloads, AbortError to 已取消保存 and DataError to 保存失败.
      if (outcome === "refused") throw new DOMException("not allowed", "NotAllowedError");
      if (outcome === "closed") throw new DOMException("closed", "AbortError");
      if (outcome === "broken") throw new DOMException("bad data", "DataError");
      // Reached on success alone. Each completed share adds one list of file names, so the outer
      // length counts shares and the inner length counts files.
      nav.shared!.push((data?.files ?? []).map((f) => f.name));
    };
  }, outcome);
}

test.describe("page detail", () => {
  test("a three-page document: title, pages oldest first, the pill follows the first visible page", async ({
    page,
  }) => {
    await openDocument(page, "会议记录", 3);
    await expect(detail(page).getByText("会议记录")).toBeVisible();
    await expect(page.getByRole("img", { name: "第1页" })).toBeVisible();
    await expect(pill(page)).toHaveText("1/3");
    await expect(page.getByTestId("detail-pill-button")).toHaveText("制作拼图");
    await scrollToPage(page, 1);
    await expect(pill(page)).toHaveText("2/3");
    await scrollToPage(page, 2);
    await expect(pill(page)).toHaveText("3/3");
    // Going back up checks that the pill follows the list in both directions and does not just
    // count upwards.
    await scrollToPage(page, 0);
    await expect(pill(page)).toHaveText("1/3");
    await page.getByTestId("detail-pill-button").click();
    await expect.poll(() => currentRoute(page)).toBe("/PictureJigsawPage");
  });

  test("a page file that no longer decodes is said in its place, the other pages shown", async ({ page }) => {
    await startApp(page);
    await seedPictureDocument(page, "坏页", [
      { fileName: "page-1.png", bytes: pagePicture(1) },
      { fileName: "page-2.jpg", bytes: Buffer.from("not a picture") },
    ]);
    await openFromLibrary(page, "坏页");
    // The page that cannot be decoded keeps its place as the second item, with the message where
    // its picture would be.
    await expect(page.getByTestId("page-item").nth(1)).toHaveText("图片无法打开");
    await expect(page.getByRole("img", { name: "第2页" })).toHaveCount(0);
    await expect(page.getByRole("img", { name: "第1页" })).toBeVisible();
  });

  test("保存 without a share sheet downloads every page and says so", async ({ page }) => {
    await openDocument(page, "三页", 3);
    const downloads: string[] = [];
    // Listening starts before the tap, because a download that began earlier would not be reported
    // to a listener added later.
    page.on("download", (download) => downloads.push(download.suggestedFilename()));
    await page.getByTestId("detail-保存").click();
    await expect(toast(page)).toHaveText("已保存到相册");
    await expect.poll(() => downloads.length).toBe(3);
    for (const name of downloads)
      expect(name).toMatch(/^图集-\d{4}-\d\d-\d\d \d\d.\d\d.\d\d\.\d{3}(\d{3})?\.png$/);
    // Three different names show that pages saved within the same moment do not share one.
    expect(new Set(downloads).size).toBe(3);
  });

  test("保存 through the share sheet tells the truth in every outcome", async ({ page }) => {
    await openDocument(page, "两页", 2);
    await fakeShareSheet(page, "shared");
    await page.getByTestId("detail-保存").click();
    await expect(toast(page)).toHaveText("已保存到相册");
    const shared = await page.evaluate(() => (navigator as Navigator & { shared?: string[][] }).shared);
    // One share carrying both pages, not one share for each page.
    expect(shared).toHaveLength(1);
    expect(shared![0]).toHaveLength(2);
    // Refused for want of the tap: the pages are downloaded instead.
    await fakeShareSheet(page, "refused");
    // Collected from here on, after the successful share, so the two names counted below belong to
    // the refused one.
    const downloads: string[] = [];
    page.on("download", (download) => downloads.push(download.suggestedFilename()));
    await page.getByTestId("detail-保存").click();
    await expect(toast(page)).toHaveText("已保存到相册");
    await expect.poll(() => downloads.length).toBe(2);
    for (const [outcome, text] of [
      ["closed", "已取消保存"],
      ["broken", "保存失败"],
    ] as const) {
      // Sets the next outcome on the page already open; the document does not have to be opened
      // again.
      await fakeShareSheet(page, outcome);
      await page.getByTestId("detail-保存").click();
      await expect(toast(page)).toHaveText(text);
    }
  });

  test("分享 offers the document's choices and shares the first page through the one-file sheet", async ({
    page,
  }) => {
    await openDocument(page, "分享测试", 2);
    await page.getByTestId("detail-分享").click();
    await expect(sheet(page).getByText("选择分享方式")).toBeVisible();
    const labels = await sheet(page).locator('[data-testid^="share-choice-"]').allTextContents();
    // Compared as a whole list, so a missing, added or reordered choice fails.
    expect(labels).toEqual(["以Word分享", "以长图分享", "以图片分享"]);
    await sheet(page).getByTestId("share-choice-以图片分享").click();
    await expect(sheet(page).getByText("分享", { exact: true })).toBeVisible();
    // The wait is started before the tap and awaited after it. Started afterwards, it could miss
    // the download and run into its timeout.
    const download = page.waitForEvent("download");
    await sheet(page).getByTestId("share-choice-其他应用").click();
    // Sharing hands over the first page under its stored name, unlike 保存, which makes up names
    // beginning with 图集.
    expect((await download).suggestedFilename()).toBe("page-1.png");
  });

  test("分享 to other apps through the share sheet tells the truth in both outcomes", async ({ page }) => {
    await openDocument(page, "分享结果", 1);
    // Goes through both sheets from page detail, so it can be repeated once the sheets of the
    // round before are closed.
    const shareFirstPage = async () => {
      await page.getByTestId("detail-分享").click();
      await sheet(page).getByTestId("share-choice-以图片分享").click();
      await sheet(page).getByTestId("share-choice-其他应用").click();
    };
    await fakeShareSheet(page, "shared");
    await shareFirstPage();
    await expect
      .poll(() => page.evaluate(() => (navigator as Navigator & { shared?: string[][] }).shared))
      .toEqual([["page-1.png"]]);
    // A successful share shows no message of the app's own.
    await expect(toast(page)).toHaveCount(0);
    await fakeShareSheet(page, "refused");
    await shareFirstPage();
    // Here a refusal is reported as a failure, where 保存 falls back to downloading the pages.
    await expect(toast(page)).toHaveText("分享失败");
  });
});
