// The scan road as the tests drive it: pictures drawn here, written into the store's scratch
// folder, and the post-capture routes opened with the arguments the camera gives them.
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { expect, type Page } from "@playwright/test";
import { currentRoute, startApp } from "./app.ts";

/** A printed page: white paper, a red title bar, black text lines and a blue box. */
export function printedPage(width = 1200, height = 1600, kind: "jpeg" | "png" = "jpeg"): Buffer {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = "#d02020";
  ctx.fillRect(width * 0.08, height * 0.05, width * 0.84, height * 0.06);
  ctx.fillStyle = "#111111";
  for (let y = height * 0.16; y < height * 0.8; y += height * 0.035)
    ctx.fillRect(width * 0.08, y, width * 0.8, height * 0.012);
  ctx.fillStyle = "#2040d0";
  ctx.fillRect(width * 0.6, height * 0.82, width * 0.3, height * 0.12);
  return kind === "jpeg" ? canvas.toBuffer("image/jpeg", 92) : canvas.toBuffer("image/png");
}

/** A plain white card with a thin coloured frame (so a watermark is the only grey on it). */
export function whiteCard(width = 800, height = 480): Buffer {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(0, 0, width, height);
  ctx.strokeStyle = "#20a040";
  ctx.lineWidth = 6;
  ctx.strokeRect(3, 3, width - 6, height - 6);
  return canvas.toBuffer("image/jpeg", 95);
}

/** Writes a file under the store's root ("tmpDir/x.jpg"). */
export async function writeStored(page: Page, path: string, bytes: Buffer): Promise<void> {
  await page.evaluate(
    async ({ filePath, data }) => {
      const segments = filePath.split("/");
      let dir = await navigator.storage.getDirectory();
      for (const segment of segments.slice(0, -1))
        dir = await dir.getDirectoryHandle(segment, { create: true });
      const writable = await (await dir.getFileHandle(segments.at(-1)!, { create: true })).createWritable();
      await writable.write(new Uint8Array(data));
      await writable.close();
    },
    { filePath: path, data: Array.from(bytes) },
  );
}

interface Hooks {
  navigator: {
    toNamed(name: string, options?: { arguments?: unknown }): Promise<unknown>;
    back(): void;
    currentRoute: string;
    stack: { name: string }[];
  };
  ScanCameraType?: Record<string, unknown>;
}

/**
 * Opens a scan route with `[path or paths, mode, ...rest]`, the mode named as a member of
 * `ScanCameraType` (its module is loaded with the route, so the route is opened once empty first).
 */
export async function openScanRoute(
  page: Page,
  route: string,
  picture: string | string[],
  mode: string,
  ...rest: unknown[]
): Promise<void> {
  await page.evaluate(
    async ({ name, pic, modeName, more }) => {
      const hooks = (window as unknown as { __vellumo: Hooks }).__vellumo;
      if (!hooks.ScanCameraType) {
        void hooks.navigator.toNamed(name);
        for (let i = 0; i < 200 && !hooks.ScanCameraType; i++) await new Promise((r) => setTimeout(r, 50));
        hooks.navigator.back();
      }
      void hooks.navigator.toNamed(name, { arguments: [pic, hooks.ScanCameraType![modeName], ...more] });
    },
    { name: route, pic: picture, modeName: mode, more: rest },
  );
}

/** The route names on the navigator's stack, bottom first. */
export function routeStack(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __vellumo: Hooks }).__vellumo.navigator.stack.map((e) => e.name),
  );
}

/** Waits until the crop editor has its picture. */
export async function editorReady(page: Page): Promise<void> {
  await expect(page.getByTestId("crop-editor-body").last()).toHaveAttribute("data-ready", "true", {
    timeout: 20_000,
  });
}

/** A new user's app on the first post-capture screen, its picture ready: `picture` stored as `path`, opened in `mode`. */
export async function startOnFirstScreen(
  page: Page,
  path: string,
  picture: Buffer,
  mode = "takePicture",
): Promise<void> {
  await startApp(page);
  await writeStored(page, path, picture);
  await openScanRoute(page, "/scanPictureProcess", path, mode);
  await editorReady(page);
}

/** A new user's app on the second post-capture screen, its picture ready: `picture` stored as `path`. */
export async function startOnSecondScreen(page: Page, path: string, picture: Buffer): Promise<void> {
  await startApp(page);
  await writeStored(page, path, picture);
  await openSecondScreen(page, path);
  await editorReady(page);
}

/** Waits for the second post-capture screen's picture, taps 完成 and waits for page detail. */
export async function doneOnSecondScreen(page: Page): Promise<void> {
  await expect.poll(() => currentRoute(page), { timeout: 15_000 }).toBe("/scanPictureProcess2");
  await editorReady(page);
  await page.getByTestId("scan2-done").click();
  await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe("/pictureDetailPage");
}

export interface Pixels {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

export async function decodePicture(bytes: Buffer): Promise<Pixels> {
  const image = await loadImage(bytes);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext("2d");
  ctx.drawImage(image, 0, 0);
  return {
    width: image.width,
    height: image.height,
    data: ctx.getImageData(0, 0, image.width, image.height).data,
  };
}

/** The folders (picture documents) of the library, sorted; none before anything was stored. */
export function libraryFolders(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    let library: FileSystemDirectoryHandle;
    try {
      library = await (await navigator.storage.getDirectory()).getDirectoryHandle("resultDir");
    } catch {
      return [];
    }
    const names: string[] = [];
    for await (const [name, handle] of library as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (handle.kind === "directory") names.push(name);
    }
    return names.sort();
  });
}

/** Opens the second post-capture screen on a scratch file, in add-page mode when asked. */
export async function openSecondScreen(page: Page, path: string, addPage = false): Promise<void> {
  await page.evaluate(
    ({ file, add }) => {
      void (window as unknown as { __vellumo: Hooks }).__vellumo.navigator.toNamed("/scanPictureProcess2", {
        arguments: add ? [file, true] : file,
      });
    },
    { file: path, add: addPage },
  );
}
