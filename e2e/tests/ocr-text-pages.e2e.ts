// The recognised text pages without recognition: paging with the arrows and by swiping, editing,
// the empty page, and "转Word" handing every page on.
import type { Page } from "@playwright/test";
import { expect, test } from "../support/test.ts";
import { currentRoute, startApp } from "../support/app.ts";
import { openScanRoute } from "../support/scan.ts";

const indicator = (page: Page) => page.getByTestId("text-indicator");
/**
 * Page numbers start at 1 and are part of the field's accessible name, so each page's text can be
 * addressed separately.
 */
const pageField = (page: Page, n: number) => page.getByRole("textbox", { name: `第${n}页文字` });

test("the text pages turn with the arrows and a swipe, keep edits, and hand every page to 转Word", async ({
  page,
}) => {
  await startApp(page);
  // Opens the route directly with three texts, the middle one empty. The picture path supplies the
  // later title: "tmpDir/扫描 1.jpg" becomes "扫描 1".
  await openScanRoute(
    page,
    "/textToWordPage",
    ["第一页文字", "", "第三页文字"],
    "textRecognizer",
    "tmpDir/扫描 1.jpg",
  );
  await expect(indicator(page)).toHaveText("1/3");
  await expect(pageField(page, 1)).toHaveValue("第一页文字");

  await page.getByRole("button", { name: "下一页" }).click();
  await expect(indicator(page)).toHaveText("2/3");
  // Being in the viewport proves that the pager turned; mere presence in the document would not.
  await expect(page.getByTestId("text-empty")).toBeInViewport();
  await expect(page.getByText("未检测到文字")).toBeVisible();
  // On an empty page neither chip does anything.
  await page.getByRole("button", { name: "转Word" }).click();
  expect(await currentRoute(page)).toBe("/textToWordPage");

  // Page n starts at (n - 1) × the pager's width, so two widths bring up page 3.
  await page.getByTestId("text-pager").evaluate((pager) => pager.scrollTo({ left: pager.clientWidth * 2 }));
  await expect(indicator(page)).toHaveText("3/3");
  await pageField(page, 3).fill("第三页已改");
  // At the end the next arrow does not move the pages.
  await page.getByRole("button", { name: "下一页" }).click();
  await expect(indicator(page)).toHaveText("3/3");

  // Two steps lead from page 3 past the empty page to page 1; on page 2 "转Word" would do nothing.
  await page.getByRole("button", { name: "上一页" }).click();
  await page.getByRole("button", { name: "上一页" }).click();
  await expect(indicator(page)).toHaveText("1/3");
  await page.getByRole("button", { name: "转Word" }).click();
  await expect.poll(() => currentRoute(page)).toBe("/editTextPage");
  await expect(page.getByTestId("edit-text-title")).toHaveText("扫描 1");
  // The edit made on page 3 is included although page 1 was showing. The empty page adds nothing,
  // and 5 + 5 characters give the count of 10.
  await expect(page.getByTestId("edit-text-content")).toHaveText("第一页文字第三页已改");
  await expect(page.getByTestId("edit-text-count")).toHaveText("共10个字符");

  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe("/textToWordPage");
  await page.getByRole("button", { name: "完成" }).click();
  await expect.poll(() => currentRoute(page)).toBe("/main");
});
