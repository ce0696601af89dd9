// A page written back keeps its place in its document: painted page 1 of three is page 1 when the
// document is opened again and after a restart of the app.
import type { Page } from "@playwright/test";
import { expect, test } from "../support/test.ts";
import { currentRoute, restartApp } from "../support/app.ts";
import { at, closePopup, mouseStroke, openHubOn, openStoredDocument, rgbAt } from "../support/editors.ts";
import { openFromLibrary } from "../support/library.ts";
import { decodePicture } from "../support/scan.ts";

/**
 * Describes just the one call backToLibrary makes on the page's `__vellumo` object. The cast there
 * is unchecked, so a change of that object's shape shows when the test runs, not when it is
 * type-checked.
 */
interface Hooks {
  navigator: { until(keep: (entry: { name: string }) => boolean): void };
}

/** The colour near the top left corner of every page shown in page detail, in list order. */
async function shownPageColours(page: Page, count: number): Promise<[number, number, number][]> {
  await expect(page.getByTestId("page-item")).toHaveCount(count);
  const pictures = page.getByTestId("page-item").locator("img");
  const colours: [number, number, number][] = [];
  for (let i = 0; i < count; i++) {
    await pictures.nth(i).scrollIntoViewIfNeeded();
    // `naturalWidth` stays 0 until the picture has loaded. Without this wait the copy could be
    // made on an empty canvas and the sample would read as 0, 0, 0.
    await expect
      .poll(() => pictures.nth(i).evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    colours.push(
      await pictures.nth(i).evaluate((img: HTMLImageElement) => {
        const canvas = document.createElement("canvas");
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const ctx = canvas.getContext("2d")!;
        ctx.drawImage(img, 0, 0);
        // One pixel at a tenth of the picture's own width and height, so the size it is shown at
        // plays no part: a 600 by 800 picture is read at 60, 80.
        const d = ctx.getImageData(
          Math.floor(img.naturalWidth * 0.1),
          Math.floor(img.naturalHeight * 0.1),
          1,
          1,
        ).data;
        return [d[0]!, d[1]!, d[2]!] as [number, number, number];
      }),
    );
  }
  return colours;
}

/**
 * Allows a difference of 4 in each channel for pictures decoded or encoded twice: 250 against 246
 * passes, 250 against 245 does not.
 */
const near = (a: readonly number[], b: readonly number[]) => a.every((v, i) => Math.abs(v - b[i]!) <= 4);

async function backToLibrary(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { __vellumo: Hooks }).__vellumo.navigator.until((entry) => entry.name === "/main"),
  );
  await expect.poll(() => currentRoute(page)).toBe("/main");
}

test("a painted page 1 of three is still page 1 after reopening and after a restart", async ({ page }) => {
  const seeded = await openStoredDocument(page, "三页合同", 3);
  // `Promise.all` keeps the order of the seeded pages, so `colours[i]` belongs to page i + 1 as it
  // was before any painting.
  const colours = await Promise.all(seeded.map(async (bytes) => rgbAt(await decodePicture(bytes), 0.1, 0.1)));
  const expectOrder = async () => {
    const shown = await shownPageColours(page, 3);
    // Comparing the whole list makes a failure show which place holds the wrong page. The seeded
    // corners must differ by more than the tolerance, or a swap would go unseen.
    expect(shown.map((c, i) => near(c, colours[i]!))).toEqual([true, true, true]);
  };
  await expectOrder();

  await openHubOn(page, 0, 3);
  await page.getByTestId("画笔").click();
  await expect(page.getByTestId("brush-panel")).toBeVisible();
  await closePopup(page);
  const canvas = "painter-canvas";
  // The stroke runs at half height from 20% to 80% of the width, clear of the corner sampled at
  // 10%, 10%, so painting does not change the colour that identifies the page.
  await mouseStroke(page, [await at(page, canvas, 0.2, 0.5), await at(page, canvas, 0.8, 0.5)]);
  await page.getByTestId("detail-app-bar-finish").last().click();
  await expect(page.getByTestId("editor-paint")).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId("hub-indicator-text")).toHaveText("1/3");

  await backToLibrary(page);
  await openFromLibrary(page, "三页合同");
  await expectOrder();

  await restartApp(page);
  await openFromLibrary(page, "三页合同");
  await expectOrder();
});
