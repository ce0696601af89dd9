/*
 * Runs pictures through the two editing screens and the certificate page, starting from files put
 * into storage instead of from a camera. The tests act through the visible controls and follow the
 * editor by its data attributes, which expose crop, turns, zoom, history and whether it has
 * settled. Results are judged from the stored files, their names and decoded pixels, and from the
 * route stack left behind. Where the page shows too little, the tests reach into the app through
 * `window.__vellumo`. Each step waits for the state it needs, because turning, rendering and
 * recognition finish some time after the tap.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../support/test.ts";
import { currentRoute, startApp } from "../support/app.ts";
import { readStoredFile, seedPictureDocument, storedNames } from "../support/library.ts";
import { CHINESE_PAGE_LINES, characterAccuracy, printChinesePage } from "../fixtures/chinese-page.ts";
import {
  decodePicture,
  doneOnSecondScreen,
  editorReady,
  libraryFolders,
  openScanRoute,
  openSecondScreen,
  printedPage,
  startOnFirstScreen,
  startOnSecondScreen,
  routeStack,
  whiteCard,
  writeStored,
} from "../support/scan.ts";

/**
 * Drags from a viewport point by an offset. The path is cut into two legs of four moves each, so
 * the editor sees a gradual drag and not one jump.
 */
async function dragBy(page: Page, x: number, y: number, dx: number, dy: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 4 });
  await page.mouse.move(x + dx, y + dy, { steps: 4 });
  await page.mouse.up();
}

/**
 * Gives left, top, width and height as fractions of the picture, so "0.0000,0.0000,1.0000,1.0000"
 * means the whole picture. Multiply by the picture's pixel size to get the crop in pixels.
 */
async function cropFractions(page: Page): Promise<number[]> {
  const text = await page.getByTestId("crop-editor-body").last().getAttribute("data-crop");
  return text!.split(",").map(Number);
}

/** The shown picture's box on the page (the body less its 20-unit margin, fitted). */
async function pictureBoxOnPage(page: Page, pw: number, ph: number) {
  const body = (await page.getByTestId("crop-editor-body").last().boundingBox())!;
  // For a 1200 by 1600 picture in a 390 by 600 body the scales are 350 / 1200 = 0.292 and 560 /
  // 1600 = 0.35. The smaller one wins, giving a box of 350 by about 467, placed 20 from the left
  // and about 67 from the top.
  const scale = Math.min((body.width - 40) / pw, (body.height - 40) / ph);
  const w = pw * scale;
  const h = ph * scale;
  return { x: body.x + (body.width - w) / 2, y: body.y + (body.height - h) / 2, width: w, height: h };
}

test.describe("scan road", () => {
  test("crop, turn left, grey filter and done store a turned grey page and open page detail above the main page", async ({
    page,
  }) => {
    await startOnFirstScreen(page, "tmpDir/capture.jpg", printedPage(1200, 1600));
    await expect(page.getByText("图片编辑")).toBeVisible();

    const box = await pictureBoxOnPage(page, 1200, 1600);
    // Both drags start two pixels inside a corner of the picture, the first pulling the top left
    // corner inwards and the second the bottom right one.
    await dragBy(page, box.x + 2, box.y + 2, 60, 80);
    await dragBy(page, box.x + box.width - 2, box.y + box.height - 2, -40, -60);
    const [, , cw, ch] = await cropFractions(page);
    expect(cw).toBeLessThan(0.9);
    // The expected pixel size comes from the crop the editor reports, not from the drag distances,
    // so the test does not depend on how exactly the handles follow the mouse.
    const width = Math.round(cw! * 1200);
    const height = Math.round(ch! * 1600);

    await page.getByTestId("scan-rotate-left").click();
    // The turn has to be registered before the next step is tapped, since the expected picture has
    // its sides swapped.
    await expect(page.getByTestId("crop-editor-body").last()).toHaveAttribute("data-turns", "1");
    await page.getByTestId("scan-next").click();
    await expect(page.getByTestId("scan-animation")).toBeVisible();
    // The animation keeps the crop's width on screen, takes the turned crop's shape and is centred.
    const body = (await page.getByTestId("crop-editor-body").last().boundingBox())!;
    const shown = (await page.getByTestId("scan-animation").boundingBox())!;
    const cropWidth = cw! * box.width;
    const cropHeight = ch! * box.height;
    expect(Math.abs(shown.width - cropWidth)).toBeLessThan(1);
    // A turned crop has the ratio of height to width, so at an unchanged width the new height is
    // width * width / height. A crop shown at 300 by 400 becomes 300 by 300 * 300 / 400 = 225.
    expect(Math.abs(shown.height - (cropWidth * cropWidth) / cropHeight)).toBeLessThan(1);
    expect(Math.abs(shown.x + shown.width / 2 - (body.x + body.width / 2))).toBeLessThan(1);
    expect(Math.abs(shown.y + shown.height / 2 - (body.y + body.height / 2))).toBeLessThan(1);
    await expect.poll(() => currentRoute(page), { timeout: 15_000 }).toBe("/scanPictureProcess2");
    await expect(page.getByTestId("scan2-title")).toHaveText(/^Vellumo\d{4}-\d\d-\d\d \d\d:\d\d\.jpg$/);
    await editorReady(page);

    await page.getByTestId("Filter-Inkwell-6").click();
    await expect(page.getByTestId("Filter-Inkwell-6")).toHaveAttribute("aria-pressed", "true");
    await page.getByTestId("scan2-done").click();
    await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe("/pictureDetailPage");
    // Both editing screens must be gone from the stack, so that going back from the detail page
    // leads to the main page.
    expect(await routeStack(page)).toEqual(["/main", "/pictureDetailPage"]);

    const folders = await libraryFolders(page);
    expect(folders).toHaveLength(1);
    const files = await storedNames(page, `resultDir/${folders[0]}`);
    expect(files).toEqual([`${folders[0]}.jpg`]);
    const stored = await decodePicture((await readStoredFile(page, `resultDir/${folders[0]}/${files[0]}`))!);
    expect({ width: stored.width, height: stored.height }).toEqual({ width: height, height: width });
    let worst = 0;
    for (let i = 0; i < stored.data.length; i += 4) {
      const r = stored.data[i]!;
      const g = stored.data[i + 1]!;
      const b = stored.data[i + 2]!;
      // All three pairs of channels are compared and the alpha byte is left out. The slack of 2
      // admits small colour differences while a picture still in colour would exceed it.
      worst = Math.max(worst, Math.abs(r - g), Math.abs(g - b), Math.abs(r - b));
    }
    expect(worst).toBeLessThanOrEqual(2);
  });

  test("undo, redo and reset follow the history", async ({ page }) => {
    await startOnFirstScreen(page, "tmpDir/capture.jpg", printedPage(600, 800));
    const body = page.getByTestId("crop-editor-body").last();
    const undo = page.getByTestId("scan-undo");
    // Each row is a name, an action, the quarter turns expected and the history as position/count.
    // The position starts at zero and the start state counts as a step: after one turn it is 1/2,
    // and undoing the second of two turns gives 1/3.
    const steps: [string, () => Promise<void>, string, string][] = [
      ["左转", () => page.getByTestId("scan-rotate-left").click(), "1", "1/2"],
      ["R key", () => page.keyboard.press("r"), "2", "2/3"],
      ["右转 (undo)", () => undo.click(), "1", "1/3"],
      ["Control+Shift+Z", () => page.keyboard.press("Control+Shift+Z"), "2", "2/3"],
      ["Control+Shift+Z at the last step", () => page.keyboard.press("Control+Shift+Z"), "2", "2/3"],
      ["Z without Control", () => page.keyboard.press("z"), "2", "2/3"],
      ["Control+Z", () => page.keyboard.press("Control+z"), "1", "1/3"],
      ["Control+Z to the start", () => page.keyboard.press("Control+z"), "0", "0/3"],
      ["F mirrors on this screen and drops the undone steps", () => page.keyboard.press("f"), "0", "1/2"],
      ["全部", () => page.getByTestId("scan-reset").click(), "0", "0/1"],
    ];
    // The rows build on each other and cannot be reordered. For example, F is pressed at 0/3, so
    // the two undone turns are dropped and the mirror becomes the second state, 1/2.
    for (const [name, act, turns, history] of steps) {
      await test.step(name, async () => {
        await act();
        await expect(body).toHaveAttribute("data-turns", turns);
        await expect(body).toHaveAttribute("data-history", history);
      });
    }
    // After the reset the position is 0 and there is nothing to undo, which the button shows by
    // its half-transparent white.
    await expect(undo.locator("span")).toHaveCSS("color", "rgba(255, 255, 255, 0.54)");

    // A double tap zooms twofold and back; each is a step, and the crop stays the whole picture.
    // Taps during the turn animation are not taken, so wait until the picture is settled.
    await expect(body).toHaveAttribute("data-settled", "true");
    const centre = (await body.boundingBox())!;
    await page.mouse.dblclick(centre.x + centre.width / 2, centre.y + centre.height / 2);
    await expect(body).toHaveAttribute("data-zoom", "2.00");
    // The reset left one state, so the zoom makes it two and moves the position to 1.
    await expect(body).toHaveAttribute("data-history", "1/2");
    // The second double tap must wait for the zoom animation as well, or it might not be taken.
    await expect(body).toHaveAttribute("data-settled", "true");
    await page.mouse.dblclick(centre.x + centre.width / 2, centre.y + centre.height / 2);
    await expect(body).toHaveAttribute("data-zoom", "1.00");
    await expect(body).toHaveAttribute("data-crop", "0.0000,0.0000,1.0000,1.0000");
  });
});

test.describe("scan road, stored pages", () => {
  // The same printed page is given once as JPEG and once as PNG; both must be stored with a .jpg
  // name, whatever the ending of the copied file.
  for (const [name, kind] of [
    ["photo.jpg", "jpeg"],
    ["scan.png", "png"],
  ] as const) {
    test(`an album pick copied as ${name} ends as a listed page named by its bytes`, async ({ page }) => {
      await startOnFirstScreen(page, `tmpDir/${name}`, printedPage(800, 1000, kind));
      await page.getByTestId("scan-next").click();
      await doneOnSecondScreen(page);
      const [folder] = await libraryFolders(page);
      const files = await storedNames(page, `resultDir/${folder}`);
      expect(files).toHaveLength(1);
      expect(files[0]).toMatch(/\.jpg$/);
      const listed = await page.evaluate(
        () =>
          (
            window as unknown as {
              __vellumo: { fileManager: { scanDataList: { peek(): { name: string }[] } } };
            }
          ).__vellumo.fileManager.scanDataList.peek().length,
      );
      expect(listed).toBe(1);
    });
  }

  test("a render that fails shows 生成失败, stores nothing and leaves the screen usable", async ({
    page,
  }) => {
    await startOnSecondScreen(page, "tmpDir/Vellumo2026-01-01 10:00.jpg", printedPage(600, 800));
    // The fault is planted in the page's window after the screen has opened and before done is
    // tapped. The test does not remove it, yet expects the second tap to succeed, so it must
    // affect the first render alone.
    await page.evaluate(
      () => ((window as unknown as { __vellumoFaults: unknown }).__vellumoFaults = { "picture-render": 7 }),
    );
    await page.getByTestId("scan2-done").click();
    await expect(page.getByText("生成失败")).toBeVisible({ timeout: 15_000 });
    expect(await currentRoute(page)).toBe("/scanPictureProcess2");
    // A failed render must leave no empty or half-written document folder behind.
    expect(await libraryFolders(page)).toEqual([]);
    await expect(page.getByTestId("scan2-done")).toBeEnabled();
    await page.getByTestId("scan2-done").click();
    await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe("/pictureDetailPage");
    // The retry stores under the source file's name without its ending, the same name it would
    // have had without the failure.
    expect(await libraryFolders(page)).toEqual(["Vellumo2026-01-01 10:00"]);
  });

  test("confirming 确定放弃保存此图片吗？ during the wait opens no second screen", async ({ page }) => {
    // The clock is installed before the app starts, so that the timers the page sets later run on
    // it and can be moved forward by the test.
    await page.clock.install();
    await startOnFirstScreen(page, "tmpDir/capture.jpg", printedPage(600, 800));
    await page.getByTestId("scan-next").click();
    await expect(page.getByTestId("scan-animation")).toBeVisible();
    await page.getByRole("button", { name: "返回" }).last().click();
    await expect(page.getByText("确定放弃保存此图片吗？")).toBeVisible();
    await page.getByRole("button", { name: "确定" }).click();
    // The render ends in its scratch file and the wait before the second screen begins; that wait
    // then runs out on the page's clock.
    await expect.poll(async () => (await storedNames(page, "tmpDir")).length).toBe(2);
    // Two seconds of page time pass at once and the timers due in them fire. Without this the
    // stack check could succeed merely because the wait had not yet ended.
    await page.clock.runFor(2_000);
    expect(await routeStack(page)).toEqual(["/main"]);
  });

  test("add-page mode puts the page into the open document as its second page", async ({ page }) => {
    await startApp(page);
    // The document starts with one page, so a second file in the same folder later proves that the
    // page was added.
    await seedPictureDocument(page, "合同", [{ fileName: "合同.jpg", bytes: printedPage(400, 500) }]);
    await page.evaluate(() => {
      const hooks = (
        window as unknown as {
          __vellumo: {
            navigator: { toNamed(n: string, o: unknown): unknown };
            fileManager: { scanDataList: { peek(): unknown[] } };
          };
        }
      ).__vellumo;
      // The detail page gets the list's own entry as its argument, the way the open document is
      // handed over. The list holds just the seeded document, hence index 0.
      hooks.navigator.toNamed("/pictureDetailPage", { arguments: hooks.fileManager.scanDataList.peek()[0] });
    });
    await expect.poll(() => currentRoute(page)).toBe("/pictureDetailPage");
    await writeStored(page, "tmpDir/Vellumo2026-01-01 10:00.jpg", printedPage(600, 800));
    // The last argument turns on add-page mode; without it the screen would be opened in its
    // ordinary mode, which stores a new document.
    await openSecondScreen(page, "tmpDir/Vellumo2026-01-01 10:00.jpg", true);
    await editorReady(page);
    await page.getByTestId("scan2-done").click();
    await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe("/pictureDetailPage");
    // One detail page in the stack shows that the screen returned to the open document and did not
    // put a second detail page above it.
    expect(await routeStack(page)).toEqual(["/main", "/pictureDetailPage"]);
    const files = await storedNames(page, "resultDir/合同");
    expect(files).toHaveLength(2);
    expect(files).toContain("合同.jpg");
    // No folder may appear for the added picture's own name.
    expect(await libraryFolders(page)).toEqual(["合同"]);
  });
});

test.describe("certificate result", () => {
  test("identity card: filter, watermark in the stored sheet, rename refused for a/b and taken for 我的证件", async ({
    page,
  }) => {
    await startApp(page);
    await writeStored(page, "tmpDir/身份证 2026-01-01 10:00.jpg", whiteCard());
    await writeStored(page, "tmpDir/身份证 2026-01-01 10:00(1).jpg", whiteCard());
    // The two sides are passed as a list of paths, and the title checked next is the first file's
    // name without its ending.
    await openScanRoute(
      page,
      "/certificatePictureProcess",
      ["tmpDir/身份证 2026-01-01 10:00.jpg", "tmpDir/身份证 2026-01-01 10:00(1).jpg"],
      "scanIdCertificate",
    );
    const title = page.getByTestId("certificate-title");
    await expect(title).toHaveText("身份证 2026-01-01 10:00");
    await expect(page.getByText("点击文件名称可重新命名")).toBeVisible();
    await expect(page.getByTestId("filtered-picture")).toHaveCount(2);

    await page.getByTestId("Filter-Inkwell-6").click();
    await page.getByTestId("certificate-watermark").click();
    await page.locator("input").fill("仅供办理业务使用");
    await page.getByRole("button", { name: "保存" }).click();
    await expect(page.getByTestId("water-mark")).toBeVisible();
    await expect(page.getByTestId("certificate-watermark")).toHaveText("移除水印");

    await title.click();
    // A slash would split the name into two path parts, so this name has to be refused and the old
    // title kept.
    await page.locator("input").fill("a/b");
    await page.getByRole("button", { name: "保存" }).click();
    await expect(page.getByText("改名失败")).toBeVisible();
    await expect(title).toHaveText("身份证 2026-01-01 10:00");

    await title.click();
    await page.locator("input").fill("我的证件");
    await page.getByRole("button", { name: "保存" }).click();
    await expect(page.getByText("改名成功")).toBeVisible();
    await expect(title).toHaveText("我的证件");
    // Both sides must still be shown after the rename, which guards against pictures being lost
    // when the name changes.
    await expect(page.getByTestId("filtered-picture")).toHaveCount(2);

    await page.getByTestId("certificate-done").click();
    await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe("/pictureDetailPage");
    expect(await routeStack(page)).toEqual(["/main", "/pictureDetailPage"]);
    // The new name applies to the folder and to the single sheet in it, not just to the title on
    // screen.
    expect(await storedNames(page, "resultDir/我的证件")).toEqual(["我的证件.png"]);
    const sheet = await decodePicture((await readStoredFile(page, "resultDir/我的证件/我的证件.png"))!);
    // The cards are white: the faint grey of the watermark text is what is not white on the sheet.
    let grey = 0;
    for (let i = 0; i < sheet.data.length; i += 4) {
      const v = sheet.data[i]!;
      // Counts light to middle greys whose channels lie within 3 of red: 220, 221, 219 counts,
      // while 255, 255, 255 is too bright and a clear colour is too uneven.
      if (
        v > 150 &&
        v < 245 &&
        Math.abs(v - sheet.data[i + 1]!) <= 3 &&
        Math.abs(v - sheet.data[i + 2]!) <= 3
      )
        grey++;
    }
    // The share makes the check independent of the sheet's size. On 1000 by 1000 pixels, more than
    // 2000 must be grey.
    expect(grey / (sheet.width * sheet.height)).toBeGreaterThan(0.002);
  });
});

/** The pixel size of the second screen's `curImageBytes`. */
function sourceSize(page: Page): Promise<number[]> {
  // The bytes are decoded inside the page and two numbers come back, so the picture itself is not
  // sent to the test. The size is that of the decoded image, not of how it is displayed.
  return page.evaluate(async () => {
    const hooks = (
      window as unknown as {
        __vellumo: {
          registry: { find(key: unknown): { curImageBytes: Uint8Array } };
          ScanPictureProcess2Logic: unknown;
        };
      }
    ).__vellumo;
    const bytes = hooks.registry.find(hooks.ScanPictureProcess2Logic).curImageBytes;
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    return [bitmap.width, bitmap.height];
  });
}

test.describe("second screen controls", () => {
  test("compare while held, keys only for the editor on top, 水印 opens the text editor, 右转 undoes a baked turn", async ({
    page,
  }) => {
    await startOnSecondScreen(page, "tmpDir/Vellumo2026-01-01 10:00.jpg", printedPage(600, 800));
    const body = page.getByTestId("crop-editor-body").last();
    await expect(page.getByTestId("Filter-Amaro-3")).toHaveAttribute("aria-pressed", "true");

    const compare = (await page.getByTestId("scan2-compare").boundingBox())!;
    // The button is pressed with separate down and up events because the comparison lasts as long
    // as the press; a click would be over before it could be checked.
    await page.mouse.move(compare.x + compare.width / 2, compare.y + compare.height / 2);
    await page.mouse.down();
    await expect(body).toHaveAttribute("data-status", "reset");
    await page.mouse.up();
    await expect(body).toHaveAttribute("data-status", "none");

    // A text field with the focus keeps its keys.
    await page.evaluate(() => {
      // A temporary input takes the focus to receive the R key. It is removed afterwards so that
      // it cannot swallow the key presses that follow.
      const input = document.createElement("input");
      input.id = "probe";
      document.body.appendChild(input);
      input.focus();
    });
    await page.keyboard.press("r");
    await expect(body).toHaveAttribute("data-turns", "0");
    await page.evaluate(() => document.getElementById("probe")!.remove());

    await page.getByTestId("crop-rotate-editor-label-btn").click();
    await expect(page.getByTestId("list-selected-dialog")).toBeVisible();
    // The editor is not on top while the sheet is open.
    await page.keyboard.press("r");
    await expect(body).toHaveAttribute("data-turns", "0");
    await page.getByText("添加水印").click();
    // The text editor on this screen's picture; closed again without a change.
    await expect(page.getByTestId("editor-text")).toBeVisible();
    await page.getByTestId("text-close").click();
    await expect(page.getByTestId("editor-text")).toHaveCount(0);

    // The second tap comes straight after the first and must not count, so a single turn is
    // expected from the pair.
    await page.getByTestId("crop-rotate-editor-rotate-btn").click();
    await page.getByTestId("crop-rotate-editor-rotate-btn").click();
    await expect(body).toHaveAttribute("data-turns", "1");
    // Done stays disabled while the turned picture is being baked. Its return to enabled is the
    // signal that the source bytes may be read.
    await expect(page.getByTestId("scan2-done")).toBeDisabled();
    await expect(page.getByTestId("scan2-done")).toBeEnabled({ timeout: 10_000 });
    // The editors' source: the turned page after the bake, the untouched file after the undo.
    expect(await sourceSize(page)).toEqual([800, 600]);
    await page.getByTestId("crop-rotate-editor-unrotate-btn").click();
    await expect(body).toHaveAttribute("data-turns", "0");
    // The size is polled because the turn count can go back to 0 before the source bytes have been
    // replaced.
    await expect.poll(() => sourceSize(page)).toEqual([600, 800]);
  });
});

test("the 水印 sheet's close icon and row pictures show on its white sheet; the close icon shuts it", async ({
  page,
}) => {
  await startOnSecondScreen(page, "tmpDir/Vellumo2026-01-01 10:00.jpg", printedPage(600, 800));
  await page.getByTestId("crop-rotate-editor-label-btn").click();
  const sheet = page.getByTestId("list-selected-dialog");
  const pictures = sheet.locator("img");
  await expect(pictures).toHaveCount(3);
  // Each picture's box on the sheet holds dark pixels (a white icon on white would hold none).
  const dark = async (index: number) => {
    // An image that has not loaded would be photographed empty, so loading is awaited before the
    // screenshot is taken.
    await expect(pictures.nth(index)).toHaveJSProperty("complete", true);
    const shot = await decodePicture(await pictures.nth(index).screenshot());
    let n = 0;
    // Red alone stands for brightness here, with anything under 160 counted as dark. For a shot of
    // 24 by 24 pixels the 0.05 bound asks for at least 29 such pixels.
    for (let i = 0; i < shot.data.length; i += 4) if (shot.data[i]! < 160) n++;
    return n / (shot.width * shot.height);
  };
  for (const index of [0, 1, 2]) await expect.poll(() => dark(index)).toBeGreaterThan(0.05);
  await sheet.getByRole("button", { name: "关闭" }).click();
  await expect(sheet).toHaveCount(0);
  expect(await currentRoute(page)).toBe("/scanPictureProcess2");
});

test("识别文字 shows the processing animation, then opens the text pages with the page's text", async ({
  page,
}) => {
  // The printer returns the picture together with the text it drew, which later serves as the
  // reference for the recognised text. Three lines keep the recognition short.
  const printed = printChinesePage({ width: 900, lines: CHINESE_PAGE_LINES.slice(0, 3) });
  await startOnSecondScreen(page, "tmpDir/Vellumo2026-01-01 10:00.png", printed.png);
  await page.getByTestId("crop-rotate-editor-recognizer-btn").click();
  await expect(page.getByTestId("scan-animation")).toBeVisible();
  await expect.poll(() => currentRoute(page), { timeout: 45_000 }).toBe("/textToWordPage");
  // The second screen stays beneath the text page, unlike after done, where the editing screens
  // are removed.
  expect(await routeStack(page)).toEqual(["/main", "/scanPictureProcess2", "/textToWordPage"]);
  const field = page.getByTestId("text-field");
  // `inputValue` reads whatever is there at that moment, so the test first waits until the field
  // has been filled.
  await expect(field).not.toHaveValue("");
  // Recognition may misread some characters, so an accuracy of nine tenths is enough and an exact
  // match is not required.
  expect(characterAccuracy(await field.inputValue(), printed.text)).toBeGreaterThanOrEqual(0.9);
});

test("text extraction: 下一步 writes the crop and opens the text pages once recognition ends", async ({
  page,
}) => {
  // The mode given last changes where the next step leads: to the text page directly, with no
  // second editing screen in the stack.
  await startOnFirstScreen(page, "tmpDir/capture.jpg", printedPage(600, 800), "textRecognizer");
  await page.getByTestId("scan-next").click();
  await expect.poll(() => currentRoute(page), { timeout: 45_000 }).toBe("/textToWordPage");
  expect(await routeStack(page)).toEqual(["/main", "/scanPictureProcess", "/textToWordPage"]);
  const args = await page.evaluate(() => {
    const a = (window as unknown as { __vellumo: { navigator: { arguments: unknown[] } } }).__vellumo
      .navigator.arguments;
    // The arguments are reduced to plain values that can be passed out of the page: whether the
    // first is a list, the second as its printed name, and the path of the written crop.
    return [Array.isArray(a[0]), String(a[1]), a[2]];
  });
  expect(args).toEqual([
    true,
    "ScanCameraType.textRecognizer",
    expect.stringMatching(/^tmpDir\/提取文字 .*\.jpg$/),
  ]);
});
