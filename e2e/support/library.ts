// Documents put straight into the app's private file system, as the store keeps them, and opened
// from the "文件" tab as a user would.
import { expect, type Page } from "@playwright/test";
import { mainPage } from "./app.ts";

export interface StoredPage {
  name: string;
  bytes: Buffer;
}

/**
 * Writes a picture document "resultDir/<name>/" with the pages in order (each written after the one
 * before, so the oldest-first order is theirs), then has the store list the library anew.
 */
export async function storePictureDocument(
  page: Page,
  name: string,
  pages: readonly StoredPage[],
): Promise<void> {
  await page.evaluate(
    async ({ name, pages }) => {
      const root = await navigator.storage.getDirectory();
      const library = await root.getDirectoryHandle("resultDir", { create: true });
      const folder = await library.getDirectoryHandle(name, { create: true });
      for (const p of pages) {
        const writable = await (await folder.getFileHandle(p.name, { create: true })).createWritable();
        await writable.write(Uint8Array.from(atob(p.base64), (c) => c.charCodeAt(0)));
        await writable.close();
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      const hooks = (window as unknown as { __vellumo: { fileManager: { initOrUpdate(): Promise<void> } } })
        .__vellumo;
      await hooks.fileManager.initOrUpdate();
    },
    { name, pages: pages.map((p) => ({ name: p.name, base64: p.bytes.toString("base64") })) },
  );
}

/** Opens a document of the library from the "文件" tab. */
export async function openFromLibrary(page: Page, name: string): Promise<void> {
  await mainPage(page).getByRole("tab", { name: "文件" }).click();
  const entry = page.locator(`[data-testid="document-entry"][data-name="${name}"]`);
  await expect(entry).toBeVisible();
  await entry.click();
}

/** The bytes of a file of the private file system, or null when it is missing. */
export async function readStoredFile(page: Page, path: string): Promise<Buffer | null> {
  const base64 = await page.evaluate(async (path) => {
    try {
      let dir = await navigator.storage.getDirectory();
      const parts = path.split("/");
      for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
      const file = await (await dir.getFileHandle(parts.at(-1)!)).getFile();
      const bytes = new Uint8Array(await file.arrayBuffer());
      let text = "";
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    } catch {
      return null;
    }
  }, path);
  return base64 === null ? null : Buffer.from(base64, "base64");
}

/** The names in a folder of the private file system, sorted. */
export async function storedNames(page: Page, folder: string): Promise<string[]> {
  return page.evaluate(async (folder) => {
    let dir = await navigator.storage.getDirectory();
    for (const part of folder.split("/")) dir = await dir.getDirectoryHandle(part);
    const names: string[] = [];
    for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
    return names.sort();
  }, folder);
}

/** Lets the page talk to our server only: every other host is refused. */
export async function blockOtherHosts(page: Page): Promise<string[]> {
  const refused: string[] = [];
  await page.context().route(
    (url) =>
      !["127.0.0.1", "localhost"].includes(url.hostname) &&
      url.protocol !== "blob:" &&
      url.protocol !== "data:",
    async (route) => {
      refused.push(route.request().url());
      await route.abort();
    },
  );
  return refused;
}
