// Page detail's "继续添加" through the fake camera and both post-capture screens, back to the
// document with the page added last.
import type { Page } from "@playwright/test";
import { expect, test } from "../support/test.ts";
import { fakeCamera, pageFeed } from "../fixtures/camera-feeds.ts";
import { pagePicture } from "../fixtures/page-pictures.ts";
import { currentRoute, startApp } from "../support/app.ts";
import { topArguments } from "../support/camera.ts";
import { openFromLibrary, seedPictureDocument, storedNames } from "../support/library.ts";
import { doneOnSecondScreen, editorReady } from "../support/scan.ts";

/**
 * Shows the current page and the page count, as in "1/2".
 */
const pill = (page: Page) => page.getByTestId("page-pill");

test.use(fakeCamera(pageFeed()));

/**
 * Leaves the test on page detail with one stored page, the state in which the pill button offers
 * 继续添加.
 */
async function openDocument(page: Page, name: string): Promise<void> {
  await startApp(page);
  await seedPictureDocument(page, name, [{ fileName: "page-1.png", bytes: pagePicture(1) }]);
  await openFromLibrary(page, name);
  await expect(page.getByTestId("page-item")).toHaveCount(1);
}

test.describe("page detail with the camera", () => {
  test("继续添加 on a one-page document adds a page through the camera, shown last", async ({
    page,
    context,
  }) => {
    // Granted before the camera screen opens, so that no permission prompt stands between the tap
    // and the live picture.
    await context.grantPermissions(["camera"]);
    await openDocument(page, "单页");
    await expect(pill(page)).toHaveText("1/1");
    await page.getByTestId("detail-pill-button").getByText("继续添加").click();
    await expect.poll(() => currentRoute(page)).toBe("/takePhoto");
    expect(await topArguments(page)).toEqual(["takePicture", true]);
    // The route changes before the camera delivers a picture, so the shutter is pressed only once
    // the state reads ready.
    await expect(page.getByTestId("live-camera")).toHaveAttribute("data-camera-state", "ready", {
      timeout: 15_000,
    });
    await page.getByRole("button", { name: "拍照" }).click();
    await expect.poll(() => currentRoute(page)).toBe("/scanPictureProcess");
    await editorReady(page);
    await page.getByTestId("scan-next").click();
    await doneOnSecondScreen(page);
    await expect(page.getByTestId("page-item")).toHaveCount(2);
    // The count has grown, but the list still stands at its first page.
    await expect(pill(page)).toHaveText("1/2");
    // With a second page the same button changes from adding pages to making a jigsaw.
    await expect(page.getByTestId("detail-pill-button")).toHaveText("制作拼图");
    const names = await storedNames(page, "resultDir/单页");
    expect(names).toHaveLength(2);
    // The first page keeps its file name; the name given to the new one is left open here.
    expect(names).toContain("page-1.png");
  });
});
