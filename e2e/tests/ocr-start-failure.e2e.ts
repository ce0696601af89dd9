// Recognition whose files do not load: the real engine in Chromium, its Chinese data answered with
// 404. The start fails, the user is told, the worker is gone; with the file back the next try works.
import type { Page } from "@playwright/test";
import { expect, test } from "../support/test.ts";
import { currentRoute } from "../support/app.ts";
import { printedPage, routeStack, startOnFirstScreen } from "../support/scan.ts";

// Without the service worker every request of the page and its workers passes the route below.
test.use({ serviceWorkers: "block" });

const LANG_FILE = "**/ocr/lang/chi_sim.traineddata.gz";
const recognitionWorkers = (page: Page) =>
  page.workers().filter((w) => w.url().endsWith("/ocr/worker.js")).length;

test("a recognition file that answers 404 fails the start with 识别失败; with the file back the next try recognises", async ({
  page,
}) => {
  test.setTimeout(150_000);
  let refused = 0;
  await page.route(LANG_FILE, async (route) => {
    refused++;
    await route.fulfill({ status: 404, body: "" });
  });
  const pageErrors: string[] = [];
  page.on("pageerror", (error) => pageErrors.push(error.message));
  await startOnFirstScreen(page, "tmpDir/capture.jpg", printedPage(600, 800), "textRecognizer");

  await page.getByTestId("scan-next").click();
  await expect(page.getByRole("status")).toHaveText("识别失败", { timeout: 45_000 });
  expect(refused).toBeGreaterThan(0);
  expect(await currentRoute(page)).toBe("/scanPictureProcess");
  await expect(page.getByTestId("scan-animation")).toHaveCount(0);
  // The failed worker ended itself; nothing was thrown into the page.
  await expect.poll(() => recognitionWorkers(page)).toBe(0);
  expect(pageErrors).toEqual([]);

  await page.unroute(LANG_FILE);
  await page.getByTestId("scan-next").click();
  await expect.poll(() => currentRoute(page), { timeout: 90_000 }).toBe("/textToWordPage");
  expect(await routeStack(page)).toEqual(["/main", "/scanPictureProcess", "/textToWordPage"]);
});
