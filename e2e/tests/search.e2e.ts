// The document search end to end: finding by name, the ad entry, the ten-entry history, clearing.
import type { Page } from "@playwright/test";
import { expect, test } from "../support/test.ts";
import { currentRoute, startApp } from "../support/app.ts";
import { seedFile } from "../support/library.ts";
import { colouredPdf } from "../fixtures/pdf-fixtures.ts";

/**
 * Each lookup stays inside the search screen, so similar elements of other screens do not count. A
 * locator is resolved anew at each use, so these may be called before the screen is open.
 */
const search = (page: Page) => page.getByTestId("document-search");
const input = (page: Page) => search(page).getByRole("textbox", { name: "请输入文件名称" });
const results = (page: Page) => search(page).getByTestId("search-result");
const chips = (page: Page) => search(page).getByTestId("history-chip");

/**
 * Filling replaces the field's text, so searches can follow one another without clearing. The
 * button needs an exact name because names otherwise match as substrings, and 清空搜索历史 contains 搜索.
 */
async function searchFor(page: Page, keyword: string): Promise<void> {
  await input(page).fill(keyword);
  await search(page).getByRole("button", { name: "搜索", exact: true }).click();
}

async function openSearch(page: Page): Promise<void> {
  await page.getByTestId("home-search").click();
  await expect(input(page)).toBeFocused();
}

test("finds documents by name, case counting, with the ad entry after four results", async ({ page }) => {
  await startApp(page);
  const pdf = await colouredPdf(1);
  for (const name of ["合同一", "合同二", "合同三", "合同四", "合同五", "发票", "hetong"]) {
    await seedFile(page, `${name}.pdf`, pdf);
  }
  await openSearch(page);
  await searchFor(page, "合同");
  await expect(results(page)).toHaveCount(5);
  // Direct children only, so test ids nested inside a result stay out; their document order shows
  // where the ad stands. evaluateAll does not wait, so the count of five is awaited first.
  const entries = search(page).getByTestId("search-results").locator(":scope > [data-testid]");
  expect(await entries.evaluateAll((els) => els.map((el) => el.dataset.testid))).toEqual([
    "search-result",
    "search-result",
    "search-result",
    "search-result",
    "search-ad",
    "search-result",
  ]);

  await searchFor(page, "发票");
  await expect(results(page)).toHaveCount(1);
  await expect(search(page).getByTestId("search-ad")).toHaveCount(0);

  // The stored name is hetong in small letters, so a search that ignored case would find it.
  await searchFor(page, "HETONG");
  await expect(search(page).getByText("暂无搜索内容")).toBeVisible();

  // The clear icon takes the screen back to the history; a tap on a result opens the document.
  await search(page).getByRole("button", { name: "清除" }).click();
  await expect(search(page).getByTestId("search-history")).toBeVisible();
  // The chip fills the field and also runs the search: a result is clicked next without 搜索 being
  // pressed.
  await chips(page).filter({ hasText: "发票" }).click();
  await expect(input(page)).toHaveValue("发票");
  await results(page).first().click();
  await expect.poll(() => currentRoute(page)).toBe("/previewPdfPage");
});

test("keeps the ten newest keywords, newest first, without repeats, until cleared", async ({ page }) => {
  await startApp(page);
  await openSearch(page);
  await expect(search(page).getByTestId("search-history")).toHaveCount(0);
  // One keyword more than the history holds: of 词1 to 词11, 词1 drops out and 词11 down to 词2 remain.
  const keywords = Array.from({ length: 11 }, (_, i) => `词${i + 1}`);
  for (const keyword of keywords) await searchFor(page, keyword);
  await search(page).getByRole("button", { name: "清除" }).click();
  await expect(chips(page)).toHaveText(keywords.slice(1).reverse());

  // A keyword searched again moves to the front; a long one is cut on its chip.
  await searchFor(page, "词5");
  // 词5 only changed places, but this new keyword pushes 词2 out, so ten remain. Its chip shows the
  // first ten of its fifteen characters, then three dots.
  await searchFor(page, "一个非常非常长的文件名称关键字");
  await search(page).getByRole("button", { name: "清除" }).click();
  await expect(chips(page).first()).toHaveText("一个非常非常长的文件...");
  await expect(chips(page).nth(1)).toHaveText("词5");
  await expect(chips(page)).toHaveCount(10);

  // Kept across visits, and cleared without asking.
  await search(page).getByRole("button", { name: "返回" }).click();
  await openSearch(page);
  await expect(chips(page)).toHaveCount(10);
  await search(page).getByRole("button", { name: "清空搜索历史" }).click();
  await expect(search(page).getByTestId("search-history")).toHaveCount(0);
});
