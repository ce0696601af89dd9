/*
 * Drives the document list of the running app in a real browser, from importing files to opening,
 * filtering, renaming, deleting and sharing them. The fixtures are built in memory, and most tests
 * begin with a helper that starts the app, imports four files through the tools screen and waits
 * until the list shows them. The tests then act through lazy locators and compare what is on
 * screen with the app's own state, read from the window object. Import order matters, because the
 * list puts the newest document first. Events such as downloads and file choosers are awaited from
 * before the click that causes them.
 */
import { createCanvas } from "@napi-rs/canvas";
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "../support/test.ts";
import { currentRoute, mainPage, startApp } from "../support/app.ts";
import { seedFile } from "../support/library.ts";
import JSZip from "jszip";

/**
 * A typed view of the state the page exposes on window. It is applied by casts alone, so a renamed
 * member in the app fails here at run time and not at compile time. The navigator's arguments are
 * unknown because their shape depends on the route.
 */
interface Hooks {
  navigator: { currentRoute: string; arguments: unknown };
  fileManager: { scanDataList: { peek(): { name: string; type: { name: string } }[] } };
}

const documentPage = (page: Page) => page.getByTestId("document-page");
const entries = (page: Page) => documentPage(page).getByTestId("document-entry");
/**
 * Finds a card by its data-name, which is the file name without its extension. The locator is
 * looked up again at each use, so after a rename the old name simply matches nothing.
 */
const entry = (page: Page, name: string) =>
  documentPage(page).locator(`[data-testid="document-entry"][data-name="${name}"]`);
/**
 * The exact match keeps a chip's text from matching a longer label that contains it.
 */
const chip = (page: Page, text: string) =>
  page.getByTestId("document-chips").getByRole("button", { name: text, exact: true });
const toast = (page: Page) => page.getByRole("status");
/**
 * Takes the last match because one sheet can open on top of another; the choice is made afresh at
 * each use. To check that no sheet is left, the tests count the bare selector instead.
 */
const sheet = (page: Page) => page.locator("[data-sheet]").last();
const dialog = (page: Page) => page.locator("[data-dialog]").last();

// Small fixtures made here: two pictures, a one-page PDF and a Word file.
function picture(mime: "image/png" | "image/jpeg"): Buffer {
  // The fill colour depends on the type, so the two pictures differ in content as well as in
  // format.
  const canvas = createCanvas(40, 30);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = mime === "image/png" ? "#3366cc" : "#cc6633";
  ctx.fillRect(0, 0, 40, 30);
  return mime === "image/png" ? canvas.toBuffer("image/png") : canvas.toBuffer("image/jpeg");
}

/**
 * Assembles the PDF by hand, because the cross-reference table must hold the byte offset of each
 * object. The header takes 9 characters, so object 1 starts at 9; with its 33-character dictionary
 * and the lines around it, object 2 starts at 58.
 */
function onePagePdf(): Buffer {
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] /Contents 4 0 R >>",
    "<< /Length 35 >>\nstream\nBT /F1 12 Tf 20 100 Td (Hi) Tj ET\nendstream",
  ];
  let body = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // The string length equals the byte offset only while the text stays within one byte per
    // character, which the latin1 encoding at the end relies on. A character outside that range
    // would corrupt the file.
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  // The count includes the free entry 0, so four objects give 5, the same number as /Size in the
  // trailer.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes long, which is why the offset is padded to ten digits and
  // a space stands before the line break.
  for (const offset of offsets) body += `${String(offset).padStart(10, "0")} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, "latin1");
}

/**
 * Builds a bare package with a content type list and a one-word body. That is enough here, since
 * the tests list, share and download the file without reading its text.
 */
async function docx(): Promise<Buffer> {
  const zip = new JSZip();
  zip.file(
    "[Content_Types].xml",
    '<?xml version="1.0"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
      '<Default Extension="xml" ContentType="application/xml"/></Types>',
  );
  zip.file(
    "word/document.xml",
    '<?xml version="1.0"?><w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main">' +
      "<w:body><w:p><w:r><w:t>Hi</w:t></w:r></w:p></w:body></w:document>",
  );
  return zip.generateAsync({ type: "nodebuffer" });
}

async function openTab(page: Page, label: string): Promise<void> {
  await mainPage(page).getByRole("tab", { name: label }).click();
}

/** Imports the files one by one through the tools screen's tiles and the browser's file chooser. */
async function importFiles(
  page: Page,
  tile: "导入文件" | "导入图片",
  files: { name: string; mimeType: string; buffer: Buffer }[],
): Promise<void> {
  await openTab(page, "功能");
  for (const file of files) {
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // chooser.
    const chooser = page.waitForEvent("filechooser");
    await page
      .getByTestId("tool-page")
      .getByRole("button", { name: new RegExp(tile) })
      .click();
    await (await chooser).setFiles(file);
    // Drops the last extension only, whatever its case: "橙色照片.JPG" becomes "橙色照片", the name the
    // library uses.
    const stem = file.name.replace(/\.[^.]+$/, "");
    // Waiting for each name before the next import fixes the order of the library, which the
    // newest-first check depends on. The names must be new to the library, or this wait would pass
    // at once.
    await expect.poll(() => libraryNames(page)).toContain(stem);
  }
}

/**
 * Reads the names from the app's memory and not from the cards, so a test can tell a change in the
 * library from a change on screen. The mapping runs inside the page so that plain strings come
 * back.
 */
function libraryNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __vellumo: Hooks }).__vellumo.fileManager.scanDataList.peek().map((d) => d.name),
  );
}

/**
 * Sorted, so callers compare the set of names and not their order; the expected side needs the
 * same default sort. It reads the cards once without waiting, so a caller whose list may still
 * change has to poll.
 */
async function names(list: Locator): Promise<string[]> {
  return (await list.evaluateAll((els) => els.map((el) => el.getAttribute("data-name") ?? ""))).sort();
}

/** The library of one document of each kind we can make, imported as a user would. */
async function libraryOfFour(page: Page): Promise<void> {
  await startApp(page);
  await importFiles(page, "导入图片", [
    { name: "蓝色图片.png", mimeType: "image/png", buffer: picture("image/png") },
    { name: "橙色照片.JPG", mimeType: "image/jpeg", buffer: picture("image/jpeg") },
  ]);
  await importFiles(page, "导入文件", [
    { name: "报告.pdf", mimeType: "application/pdf", buffer: onePagePdf() },
    {
      name: "信件.docx",
      mimeType: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
      buffer: await docx(),
    },
  ]);
  await openTab(page, "文件");
  // Waits for the cards to be drawn, so that the tests start from a complete list.
  await expect(entries(page)).toHaveCount(4);
}

/**
 * Opens the action row inside the named card and returns the card, because the row's buttons are
 * then looked up within it.
 */
async function openActions(page: Page, name: string): Promise<Locator> {
  const card = entry(page, name);
  await card.getByRole("button", { name: "更多" }).click();
  await expect(card.getByTestId("document-actions")).toBeVisible();
  return card;
}

test("imported pictures, a PDF and a Word file are listed at once, each with its kind's icon", async ({
  page,
}) => {
  await libraryOfFour(page);
  const expected: [string, string, string][] = [
    ["蓝色图片", "image", "tool/wenjianpt.png"],
    ["橙色照片", "image", "tool/wenjianpt.png"],
    ["报告", "pdf", "tool/wenjianpdf.png"],
    ["信件", "word", "tool/wenjianword.png"],
  ];
  for (const [name, kind, icon] of expected) {
    const card = entry(page, name);
    await expect(card).toHaveAttribute("data-kind", kind);
    // Anchored at the end only, so the path in front of the icon may vary.
    await expect(card.getByTestId("kind-icon")).toHaveAttribute("data-src", new RegExp(`${icon}$`));
    // Decoded, not merely finished: a broken picture is "complete" too, with no width.
    await expect
      .poll(() =>
        card
          .getByTestId("kind-icon")
          .locator("img")
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
  }
  // The newest first: the Word file was imported last.
  await expect(entries(page).first()).toHaveAttribute("data-name", "信件");
  // Two or more documents: the feed-ad zone follows the second entry.
  await expect(entries(page).nth(1).locator("xpath=following-sibling::*[1]")).toHaveAttribute(
    "data-feed-zone",
    /.+/,
  );
});

test("the kind chips filter the list and an empty kind shows the empty state", async ({ page }) => {
  await libraryOfFour(page);
  // The order of the cases matters: the two empty kinds follow a filled one, so the list really
  // has to empty, and the last case shows that every document comes back.
  const cases: [string, string[]][] = [
    ["图片", ["橙色照片", "蓝色图片"]],
    ["PDF", ["报告"]],
    ["Word", ["信件"]],
    ["Excel", []],
    ["PPT", []],
    ["全部格式", ["信件", "报告", "橙色照片", "蓝色图片"]],
  ];
  for (const [text, expected] of cases) {
    await chip(page, text).click();
    await expect(chip(page, text)).toHaveAttribute("aria-pressed", "true");
    // Polls because the list is redrawn after the tap, and sorts a copy so that the case table
    // stays as written.
    await expect.poll(() => names(entries(page))).toEqual([...expected].sort());
    if (expected.length === 0) await expect(documentPage(page).getByText("暂无文件")).toBeVisible();
  }
});

test("the last card's action row opens in sight on a small phone, its actions usable", async ({ page }) => {
  // Set before the app starts, so the first layout already uses the small screen.
  await page.setViewportSize({ width: 320, height: 568 });
  await startApp(page);
  const word = await docx();
  // The two-digit numbers run from 00 to 11. The first one seeded is the oldest and therefore
  // stands at the bottom of the list.
  for (let i = 0; i < 12; i++) await seedFile(page, `文档${String(i).padStart(2, "0")}.docx`, word);
  await openTab(page, "文件");
  const list = documentPage(page).getByTestId("document-list");
  await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  const last = entry(page, "文档00");
  await last.getByRole("button", { name: "更多" }).click();
  const actions = last.getByTestId("document-actions");
  // The whole row lies within the list's visible part, clear of the tab bar below it.
  await expect
    .poll(() =>
      actions.evaluate((row) => {
        const scroller = row.closest('[data-testid="document-list"]')!.getBoundingClientRect();
        const box = row.getBoundingClientRect();
        return box.top >= scroller.top && box.bottom <= scroller.bottom + 0.5;
      }),
    )
    .toBe(true);
  // Playwright scrolls a target into view before clicking, so this click alone would not prove
  // that the row was visible; the measurement above has to come first.
  await last.getByRole("button", { name: "删除" }).click();
  await expect(dialog(page)).toContainText("文件删除后将无法恢复");
});

test("rename: unchanged, taken and refused names keep the dialog open and change nothing; a new name is taken", async ({
  page,
}) => {
  await libraryOfFour(page);
  const card = await openActions(page, "蓝色图片");
  await card.getByRole("button", { name: "编辑" }).click();
  const field = dialog(page).getByRole("textbox");
  await expect(field).toHaveValue("蓝色图片");

  // The last two cases cover a separator inside the name and a name made of dots. The doubled
  // backslash in the source is a single one in the message.
  const refused: [string, string][] = [
    ["蓝色图片", "您输入的名称并未改变"],
    ["橙色照片", "已有该文件名称，请输入新名称"],
    ["a/b", "名称不能是“.”或“..”，也不能含有“/”“\\”等字符"],
    ["..", "名称不能是“.”或“..”，也不能含有“/”“\\”等字符"],
  ];
  for (const [text, message] of refused) {
    await field.fill(text);
    await dialog(page).getByRole("button", { name: "确定" }).click();
    await expect(toast(page)).toHaveText(message);
    // The dialog has to survive each refusal, since the next case types into the same field.
    await expect(field).toBeVisible();
  }
  expect((await libraryNames(page)).sort()).toEqual(["信件", "报告", "橙色照片", "蓝色图片"].sort());

  await field.fill("收据");
  await dialog(page).getByRole("button", { name: "确定" }).click();
  await expect(toast(page)).toHaveText("改名成功");
  // Counts every dialog, where the helper would look at the last one only.
  await expect(page.locator("[data-dialog]")).toHaveCount(0);
  await expect(entry(page, "收据")).toBeVisible();
  await expect(entry(page, "蓝色图片")).toHaveCount(0);
  // The renamed card comes back with its action row closed.
  await expect(entry(page, "收据").getByTestId("document-actions")).toHaveCount(0);
});

test("delete asks first, and removes the document only once confirmed", async ({ page }) => {
  await libraryOfFour(page);
  let card = await openActions(page, "报告");
  await card.getByRole("button", { name: "删除" }).click();
  await expect(dialog(page).getByText("文件删除后将无法恢复")).toBeVisible();
  await dialog(page).getByRole("button", { name: "取消" }).click();
  await expect(entry(page, "报告")).toBeVisible();

  // The action row is still open after the cancelled dialog, so the second attempt goes straight
  // to its delete button without tapping 更多 again.
  card = entry(page, "报告");
  await card.getByRole("button", { name: "删除" }).click();
  await dialog(page).getByRole("button", { name: "确定" }).click();
  await expect(toast(page)).toHaveText("删除成功");
  await expect(entry(page, "报告")).toHaveCount(0);
  await expect(entries(page)).toHaveCount(3);
  // Checks the library as well as the screen, so a card that was merely hidden would not pass.
  expect(await libraryNames(page)).not.toContain("报告");
});

test("share offers the kind's choices and each share sheet tells the truth", async ({ page }) => {
  await libraryOfFour(page);
  // A picture document: three ways, the picture's sheet with the album.
  let card = await openActions(page, "蓝色图片");
  await card.getByRole("button", { name: "分享" }).click();
  await expect(sheet(page).getByText("选择分享方式")).toBeVisible();
  // An array here demands the same number of items in the same order. Both the choice sheet and
  // the share sheet use this test id prefix, so the retry also covers the change from one to the
  // other.
  await expect(sheet(page).locator("[data-testid^=share-choice-]")).toHaveText([
    "以Word分享",
    "以长图分享",
    "以图片分享",
  ]);
  await sheet(page).getByRole("button", { name: "以图片分享" }).click();
  // Exact, because the entries below it contain the same word.
  await expect(sheet(page).getByText("分享", { exact: true })).toBeVisible();
  await expect(sheet(page).locator("[data-testid^=share-choice-]")).toHaveText([
    "分享微信",
    "保存到相册",
    "其他应用",
  ]);
  const download = page.waitForEvent("download");
  await sheet(page).getByRole("button", { name: "保存到相册" }).click();
  expect((await download).suggestedFilename()).toMatch(/^蓝色图片\.png$/);
  await expect(toast(page)).toHaveText("已保存到相册");
  // The first sheets must be gone before the next document is handled, or their entries could be
  // taken for the new ones.
  await expect(page.locator("[data-sheet]")).toHaveCount(0);

  // A Word document: Word only, and its share sheet has no album.
  card = await openActions(page, "信件");
  await card.getByRole("button", { name: "分享" }).click();
  await expect(sheet(page).locator("[data-testid^=share-choice-]")).toHaveText(["以Word分享"]);
  await sheet(page).getByRole("button", { name: "以Word分享" }).click();
  await expect(sheet(page).locator("[data-testid^=share-choice-]")).toHaveText(["分享微信", "其他应用"]);
  await sheet(page).getByRole("button", { name: "分享微信" }).click();
  await expect(toast(page)).toHaveText("未安装微信，无法分享到微信");
  await expect(page.locator("[data-sheet]")).toHaveCount(0);

  // "其他应用": no share sheet in this browser, so the file is downloaded.
  await card.getByRole("button", { name: "分享" }).click();
  await sheet(page).getByRole("button", { name: "以Word分享" }).click();
  const other = page.waitForEvent("download");
  await sheet(page).getByRole("button", { name: "其他应用" }).click();
  expect((await other).suggestedFilename()).toBe("信件.docx");
});

test("a tap on a document opens it by its kind", async ({ page }) => {
  await libraryOfFour(page);
  await entry(page, "报告").click();
  await expect.poll(() => currentRoute(page)).toBe("/previewPdfPage");
  expect(
    await page.evaluate(() => {
      const args = (window as unknown as { __vellumo: Hooks }).__vellumo.navigator.arguments as [
        string,
        { name: string },
      ];
      // The PDF route receives a pair, the stored path and a conversion type. Only the type's name
      // is taken out, so plain strings cross over to the test.
      return [args[0], args[1].name];
    }),
  ).toEqual(["resultDir/报告.pdf", "toWord"]);
  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe("/main");

  await entry(page, "橙色照片").click();
  await expect.poll(() => currentRoute(page)).toBe("/pictureDetailPage");
  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe("/main");

  // A Word document has no page of its own here: the tap downloads it and the route stays on the
  // main page.
  const download = page.waitForEvent("download");
  await entry(page, "信件").click();
  expect((await download).suggestedFilename()).toBe("信件.docx");
  expect(await currentRoute(page)).toBe("/main");
});

test("the tools screen's conversions open the conversion list, and 添加水印 takes a picture to the text editor", async ({
  page,
}) => {
  await startApp(page);
  await openTab(page, "功能");
  const tools = page.getByTestId("tool-page");
  for (const [title, type] of [
    ["转Word", "toWord"],
    ["逐页转图片", "toPic"],
  ]) {
    // The exact name keeps the short title from matching a longer one that contains it.
    await tools.getByRole("button", { name: title, exact: true }).click();
    await expect.poll(() => currentRoute(page)).toBe("/converterListPage");
    // Opened from the tools screen, the route's argument is the conversion type itself, not the
    // pair that a tap on a document passes.
    expect(
      await page.evaluate(
        () =>
          ((window as unknown as { __vellumo: Hooks }).__vellumo.navigator.arguments as { name: string })
            .name,
      ),
    ).toBe(type);
    await page.goBack();
    await expect.poll(() => currentRoute(page)).toBe("/main");
  }

  const chooser = page.waitForEvent("filechooser");
  await tools.getByRole("button", { name: "添加水印" }).click();
  const picked = await chooser;
  expect(picked.isMultiple()).toBe(false);
  const bytes = picture("image/png");
  await picked.setFiles({ name: "水印.png", mimeType: "image/png", buffer: bytes });
  await expect.poll(() => currentRoute(page)).toBe("/EditorTextPage");
  // Both sides become plain number arrays, so the bytes are compared one by one. Equality shows
  // that the editor received the picked file unchanged.
  expect(
    await page.evaluate(() =>
      Array.from((window as unknown as { __vellumo: Hooks }).__vellumo.navigator.arguments as Uint8Array),
    ),
  ).toEqual(Array.from(bytes));
  // Nothing was stored: the picture only goes to the editor.
  expect(await libraryNames(page)).toEqual([]);
});
