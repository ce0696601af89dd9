// Text recognition on the device, offline: a printed Chinese page of a stored document through
// "提取文字", the text pages (edit, copy, "转Word") and "导出Word" into the library. One page, one
// warm worker, every host but our server blocked.
import type { Page } from "@playwright/test";
import { allowPageErrors, expect, test } from "../support/test.ts";
import JSZip from "jszip";
import { characterAccuracy, printChinesePage } from "../fixtures/chinese-page.ts";
import { currentRoute, startApp } from "../support/app.ts";
import { blockOtherHosts, openFromLibrary, readStoredFile, seedPictureDocument } from "../support/library.ts";

/**
 * Takes stored pictures through real recognition, then through the text screens to a Word file,
 * and looks at the result both on the screen and in the app's storage. The first test walks the
 * whole path once and opens the exported file. The next two leave while recognition runs and watch
 * the page's workers to see it end. The last one skips recognition, opens the text screen directly
 * and makes the download fail. Storage is read through the hooks the app puts on the window, so
 * the app must be started before they are used.
 */
const toast = (page: Page) => page.getByRole("status");
/**
 * Takes the last sheet in document order when more than one is present.
 */
const sheet = (page: Page) => page.locator("[data-sheet]").last();

/**
 * Describes only the part of the window's hooks read here. The cast to it is not checked at run
 * time, so a renamed field shows up as a failing evaluate, not as a type error.
 */
interface Hooks {
  fileManager: { scanDataList: { peek(): { name: string; path: string; type: { name: string } }[] } };
}

/**
 * Runs inside the page and copies each entry into plain strings, because evaluate can only hand
 * back serialisable values. The type object is flattened to its name, so callers compare with
 * "word".
 */
const libraryEntries = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __vellumo: Hooks }).__vellumo.fileManager.scanDataList
      .peek()
      .map((d) => ({ name: d.name, path: d.path, type: d.type.name })),
  );

test.describe("text recognition and Word export", () => {
  test.setTimeout(180_000);

  test("a printed Chinese page is recognised offline, edited, copied and exported as Word", async ({
    page,
    context,
  }) => {
    const refused = await blockOtherHosts(page);
    const engineWarnings: string[] = [];
    page.on("console", (message) => {
      if (/Parameter not found/.test(message.text())) engineWarnings.push(message.text());
    });
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await startApp(page);
    const printed = printChinesePage();
    await seedPictureDocument(page, "印刷页", [{ fileName: "印刷页.png", bytes: printed.png }]);
    await openFromLibrary(page, "印刷页");
    await expect(page.getByTestId("page-item")).toHaveCount(1);

    await page.getByTestId("detail-提取文字").click();
    const progress = page.getByTestId("recognition-progress");
    await expect(progress).toBeVisible();
    await expect(progress.getByText("正在识别中...")).toBeVisible();
    await expect(progress.getByTestId("recognition-page")).toHaveText("第1/1页");
    await expect.poll(() => currentRoute(page), { timeout: 120_000 }).toBe("/textToWordPage");

    const field = page.getByTestId("text-field");
    await expect(field).not.toHaveValue("");
    const recognised = await field.inputValue();
    const accuracy = characterAccuracy(recognised, printed.text);
    console.log(`recognised with ${(accuracy * 100).toFixed(1)}% of the characters right`);
    expect(accuracy).toBeGreaterThanOrEqual(0.95);
    await expect(page.getByTestId("text-indicator")).toHaveText("1/1");
    // The detail screen was the last to use the recognition worker: it is gone with it.
    await expect.poll(() => page.workers().filter((w) => w.url().endsWith("/ocr/worker.js")).length).toBe(0);
    // The detail screen closed: back would lead to the library.
    expect(
      await page.evaluate(() =>
        (
          window as unknown as { __vellumo: { navigator: { stack: { name: string }[] } } }
        ).__vellumo.navigator.stack.map((e) => e.name),
      ),
    ).not.toContain("/pictureDetailPage");

    // Recognised text is text: markup typed in stays as it is.
    const edited = "第一行已编辑<b>粗体</b>\n第二行";
    await field.fill(edited);
    await page.getByRole("button", { name: "复制" }).click();
    await expect(toast(page)).toHaveText("复制成功");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(edited);

    await page.getByRole("button", { name: "转Word" }).click();
    await expect.poll(() => currentRoute(page)).toBe("/editTextPage");
    await expect(page.getByTestId("edit-text-title")).toHaveText("印刷页");
    await expect(page.getByTestId("edit-text-count")).toHaveText(`共${edited.length}个字符`);
    await expect(page.getByTestId("edit-text-content")).toHaveText(edited);
    expect(await page.getByTestId("edit-text-content").locator("b").count()).toBe(0);

    await page.getByRole("button", { name: "导出Word" }).click();
    await expect(sheet(page).getByText("分享", { exact: true })).toBeVisible({ timeout: 30_000 });
    await expect(sheet(page).getByTestId("share-choice-保存到相册")).toHaveCount(0);
    const word = (await libraryEntries(page)).find((d) => d.type === "word");
    expect(word).toMatchObject({ name: "印刷页", path: "resultDir/印刷页.docx" });
    const bytes = await readStoredFile(page, word!.path);
    expect(bytes!.subarray(0, 2).toString("latin1")).toBe("PK");
    const xml = await (await JSZip.loadAsync(bytes!)).file("word/document.xml")!.async("string");
    expect(xml).toContain("第一行已编辑&lt;b&gt;粗体&lt;/b&gt;");
    expect(xml).toContain("第二行");

    expect(refused).toEqual([]);
    // The engine's start says nothing in the console about settings its build lacks.
    expect(engineWarnings).toEqual([]);
  });

  for (const [way, leave] of [
    ["the back key", (page: Page) => page.goBack()],
    // Phones without a back key (an installed app on iOS) leave by the app bar's arrow.
    [
      "the back arrow",
      (page: Page) => page.getByTestId("picture-detail-page").getByRole("button", { name: "返回" }).click(),
    ],
  ] as const) {
    test(`leaving the screen by ${way} while it recognises cancels the recognition and opens nothing`, async ({
      page,
    }) => {
      await page.clock.install();
      await startApp(page);
      await seedPictureDocument(page, "离开", [{ fileName: "离开.png", bytes: printChinesePage().png }]);
      await openFromLibrary(page, "离开");
      await page.getByTestId("detail-提取文字").click();
      await expect(page.getByTestId("recognition-progress")).toBeVisible();
      // tesseract.js runs in its worker, started from our own address.
      const recognitionWorkers = () =>
        page.workers().filter((w) => w.url().endsWith("/ocr/worker.js")).length;
      await expect.poll(recognitionWorkers).toBe(1);
      await leave(page);
      await expect.poll(() => currentRoute(page)).toBe("/main");
      await expect.poll(recognitionWorkers).toBe(0);
      // Nothing opens later: the recognition is gone with its worker, and every timer it could
      // have left runs now on the page's clock.
      await page.clock.runFor(5_000);
      expect(await currentRoute(page)).toBe("/main");
    });
  }

  test("a Word file the server's download refuses is not stored and the failure is told", async ({
    page,
  }) => {
    await startApp(page);
    allowPageErrors(page, /^Failed to load resource: the server responded with a status of 404/);
    await page.route("**/download/files/**", (route) => route.fulfill({ status: 404, body: "文件不存在" }));
    await page.evaluate(() => {
      const hooks = (
        window as unknown as { __vellumo: { navigator: { toNamed(n: string, o: unknown): unknown } } }
      ).__vellumo;
      void hooks.navigator.toNamed("/editTextPage", {
        arguments: [["第一页", "第二页"], "tmpDir/提取文字.jpg"],
      });
    });
    await expect(page.getByTestId("edit-text-count")).toHaveText("共6个字符");
    await page.getByRole("button", { name: "导出Word" }).click();
    await expect(toast(page)).toHaveText("转换请求失败，请检查网络后重试...");
    await expect(page.locator("[data-sheet]")).toHaveCount(0);
    expect((await libraryEntries(page)).filter((d) => d.type === "word")).toEqual([]);
  });
});
