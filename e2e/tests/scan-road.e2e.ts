import { expect, test, type Page } from "@playwright/test";
import { currentRoute, startApp } from "../support/app.ts";
import { readStoredFile, storedNames } from "../support/library.ts";
import {
  decodePicture,
  editorReady,
  openScanRoute,
  printedPage,
  routeStack,
  writeStored,
} from "../support/scan.ts";

async function dragBy(page: Page, x: number, y: number, dx: number, dy: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 4 });
  await page.mouse.move(x + dx, y + dy, { steps: 4 });
  await page.mouse.up();
}

async function cropFractions(page: Page): Promise<number[]> {
  const text = await page.getByTestId("crop-editor-body").last().getAttribute("data-crop");
  return text!.split(",").map(Number);
}

/** The shown picture's box on the page (the body less its 20-unit margin, fitted). */
async function pictureBoxOnPage(page: Page, pw: number, ph: number) {
  const body = (await page.getByTestId("crop-editor-body").last().boundingBox())!;
  const scale = Math.min((body.width - 40) / pw, (body.height - 40) / ph);
  const w = pw * scale;
  const h = ph * scale;
  return { x: body.x + (body.width - w) / 2, y: body.y + (body.height - h) / 2, width: w, height: h };
}

/** The library's entries; none before anything was stored. */
async function libraryEntries(page: Page): Promise<string[]> {
  return storedNames(page, "resultDir").catch(() => []);
}

test.describe("scan road", () => {
  test("crop, turn left, grey filter and done store a turned grey page and open page detail above the main page", async ({
    page,
  }) => {
    await startApp(page);
    await writeStored(page, "tmpDir/capture.jpg", printedPage(1200, 1600));
    await openScanRoute(page, "/scanPictureProcess", "tmpDir/capture.jpg", "takePicture");
    await editorReady(page);
    await expect(page.getByText("图片编辑")).toBeVisible();

    const box = await pictureBoxOnPage(page, 1200, 1600);
    await dragBy(page, box.x + 2, box.y + 2, 60, 80);
    await dragBy(page, box.x + box.width - 2, box.y + box.height - 2, -40, -60);
    const [, , cw, ch] = await cropFractions(page);
    expect(cw).toBeLessThan(0.9);
    const width = Math.round(cw! * 1200);
    const height = Math.round(ch! * 1600);

    await page.getByTestId("scan-rotate-left").click();
    await expect(page.getByTestId("crop-editor-body").last()).toHaveAttribute("data-turns", "1");
    await page.getByTestId("scan-next").click();
    await expect(page.getByTestId("scan-animation")).toBeVisible();
    await expect.poll(() => currentRoute(page), { timeout: 15_000 }).toBe("/scanPictureProcess2");
    await expect(page.getByTestId("scan2-title")).toHaveText(/^Vellumo\d{4}-\d\d-\d\d \d\d:\d\d\.jpg$/);
    await editorReady(page);

    await page.getByTestId("Filter-Inkwell-6").click();
    await expect(page.getByTestId("Filter-Inkwell-6")).toHaveAttribute("aria-pressed", "true");
    await page.getByTestId("scan2-done").click();
    await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe("/pictureDetailPage");
    expect(await routeStack(page)).toEqual(["/main", "/pictureDetailPage"]);

    const folders = await libraryEntries(page);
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
      worst = Math.max(worst, Math.abs(r - g), Math.abs(g - b), Math.abs(r - b));
    }
    expect(worst).toBeLessThanOrEqual(2);
  });

  test("undo, redo and reset follow the history", async ({ page }) => {
    await startApp(page);
    await writeStored(page, "tmpDir/capture.jpg", printedPage(600, 800));
    await openScanRoute(page, "/scanPictureProcess", "tmpDir/capture.jpg", "takePicture");
    await editorReady(page);
    const body = page.getByTestId("crop-editor-body").last();
    const undo = page.getByTestId("scan-undo");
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
    for (const [name, act, turns, history] of steps) {
      await test.step(name, async () => {
        await act();
        await expect(body).toHaveAttribute("data-turns", turns);
        await expect(body).toHaveAttribute("data-history", history);
      });
    }
    await expect(undo.locator("span")).toHaveCSS("color", "rgba(255, 255, 255, 0.54)");
  });
});
