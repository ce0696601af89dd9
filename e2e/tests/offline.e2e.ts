// The installed app: its manifest and icons, a start without the server, and a new build taking
// over at the next start. This file runs its own server on a build with the service worker (the
// shared end-to-end build has none), stops it and starts it again on the same address.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, sep } from "node:path";
import type { Browser, Page } from "@playwright/test";
import { expect, test } from "../support/test.ts";
import { buildApp } from "../../scripts/build-app.mjs";
import { restartApp, startApp } from "../support/app.ts";
import { E2E_NET_KEY } from "../support/env.ts";
import { OwnServer, phoneContextOn, storeDocument, workerReady } from "../support/own-server.ts";

test.describe.configure({ mode: "serial", timeout: 120_000 });

const scratch = mkdtempSync(join(tmpdir(), "vellumo-offline-"));
const buildA = join(scratch, "build-a");
const buildB = join(scratch, "build-b");
const dataDir = join(scratch, "data");

const server = new OwnServer({ appDir: buildA, dataDir });
const serverB = new OwnServer({ appDir: buildB, dataDir });
let port = 0;
const origin = () => `http://127.0.0.1:${port}`;

/** A phone-sized context on this file's server. */
const phoneContext = (browser: Browser) => phoneContextOn(browser, { baseURL: origin() });

/** The site path of the first file (by name) below a folder of a build. */
function firstFile(appDir: string, folder: string): string {
  const files = readdirSync(join(appDir, folder), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(appDir, join(entry.parentPath, entry.name)).split(sep).join("/"))
    .sort();
  return `/${files[0]!}`;
}

/** The entry script that index.html of a build loads. */
const entryOf = (appDir: string) =>
  /<script type="module"[^>]*src="([^"]+)"/.exec(readFileSync(join(appDir, "index.html"), "utf8"))![1]!;

const runningEntry = (page: Page) =>
  page.evaluate(
    () => new URL(document.querySelector<HTMLScriptElement>("script[type=module]")!.src).pathname,
  );

test.beforeAll(async () => {
  buildApp({ NET_KEY: E2E_NET_KEY, E2E: "1" }, buildA);
  // The second build differs in one setting, so its entry chunk has another name.
  buildApp({ NET_KEY: E2E_NET_KEY, E2E: "1", UM_KEY: "next-build" }, buildB);
  expect(entryOf(buildB)).not.toBe(entryOf(buildA));
  port = (await server.start()).port;
});

test.afterAll(async () => {
  await server.stop();
  await serverB.stop();
  rmSync(scratch, { recursive: true, force: true });
});

test("the manifest names the app and its icons, and every icon loads at its size", async ({ browser }) => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto("/");
  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute("href");
  const manifest = (await (await page.request.get(manifestHref!)).json()) as {
    icons: { src: string; sizes: string; purpose?: string }[];
  } & Record<string, unknown>;
  expect(manifest).toMatchObject({
    id: "/",
    name: "Vellumo",
    short_name: "Vellumo",
    start_url: "/",
    scope: "/",
    display: "standalone",
    orientation: "portrait",
    lang: "zh-CN",
    theme_color: "#FFFFFF",
  });
  const appleIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute("href");
  const icons = [...manifest.icons, { src: appleIcon!, sizes: "180x180" }];
  expect(icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(["192x192", "512x512", "180x180"]));
  expect(manifest.icons.some((icon) => icon.purpose === "maskable")).toBe(true);
  for (const icon of icons) {
    const response = await page.request.get(icon.src);
    expect(response.status(), icon.src).toBe(200);
    expect(response.headers()["content-type"]).toBe("image/png");
    const png = await response.body();
    // The PNG header holds the width and height.
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, icon.src).toBe(icon.sizes);
  }
  await context.close();
});

test("after one visit the app starts with the server stopped and lists what was stored", async ({
  browser,
}) => {
  const context = await phoneContext(browser);
  // Counts the app's requests to keep its storage (the browser may have granted it already).
  await context.addInitScript(() => {
    const storage = navigator.storage;
    // A new tab's about:blank has no storage.
    if (!storage) return;
    const persist = storage.persist.bind(storage);
    const seen = window as unknown as { persistAsked: number };
    seen.persistAsked = 0;
    storage.persisted = () => Promise.resolve(false);
    storage.persist = () => {
      seen.persistAsked += 1;
      return persist();
    };
  });
  const page = await context.newPage();
  const persistAsked = () =>
    page.evaluate(() => (window as unknown as { persistAsked: number }).persistAsked);
  await startApp(page);
  expect(await workerReady(page)).toBe(true);
  expect(await persistAsked()).toBe(0);
  await storeDocument(page, "离线合同.docx");
  // The first stored document asks the browser to keep the library.
  await expect.poll(persistAsked).toBe(1);
  // This first page is not under the worker: the pictures of the new card come from the server.
  await expect(page.locator('[data-route="/main"]').getByText("离线合同").first()).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => Array.from(document.images).every((image) => image.complete)))
    .toBe(true);

  await server.stop();
  expect((await page.request.get("/").catch(() => null))?.ok() ?? false).toBe(false);

  await restartApp(page);
  await expect(page.locator('[data-route="/main"]').getByText("离线合同").first()).toBeVisible();
  // The worker keeps files of the app, never a reply of the server's API.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  expect(cached).toContain("/index.html");
  // The app's pictures and pdf.js's character maps come from the worker's packs: one of each loads
  // with the server stopped.
  const packed = [firstFile(buildA, "assets/images"), firstFile(buildA, "pdfjs/cmaps")];
  const loaded = await page.evaluate(
    (paths) => Promise.all(paths.map(async (path) => (await fetch(path)).ok)),
    packed,
  );
  expect(loaded).toEqual([true, true]);
  expect(cached.filter((path) => /^\/(login|common|feedback|signature|download|api)\//.test(path))).toEqual(
    [],
  );

  // A new build on the same address replaces the old one on the next start: the old build's page
  // closes; the next start finds the new worker (installed meanwhile) and runs the new build.
  port = (await serverB.start(port)).port;
  await page.close();
  const next = await context.newPage();
  await expect
    .poll(
      async () => {
        try {
          await next.goto("/");
          return await runningEntry(next);
        } catch {
          return "(reloading)";
        }
      },
      { timeout: 60_000, intervals: [1_000, 2_000] },
    )
    .toBe(entryOf(buildB));
  await restartApp(next);
  await expect(next.locator('[data-route="/main"]').getByText("离线合同").first()).toBeVisible();
  await context.close();
});
