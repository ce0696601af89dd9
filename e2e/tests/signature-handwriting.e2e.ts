// The handwriting sheet follows one pointer: a second finger or a right mouse button draws
// nothing, and a hairline stroke (width slider at 0) looks the same on screen and uploaded.
import type { Page } from "@playwright/test";
import { expect, test } from "../support/test.ts";
import { touchStroke } from "../support/editors.ts";
import { decodePicture } from "../support/scan.ts";
import { openHandwritingSheet, signatureEditor } from "../support/signatures.ts";

type Band = [number, number, number, number];

/** The screen point of a point at fractions of the sheet, which may be shown turned. */
async function sheetPoint(page: Page, fx: number, fy: number): Promise<{ x: number; y: number }> {
  const turned = (await page.getByTestId("handwriting-page").getAttribute("data-turned")) === "true";
  const box = (await page.getByTestId("handwriting-canvas").boundingBox())!;
  return turned
    ? { x: box.x + box.width * (1 - fy), y: box.y + box.height * fx }
    : { x: box.x + box.width * fx, y: box.y + box.height * fy };
}

/** The share of a band's area (fractions of the sheet) covered by ink, from RGBA pixels. */
function inkShare(data: ArrayLike<number>, width: number, height: number, band: Band): number {
  const [x0, y0, x1, y1] = band;
  let ink = 0;
  const [px0, py0, px1, py1] = [
    Math.floor(width * x0),
    Math.floor(height * y0),
    Math.floor(width * x1),
    Math.floor(height * y1),
  ];
  for (let y = py0; y < py1; y++) for (let x = px0; x < px1; x++) ink += data[(y * width + x) * 4 + 3]! / 255;
  return ink / ((px1 - px0) * (py1 - py0));
}

test("one pointer draws: a second finger and a right button add nothing; a hairline looks the same on screen and uploaded", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openHandwritingSheet(page);
  const sheet = page.getByTestId("handwriting-page");
  const canvas = page.getByTestId("handwriting-canvas");
  await expect(sheet.getByText("请在此处签名")).toBeVisible();
  const downloads: Buffer[] = [];
  page.on("response", (response) => {
    if (response.url().includes("/download/signatures/") && response.ok())
      void response.body().then((b) => downloads.push(b));
  });

  // A hairline by one finger, then the widest pen elsewhere.
  await sheet.getByRole("slider", { name: "粗细" }).fill("0");
  await touchStroke(page, [await sheetPoint(page, 0.2, 0.3), await sheetPoint(page, 0.6, 0.3)]);
  await expect(canvas).toHaveAttribute("data-strokes", "1");
  await sheet.getByRole("slider", { name: "粗细" }).fill("1");
  await touchStroke(page, [await sheetPoint(page, 0.2, 0.6), await sheetPoint(page, 0.6, 0.6)]);
  await expect(canvas).toHaveAttribute("data-strokes", "2");

  // A drag with the right mouse button, then a stroke by one finger while a second finger lands
  // lower down and moves: one stroke more.
  const from = await sheetPoint(page, 0.2, 0.45);
  const to = await sheetPoint(page, 0.6, 0.45);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down({ button: "right" });
  await page.mouse.move(to.x, to.y, { steps: 6 });
  await page.mouse.up({ button: "right" });
  await touchStroke(
    page,
    [
      await sheetPoint(page, 0.7, 0.2),
      await sheetPoint(page, 0.75, 0.2),
      await sheetPoint(page, 0.8, 0.2),
      await sheetPoint(page, 0.85, 0.2),
    ],
    { extra: await sheetPoint(page, 0.5, 0.8) },
  );
  await expect(canvas).toHaveAttribute("data-strokes", "3");

  const hairline: Band = [0.15, 0.25, 0.65, 0.35];
  const onScreen = await page.evaluate((band) => {
    const c = document.querySelector<HTMLCanvasElement>(
      "canvas[data-testid=handwriting-canvas], [data-testid=handwriting-canvas] canvas",
    )!;
    const { data } = c.getContext("2d")!.getImageData(0, 0, c.width, c.height);
    const [x0, y0, x1, y1] = band;
    const [px0, py0, px1, py1] = [
      Math.floor(c.width * x0),
      Math.floor(c.height * y0),
      Math.floor(c.width * x1),
      Math.floor(c.height * y1),
    ];
    let ink = 0;
    for (let y = py0; y < py1; y++)
      for (let x = px0; x < px1; x++) ink += data[(y * c.width + x) * 4 + 3]! / 255;
    return ink / ((px1 - px0) * (py1 - py0));
  }, hairline);

  await sheet.getByRole("button", { name: "完成" }).click();
  await expect(signatureEditor(page)).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => downloads.length).toBe(1);
  const up = await decodePicture(downloads[0]!);
  const uploaded = inkShare(up.data, up.width, up.height, hairline);
  expect(uploaded).toBeGreaterThan(0);
  expect(onScreen / uploaded).toBeGreaterThan(0.6);
  expect(onScreen / uploaded).toBeLessThan(1.6);
  // Nothing where the second finger or the right button went, nor between them and the stroke.
  expect(inkShare(up.data, up.width, up.height, [0.4, 0.7, 0.95, 0.95])).toBe(0);
  expect(inkShare(up.data, up.width, up.height, [0.1, 0.38, 0.7, 0.5])).toBe(0);
});
