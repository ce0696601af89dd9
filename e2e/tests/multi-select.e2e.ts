// The multi-select screen end to end, reached by holding a search result or a card of the "文件"
// tab: share, rename (refusing path names) and delete, each telling the truth.
import type { Page } from "@playwright/test";
import { expect, test } from "../support/test.ts";
import { currentRoute, startApp } from "../support/app.ts";
import {
  libraryDocuments,
  listStored,
  openFromLibrary,
  seedFile,
  seedPictureDocument,
} from "../support/library.ts";
import { colouredJpeg, colouredPdf } from "../fixtures/pdf-fixtures.ts";

/**
 * Rows and action buttons are looked up below this root, so matching elements of another screen do
 * not count.
 */
const edit = (page: Page) => page.getByTestId("document-edit");
const rows = (page: Page) => edit(page).getByTestId("file-item");
/**
 * The enabled state sits on an element inside the button, so the tests read `data-enabled` through
 * a nested locator.
 */
const action = (page: Page, label: string) => edit(page).getByTestId(`edit-action-${label}`);
const toast = (page: Page) => page.getByRole("status");
/**
 * With `.last()` the count is 1 or 0, so expecting 0 means that no dialog is left at all.
 */
const dialog = (page: Page) => page.locator("[data-dialog]").last();

/**
 * Needs a started app showing the home search and a seeded document whose name contains "文档", the
 * text searched for. It takes the name as displayed, without ".pdf", and ends on the selection
 * screen with the mouse released.
 */
async function holdResult(page: Page, name: string): Promise<void> {
  const search = page.getByTestId("document-search");
  await page.getByTestId("home-search").click();
  await search.getByRole("textbox", { name: "请输入文件名称" }).fill("文档");
  await search.getByRole("button", { name: "搜索", exact: true }).click();
  // `page.mouse.down()` presses wherever the pointer is, so the hover has to put it on the result
  // first; it also waits for the result to appear.
  await search.locator(`[data-testid="search-result"][data-name="${name}"]`).hover();
  await page.mouse.down();
  // The hold opens the selection while the finger is still down.
  await expect.poll(() => currentRoute(page)).toBe("/documentEdit");
  await page.mouse.up();
}

/**
 * Works on a rename dialog that is already open and checks no outcome, so callers assert the toast
 * themselves. `fill` replaces the whole text, which lets several attempts run in the same dialog.
 */
async function rename(page: Page, text: string): Promise<void> {
  await dialog(page).getByRole("textbox").fill(text);
  await dialog(page).getByRole("button", { name: "保存" }).click();
}

test("share, rename and delete on the selection", async ({ page }) => {
  await startApp(page);
  const pdf = await colouredPdf(1);
  await seedFile(page, "文档甲.pdf", pdf);
  await seedFile(page, "文档乙.pdf", pdf);
  await seedPictureDocument(page, "文档丙", [{ fileName: "p.jpg", bytes: colouredJpeg(0) }]);
  await holdResult(page, "文档乙");

  await expect(edit(page)).toContainText("已选1项");
  // Only one result was held, yet all three found documents are listed: the selection screen takes
  // over the whole result list and marks the held one.
  await expect(rows(page)).toHaveCount(3);
  for (const label of ["分享", "重命名", "删除"])
    await expect(action(page, label).locator("[data-enabled]")).toHaveAttribute("data-enabled", "true");

  await action(page, "分享").click();
  await expect(page.getByTestId("share-choice-以PDF分享")).toBeVisible();
  await page.getByRole("button", { name: "关闭" }).click();

  await action(page, "重命名").click();
  await expect(dialog(page).getByRole("textbox")).toHaveValue("文档乙");
  // The unchanged name is refused and the dialog has to stay open, because the next attempt types
  // into it without opening it again.
  await rename(page, "文档乙");
  await expect(toast(page)).toHaveText("您输入的名称并未改变");
  await rename(page, "../文档丁");
  // The earlier toast does not contain "不能", so a leftover message cannot satisfy this check.
  await expect(toast(page)).toContainText("不能");
  await expect(dialog(page)).toBeVisible();
  await rename(page, "文档丁");
  await expect(toast(page)).toHaveText("改名成功");
  await expect(dialog(page)).toHaveCount(0);
  await expect(edit(page).locator('[data-name="文档丁"]')).toHaveCount(1);
  // The dialog showed the name without its extension, and the stored file still ends in ".pdf"
  // after the rename. The picture document lives in a folder and is not in this expected list.
  expect(await listStored(page, "resultDir")).toEqual(["文档丁.pdf", "文档甲.pdf"]);

  // Two selected: only delete stays enabled.
  await edit(page).locator('[data-name="文档甲"]').click();
  // The renamed document is still selected under its new name, so adding one row makes two.
  await expect(edit(page)).toContainText("已选2项");
  await expect(action(page, "重命名").locator("[data-enabled]")).toHaveAttribute("data-enabled", "false");
  await edit(page).getByRole("button", { name: "全选" }).click();
  // The button changes its label once all rows are selected; waiting for that keeps the deletion
  // from starting with a partial selection.
  await expect(edit(page).getByRole("button", { name: "取消全选" })).toBeVisible();
  await action(page, "删除").click();
  await expect(dialog(page)).toContainText("删除后将无法找回");
  await dialog(page).getByRole("button", { name: "确认删除" }).click();
  await expect(rows(page)).toHaveCount(0);
  await expect(edit(page)).toContainText("没有找到文档");
  await expect(edit(page)).toContainText("已选0项");
  // This reads the storage once without retrying, so it comes after the row checks, which wait for
  // the deletion to show.
  expect(await libraryDocuments(page)).toEqual([]);
  // Back on the search, no deleted document is offered any more.
  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe("/documentSearch");
  await expect(page.getByTestId("document-search").getByTestId("search-result")).toHaveCount(0);
  await expect(page.getByTestId("document-search")).toContainText("暂无搜索内容");
});

test("a document that could not be deleted keeps its row and is reported", async ({ page }) => {
  await startApp(page);
  await seedFile(page, "文档甲.pdf", await colouredPdf(1));
  await seedPictureDocument(page, "文档卡住", [{ fileName: "p.jpg", bytes: colouredJpeg(1) }]);
  // A page held open for writing: the browser refuses to remove its folder.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await (await root.getDirectoryHandle("resultDir")).getDirectoryHandle("文档卡住");
    const held = await (await folder.getFileHandle("p.jpg")).createWritable({ keepExistingData: true });
    // The reference on `window` keeps the stream from being garbage-collected, which could release
    // the file before the deletion runs.
    (window as unknown as { heldPage: unknown }).heldPage = held;
  });
  // The hold starts on the deletable document and "全选" adds the stuck one, so a single deletion
  // has one success and one failure.
  await holdResult(page, "文档甲");
  await edit(page).getByRole("button", { name: "全选" }).click();
  await action(page, "删除").click();
  await dialog(page).getByRole("button", { name: "确认删除" }).click();
  await expect(toast(page)).toHaveText("有1个文档删除失败");
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page)).toHaveAttribute("data-name", "文档卡住");
  // The count falls from two to one: the document that failed stays selected, while the deleted
  // one leaves the selection.
  await expect(edit(page)).toContainText("已选1项");
  // The picture must still be inside the folder, so the failed deletion has not emptied the
  // document behind its remaining row.
  expect(await listStored(page, "resultDir/文档卡住")).toContain("p.jpg");
});

test("a picture document's share choices open the Word preview and the long picture", async ({ page }) => {
  await startApp(page);
  await seedPictureDocument(page, "文档图", [
    { fileName: "a.jpg", bytes: colouredJpeg(0) },
    { fileName: "b.jpg", bytes: colouredJpeg(1) },
  ]);
  await holdResult(page, "文档图");
  await action(page, "分享").click();
  await page.getByTestId("share-choice-以Word分享").click();
  await expect.poll(() => currentRoute(page)).toBe("/previewPicturesPage");
  await expect(page.getByTestId("preview-picture")).toHaveCount(2);
  await expect(page.getByRole("button", { name: "导出Word" })).toBeVisible();
  // Going back returns to the selection with the document still selected, so the second share
  // needs no new hold.
  await page.getByTestId("preview-pictures").getByRole("button", { name: "返回" }).click();

  await action(page, "分享").click();
  await page.getByTestId("share-choice-以长图分享").click();
  await expect.poll(() => currentRoute(page)).toBe("/mergePicturesPage");
  await expect(page.getByTestId("merge-picture")).toHaveCount(2);
});

test("holding a card of the 文件 tab selects it among the shown documents; a tap still opens it", async ({
  page,
}) => {
  await startApp(page);
  const pdf = await colouredPdf(1);
  await seedFile(page, "文档甲.pdf", pdf);
  await seedPictureDocument(page, "文档丙", [{ fileName: "p.jpg", bytes: colouredJpeg(0) }]);
  await page.locator('[data-route="/main"]').getByRole("tab", { name: "文件" }).click();
  await page.locator('[data-testid="document-entry"][data-name="文档甲"]').hover();
  await page.mouse.down();
  await expect.poll(() => currentRoute(page)).toBe("/documentEdit");
  await page.mouse.up();
  await expect(edit(page)).toContainText("已选1项");
  // Both documents shown on the tab become rows, although only the held card is selected.
  await expect(rows(page)).toHaveCount(2);
  await expect(action(page, "重命名").locator("[data-enabled]")).toHaveAttribute("data-enabled", "true");
  await action(page, "重命名").click();
  await expect(dialog(page).getByRole("textbox")).toHaveValue("文档甲");
  // The rename dialog is still open: the first step back closes it and the second leaves the
  // selection screen.
  await page.goBack();
  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe("/main");

  await openFromLibrary(page, "文档丙");
  await expect.poll(() => currentRoute(page)).toBe("/pictureDetailPage");
});
