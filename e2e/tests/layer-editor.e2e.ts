// The layer editor of the text and signature editors: a layer turned by 30 degrees by its corner
// control is saved turned, where it was shown (the red of the screen and of the stored page lie
// on each other); a second finger during a drag moves nothing; a cancelled touch ends the drag.
import { createCanvas } from "@napi-rs/canvas";
import { type Locator, type Page } from "@playwright/test";
import { expect, test } from "../support/test.ts";
import { openHubOn, openStoredDocument, placeText, storedPixels, touchStroke } from "../support/editors.ts";
import { decodePicture, type Pixels } from "../support/scan.ts";
import { freshMobile, openSignatureEditor, signatureEditor, signInFromHub } from "../support/signatures.ts";

/**
 * `i` is the byte offset of an RGBA pixel. The bar's rgb(215,30,35) passes; white has enough red
 * but fails on green and blue.
 */
const isRed = (d: Uint8ClampedArray, i: number) => d[i]! > 170 && d[i + 1]! < 130 && d[i + 2]! < 130;

/** Mass, centre and the angle of the long axis (degrees) of the red in a picture, read on a `w` by `h` grid. */
function redShape(p: Pixels, w: number, h: number) {
  let n = 0;
  let sx = 0;
  let sy = 0;
  const points: [number, number][] = [];
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // Reads the pixel under the middle of each grid cell, so pictures of different sizes give
      // results in the same units: for a 1200 wide picture on a 300 wide grid, x = 0 reads column
      // floor(0.5 x 4) = 2. The minimum keeps the index inside the picture.
      const px = Math.min(p.width - 1, Math.floor(((x + 0.5) * p.width) / w));
      const py = Math.min(p.height - 1, Math.floor(((y + 0.5) * p.height) / h));
      if (!isRed(p.data, (py * p.width + px) * 4)) continue;
      n++;
      sx += x;
      sy += y;
      points.push([x, y]);
    }
  }
  // Without any red these become NaN; callers see that first in the mass, which is then 0.
  const cx = sx / n;
  const cy = sy / n;
  // Spread of the red about its centre, along x, along y and jointly. The joint sum is positive
  // when the shape runs down to the right.
  let xx = 0;
  let yy = 0;
  let xy = 0;
  for (const [x, y] of points) {
    xx += (x - cx) ** 2;
    yy += (y - cy) ** 2;
    xy += (x - cx) * (y - cy);
  }
  // Half of atan2(2xy, xx - yy) is the direction of the long axis; times 90 / PI halves it and
  // turns it into degrees. Equal spreads with a positive xy give atan2(+, 0) = PI / 2, so 45. As y
  // grows downwards, positive means clockwise. The shape must be clearly longer than it is high
  // for this to mean anything.
  const angle = (Math.atan2(2 * xy, xx - yy) * 90) / Math.PI;
  return { n, cx, cy, angle };
}

/**
 * Boxes measured during an opening animation would be out of date a moment later. A cancelled
 * animation rejects its promise and is counted as done. Animations that start after this call are
 * not awaited.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => null))));
}

/**
 * For a turned layer this is the centre of the upright box around it, which is still the layer's
 * own centre.
 */
const centreOf = async (target: Locator) => {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

/** Drags the layer's corner control 30 degrees round the layer's centre, at the same distance. */
async function turnBy30(page: Page, layer: Locator): Promise<void> {
  // Both points are read once, before the press: the control moves with the drag, so the path must
  // not be derived from its current place.
  const c = await centreOf(layer);
  const h = await centreOf(layer.getByTestId("layer-turn"));
  await page.mouse.move(h.x, h.y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    // Ten steps of 3 degrees make 30, with move events in between as a real drag has.
    const a = ((step * 3) / 180) * Math.PI;
    const dx = h.x - c.x;
    const dy = h.y - c.y;
    // Turns the vector from centre to control by `a`, keeping its length so that the layer is not
    // resized. At 30 degrees (100, 0) becomes (86.6, 50), which is clockwise on screen.
    await page.mouse.move(
      c.x + dx * Math.cos(a) - dy * Math.sin(a),
      c.y + dx * Math.sin(a) + dy * Math.cos(a),
    );
  }
  await page.mouse.up();
  // The matrix holds cosine in `a` and sine in `b`, both times the same scale, which cancels out
  // in atan2.
  const angle = await layer.evaluate((el) => {
    const m = new DOMMatrix(getComputedStyle(el).transform);
    return (Math.atan2(m.b, m.a) * 180) / Math.PI;
  });
  // Zero digits means within half a degree.
  expect(angle).toBeCloseTo(30, 0);
}

/** The red on screen and in the stored page: same amount, same centre, the same turn. */
async function expectSavedAsShown(screen: Buffer, stored: Pixels): Promise<void> {
  const shot = await decodePicture(screen);
  // Both pictures are read on the screenshot's grid, so centres compare in CSS pixels whatever the
  // stored page's resolution.
  const shown = redShape(shot, shot.width, shot.height);
  const saved = redShape(stored, shot.width, shot.height);
  expect(shown.n).toBeGreaterThan(150);
  // Loose bounds, because soft edges fall on either side of the red threshold at different
  // resolutions. Centre and angle are far less affected and are held tighter.
  expect(saved.n / shown.n).toBeGreaterThan(0.6);
  expect(saved.n / shown.n).toBeLessThan(1.6);
  expect(Math.abs(saved.cx - shown.cx)).toBeLessThan(2);
  expect(Math.abs(saved.cy - shown.cy)).toBeLessThan(2);
  expect(shown.angle).toBeGreaterThan(24);
  expect(shown.angle).toBeLessThan(36);
  // Compares the two pictures with each other; the bounds above only make sure that the screen
  // itself shows about 30 degrees.
  expect(Math.abs(saved.angle - shown.angle)).toBeLessThan(3);
}

test("a text turned by 30 degrees is saved turned, where it was shown", async ({ page }) => {
  await openStoredDocument(page, "转文字", 1);
  await openHubOn(page, 0, 1);
  await page.getByTestId("添加水印").click();
  await expect(page.getByTestId("editor-text")).toBeVisible();
  await settled(page);
  await placeText(page, "水印文字水印文字", 0.25);
  const layer = page.getByTestId("text-layer");
  await turnBy30(page, layer);
  // Taken before the editor closes, at one pixel per CSS pixel whatever the device's scale.
  const screen = await page.getByTestId("text-picture").screenshot({ scale: "css" });
  await page.getByTestId("text-done").click();
  // The stored page is read only after the editor has gone.
  await expect(page.getByTestId("editor-text")).toHaveCount(0, { timeout: 20_000 });
  await expectSavedAsShown(screen, await storedPixels(page, "resultDir/转文字/page-1.png"));
});

test("a long text wraps within the picture, the same on screen and in the saved page", async ({ page }) => {
  await openStoredDocument(page, "长文字", 1);
  await openHubOn(page, 0, 1);
  await page.getByTestId("添加水印").click();
  await settled(page);
  await placeText(page, "本文件仅供办理业务使用，他用无效，复印无效，请妥善保管", 0.25);
  const picture = (await page.getByTestId("text-picture").boundingBox())!;
  const text = (await page.getByTestId("text-layer").boundingBox())!;
  expect(text.x).toBeGreaterThanOrEqual(picture.x);
  expect(text.x + text.width).toBeLessThanOrEqual(picture.x + picture.width);
  expect(text.height).toBeGreaterThan(40);
  const screen = await page.getByTestId("text-picture").screenshot({ scale: "css" });
  await page.getByTestId("text-done").click();
  await expect(page.getByTestId("editor-text")).toHaveCount(0, { timeout: 20_000 });
  const shot = await decodePicture(screen);
  const shown = redShape(shot, shot.width, shot.height);
  const saved = redShape(await storedPixels(page, "resultDir/长文字/page-1.png"), shot.width, shot.height);
  // Lines broken at other places in the saved page would shift the centre, so mass and centre
  // together stand for the same wrapping.
  expect(saved.n / shown.n).toBeGreaterThan(0.7);
  expect(saved.n / shown.n).toBeLessThan(1.4);
  expect(Math.abs(saved.cx - shown.cx)).toBeLessThan(2);
  expect(Math.abs(saved.cy - shown.cy)).toBeLessThan(2);
});

test("a second finger during a drag moves nothing; a cancelled touch ends the drag", async ({ page }) => {
  await openStoredDocument(page, "两指", 1);
  await openHubOn(page, 0, 1);
  await page.getByTestId("添加水印").click();
  await settled(page);
  await placeText(page, "上面的水印", 0.2);
  await placeText(page, "下面的水印", 0.7);
  const [first, second] = [page.getByTestId("text-layer").first(), page.getByTestId("text-layer").last()];
  // Both centres are measured before any touch; every later position is judged relative to them.
  const a0 = await centreOf(first);
  const b0 = await centreOf(second);
  // The first finger drags the upper text 60 down; a second finger lands on the lower one and moves.
  await touchStroke(
    page,
    [0, 1, 2, 3, 4, 5, 6].map((i) => ({ x: a0.x, y: a0.y + i * 10 })),
    { extra: { x: b0.x, y: b0.y } },
  );
  const a1 = await centreOf(first);
  expect(Math.abs(a1.x - a0.x)).toBeLessThan(1.5);
  expect(Math.abs(a1.y - (a0.y + 60))).toBeLessThan(1.5);
  // Exact equality, without the tolerance of the dragged text: the second one must not move at
  // all.
  expect(await centreOf(second)).toEqual(b0);

  // Cancelled half-way: the text stays where the finger had brought it, and the next drag moves it.
  await touchStroke(
    page,
    [0, 1, 2, 3].map((i) => ({ x: a1.x + i * 10, y: a1.y })),
    { end: "cancel" },
  );
  const a2 = await centreOf(first);
  expect(Math.abs(a2.x - (a1.x + 30))).toBeLessThan(1.5);
  await touchStroke(
    page,
    [0, 1, 2, 3].map((i) => ({ x: a2.x, y: a2.y - i * 10 })),
  );
  // If the cancelled finger still counted as down, this stroke would be a second finger and move
  // nothing.
  expect(Math.abs((await centreOf(first)).y - (a2.y - 30))).toBeLessThan(1.5);
});

/** A red bar on white paper, as the camera would give it. */
function barPhoto(): Buffer {
  // The bar is centred (40 + 520 + 40 = 600, 110 + 80 + 110 = 300) and much longer than high, so
  // its angle is clear: 0 before the turn, 30 after. The white is painted first because JPEG has
  // no transparency.
  const canvas = createCanvas(600, 300);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(0, 0, 600, 300);
  ctx.fillStyle = "rgb(215,30,35)";
  ctx.fillRect(40, 110, 520, 80);
  return canvas.toBuffer("image/jpeg");
}

test("a stamp turned by 30 degrees is saved turned, where it was shown", async ({ page }) => {
  test.setTimeout(120_000);
  await openStoredDocument(page, "盖章", 1);
  await openHubOn(page, 0, 1);
  await signInFromHub(page, freshMobile());
  await openSignatureEditor(page);
  const editor = signatureEditor(page);
  await editor.getByTestId("签名印章").click();
  const picker = page.getByTestId("signature-picker");
  await picker.getByRole("tab", { name: "印章" }).click();
  // Waiting starts before the click, or the event could pass unnoticed.
  const chooser = page.waitForEvent("filechooser");
  await picker.getByRole("button", { name: "导入印章" }).click();
  await (await chooser).setFiles({ name: "bar.jpg", mimeType: "image/jpeg", buffer: barPhoto() });
  await page.getByTestId("signature-process-page").getByRole("button", { name: "下一步" }).click();
  await expect(editor).toBeVisible({ timeout: 20_000 });
  const layer = page.getByTestId("signature-layer");
  await expect(layer).toHaveCount(1);
  // An image still loading would leave no red in the screenshot and could change the layer's box.
  await expect(layer.locator("img")).toHaveJSProperty("complete", true);
  await settled(page);
  await turnBy30(page, layer);
  const screen = await page.getByTestId("signature-editor-page").screenshot({ scale: "css" });
  await editor.getByRole("button", { name: "完成" }).click();
  await expect(page.getByTestId("picture-detail-page")).toBeVisible({ timeout: 30_000 });
  // Only the start of the new document's name is known here, so its folder is looked up by that
  // prefix. Iterating a directory yields pairs of name and handle.
  const stored = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const library = await root.getDirectoryHandle("resultDir");
    for await (const [name] of library as unknown as AsyncIterable<[string]>)
      if (name.startsWith("签名文件")) return name;
    return null;
  });
  // Otherwise the path below would be built from the word "null".
  expect(stored).not.toBeNull();
  await expectSavedAsShown(screen, await storedPixels(page, `resultDir/${stored}/${stored}.jpg`));
});
