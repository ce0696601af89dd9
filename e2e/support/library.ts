// The app's library as the tests see it: files read and seeded in the origin's private file system
// (the store's root), and the store's list.
import { expect, type Page } from "@playwright/test";

interface StoreHooks {
  fileManager: {
    initOrUpdate(): Promise<void>;
    scanDataList: { peek(): { name: string; path: string; type: { name: string } }[] };
  };
}

/** The names of the files directly in a folder of the store ("resultDir", "resultDir/x"), sorted. */
export function listStored(page: Page, folder: string): Promise<string[]> {
  return page.evaluate(async (path) => {
    let dir = await navigator.storage.getDirectory();
    try {
      for (const segment of path.split("/").filter(Boolean)) dir = await dir.getDirectoryHandle(segment);
    } catch {
      return [];
    }
    const names: string[] = [];
    for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (handle.kind === "file") names.push(name);
    }
    return names.sort();
  }, folder);
}

/** A stored file's bytes. */
export async function readStored(page: Page, path: string): Promise<Buffer> {
  const bytes = await page.evaluate(async (filePath) => {
    const segments = filePath.split("/");
    let dir = await navigator.storage.getDirectory();
    for (const segment of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(segment);
    const file = await (await dir.getFileHandle(segments.at(-1)!)).getFile();
    return Array.from(new Uint8Array(await file.arrayBuffer()));
  }, path);
  return Buffer.from(bytes);
}

/**
 * A picture document "resultDir/<name>" whose pages are written one after another (so page order,
 * oldest first, is the order given), under the given file names; the store then lists anew.
 */
export async function seedPictureDocument(
  page: Page,
  name: string,
  pages: { fileName: string; bytes: Buffer }[],
): Promise<void> {
  await page.evaluate(
    async ({ folder, files }) => {
      const root = await navigator.storage.getDirectory();
      const library = await root.getDirectoryHandle("resultDir", { create: true });
      const dir = await library.getDirectoryHandle(folder, { create: true });
      for (const file of files) {
        const handle = await dir.getFileHandle(file.fileName, { create: true });
        const writable = await handle.createWritable();
        await writable.write(new Uint8Array(file.bytes));
        await writable.close();
        // Pages in the order given: the next is written once the clock has passed this one's time.
        const written = (await handle.getFile()).lastModified;
        while (Date.now() <= written) await new Promise((resolve) => setTimeout(resolve, 1));
      }
      await (window as unknown as { __vellumo: StoreHooks }).__vellumo.fileManager.initOrUpdate();
    },
    { folder: name, files: pages.map((p) => ({ fileName: p.fileName, bytes: Array.from(p.bytes) })) },
  );
}

/** A single-file document "resultDir/<fileName>", then the store lists anew. */
export async function seedFile(page: Page, fileName: string, bytes: Buffer): Promise<void> {
  await page.evaluate(
    async ({ name, data }) => {
      const root = await navigator.storage.getDirectory();
      const library = await root.getDirectoryHandle("resultDir", { create: true });
      const writable = await (await library.getFileHandle(name, { create: true })).createWritable();
      await writable.write(new Uint8Array(data));
      await writable.close();
      await (window as unknown as { __vellumo: StoreHooks }).__vellumo.fileManager.initOrUpdate();
    },
    { name: fileName, data: Array.from(bytes) },
  );
}

/** The store's documents as name and kind, newest first. */
export function libraryDocuments(page: Page): Promise<{ name: string; kind: string }[]> {
  return page.evaluate(() =>
    (window as unknown as { __vellumo: StoreHooks }).__vellumo.fileManager.scanDataList
      .peek()
      .map((d) => ({ name: d.name, kind: d.type.name })),
  );
}

/** A stored file's bytes, or null when it is missing. */
export async function readStoredFile(page: Page, path: string): Promise<Buffer | null> {
  try {
    return await readStored(page, path);
  } catch {
    return null;
  }
}

/** The names of the files directly in a folder of the store, sorted. */
export const storedNames = listStored;

/** Opens a document of the library from the "文件" tab, as a user would. */
export async function openFromLibrary(page: Page, name: string): Promise<void> {
  await page.locator('[data-route="/main"]').getByRole("tab", { name: "文件" }).click();
  const entry = page.locator(`[data-testid="document-entry"][data-name="${name}"]`);
  await expect(entry).toBeVisible();
  await entry.click();
}

/** Lets the page reach our own server only: a request to any other host is refused and noted. */
export async function blockOtherHosts(page: Page): Promise<string[]> {
  const refused: string[] = [];
  await page.context().route(
    (url) => !["127.0.0.1", "localhost"].includes(url.hostname) && !["blob:", "data:"].includes(url.protocol),
    async (route) => {
      refused.push(route.request().url());
      await route.abort();
    },
  );
  return refused;
}

/** `seedPictureDocument` with the pages as { name, bytes }. */
export function storePictureDocument(
  page: Page,
  name: string,
  pages: readonly { name: string; bytes: Buffer }[],
): Promise<void> {
  return seedPictureDocument(
    page,
    name,
    pages.map((p) => ({ fileName: p.name, bytes: p.bytes })),
  );
}
