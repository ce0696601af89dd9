// PDF pages to pictures ("逐页转图片"), end to end: page order, the page limit, free names, and
// PDFs that cannot be read.
import type { Page } from "@playwright/test";
import { expect, test } from "../support/test.ts";
import { PDFDocument, rgb, StandardFonts } from "pdf-lib";
import { currentRoute, mainPage, restartApp, startApp } from "../support/app.ts";
import { libraryDocuments, listStored, readStored, seedFile } from "../support/library.ts";
import {
  colouredJpeg,
  colouredPdf,
  damagedPdf,
  encryptedPdf,
  sampleColour,
} from "../fixtures/pdf-fixtures.ts";

/**
 * The locator is evaluated afresh at every use, so one helper serves both to read the progress
 * text and, with a count of 0, to prove that the overlay is gone.
 */
const overlay = (page: Page) => page.getByTestId("loading-overlay").getByRole("alert");
const toast = (page: Page) => page.getByRole("status");

/**
 * Starts from the main page's tab bar, so the main page must be in front when this is called. It
 * returns only once the list and the title of the chosen tool are showing, so a row clicked next
 * belongs to that tool.
 */
async function openConverter(page: Page, tile: string): Promise<void> {
  await mainPage(page).getByRole("tab", { name: "功能" }).click();
  await page.getByTestId("tool-page").getByRole("button", { name: tile, exact: true }).click();
  await expect(page.getByTestId("converter-list")).toBeVisible();
  await expect(page.getByTestId("page-title")).toHaveText(tile);
}

/**
 * `data-name` holds the name without its extension: a seeded `报告.pdf` is found as `报告`. The name
 * goes unescaped into a quoted CSS selector, so it must not contain a double quote.
 */
const row = (page: Page, name: string) =>
  page.getByTestId("converter-list").locator(`[data-testid="file-item"][data-name="${name}"]`);

test("a seven-page PDF becomes a picture document of its first five pages in order; again gives name(1)", async ({
  page,
}) => {
  await startApp(page);
  // Seven pages are two more than the limit, so only indexes 0 to 4 may come out.
  await seedFile(page, "报告.pdf", await colouredPdf(7));
  await openConverter(page, "逐页转图片");
  await expect(page.getByText("选择文档（只支持PDF）")).toBeVisible();

  await row(page, "报告").click();
  await expect.poll(() => currentRoute(page), { timeout: 30_000 }).toBe("/pictureDetailPage");
  await expect(overlay(page)).toHaveCount(0);
  const pages = await listStored(page, "resultDir/报告");
  expect(pages).toEqual(["报告-0.jpg", "报告-1.jpg", "报告-2.jpg", "报告-3.jpg", "报告-4.jpg"]);
  // File names alone would not reveal swapped pages. The colour sampled from each picture must
  // match its index, so `报告-3.jpg` has to show colour 3.
  for (const [index, name] of pages.entries()) {
    const picture = await sampleColour(await readStored(page, `resultDir/报告/${name}`));
    expect(picture).toEqual({ width: 450, height: 636, colour: index });
  }
  // The page detail stands over the main page: back returns there.
  await page.evaluate(() =>
    (window as unknown as { __vellumo: { navigator: { back(): void } } }).__vellumo.navigator.back(),
  );
  await expect.poll(() => currentRoute(page)).toBe("/main");

  // The same PDF again, with `resultDir/报告` already taken. The kind filter below is needed because
  // the source PDF is also called `报告` and would otherwise appear as a third name.
  await openConverter(page, "逐页转图片");
  await row(page, "报告").click();
  await expect.poll(() => currentRoute(page), { timeout: 30_000 }).toBe("/pictureDetailPage");
  expect(await listStored(page, "resultDir/报告(1)")).toHaveLength(5);
  const documents = await libraryDocuments(page);
  expect(
    documents
      .filter((d) => d.kind === "image")
      .map((d) => d.name)
      .sort(),
  ).toEqual(["报告", "报告(1)"]);
});

test.describe("a PDF that cannot be read", () => {
  // `as const` keeps each entry a tuple, so `make` stays callable and `message` stays a string; a
  // plain array would give all three the same union type.
  for (const [label, make, message] of [
    ["damaged", damagedPdf, "PDF文件已损坏，无法转换"],
    ["encrypted", encryptedPdf, "该PDF已加密，无法转换"],
  ] as const) {
    test(`${label}: a message, no overlay left, the library unchanged`, async ({ page }) => {
      await startApp(page);
      await seedFile(page, `${label}.pdf`, await make());
      // Taken after seeding, so the snapshot includes the PDF itself; the later comparison catches
      // a lost source as well as an added result.
      const before = await libraryDocuments(page);
      await openConverter(page, "逐页转图片");
      await row(page, label).click();
      // The message has to be awaited first: before the conversion starts there is no overlay
      // either, and the route is already the list's, so the checks below would pass too early.
      await expect(toast(page)).toHaveText(message, { timeout: 20_000 });
      await expect(overlay(page)).toHaveCount(0);
      expect(await currentRoute(page)).toBe("/converterListPage");
      expect(await libraryDocuments(page)).toEqual(before);
      expect(await listStored(page, `resultDir/${label}`)).toEqual([]);
    });
  }
});

test("for 逐页转图片 a picture from 我的设备 is stored but not listed; a PDF is listed", async ({ page }) => {
  await startApp(page);
  await openConverter(page, "逐页转图片");
  const device = page.getByTestId("converter-list").getByRole("button", { name: "我的设备" });
  await expect(page.getByTestId("converter-list")).toContainText("暂无文档");

  // The wait is set up before the click and not awaited yet, since the chooser event could
  // otherwise fire with nobody listening.
  let chooser = page.waitForEvent("filechooser");
  await device.click();
  await (await chooser).setFiles({ name: "照片.jpg", mimeType: "image/jpeg", buffer: colouredJpeg(0) });
  // Only once the picture is in the library does an empty list mean that it was left out, not that
  // it is still being stored.
  await expect.poll(async () => (await libraryDocuments(page)).map((d) => d.name)).toContain("照片");
  await expect(page.getByTestId("file-item")).toHaveCount(0);

  chooser = page.waitForEvent("filechooser");
  await device.click();
  await (
    await chooser
  ).setFiles({ name: "说明.pdf", mimeType: "application/pdf", buffer: await colouredPdf(1) });
  await expect(row(page, "说明")).toBeVisible();
  await expect(page.getByTestId("file-item")).toHaveCount(1);
});

test.describe("pdf.js's data files come from our own origin", () => {
  for (const path of [
    "/pdfjs/cmaps/UniGB-UCS2-H.bcmap",
    "/pdfjs/standard_fonts/LiberationSans-Bold.ttf",
    "/pdfjs/wasm/openjpeg.wasm",
  ]) {
    test(path, async ({ request }) => {
      const reply = await request.get(path);
      expect(reply.status()).toBe(200);
      const body = await reply.body();
      expect(body.length).toBeGreaterThan(100);
      // Not the app's page, which answers unknown addresses.
      expect(body.subarray(0, 200).toString("latin1").toLowerCase()).not.toContain("<!doctype");
    });
  }
});

/** A PDF whose third page alone needs a standard font, which pdf.js fetches when it draws that page. */
async function fontOnThirdPagePdf(): Promise<Buffer> {
  // pdf-lib embeds no font program for a standard font, only its name, so the reader must supply
  // the glyphs. The other four pages hold just a rectangle and need no font.
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  for (let i = 0; i < 5; i++) {
    const page = pdf.addPage([300, 424]);
    page.drawRectangle({ x: 0, y: 0, width: 300, height: 424, color: rgb(i / 5, 0.4, 0.6) });
    // Index 2 is the third page, the one the overlay reports as `第3/5页`.
    if (i === 2) page.drawText("Page 3", { x: 20, y: 20, size: 18, font, color: rgb(1, 1, 1) });
  }
  return Buffer.from(await pdf.save());
}

test("a reload while the pages are drawn leaves no document of fewer pages; the next run takes the plain name", async ({
  page,
}) => {
  // The two longest waits below may take 60 and 30 seconds, so the whole test needs a limit above
  // their sum.
  test.setTimeout(120_000);
  await startApp(page);
  await seedFile(page, "报告.pdf", await fontOnThirdPagePdf());
  // The font is never answered: the conversion stays on the third page until the reload.
  await page.route("**/pdfjs/standard_fonts/**", () => undefined);
  await openConverter(page, "逐页转图片");
  await row(page, "报告").click();
  // The first pages wait for pdf.js and the picture workers to start: slow on a loaded machine.
  await expect(overlay(page)).toContainText("正在处理第3/5页", { timeout: 60_000 });
  // Must come before the second conversion, whose font request would otherwise hang on page three
  // as well.
  await page.unroute("**/pdfjs/standard_fonts/**");
  await restartApp(page);
  await expect.poll(() => libraryDocuments(page)).toEqual([{ name: "报告", kind: "pdf" }]);
  expect(await listStored(page, "resultDir/报告")).toEqual([]);

  // Getting `报告` and not `报告(1)` shows that the interrupted run did not keep the name occupied.
  await openConverter(page, "逐页转图片");
  await row(page, "报告").click();
  await expect.poll(() => currentRoute(page), { timeout: 30_000 }).toBe("/pictureDetailPage");
  expect(await listStored(page, "resultDir/报告")).toEqual([
    "报告-0.jpg",
    "报告-1.jpg",
    "报告-2.jpg",
    "报告-3.jpg",
    "报告-4.jpg",
  ]);
});

test("leaving while the pages are drawn stores nothing and leaves no scratch pages", async ({ page }) => {
  test.setTimeout(120_000);
  await startApp(page);
  await seedFile(page, "报告.pdf", await fontOnThirdPagePdf());
  // The font is held until the user has left, so the leave lands between two pages.
  let release = () => {};
  // A promise's executor runs at once, so `release` is already the real resolver when the route
  // below is installed. One call lets every held font request go on.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route("**/pdfjs/standard_fonts/**", async (route) => {
    await held;
    await route.continue();
  });
  await openConverter(page, "逐页转图片");
  await row(page, "报告").click();
  // The first pages wait for pdf.js and the picture workers to start: slow on a loaded machine.
  await expect(overlay(page)).toContainText("正在处理第3/5页", { timeout: 60_000 });
  await page.goBack();
  // The route must have changed before the font is released; otherwise the drawing could go on
  // while the list page is still open.
  await expect.poll(() => currentRoute(page)).not.toBe("/converterListPage");
  release();
  // Polled because the conversion resumes only after the release and needs time to stop and clear
  // its scratch folder.
  await expect.poll(() => listStored(page, "tmpDir/报告")).toEqual([]);
  expect(await listStored(page, "resultDir/报告")).toEqual([]);
  expect(await libraryDocuments(page)).toEqual([{ name: "报告", kind: "pdf" }]);
  await expect(overlay(page)).toHaveCount(0);
});
