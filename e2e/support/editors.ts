// The edit hub and its editors as the tests drive them: a stored document opened on a page, strokes
// by mouse or by touch (through the DevTools protocol), and pixels of stored pictures.
import { expect, type Page } from "@playwright/test";
import { pagePicture } from "../fixtures/page-pictures.ts";
import { startApp } from "./app.ts";
import { openFromLibrary, readStored, seedPictureDocument } from "./library.ts";
import { decodePicture, type Pixels } from "./scan.ts";

export const hub = (page: Page) => page.getByTestId("picture-detail-edit");

/** A stored document of `count` PNG pages (page-1.png ...), opened in page detail. */
export async function openStoredDocument(page: Page, name: string, count: number): Promise<Buffer[]> {
  await startApp(page);
  const pages = Array.from({ length: count }, (_, i) => ({
    fileName: `page-${i + 1}.png`,
    bytes: pagePicture(i + 1),
  }));
  await seedPictureDocument(page, name, pages);
  await openFromLibrary(page, name);
  await expect(page.getByTestId("page-item")).toHaveCount(count);
  return pages.map((p) => p.bytes);
}

/** A tap on page `index` of page detail opens the hub on it. */
export async function openHubOn(page: Page, index: number, count: number): Promise<void> {
  await page.getByTestId("page-item").nth(index).scrollIntoViewIfNeeded();
  await page.getByTestId("page-item").nth(index).click();
  await expect(hub(page)).toBeVisible();
  await expect(page.getByTestId("hub-indicator-text")).toHaveText(`${index + 1}/${count}`);
}

export async function storedPixels(page: Page, path: string): Promise<Pixels & { bytes: Buffer }> {
  const bytes = await readStored(page, path);
  return { ...(await decodePicture(bytes)), bytes };
}

/** The RGB at fractions of the picture. */
export function rgbAt(p: Pixels, fx: number, fy: number): [number, number, number] {
  const x = Math.min(p.width - 1, Math.floor(p.width * fx));
  const y = Math.min(p.height - 1, Math.floor(p.height * fy));
  const i = (y * p.width + x) * 4;
  return [p.data[i]!, p.data[i + 1]!, p.data[i + 2]!];
}

/** How many pixels of a box (fractions) are near the colour. */
export function countNear(
  p: Pixels,
  box: [number, number, number, number],
  rgb: [number, number, number],
  tol = 60,
): number {
  const [x0, y0, x1, y1] = box;
  let n = 0;
  for (let y = Math.floor(p.height * y0); y < Math.floor(p.height * y1); y++) {
    for (let x = Math.floor(p.width * x0); x < Math.floor(p.width * x1); x++) {
      const i = (y * p.width + x) * 4;
      const d =
        Math.abs(p.data[i]! - rgb[0]) + Math.abs(p.data[i + 1]! - rgb[1]) + Math.abs(p.data[i + 2]! - rgb[2]);
      if (d < tol) n++;
    }
  }
  return n;
}

/** A point at fractions of an element's box, in page coordinates. */
export async function at(
  page: Page,
  testId: string,
  fx: number,
  fy: number,
): Promise<{ x: number; y: number }> {
  const box = (await page.getByTestId(testId).last().boundingBox())!;
  return { x: box.x + box.width * fx, y: box.y + box.height * fy };
}

/** In the text editor, in colour 2: places `text` at fractions (0.5, `fy`) of the picture; returns that point. */
export async function placeText(page: Page, text: string, fy: number): Promise<{ x: number; y: number }> {
  await page.getByTestId("color-2").click();
  const point = await at(page, "text-picture", 0.5, fy);
  await page.mouse.click(point.x, point.y);
  await page.getByTestId("text-entry").fill(text);
  await page.getByTestId("text-entry").press("Enter");
  await expect(page.getByTestId("text-layer").last()).toHaveText(new RegExp(text));
  return point;
}

export async function mouseStroke(page: Page, points: { x: number; y: number }[]): Promise<void> {
  await page.mouse.move(points[0]!.x, points[0]!.y);
  await page.mouse.down();
  for (const p of points.slice(1)) await page.mouse.move(p.x, p.y, { steps: 8 });
  await page.mouse.up();
}

type TouchPoint = { x: number; y: number; id?: number };

/** Touch events as a finger makes them; `end` "cancel" ends the touch as the system would. */
export async function touchStroke(
  page: Page,
  points: TouchPoint[],
  { end = "up", extra }: { end?: "up" | "cancel"; extra?: TouchPoint } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: "touchStart" | "touchMove" | "touchEnd" | "touchCancel", touchPoints: TouchPoint[]) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: touchPoints.map((p) => ({ x: p.x, y: p.y, id: p.id ?? 1 })),
    });
  await send("touchStart", [points[0]!]);
  for (const [i, p] of points.slice(1).entries()) {
    // A second finger joins half-way and moves with the first.
    const fingers = extra && i >= 1 ? [p, { ...extra, id: 2, x: extra.x + i * 5 }] : [p];
    await send("touchMove", fingers);
  }
  await send(end === "up" ? "touchEnd" : "touchCancel", []);
  await cdp.detach();
}

/** Closes the open pop-up by a tap on its barrier (the app bar's title). */
export async function closePopup(page: Page): Promise<void> {
  const bar = (await page.getByTestId("detail-app-bar").last().boundingBox())!;
  await page.mouse.click(bar.x + bar.width / 2, bar.y + bar.height / 2);
  await expect(page.locator('[data-route="Popup"]')).toHaveCount(0);
}
