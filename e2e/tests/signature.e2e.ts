// Signatures end to end against the real server: a guest is sent to sign in by SMS; a signature
// written by hand is uploaded, listed, placed with a date stamp and stored on a new page; a stamp
// photo is cleaned up (the red kept, the white gone); a second user sees nothing of the first;
// the manager deletes on the server.
import type { Browser, Page } from "@playwright/test";
import { expect, test } from "../support/test.ts";
import { countNear, openHubOn, openStoredDocument, storedPixels } from "../support/editors.ts";
import { decodePicture } from "../support/scan.ts";
import {
  freshMobile,
  openSignatureEditor as openEditor,
  signatureEditor as editor,
  signInFromHub,
  stampPhoto,
} from "../support/signatures.ts";

const picker = (page: Page) => page.getByTestId("signature-picker");

async function signedInEditor(browser: Browser, mobile: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await openStoredDocument(page, "合同", 1);
  await openHubOn(page, 0, 1);
  await signInFromHub(page, mobile);
  await openEditor(page);
  return page;
}

/** The pictures the app downloads from the server's signature folder, newest last. */
function recordDownloads(page: Page): Buffer[] {
  const bodies: Buffer[] = [];
  page.on("response", (response) => {
    if (response.url().includes("/download/signatures/") && response.ok())
      void response.body().then((b) => bodies.push(b));
  });
  return bodies;
}

test("hand signature and date stamp on a page; a stamp photo cleaned up; other users see none; deleted in the manager", async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const page = await signedInEditor(browser, freshMobile());
  const downloads = recordDownloads(page);

  // Nothing yet: the empty view of each kind with its actions.
  await editor(page).getByTestId("签名印章").click();
  await expect(picker(page)).toContainText("暂无签名，可以通过以下方式添加签名");
  await picker(page).getByRole("tab", { name: "Logo" }).click();
  await expect(picker(page)).toContainText("暂无Logo，可以通过以下方式添加Logo");
  await expect(picker(page).getByRole("button", { name: "拍照Logo" })).toBeVisible();
  await picker(page).getByRole("tab", { name: "签名" }).click();
  await picker(page).getByRole("button", { name: "手写签名" }).click();

  // Handwriting: shown turned on an upright screen; a stroke lands where the pointer went.
  const sheet = page.getByTestId("handwriting-page");
  await expect(sheet).toHaveAttribute("data-turned", "true");
  await expect(sheet.getByText("请在此处签名")).toBeVisible();
  const canvas = page.getByTestId("handwriting-canvas");
  // The page slides in first: measure once every animation on the page has ended.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => null))));
  const box = (await canvas.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.3);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++)
    await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * (0.3 + i * 0.03));
  await page.mouse.up();
  await expect(canvas).toHaveAttribute("data-strokes", "1");
  await expect(sheet.getByText("请在此处签名")).toHaveCount(0);
  await sheet.getByRole("button", { name: "撤销" }).click();
  await expect(canvas).toHaveAttribute("data-strokes", "0");
  await sheet.getByRole("button", { name: "重做" }).click();
  await expect(canvas).toHaveAttribute("data-strokes", "1");
  await sheet.getByRole("button", { name: "完成" }).click();

  // Uploaded, downloaded back and placed at the centre of the page.
  await expect(editor(page)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId("signature-layer")).toHaveCount(1);
  expect(await page.getByTestId("signature-layer").getAttribute("data-kind")).toBe("picture");
  // The sheet is landscape although the screen stands upright; the stroke ran along its width, across the screen.
  await expect.poll(() => downloads.length).toBe(1);
  const written = await decodePicture(downloads[0]!);
  expect(written.width).toBeGreaterThan(written.height);
  const inked = (x0: number, y0: number, x1: number, y1: number) => {
    let n = 0;
    for (let y = Math.floor(written.height * y0); y < Math.floor(written.height * y1); y++)
      for (let x = Math.floor(written.width * x0); x < Math.floor(written.width * x1); x++)
        if (written.data[(y * written.width + x) * 4 + 3]! > 128) n++;
    return n;
  };
  // Drawn down the screen at its middle: along the sheet's middle row, from about 0.3 to 0.66 of its width.
  expect(inked(0.35, 0.35, 0.6, 0.65)).toBeGreaterThan(0);
  expect(inked(0, 0, 1, 0.3)).toBe(0);
  expect(inked(0.75, 0, 1, 1)).toBe(0);

  // A date stamp, dragged to the lower part of the page. Its font comes from our own origin, only
  // the few pieces that hold its characters.
  const fontPieces: string[] = [];
  page.on("response", (response) => {
    if (new URL(response.url()).pathname.endsWith(".woff2"))
      fontPieces.push(`${response.status()} ${response.url()}`);
  });
  await editor(page).getByTestId("日期").click();
  const date = page.locator('[data-testid="signature-layer"][data-kind="date"]');
  await expect(date).toHaveCount(1);
  const today = new Date();
  const dateText = `${today.getFullYear()}年${String(today.getMonth() + 1).padStart(2, "0")}月${String(today.getDate()).padStart(2, "0")}日`;
  await expect(date).toContainText(dateText);
  const stampFontLoaded = () =>
    page.evaluate(() => {
      let loaded = false;
      document.fonts.forEach(
        (f) => (loaded ||= f.family === "Noto Sans SC Variable" && f.status === "loaded"),
      );
      return loaded;
    });
  await expect.poll(stampFontLoaded).toBe(true);
  const origin = new URL(page.url()).origin;
  expect(fontPieces.length).toBeGreaterThan(0);
  expect(fontPieces.length).toBeLessThan(10);
  for (const piece of fontPieces) expect(piece).toMatch(new RegExp(`^200 ${origin}/`));
  const pageBox = (await page.getByTestId("signature-editor-page").boundingBox())!;
  const dateBox = (await date.boundingBox())!;
  await page.mouse.move(dateBox.x + dateBox.width / 2, dateBox.y + dateBox.height / 2);
  await page.mouse.down();
  await page.mouse.move(dateBox.x + dateBox.width / 2, pageBox.y + pageBox.height * 0.8, { steps: 5 });
  await page.mouse.up();

  // Its settings: the fifth colour and the heaviest weight, kept when the sheet closes.
  await date.getByRole("button", { name: "编辑" }).click();
  const settings = page.getByTestId("date-settings");
  await expect(settings.getByRole("button", { name: "颜色1" })).toHaveAttribute("aria-pressed", "true");
  await expect(settings.getByRole("slider", { name: "粗细" })).toHaveValue("0.5");
  await settings.getByRole("button", { name: "颜色5" }).click();
  await settings.getByRole("slider", { name: "粗细" }).fill("1");
  await settings.getByRole("button", { name: "确定" }).click();
  await expect(settings).toHaveCount(0);
  await expect(date.locator("span").first()).toHaveCSS("color", "rgb(255, 98, 96)");
  await expect(date.locator("span").first()).toHaveCSS("font-weight", "900");

  await editor(page).getByRole("button", { name: "完成" }).click();
  await expect(page.getByTestId("picture-detail-page")).toBeVisible({ timeout: 30_000 });
  // The title follows once the document's pages are read.
  await expect(page.getByTestId("picture-detail-page").locator("header, div").first()).toContainText(
    "签名文件",
  );
  const stored = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const library = await root.getDirectoryHandle("resultDir");
    const found: string[] = [];
    for await (const [name] of library as unknown as AsyncIterable<[string]>) found.push(name);
    return found.filter((name) => name.startsWith("签名文件"));
  });
  expect(stored).toHaveLength(1);
  const pixels = await storedPixels(page, `resultDir/${stored[0]}/${stored[0]}.jpg`);
  // The signature's dark ink near the centre, the date's red text lower down; the page is light there.
  expect(countNear(pixels, [0.4, 0.35, 0.6, 0.65], [0, 0, 0], 150)).toBeGreaterThan(20);
  expect(countNear(pixels, [0.2, 0.72, 0.8, 0.88], [255, 98, 96], 90)).toBeGreaterThan(20);

  // A stamp from the gallery: the processed upload keeps the red ring and drops the white paper.
  // On from the new document: its page in the hub.
  await expect(page.getByTestId("page-item")).toHaveCount(1);
  await openHubOn(page, 0, 1);
  await openEditor(page);
  await editor(page).getByTestId("签名印章").click();
  await picker(page).getByRole("tab", { name: "印章" }).click();
  const chooser = page.waitForEvent("filechooser");
  await picker(page).getByRole("button", { name: "导入印章" }).click();
  await (await chooser).setFiles({ name: "seal.JPG", mimeType: "image/jpeg", buffer: stampPhoto() });
  const process = page.getByTestId("signature-process-page");
  await expect(process).toBeVisible();
  await process.getByRole("button", { name: "下一步" }).click();
  await expect(editor(page)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId("signature-layer")).toHaveCount(1);
  await expect.poll(() => downloads.length).toBeGreaterThan(1);
  const stamp = await decodePicture(downloads.at(-1)!);
  const alphaAt = (fx: number, fy: number) =>
    stamp.data[(Math.floor(stamp.height * fy) * stamp.width + Math.floor(stamp.width * fx)) * 4 + 3]!;
  expect(alphaAt(0.5, 0.5)).toBe(0);
  expect(alphaAt(0.05, 0.05)).toBe(0);
  expect(alphaAt(0.5, 0.5 - 200 / 600)).toBeGreaterThan(200);
  expect(countNear(stamp, [0.45, 0.1, 0.55, 0.22], [215, 30, 35], 90)).toBeGreaterThan(50);

  // Both entries are listed in the picker by kind and in the manager.
  await editor(page).getByTestId("签名印章").click();
  await expect(picker(page).getByTestId("signature-entry")).toHaveCount(1);
  await picker(page).getByRole("tab", { name: "印章" }).click();
  await expect(picker(page).getByTestId("signature-entry")).toHaveCount(1);
  await page.mouse.click(10, 100);
  await expect(picker(page)).toHaveCount(0);

  // A second user on another browser sees none of them.
  const other = await signedInEditor(browser, freshMobile());
  await other.getByTestId("signature-editor").getByTestId("签名印章").click();
  await expect(other.getByTestId("signature-picker")).toContainText("暂无签名");
  await other.getByTestId("signature-picker").getByRole("tab", { name: "印章" }).click();
  await expect(other.getByTestId("signature-picker")).toContainText("暂无印章");
  await other.context().close();

  // The manager deletes the stamp on the server; the picker no longer offers it.
  await editor(page).getByTestId("签章管理").click();
  const manager = page.getByTestId("signature-manager");
  await expect(manager.getByTestId("signature-entry")).toHaveCount(2);
  await manager.getByTestId("signature-entry").nth(1).click();
  await manager.getByTestId("删除签章").click();
  await page.getByRole("button", { name: "确认删除" }).click();
  await expect(manager.getByTestId("signature-entry")).toHaveCount(1);
  await expect(manager.getByTestId("删除签章")).toHaveCount(0);
  await manager.getByRole("button", { name: "返回" }).click();
  await editor(page).getByTestId("签名印章").click();
  await picker(page).getByRole("tab", { name: "印章" }).click();
  await expect(picker(page)).toContainText("暂无印章");
  await page.mouse.click(10, 100);

  // Opened again, the server's list holds the signature only.
  await page.evaluate(() => {
    const hooks = (window as unknown as { __vellumo: { navigator: { back(): void } } }).__vellumo;
    hooks.navigator.back();
  });
  await openEditor(page);
  await editor(page).getByTestId("签章管理").click();
  await expect(page.getByTestId("signature-manager").getByTestId("signature-entry")).toHaveCount(1);
});
