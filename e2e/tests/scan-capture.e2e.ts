// The scan road from the camera: the fake camera's printed page or an album pick, through both
// post-capture screens, to a listed picture document.
import type { Page } from "@playwright/test";
import { expect, test } from "../support/test.ts";
import { currentRoute } from "../support/app.ts";
import { openCamera } from "../support/camera.ts";
import { readStoredFile, storedNames } from "../support/library.ts";
import {
  decodePicture,
  doneOnSecondScreen,
  editorReady,
  libraryFolders,
  printedPage,
  routeStack,
} from "../support/scan.ts";
import { fakeCamera, FEED_HEIGHT, FEED_WIDTH, pageFeed } from "../fixtures/camera-feeds.ts";

test.use(fakeCamera(pageFeed()));

const editorBody = (page: Page) => page.getByTestId("crop-editor-body").last();

/**
 * Taps done, then demands one folder holding one file and returns that file's path. It works for
 * tests that begin with an empty library, since a second folder fails the check on `others`.
 */
async function finishOnSecondScreen(page: Page): Promise<string> {
  await doneOnSecondScreen(page);
  expect(await routeStack(page)).toEqual(["/main", "/pictureDetailPage"]);
  const [folder, ...others] = await libraryFolders(page);
  expect(others).toEqual([]);
  const files = await storedNames(page, `resultDir/${folder}`);
  expect(files).toHaveLength(1);
  return `resultDir/${folder}/${files[0]}`;
}

test("capture, crop, turn left, grey filter, done: a turned grey page in a new document", async ({
  page,
}) => {
  await openCamera(page);
  await page.getByRole("button", { name: "拍照" }).click();
  await expect.poll(() => currentRoute(page)).toBe("/scanPictureProcess");
  await editorReady(page);

  // The crop's left edge a quarter of the way in.
  const body = (await editorBody(page).boundingBox())!;
  // The picture is fitted into the body less 20 pixels on each side, so the tighter direction sets
  // the scale. The spare width is split evenly to find the picture's left edge.
  const scale = Math.min((body.width - 40) / FEED_WIDTH, (body.height - 40) / FEED_HEIGHT);
  const left = body.x + (body.width - FEED_WIDTH * scale) / 2;
  const midY = body.y + body.height / 2;
  // The press lands one pixel inside the picture so that it takes hold of the crop's left edge;
  // the drag then ends at a quarter of the shown width.
  await page.mouse.move(left + 1, midY);
  await page.mouse.down();
  await page.mouse.move(left + (FEED_WIDTH * scale) / 4, midY, { steps: 6 });
  await page.mouse.up();
  // The attribute holds left, top, width and height as fractions of the picture. An exact drag
  // gives a left of 0.25, so the bound of 0.2 leaves some slack.
  const crop = (await editorBody(page).getAttribute("data-crop"))!.split(",").map(Number);
  expect(crop[0]).toBeGreaterThan(0.2);
  const width = Math.round(crop[2]! * FEED_WIDTH);
  const height = Math.round(crop[3]! * FEED_HEIGHT);

  await page.getByTestId("scan-rotate-left").click();
  await page.getByTestId("scan-next").click();
  await expect.poll(() => currentRoute(page), { timeout: 15_000 }).toBe("/scanPictureProcess2");
  await editorReady(page);
  await page.getByTestId("Filter-Inkwell-6").click();
  const stored = await decodePicture((await readStoredFile(page, await finishOnSecondScreen(page)))!);
  // Turned: its sides swapped. The crop is read from its four-decimal attribute, so a side may
  // round to the next pixel.
  expect(Math.abs(stored.width - height)).toBeLessThanOrEqual(1);
  expect(Math.abs(stored.height - width)).toBeLessThanOrEqual(1);
  // Grey means equal red, green and blue, so the largest gap between neighbouring channels is kept
  // over the whole picture. A pixel of 120, 121, 119 gives 2 and still passes.
  let worst = 0;
  for (let i = 0; i < stored.data.length; i += 4) {
    worst = Math.max(
      worst,
      Math.abs(stored.data[i]! - stored.data[i + 1]!),
      Math.abs(stored.data[i + 1]! - stored.data[i + 2]!),
    );
  }
  expect(worst).toBeLessThanOrEqual(2);
});

for (const [name, mimeType, kind] of [
  ["photo.JPG", "image/jpeg", "jpeg"],
  ["scan.png", "image/png", "png"],
] as const) {
  test(`an album pick named ${name} ends as a listed page named by its bytes`, async ({ page }) => {
    await openCamera(page);
    // The wait for the chooser starts before the click and is awaited after it, otherwise the
    // event could fire with nobody listening.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "相册选取" }).click();
    await (await chooser).setFiles({ name, mimeType, buffer: printedPage(500, 700, kind) });
    await expect.poll(() => currentRoute(page)).toBe("/scanPictureProcess");
    await editorReady(page);
    await page.getByTestId("scan-next").click();
    const path = await finishOnSecondScreen(page);
    // Both rows expect .jpg, so neither the capital letters of photo.JPG nor the .png ending may
    // carry over into the stored name.
    expect(path).toMatch(/\.jpg$/);
    const listed = await page.evaluate(() =>
      (
        window as unknown as { __vellumo: { fileManager: { scanDataList: { peek(): { path: string }[] } } } }
      ).__vellumo.fileManager.scanDataList
        .peek()
        .map((d) => d.path),
    );
    // The list holds documents by folder, so the file name is cut off first: resultDir/A/A.jpg
    // becomes resultDir/A.
    expect(listed).toEqual([path.slice(0, path.lastIndexOf("/"))]);
  });
}
