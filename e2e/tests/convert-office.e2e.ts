// Conversion to Word, Excel and PPT on our server, end to end: pages in page order, the stored
// file checked part by part and by LibreOffice, free names, and every failure telling the truth.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { allowPageErrors, expect, test } from "../support/test.ts";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import JSZip from "jszip";
import { PDFDocument } from "pdf-lib";
import { decryptEnvelope, mainPage, startApp } from "../support/app.ts";
import {
  libraryDocuments,
  listStored,
  readStored,
  seedFile,
  seedPictureDocument,
} from "../support/library.ts";
import { colouredJpeg, colouredPdf, damagedPdf, sampleColour } from "../fixtures/pdf-fixtures.ts";

/**
 * Runs the Word, Excel and PPT exports from the tools tab and judges them by the stored file as
 * well as by the screen. One group of helpers seeds documents and drives the app up to the export
 * button; another opens the stored zip and turns its pictures back into a list of page colours, so
 * a lost or swapped page shows as a wrong list. Failures are arranged with request routes, which
 * must be in place before the export starts. Those tests then check that nothing was added to the
 * library.
 */
const overlay = (page: Page) => page.getByTestId("loading-overlay").getByRole("alert");
const toast = (page: Page) => page.getByRole("status");
const resultCard = (page: Page) => page.getByTestId("office-result");
const FAILED = "转换请求失败，请检查网络后重试...";

/** "合同": three pages written in the order red, green, blue under names that sort otherwise. */
async function seedContract(page: Page): Promise<void> {
  await seedPictureDocument(page, "合同", [
    { fileName: "c.jpg", bytes: colouredJpeg(0) },
    { fileName: "a.jpg", bytes: colouredJpeg(1) },
    { fileName: "b.jpg", bytes: colouredJpeg(2) },
  ]);
}

/**
 * Leaves the app on the preview with the export just started; the caller waits for the outcome. A
 * count other than three skips the check of the paths, which holds only for the pages of
 * seedContract.
 */
async function exportContract(page: Page, tile: string, button: string, pages = 3): Promise<void> {
  await mainPage(page).getByRole("tab", { name: "功能" }).click();
  await page.getByTestId("tool-page").getByRole("button", { name: tile, exact: true }).click();
  await page.getByTestId("converter-list").locator('[data-name="合同"]').click();
  const preview = page.getByTestId("preview-pictures");
  await expect(preview.getByTestId("preview-picture")).toHaveCount(pages);
  if (pages === 3)
    expect(
      await preview.getByTestId("preview-picture").evaluateAll((els) => els.map((e) => e.dataset.path)),
    ).toEqual(["resultDir/合同/c.jpg", "resultDir/合同/a.jpg", "resultDir/合同/b.jpg"]);
  await preview.getByRole("button", { name: button }).click();
}

/** The darkest grey level (0 black to 255 white) of a screenshot. */
async function darkestGrey(png: Buffer): Promise<number> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext("2d");
  ctx.drawImage(image, 0, 0);
  const { data } = ctx.getImageData(0, 0, image.width, image.height);
  let darkest = 255;
  // Pixels come as four bytes, red, green, blue and alpha, and alpha is left out. Pure red, for
  // example, counts as 85. Starting from 255 means an all-white picture returns 255.
  for (let i = 0; i < data.length; i += 4)
    darkest = Math.min(darkest, (data[i]! + data[i + 1]! + data[i + 2]!) / 3);
  return darkest;
}

/** The pictures a part of an Office file shows, in document order, as page colours. */
async function pictureColours(zip: JSZip, part: string): Promise<number[]> {
  const xml = await zip.file(part)!.async("string");
  // The relations of a part lie in a _rels folder beside it: word/document.xml leads to
  // word/_rels/document.xml.rels.
  const rels = await zip.file(part.replace(/([^/]+)$/, "_rels/$1.rels"))!.async("string");
  const colours: number[] = [];
  // Goes by the references in the part, not by the files in the zip, so the result follows the
  // order of display and a picture shown twice counts twice.
  for (const [, id] of xml.matchAll(/r:embed="([^"]+)"/g)) {
    // Attributes may stand in either order in XML, so both are tried, and the target ends up in
    // group 1 or group 2.
    const target = new RegExp(`Id="${id}"[^>]*Target="([^"]+)"|Target="([^"]+)"[^>]*Id="${id}"`).exec(rels)!;
    // The URL class resolves the relative target; the host is only a placeholder. From
    // ppt/slides/slide1.xml, ../media/a.jpg becomes /ppt/media/a.jpg, and the leading slash is cut
    // off to match the zip's names.
    const path = new URL(target[1] ?? target[2]!, `http://x/${part}`).pathname.slice(1);
    colours.push((await sampleColour(await zip.file(path)!.async("nodebuffer"))).colour);
  }
  return colours;
}

/** The parts that hold the pictures, in page, slide or sheet order. */
async function pictureParts(zip: JSZip, kind: string): Promise<string[]> {
  // A Word file keeps all its pages in one part. The other two kinds have a part per page, and the
  // fixed 1 to 3 below suits only three-page documents.
  if (kind === "docx") return ["word/document.xml"];
  if (kind === "pptx") return [1, 2, 3].map((n) => `ppt/slides/slide${n}.xml`);
  const parts: string[] = [];
  for (const n of [1, 2, 3]) {
    // A sheet holds no pictures itself but points to a drawing, so its relations are followed one
    // step: ../drawings/drawing1.xml becomes xl/drawings/drawing1.xml.
    const rels = await zip.file(`xl/worksheets/_rels/sheet${n}.xml.rels`)!.async("string");
    const drawing = /Target="([^"]*drawing[^"]*)"/.exec(rels)![1]!;
    parts.push(new URL(drawing, `http://x/xl/worksheets/sheet${n}.xml`).pathname.slice(1));
  }
  return parts;
}

/** Pages of the file as LibreOffice prints it to PDF. */
async function libreOfficePages(bytes: Buffer, kind: string): Promise<number> {
  // Each call gets its own folder for the input, the PDF and the LibreOffice profile, because runs
  // sharing one profile get in each other's way.
  const dir = mkdtempSync(join(tmpdir(), "vellumo-lo-"));
  try {
    writeFileSync(join(dir, `in.${kind}`), bytes);
    // Throws when the program exits with an error or takes longer than 90 seconds, which fails the
    // test.
    execFileSync(
      "soffice",
      [
        `-env:UserInstallation=file://${dir}/profile`,
        "--headless",
        "--convert-to",
        "pdf",
        "--outdir",
        dir,
        join(dir, `in.${kind}`),
      ],
      { timeout: 90_000, stdio: "ignore" },
    );
    // Reading the PDF also catches a run that ended without writing one: the missing file throws
    // here.
    return (await PDFDocument.load(readFileSync(join(dir, "in.pdf")))).getPageCount();
  } finally {
    // Runs on failure too, so a broken conversion leaves no folder behind.
    rmSync(dir, { recursive: true, force: true });
  }
}

// Declares one test per format; the constant tuples tie each tile to its export button and its
// file extension.
for (const [tile, button, kind] of [
  ["转Word", "导出Word", "docx"],
  ["转Excel", "导出Excel", "xlsx"],
  ["转PPT", "导出PPT", "pptx"],
] as const) {
  test(`${tile}: a three-page document becomes a ${kind} with its pages in order`, async ({ page }) => {
    await startApp(page);
    await seedContract(page);
    await exportContract(page, tile, button);

    await expect(resultCard(page)).toBeVisible({ timeout: 30_000 });
    await expect(overlay(page)).toHaveCount(0);
    await expect(resultCard(page).getByTestId("office-result-name")).toHaveText(`合同.${kind}`);
    await expect(resultCard(page)).toContainText("可在“全部文档”中进行查看");
    // Its close mark shows on the white card.
    const closeMark = resultCard(page).getByRole("button", { name: "关闭" });
    // White is 255, so a mark as pale as its card would stay above the limit.
    expect(await darkestGrey(await closeMark.screenshot())).toBeLessThan(160);
    // The card is shown only once the file is stored.
    expect(await listStored(page, "resultDir")).toContain(`合同.${kind}`);
    const bytes = await readStored(page, `resultDir/合同.${kind}`);
    const zip = await JSZip.loadAsync(bytes);
    const colours = [];
    // The parts come in page order and so do the pictures within each, so joining the lists gives
    // the order of the whole document.
    for (const part of await pictureParts(zip, kind)) colours.push(...(await pictureColours(zip, part)));
    expect(colours).toEqual([0, 1, 2]);
    const printed = await libreOfficePages(bytes, kind);
    if (kind === "xlsx") {
      // One sheet per page; a sheet may print on several paper pages.
      expect((await zip.file("xl/workbook.xml")!.async("string")).match(/<sheet /g)).toHaveLength(3);
      // Three is only the lower bound, as a sheet larger than the paper spreads over several
      // printed pages.
      expect(printed).toBeGreaterThanOrEqual(3);
    } else {
      expect(printed).toBe(3);
    }

    // "打开" hands the file on as a download of its office type, never as a page of ours.
    const download = page.waitForEvent("download");
    await resultCard(page).getByRole("button", { name: "打开" }).click();
    expect((await download).suggestedFilename()).toBe(`合同.${kind}`);
    await expect(resultCard(page)).toHaveCount(0);
    expect(page.url()).not.toContain("blob:");

    // Once more: a free name, the first file untouched.
    await page.getByTestId("preview-pictures").getByRole("button", { name: button }).click();
    await expect(resultCard(page).getByTestId("office-result-name")).toHaveText(`合同(1).${kind}`, {
      timeout: 30_000,
    });
    // Compares with the bytes read before the second export, so replacing the first file with
    // another valid one would also be noticed.
    expect(await readStored(page, `resultDir/合同.${kind}`)).toEqual(bytes);

    // "分享" closes the card and offers the file's two ways out, no album.
    await resultCard(page).getByRole("button", { name: "分享" }).click();
    await expect(resultCard(page)).toHaveCount(0);
    // Counts by the common start of the test ids, so a third choice of whatever name would fail
    // here.
    await expect(page.locator('[data-testid^="share-choice-"]')).toHaveCount(2);
    await expect(page.getByTestId("share-choice-分享微信")).toBeVisible();
    await expect(page.getByTestId("share-choice-其他应用")).toBeVisible();
  });
}

test.describe("a conversion whose result cannot be stored leaves the library unchanged and says so", () => {
  // Each case has a label, a step that arranges the failure and, where the message is not the
  // general one, the text expected.
  const cases: [string, (page: Page) => Promise<void>, string?][] = [
    [
      "an address of another server",
      (page) => rewriteAddress(page, () => "https://files.example.com/download/files/x.docx"),
    ],
    [
      "an extension only in the query",
      (page) => rewriteAddress(page, (url) => url.replace(/\.docx$/, ".html?Expires=1.docx")),
    ],
    [
      "a download that is no Word file",
      async (page) => {
        await page.route("**/download/files/**", (route) =>
          route.fulfill({
            status: 200,
            contentType: "text/html",
            body: "<html><script>alert(1)</script></html>",
          }),
        );
      },
    ],
    [
      "a failed download",
      async (page) => {
        // The browser logs an error for a 500 by itself; this lets that one message through so
        // that it does not count against the test.
        allowPageErrors(page, /^Failed to load resource: the server responded with a status of 500/);
        await page.route("**/download/files/**", (route) => route.fulfill({ status: 500, body: "busy" }));
      },
    ],
    [
      "a failed request",
      async (page) => {
        allowPageErrors(page, /^Failed to load resource: net::ERR_CONNECTION_RESET/);
        await page.route("**/common/wordInfo", (route) => route.abort("connectionreset"));
      },
    ],
    [
      "a refusal by the server, in its own words",
      async (page) => {
        // The refusal travels in the body of a successful HTTP answer. The app therefore has to
        // read the code 429 there and show the server's msg instead of its own text.
        await page.route("**/common/wordInfo", (route) =>
          route.fulfill({
            status: 200,
            contentType: "application/json",
            body: JSON.stringify({ code: 429, msg: "转换太频繁，请稍后再试", data: null }),
          }),
        );
      },
      "转换太频繁，请稍后再试",
    ],
  ];
  for (const [label, arrange, message = FAILED] of cases) {
    test(label, async ({ page }) => {
      await startApp(page);
      await seedContract(page);
      // Taken after seeding and before the export, so the comparison at the end covers just what
      // the conversion did.
      const before = await libraryDocuments(page);
      // Has to precede the export, because a route catches only requests made after it was added.
      await arrange(page);
      await exportContract(page, "转Word", "导出Word");
      await expect(toast(page)).toHaveText(message, { timeout: 30_000 });
      await expect(overlay(page)).toHaveCount(0);
      await expect(resultCard(page)).toHaveCount(0);
      expect(await libraryDocuments(page)).toEqual(before);
      expect(await listStored(page, "resultDir")).toEqual([]);
    });
  }
});

/** The server's conversion reply passed on with another file address (as plain JSON, which the app reads too). */
async function rewriteAddress(page: Page, change: (url: string) => string): Promise<void> {
  await page.route("**/common/wordInfo", async (route) => {
    // The request still goes to the real server, so the file is really converted and only the
    // address in the reply is changed.
    const response = await route.fetch();
    const envelope = decryptEnvelope<{ code: number; msg: string; data: { url: string } }>(
      await response.text(),
    );
    envelope.data.url = change(envelope.data.url);
    await route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(envelope) });
  });
}

test("leaving the preview during an upload takes the overlay away and stores nothing", async ({ page }) => {
  await startApp(page);
  await seedContract(page);
  let release!: () => void;
  // The executor runs at once, so release is set before anything can call it. The exclamation mark
  // in its declaration tells TypeScript so.
  const held = new Promise<void>((resolve) => (release = resolve));
  let answered!: () => void;
  const aborted = new Promise<void>((resolve) => (answered = resolve));
  await page.route("**/common/wordInfo", async (route) => {
    // Holds the conversion request open, which keeps the overlay up until the test has left the
    // preview.
    await held;
    // By now the page may have cancelled the request, so abort may not go through. The finally
    // block reports either way, and the test does not wait forever.
    try {
      await route.abort();
    } finally {
      answered();
    }
  });
  await exportContract(page, "转Word", "导出Word");
  await expect(overlay(page)).toBeVisible();
  await page.getByTestId("preview-pictures").getByRole("button", { name: "返回" }).click();
  await expect(page.getByTestId("converter-list")).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
  // Released only after the overlay is seen to be gone, so its going cannot be the result of an
  // answer. The checks that follow then show that the late end of the request brings up no card
  // and stores no file.
  release();
  await aborted;
  await expect(resultCard(page)).toHaveCount(0);
  expect(await listStored(page, "resultDir")).toEqual([]);
});

test("a seven-page PDF converts to Word from its first five pages, in order", async ({ page }) => {
  await startApp(page);
  await seedFile(page, "报告.pdf", await colouredPdf(7));
  await mainPage(page).getByRole("tab", { name: "功能" }).click();
  await page.getByTestId("tool-page").getByRole("button", { name: "转Word", exact: true }).click();
  await page.getByTestId("converter-list").locator('[data-name="报告"]').click();
  const preview = page.getByTestId("preview-pdf");
  await expect(preview.getByTestId("page-title")).toHaveText("报告");
  // The preview shows all seven pages; the cut to five applies only to the exported file, checked
  // at the end.
  await expect(preview.getByTestId("pdf-page")).toHaveCount(7);
  await preview.getByRole("button", { name: "导出Word" }).click();
  await expect(resultCard(page).getByTestId("office-result-name")).toHaveText("报告.docx", {
    timeout: 30_000,
  });
  const zip = await JSZip.loadAsync(await readStored(page, "resultDir/报告.docx"));
  expect(await pictureColours(zip, "word/document.xml")).toEqual([0, 1, 2, 3, 4]);
});

/** From the tools tab: "转Word" on the picture document, its export, and the result card naming the file. */
async function pictureDocumentToWord(page: Page, name: string): Promise<void> {
  // Starts from the main page and returns once the card names the file, so callers can read it
  // from the store straight away.
  await mainPage(page).getByRole("tab", { name: "功能" }).click();
  await page.getByTestId("tool-page").getByRole("button", { name: "转Word", exact: true }).click();
  await page.getByTestId("converter-list").locator(`[data-name="${name}"]`).click();
  await page.getByTestId("preview-pictures").getByRole("button", { name: "导出Word" }).click();
  await expect(resultCard(page).getByTestId("office-result-name")).toHaveText(`${name}.docx`, {
    timeout: 30_000,
  });
}

test("a thirty-page document converts to Word with every page, in order", async ({ page }) => {
  await startApp(page);
  // The numbers are not padded, so as text p10 sorts before p2, and a conversion that ordered
  // pages by name would be caught.
  const pages = Array.from({ length: 30 }, (_, i) => ({
    fileName: `p${i}.jpg`,
    bytes: colouredJpeg(i, 80, 110),
  }));
  await seedPictureDocument(page, "长合同", pages);
  await pictureDocumentToWord(page, "长合同");
  const zip = await JSZip.loadAsync(await readStored(page, "resultDir/长合同.docx"));
  // The colours repeat after seven pages: page index 7 is expected as 0 again, and the last, 29,
  // as 1.
  expect(await pictureColours(zip, "word/document.xml")).toEqual(pages.map((_, i) => i % 7));
});

/** A phone's portrait photo: landscape pixels, red along their left edge, and EXIF orientation 6 (turn clockwise). */
function portraitPhoneJpeg(): Buffer {
  const canvas = createCanvas(400, 300);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(0, 0, 400, 300);
  ctx.fillStyle = "#dc2828";
  // The red strip takes 80 of the 400 columns. Turned clockwise, the left edge becomes the top, so
  // the upright picture is 300 by 400 with its upper fifth red.
  ctx.fillRect(0, 0, 80, 300);
  const jpeg = canvas.toBuffer("image/jpeg");
  const tiff = [0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0];
  const body = Buffer.concat([Buffer.from("Exif\0\0", "latin1"), Buffer.from(tiff)]);
  // The length field is two bytes, high byte first, and counts itself. A body of 32 bytes gives
  // 34, written as 0 and 34.
  const app1 = Buffer.concat([
    Buffer.from([0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff]),
    body,
  ]);
  // A JPEG has to begin with its two-byte start marker, so the segment is slipped in right after
  // it.
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
}

test("an imported portrait phone photo stands upright in the Word file, as the app shows it", async ({
  page,
}) => {
  await startApp(page);
  await mainPage(page).getByRole("tab", { name: "功能" }).click();
  // Starts listening before the button is pressed, so the file chooser cannot open unnoticed.
  const chooser = page.waitForEvent("filechooser");
  await page
    .getByTestId("tool-page")
    .getByRole("button", { name: /导入图片/ })
    .click();
  await (await chooser).setFiles({ name: "照片.jpg", mimeType: "image/jpeg", buffer: portraitPhoneJpeg() });
  // The import runs on after the file is handed over; waiting for the document in the library
  // keeps the next step from looking for it too early.
  await expect.poll(async () => (await libraryDocuments(page)).map((d) => d.name)).toEqual(["照片"]);
  await pictureDocumentToWord(page, "照片");
  const zip = await JSZip.loadAsync(await readStored(page, "resultDir/照片.docx"));
  // Word draws the stored pixels in the box the file gives: both must stand upright.
  const xml = await zip.file("word/document.xml")!.async("string");
  // The whole match comes first and turns into NaN, which the leading comma skips; cx and cy are
  // the two captured numbers.
  const [, cx, cy] = /<wp:extent cx="(\d+)" cy="(\d+)"/.exec(xml)!.map(Number);
  expect(cx! / cy!).toBeCloseTo(300 / 400, 2);
  const media = Object.keys(zip.files).filter((name) => name.startsWith("word/media/"));
  // A single media file means that no copy in the old orientation was packed beside the upright
  // one.
  expect(media).toHaveLength(1);
  const picture = await zip.file(media[0]!)!.async("nodebuffer");
  // On a height of 400 this is row 20, inside the 80 red rows. The sample at 0.9 is row 360, in
  // the white part, so a picture turned the wrong way would fail.
  const top = await sampleColour(picture, 0.5, 0.05);
  expect([top.width, top.height]).toEqual([300, 400]);
  expect(top.colour).toBe(0);
  expect((await sampleColour(picture, 0.5, 0.9)).colour).not.toBe(0);
});

test("a damaged PDF shows no export button in its preview", async ({ page }) => {
  await startApp(page);
  await seedFile(page, "坏.pdf", await damagedPdf());
  await mainPage(page).getByRole("tab", { name: "功能" }).click();
  await page.getByTestId("tool-page").getByRole("button", { name: "转PPT", exact: true }).click();
  await page.getByTestId("converter-list").locator('[data-name="坏"]').click();
  // The failure has to show first: while the preview is still loading, the button could be absent
  // for another reason and the next check would prove nothing.
  await expect(page.getByTestId("pdf-failed")).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole("button", { name: "导出PPT" })).toHaveCount(0);
});

test("the upload shows its progress", async ({ page }) => {
  await startApp(page);
  await seedPictureDocument(page, "合同", [
    { fileName: "c.jpg", bytes: noisyJpeg(1) },
    { fileName: "a.jpg", bytes: noisyJpeg(2) },
  ]);
  const cdp = await page.context().newCDPSession(page);
  // Slows uploads to 200 KB a second so that there is progress to see. The download value of -1
  // leaves that direction unlimited.
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 200 * 1024,
  });
  const seen: string[] = [];
  // Lets the page push texts into the array on the test's side. It has to exist before the
  // observer below calls it.
  await page.exposeFunction("overlaySeen", (text: string) => seen.push(text));
  await page.evaluate(() => {
    // An observer catches texts that stand too briefly for polling. It watches nodes being
    // replaced as well as text changed in place, and is installed before the export so the first
    // percentage is not lost.
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="loading-overlay"] [role="alert"]')?.textContent;
      if (text) void (window as unknown as { overlaySeen(t: string): void }).overlaySeen(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await exportContract(page, "转Word", "导出Word", 2);
  await expect(resultCard(page)).toBeVisible({ timeout: 45_000 });
  // Texts without a percentage give undefined and are dropped. The filter runs while the values
  // are still strings, so "0" is kept, whereas the number 0 would be lost.
  const percents = seen
    .map((text) => /正在上传 (\d+)%/.exec(text)?.[1])
    .filter(Boolean)
    .map(Number);
  expect(percents.length).toBeGreaterThan(1);
  // A value strictly between the ends is required, as a jump from 0 to 100 would also give two
  // readings.
  expect(percents.some((p) => p > 0 && p < 100)).toBe(true);
});

/** A JPEG of random pixels: it stays large, so an upload of it takes a while. */
function noisyJpeg(seed: number): Buffer {
  const canvas = createCanvas(600, 600);
  const ctx = canvas.getContext("2d");
  const image = ctx.createImageData(600, 600);
  // The sequence depends only on the seed, so a run can be repeated exactly, and the two pages get
  // different pictures.
  let x = seed * 2654435761;
  for (let i = 0; i < image.data.length; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    // The fourth byte of each pixel is alpha and stays at 255 for an opaque picture; the others
    // take the top byte of x, a value from 0 to 255.
    image.data[i] = i % 4 === 3 ? 255 : x >>> 24;
  }
  ctx.putImageData(image, 0, 0);
  return canvas.toBuffer("image/jpeg");
}
