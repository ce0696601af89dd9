// A QR code in the live feed, read in barcode mode.
import type { Page } from "@playwright/test";
import { expect, test } from "../support/test.ts";
import { currentRoute, mainPage } from "../support/app.ts";
import { cameraGrabs, countCameraGrabs, openCamera, previewFrames } from "../support/camera.ts";
import { E2E_PORT } from "../support/env.ts";
import { fakeCamera, qrFeed } from "../fixtures/camera-feeds.ts";

/**
 * The link points at the test's own port on the local machine, so opening it needs no outside
 * network.
 */
const LINK = `http://127.0.0.1:${E2E_PORT}/scanned/page?from=qr`;

test.use(fakeCamera(qrFeed(`link-${E2E_PORT}`, LINK)));

const chooseBarcodeMode = (page: Page) =>
  page.getByRole("tablist", { name: "扫描模式" }).getByRole("tab", { name: "扫码" }).click();

test("a web address in the feed opens in a new tab without a handle on the app, and the camera closes", async ({
  page,
  context,
}) => {
  await countCameraGrabs(page);
  await page.clock.install();
  await openCamera(page);
  // Document scan reads no codes: with the reader's frame window long past on the page's clock,
  // the preview's next frames hand it none.
  await page.clock.runFor(1_000);
  await previewFrames(page, 3);
  expect(await cameraGrabs(page)).toBe(0);
  expect(await currentRoute(page)).toBe("/takePhoto");
  const popup = context.waitForEvent("page");
  await chooseBarcodeMode(page);
  const tab = await popup;
  await expect.poll(() => tab.url()).toBe(LINK);
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  await expect.poll(() => currentRoute(page)).toBe("/main");
  await expect(mainPage(page)).toBeVisible();
});
