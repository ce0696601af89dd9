// Barcodes in pictures picked from the album (the feed holds none): a code's text shows as text,
// a picture without a code says so.
import type { Page } from "@playwright/test";
import { expect, test } from "../support/test.ts";
import { armHold, currentRoute, holdState, releaseHold, startApp } from "../support/app.ts";
import { openCamera, openCertificateCamera, scratchFiles, topArguments } from "../support/camera.ts";
import { albumPicture, fakeCamera, pageFeed } from "../fixtures/camera-feeds.ts";
import { libraryFolders, printedPage, routeStack } from "../support/scan.ts";

// Holds for the whole file. The fake feed lets the camera get ready without a device, and as it
// shows no code, a text on the result page must come from the picked picture.
test.use(fakeCamera(pageFeed()));

/**
 * Both names are needed: the tab is looked up inside the list of scan modes, not on the whole
 * page.
 */
const chooseBarcodeMode = (page: Page) =>
  page.getByRole("tablist", { name: "扫描模式" }).getByRole("tab", { name: "扫码" }).click();

async function pickFromAlbum(page: Page, picture: Buffer): Promise<void> {
  // The file chooser event fires on the tap, so the wait is set up first and awaited after. The
  // picture is handed over from memory and needs no file on disk.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "相册选取" }).click();
  await (await chooser).setFiles({ name: "photo.png", mimeType: "image/png", buffer: picture });
}

test.describe("album pick in barcode mode", () => {
  for (const [kind, text] of [
    ["plain text", "你好世界 12345"],
    ["an address without a path", "https://example.com"],
    ["a script address", "javascript:/alert(document.title)"],
  ] as const) {
    // The web address and the script address go through the same steps as the plain text, since
    // neither may be opened: the result page has to show them letter for letter.
    test(`${kind} shows on the result page as text`, async ({ page }) => {
      await openCamera(page);
      await chooseBarcodeMode(page);
      await pickFromAlbum(page, albumPicture(text));
      await expect.poll(() => currentRoute(page)).toBe("/barcodeResultPage");
      await expect(page.getByText("扫码结果")).toBeVisible();
      await expect(page.getByTestId("barcode-text")).toHaveText(text);
      // Back returns to the screen that opened the camera.
      await page.getByRole("button", { name: "返回" }).click();
      // A single step back leaves the result page and the camera behind it as well.
      await expect.poll(() => currentRoute(page)).toBe("/main");
    });
  }

  test("a picture without a code says so and stays on the camera", async ({ page }) => {
    await openCamera(page);
    await chooseBarcodeMode(page);
    // `null` asks for a picture without a code.
    await pickFromAlbum(page, albumPicture(null));
    await expect(page.getByText("未识别到二维码内容")).toBeVisible();
    expect(await currentRoute(page)).toBe("/takePhoto");
  });
});

test("a picture picked in document scan is copied to the scratch folder and opens the editor with the copy", async ({
  page,
}) => {
  await openCamera(page);
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "相册选取" }).click();
  await (await chooser).setFiles({ name: "Receipt.PNG", mimeType: "image/png", buffer: albumPicture(null) });
  await expect.poll(() => currentRoute(page)).toBe("/scanPictureProcess");
  const files = await scratchFiles(page);
  // The copy keeps the base name as it was and has its extension in lower case: Receipt.PNG
  // becomes Receipt.png.
  expect(files.map((f) => f.name)).toEqual(["Receipt.png"]);
  // The editor is given the path of the copy in the scratch folder, not the picked file.
  expect(await topArguments(page)).toEqual(["tmpDir/Receipt.png", "takePicture"]);
});

test("the identity card takes exactly two pictures from the album, in picking order", async ({ page }) => {
  await openCertificateCamera(page, "身份证");
  const pick = async (names: string[]) => {
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "相册选取" }).click();
    await (
      await chooser
    ).setFiles(names.map((name) => ({ name, mimeType: "image/png", buffer: albumPicture(null) })));
  };
  // One picture is too few for a card with two sides. The refusal must leave the camera open,
  // because the next pick is made from the same screen.
  await pick(["front.png"]);
  await expect(page.getByText("至少选择两张图片")).toBeVisible();
  expect(await currentRoute(page)).toBe("/takePhoto");
  await pick(["front.png", "back.png"]);
  await expect.poll(() => currentRoute(page)).toBe("/certificatePictureProcess");
  // The paths are compared as an ordered list, so front must come before back.
  expect(await topArguments(page)).toEqual([["tmpDir/front.png", "tmpDir/back.png"], "scanIdCertificate"]);
});

test.describe("a picked file that is no picture says so, copies nothing and stays on the camera", () => {
  // The name and the type both claim a JPEG, so the fault can be found just by reading the
  // content.
  const broken = { name: "broken.jpg", mimeType: "image/jpeg", buffer: Buffer.from("not a picture") };
  const good = { name: "good.png", mimeType: "image/png", buffer: albumPicture(null) };
  // The second case puts a readable picture before the broken one. The scratch folder must still
  // end up empty, so one bad file stops the copy of the good one too.
  for (const [where, open, files] of [
    ["document scan", openCamera, [broken]],
    [
      "the identity card, one of its two sides",
      (p: Page) => openCertificateCamera(p, "身份证"),
      [good, broken],
    ],
  ] as const) {
    test(where, async ({ page }) => {
      await open(page);
      const chooser = page.waitForEvent("filechooser");
      await page.getByRole("button", { name: "相册选取" }).click();
      // The table is `as const` and its lists are read-only, so they are spread into a new array
      // for `setFiles`.
      await (await chooser).setFiles([...files]);
      await expect(page.getByText("图片读取失败，请重试")).toBeVisible();
      expect(await currentRoute(page)).toBe("/takePhoto");
      expect(await scratchFiles(page)).toEqual([]);
    });
  }
});

test.describe("closing the camera while a pick or capture is stored leaves no copy and opens nothing", () => {
  /** From the home tab into the camera, on the certificate camera of `kind` when given. */
  const enterCamera = async (page: Page, kind: string | null) => {
    await page.getByTestId("home-banner").click();
    await expect(page.getByTestId("live-camera")).toHaveAttribute("data-camera-state", "ready", {
      timeout: 15_000,
    });
    // Without a kind the camera stays in document scan. With one, the certificate camera is a view
    // of its own and has to become ready separately.
    if (!kind) return;
    await page.getByRole("tablist", { name: "扫描模式" }).getByRole("tab", { name: "证件扫描" }).click();
    await page.getByRole("listbox", { name: "证件类型" }).getByRole("option", { name: kind }).click();
    await page.getByRole("button", { name: "立即制作" }).click();
    await expect(page.getByTestId("mask-camera")).toHaveAttribute("data-camera-state", "ready", {
      timeout: 15_000,
    });
  };
  const pick = async (page: Page, name: string, buffer: Buffer) => {
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "相册选取" }).click();
    await (await chooser).setFiles({ name, mimeType: "image/jpeg", buffer });
  };
  // The copy into the scratch folder is held once written, until the test lets it go on.
  const holdCopies = (page: Page) => armHold(page, "scratch-copy");
  const copyState = (page: Page) => holdState(page, "scratch-copy");
  const letGo = (page: Page) => releaseHold(page, "scratch-copy");

  // Each case gives the certificate kind, the screen a finished store would open, and whether the
  // picture comes from the album or the shutter.
  for (const [where, kind, route, store] of [
    ["a pick in document scan", null, "/scanPictureProcess", "pick"],
    ["a pick of a general certificate", "通用证件", "/certificatePictureProcess", "pick"],
    ["a capture in document scan", null, "/scanPictureProcess", "shutter"],
  ] as const) {
    test(where, async ({ page }) => {
      await startApp(page);
      await enterCamera(page, kind);
      // Armed once the camera is ready and before anything is stored, so that the copy of this
      // very picture is the one held.
      await holdCopies(page);
      if (store === "pick") await pick(page, "large.jpg", printedPage(1200, 1600));
      else await page.getByRole("button", { name: "拍照" }).click();
      await expect.poll(() => copyState(page), { timeout: 20_000 }).toBe("waiting");
      // The copy is already on disk while the store waits. This makes the empty folder checked
      // later mean that it was removed, not that it was never written.
      expect(await scratchFiles(page)).toHaveLength(1);
      await page.getByRole("button", { name: "关闭" }).click();
      await expect.poll(() => currentRoute(page)).toBe("/main");
      await expect(page.getByTestId("live-camera").or(page.getByTestId("mask-camera"))).toHaveCount(0);
      // Released after the camera is gone, so the store finishes with no screen left to receive
      // its picture.
      await letGo(page);
      // Once the store has finished: no copy stays, and nothing opened above the main page.
      await expect.poll(() => copyState(page)).toBe("done");
      // Checked after the state is "done", because a look taken earlier could pass before the
      // store had its chance to open a screen.
      expect(await scratchFiles(page)).toEqual([]);
      expect(await routeStack(page)).toEqual(["/main"]);
      // Opened again, a second pick goes on as usual, and only it reached the scratch folder.
      await enterCamera(page, kind);
      // This pick isn't held and shows that the abandoned store doesn't block a new one. For the
      // shutter case it also comes from the album.
      await pick(page, "second.jpg", printedPage(300, 400));
      await expect.poll(() => currentRoute(page)).toBe(route);
      expect(await routeStack(page)).toEqual(["/main", "/takePhoto", route]);
      expect((await scratchFiles(page)).map((f) => f.name)).toEqual(["second.jpg"]);
    });
  }
});

test.describe("a picked picture whose own name can name no document takes the capture name", () => {
  // Without their extension the first two names leave a space and a dot. In the third, 83
  // characters of three bytes make 249, and .png brings it to 253; a "(1)" would make 256, above
  // the 255 bytes common file systems allow.
  for (const [kind, name] of [
    ["a blank name", " .png"],
    ["a dot", "..png"],
    // 253 bytes: a phone keeps it, but no "(N)" can be added to it.
    ["a name with no room for a number", `${"长".repeat(83)}.png`],
  ] as const) {
    test(kind, async ({ page }) => {
      await openCertificateCamera(page, "通用证件");
      const chooser = page.waitForEvent("filechooser");
      await page.getByRole("button", { name: "相册选取" }).click();
      await (await chooser).setFiles({ name, mimeType: "image/png", buffer: albumPicture(null) });
      await expect.poll(() => currentRoute(page)).toBe("/certificatePictureProcess");
      const title = page.getByTestId("certificate-title");
      await expect(title).toHaveText(/^通用证件 \d{4}-\d\d-\d\d \d\d:\d\d$/);
      // The title is read from the screen and not worked out here, since it holds the time to the
      // minute and the clock may move on.
      const stored = (await title.textContent())!;
      await page.getByTestId("certificate-done").click();
      await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe("/pictureDetailPage");
      // The stored folder must bear exactly the title shown before saving, and it must be the
      // library's single one.
      expect(await libraryFolders(page)).toEqual([stored]);
    });
  }
});
