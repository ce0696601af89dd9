// Camera helpers of the end-to-end tests: open the camera, read the scratch folder and the route argument.
import { expect, type Page } from "@playwright/test";
import { currentRoute, startApp } from "./app.ts";

/**
 * The size is the file's byte count, while width and height come from decoding it, and `jpeg` is
 * judged by the leading bytes, whatever the name's extension says.
 */
export interface ScratchFile {
  name: string;
  size: number;
  width: number;
  height: number;
  jpeg: boolean;
}

/** The pictures in the scratch folder, with their pixel sizes. */
export function scratchFiles(page: Page): Promise<ScratchFile[]> {
  // The callback runs inside the browser, so it can use no helper of this module and must return
  // plain data, not file handles.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await root.getDirectoryHandle("tmpDir");
    } catch {
      // Without the create option a missing folder rejects, so a folder not made yet reads as an
      // empty list and not as a failure.
      return [];
    }
    const out: ScratchFile[] = [];
    for await (const [name, handle] of (
      dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      // Subfolders are skipped, not searched.
      if (handle.kind !== "file") continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      const head = new Uint8Array(await file.slice(0, 3).arrayBuffer());
      // A file that does not decode as a picture rejects here and fails the whole call, so no
      // partial list comes back.
      const bitmap = await createImageBitmap(file);
      out.push({
        name,
        size: file.size,
        width: bitmap.width,
        height: bitmap.height,
        jpeg: head[0] === 0xff && head[1] === 0xd8,
      });
      bitmap.close();
    }
    // Directory iteration promises no useful order; sorting by name lets tests rely on positions.
    // The order is textual, so "10.jpg" comes before "2.jpg".
    return out.sort((a, b) => a.name.localeCompare(b.name));
  });
}

/** The argument of the route on top. */
export function topArguments(page: Page): Promise<unknown> {
  return page.evaluate(() => {
    const nav = (window as unknown as { __vellumo: { navigator: { arguments: unknown } } }).__vellumo
      .navigator;
    const args = nav.arguments;
    // In an array, objects with a `name` are reduced to it: a file "a.jpg" followed by 2 gives
    // ["a.jpg", 2]. Anything that is not an array is returned unchanged.
    return Array.isArray(args)
      ? args.map((a) => (typeof a === "object" && a && "name" in a ? (a as { name: string }).name : a))
      : args;
  });
}

/** Starts the app and opens the camera from the home banner; waits for the live preview. */
export async function openCamera(page: Page): Promise<void> {
  await startApp(page);
  await page.getByTestId("home-banner").click();
  await expect.poll(() => currentRoute(page)).toBe("/takePhoto");
  await expect(page.getByTestId("live-camera")).toHaveAttribute("data-camera-state", "ready", {
    timeout: 15_000,
  });
}

/** Opens the camera on 证件扫描 with the certificate type `kind` chosen; waits for the framed preview. */
export async function openCertificateCamera(page: Page, kind: string): Promise<void> {
  await openCamera(page);
  await page.getByRole("tablist", { name: "扫描模式" }).getByRole("tab", { name: "证件扫描" }).click();
  await page.getByRole("listbox", { name: "证件类型" }).getByRole("option", { name: kind }).click();
  // Waits until the choice has taken effect, so the button below is not pressed with another type
  // still selected.
  await expect(
    page.getByRole("listbox", { name: "证件类型" }).getByRole("option", { selected: true }),
  ).toHaveText(kind);
  await page.getByRole("button", { name: "立即制作" }).click();
  await expect(page.getByTestId("mask-camera")).toHaveAttribute("data-camera-state", "ready", {
    timeout: 15_000,
  });
  // The array form also checks the count: exactly one tab may remain.
  await expect(page.getByRole("tablist", { name: "扫描模式" }).getByRole("tab")).toHaveText([kind]);
}

/**
 * Needs the camera to be the previous history entry, and waits for its preview to be ready again.
 */
export const backToCamera = async (page: Page) => {
  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe("/takePhoto");
  await expect(page.getByTestId("live-camera")).toHaveAttribute("data-camera-state", "ready", {
    timeout: 15_000,
  });
};

/** The largest distance, per channel, of the picture's border pixels from `rgb` (a scratch path). */
export function borderDistance(page: Page, path: string, rgb: readonly number[]): Promise<number> {
  return page.evaluate(
    async ({ path, rgb }) => {
      let dir = await navigator.storage.getDirectory();
      const parts = path.split("/");
      // Opens one folder per leading part, so "tmpDir/a.jpg" enters tmpDir and then reads a.jpg.
      for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
      const file = await (await dir.getFileHandle(parts[parts.length - 1]!)).getFile();
      const bitmap = await createImageBitmap(file);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext("2d")!;
      ctx.drawImage(bitmap, 0, 0);
      const { data, width, height } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      let worst = 0;
      const check = (x: number, y: number) => {
        // Four bytes per pixel, row by row: at width 100, pixel (3, 2) starts at 812. Alpha is
        // ignored. Against 255, 255, 255 a pixel of 250, 255, 240 raises `worst` to 15.
        const i = (y * width + x) * 4;
        for (let c = 0; c < 3; c++) worst = Math.max(worst, Math.abs(data[i + c]! - rgb[c]!));
      };
      for (let x = 0; x < width; x++) {
        check(x, 0);
        check(x, height - 1);
      }
      for (let y = 0; y < height; y++) {
        check(0, y);
        check(width - 1, y);
      }
      return worst;
    },
    { path, rgb },
  );
}

/**
 * Counts, from the next load on, the stills and frames the page takes from the camera
 * (`ImageCapture.takePhoto`, `createImageBitmap` of a video), as `window.cameraGrabs`.
 */
export async function countCameraGrabs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = window as unknown as { cameraGrabs: number };
    seen.cameraGrabs = 0;
    const makeBitmap = window.createImageBitmap.bind(window) as (...args: unknown[]) => Promise<ImageBitmap>;
    window.createImageBitmap = ((...args: unknown[]) => {
      if (args[0] instanceof HTMLVideoElement) seen.cameraGrabs += 1;
      return makeBitmap(...args);
    }) as typeof createImageBitmap;
    const capture = (
      window as unknown as { ImageCapture?: { prototype: { takePhoto(...a: unknown[]): unknown } } }
    ).ImageCapture;
    if (capture) {
      const takePhoto = capture.prototype.takePhoto;
      capture.prototype.takePhoto = function (...args: unknown[]) {
        seen.cameraGrabs += 1;
        return takePhoto.apply(this, args);
      };
    }
  });
}

export const cameraGrabs = (page: Page) =>
  page.evaluate(() => (window as unknown as { cameraGrabs: number }).cameraGrabs);

/** Resolves once the live preview has shown `count` more frames. */
export function previewFrames(page: Page, count: number): Promise<void> {
  return page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        const video = document.querySelector<HTMLVideoElement>('[data-testid="live-camera"] video')!;
        let left = n;
        const tick = () => (--left <= 0 ? done() : void video.requestVideoFrameCallback(tick));
        video.requestVideoFrameCallback(tick);
      }),
    count,
  );
}
