// Quick double taps, as a hurried thumb gives them: what the first tap opens stays open, and what
// it sends or asks for happens once.
import type { FileChooser, Page } from "@playwright/test";
import { expect, test } from "../support/test.ts";
import { mainPage, startApp } from "../support/app.ts";
import { seedFile } from "../support/library.ts";

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

function libraryNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (
      window as unknown as {
        __vellumo: { fileManager: { scanDataList: { peek(): { name: string }[] } } };
      }
    ).__vellumo.fileManager.scanDataList
      .peek()
      .map((d) => d.name),
  );
}

test("a double tap on 更多 opens the actions sheet, and one on its 编辑 the rename dialog, and both stay", async ({
  page,
}) => {
  await startApp(page);
  // A bare header is enough, since the test uses the document's name and never opens it.
  await seedFile(page, "报告.pdf", Buffer.from("%PDF-1.4\n"));
  const cell = mainPage(page).getByTestId("home-recent-cell");
  await expect(cell).toHaveCount(1);

  // The second click comes right after the first and may land on whatever has just opened. The
  // sheet must still be there afterwards.
  await cell.getByRole("button", { name: "更多" }).dblclick();
  const sheet = page.locator("[data-sheet]");
  await expect(sheet.getByRole("button", { name: "编辑" })).toBeVisible();
  await sheet.getByRole("button", { name: "编辑" }).dblclick();
  const dialog = page.locator("[data-dialog]");
  // The prefilled name shows that the dialog belongs to the tapped document.
  await expect(dialog.getByRole("textbox")).toHaveValue("报告");
  await dialog.getByRole("button", { name: "取消" }).click();
  await expect(dialog).toHaveCount(0);
});

test("a double tap on an import tile opens one file picker; once it answered, the next tap opens one again", async ({
  page,
}) => {
  await startApp(page);
  const choosers: FileChooser[] = [];
  // Listening before the first tap and keeping every chooser lets the test count them; waiting for
  // a single event would hide a second one.
  page.on("filechooser", (chooser) => choosers.push(chooser));
  await mainPage(page).getByRole("tab", { name: "功能" }).click();
  const tile = (name: string) =>
    page.getByTestId("tool-page").getByRole("button", { name: new RegExp(name) });
  const picture = Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==",
    "base64",
  );
  const imports: [string, string, string][] = [
    ["导入文件", "第一份.pdf", "application/pdf"],
    ["导入图片", "第二份.png", "image/png"],
  ];
  for (const [index, [name, fileName, mimeType]] of imports.entries()) {
    await tile(name).dblclick();
    // One more chooser per tile: 1 after the first double tap, 2 after the second. An extra one
    // that arrives late is caught by the final count.
    await expect.poll(() => choosers.length).toBe(index + 1);
    const buffer = mimeType === "image/png" ? picture : Buffer.from("%PDF-1.4\n");
    // Answering the chooser and waiting for the import ends the first request, so the next tile is
    // tapped in a settled state.
    await choosers[index]!.setFiles({ name: fileName, mimeType, buffer });
    await expect.poll(() => libraryNames(page)).toContain(fileName.replace(/\.[^.]+$/, ""));
  }
  expect(choosers).toHaveLength(imports.length);
  expect((await libraryNames(page)).sort()).toEqual(["第一份", "第二份"].sort());
});

test("a double tap on 提交 sends the feedback once", async ({ page }) => {
  await startApp(page);
  const sent: string[] = [];
  // Registered before the form is opened, so no request can slip past. Matching the end of the
  // address leaves the host open.
  page.on("request", (request) => {
    if (request.url().endsWith("/feedback/create")) sent.push(request.url());
  });
  await mainPage(page).getByRole("tab", { name: "我的" }).click();
  await mainPage(page).getByText("意见反馈", { exact: true }).click();
  const feedback = route(page, "/mine/feedback");
  await feedback.getByLabel("反馈详情").fill("按了两下");
  await feedback.getByRole("button", { name: "提交" }).dblclick();
  await expect(page.getByTestId("loading-overlay")).toHaveText("提交成功");
  await expect(feedback).toHaveCount(0);
  // Counted after the page has closed, which leaves time for a second request to show up.
  expect(sent).toHaveLength(1);
});
