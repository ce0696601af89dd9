// Recognition whose files do not load: the real engine in Chromium, its Chinese data answered with
// 404 or never answered. The start fails, the user is told, the worker is gone; with the file back
// the next try works.
import type { Page, Route } from "@playwright/test";
import { expect, test } from "../support/test.ts";
import { currentRoute } from "../support/app.ts";
import { printedPage, routeStack, startOnFirstScreen } from "../support/scan.ts";

// Without the service worker every request of the page and its workers passes the route below.
test.use({ serviceWorkers: "block" });

const LANG_FILE = "**/ocr/lang/chi_sim.traineddata.gz";
type Settable = Window & { __vellumoSettings?: Record<string, number> };
const recognitionWorkers = (page: Page) =>
  page.workers().filter((w) => w.url().endsWith("/ocr/worker.js")).length;

const failures: {
  name: string;
  /** Answers the language file, or holds it for ever. */
  answer: (route: Route) => Promise<void> | void;
  /** The start's time-out, for a start that can end only by it. */
  timeoutMs?: number;
}[] = [
  {
    name: "a recognition file that answers 404 fails the start with 识别失败",
    answer: (route) => route.fulfill({ status: 404, body: "" }),
  },
  {
    name: "a recognition file that never answers fails the start with 识别失败 at the time-out",
    answer: () => undefined,
    // Long enough for the worker and its core to load here, so that the start hangs on the held file.
    timeoutMs: 10_000,
  },
];

for (const { name, answer, timeoutMs } of failures) {
  test(`${name}; with the file back the next try recognises`, async ({ page }) => {
    test.setTimeout(150_000);
    let asked = 0;
    await page.route(LANG_FILE, (route) => {
      asked++;
      return answer(route);
    });
    const pageErrors: string[] = [];
    page.on("pageerror", (error) => pageErrors.push(error.message));
    await startOnFirstScreen(page, "tmpDir/capture.jpg", printedPage(600, 800), "textRecognizer");
    if (timeoutMs !== undefined)
      await page.evaluate((ms) => {
        (window as Settable).__vellumoSettings = { "ocr-start-timeout-ms": ms };
      }, timeoutMs);

    await page.getByTestId("scan-next").click();
    await expect(page.getByRole("status")).toHaveText("识别失败", { timeout: 60_000 });
    expect(asked).toBeGreaterThan(0);
    expect(await currentRoute(page)).toBe("/scanPictureProcess");
    await expect(page.getByTestId("scan-animation")).toHaveCount(0);
    // The failed worker is gone; nothing was thrown into the page.
    await expect.poll(() => recognitionWorkers(page)).toBe(0);
    expect(pageErrors).toEqual([]);

    await page.unroute(LANG_FILE);
    await page.evaluate(() => delete (window as Settable).__vellumoSettings);
    await page.getByTestId("scan-next").click();
    await expect.poll(() => currentRoute(page), { timeout: 90_000 }).toBe("/textToWordPage");
    expect(await routeStack(page)).toEqual(["/main", "/scanPictureProcess", "/textToWordPage"]);
  });
}
