/*
 * Checks that start-up copes with what is already in the browser's storage and that an unknown
 * route is ignored. State is read through the hooks the app puts on window.__vellumo, so tests
 * wait for hooksReady before using them. Storage belongs to an origin, so seedLibrary needs a
 * loaded page first and a reload afterwards for the app to start with the seeded data.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../support/test.ts";

type Hooks = {
  navigator: { toNamed(name: string): Promise<unknown>; currentRoute: string; stack: { length: number } };
  fileManager: { scanDataList: { peek(): { name: string; path: string }[] } };
};

const hooksReady = (page: Page) => page.waitForFunction(() => "__vellumo" in window);

async function seedLibrary(page: Page) {
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const library = await root.getDirectoryHandle("resultDir", { create: true });
    const write = async (dir: FileSystemDirectoryHandle, name: string, bytes: Uint8Array) => {
      const file = await dir.getFileHandle(name, { create: true });
      const writable = await file.createWritable();
      // The bytes reach the file only on close; without it the file would stay empty.
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    };
    const folder = await library.getDirectoryHandle("扫描文件 1", { create: true });
    await write(folder, "page 1.jpg", new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]));
    await write(library, "报告.pdf", new TextEncoder().encode("%PDF-1.4\n%%EOF\n"));
    localStorage.setItem("vellumo:privacy_status", "true");
  });
}

test("starts at /splash whatever is stored, and lists documents stored before start", async ({ page }) => {
  await page.goto("/");
  await hooksReady(page);
  await seedLibrary(page);
  await page.reload();
  await hooksReady(page);
  expect(
    await page.evaluate(() => (window as unknown as { __vellumo: Hooks }).__vellumo.navigator.currentRoute),
  ).toBe("/splash");
  // The list fills after start, hence the poll. The folder keeps its name while "报告.pdf" is listed
  // without its extension; both sides are sorted because order is not checked.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { __vellumo: Hooks }).__vellumo.fileManager.scanDataList
          .peek()
          .map((d) => d.name)
          .sort(),
      ),
    )
    .toEqual(["扫描文件 1", "报告"].sort());
});

test("a route name outside the table changes nothing", async ({ page }) => {
  await page.goto("/");
  await hooksReady(page);
  const answer = await page.evaluate(async () => {
    const nav = (window as unknown as { __vellumo: Hooks }).__vellumo.navigator;
    const before = { depth: nav.stack.length, route: nav.currentRoute };
    // Not awaited yet, so that depth and route are compared right after the call; the result is
    // awaited only in the return.
    const pending = nav.toNamed("/noSuchRoute");
    const after = { depth: nav.stack.length, route: nav.currentRoute };
    return { before, after, result: (await pending) ?? null };
  });
  expect(answer.after).toEqual(answer.before);
  expect(answer.result).toBeNull();
  await expect(page.getByTestId("app-frame")).toBeVisible();
});

test("stored preferences that are not JSON do not stop the app from starting", async ({ page }) => {
  await page.addInitScript(() => {
    // The init script runs on every load; the flag keeps a later one from overwriting what the app
    // has stored since.
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    for (const key of ["user_info", "tourist_info"]) {
      // The stored value is itself valid JSON, a string; only the text inside it, "{not json",
      // fails to parse.
      localStorage.setItem(`vellumo:${key}`, JSON.stringify("{not json"));
    }
    localStorage.setItem("vellumo:privacy_status", "true");
  });
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto("/");
  await expect(page.locator('[data-route="/main"]')).toBeVisible({ timeout: 20_000 });
  expect(errors).toEqual([]);
});
