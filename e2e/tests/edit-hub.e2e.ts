// The edit hub of a stored document: crop and turn, filters, paint and text written into one page,
// the others untouched; deleting pages; the hub opened without its page detail.
import { expect, test } from "../support/test.ts";
import { armHold, currentRoute, holdState, releaseHold, startApp } from "../support/app.ts";
import { topArguments } from "../support/camera.ts";
import {
  at,
  closePopup,
  countNear,
  hub,
  mouseStroke,
  openHubOn,
  openStoredDocument,
  placeText,
  rgbAt,
  storedPixels,
} from "../support/editors.ts";
import { decodePicture, editorReady, libraryFolders, printedPage, routeStack } from "../support/scan.ts";
import { openFromLibrary, readStored, seedPictureDocument } from "../support/library.ts";

/**
 * The red that both the brush test and the text test look for in the stored pixels.
 */
const RED: [number, number, number] = [0xfa, 0x51, 0x51];
/**
 * Page numbers in file names start at 1, while the hub is opened by an index from 0: index 1 of 3
 * is page-2.png.
 */
const doc = (name: string, n: number) => `resultDir/${name}/page-${n}.png`;

test.describe("edit hub", () => {
  test("crop and turn page 2: its file turns and narrows, the other pages stay as they were", async ({
    page,
  }) => {
    const seeded = await openStoredDocument(page, "裁剪文档", 3);
    await openHubOn(page, 1, 3);
    await page.getByTestId("旋转裁剪").click();
    await editorReady(page);
    const body = page.getByTestId("crop-editor-body").last();
    // The right edge of the crop dragged in by about 40 % of the picture.
    const box = (await body.boundingBox())!;
    // Works out how the 600 by 848 page is drawn: fitted into the body with 20 pixels free on each
    // side. In a body 390 wide and 700 high the scale is 350 / 600, about 0.583, so the picture is
    // 350 wide and its right edge lies 370 from the left.
    const scale = Math.min((box.width - 40) / 600, (box.height - 40) / 848);
    const right = box.x + (box.width + 600 * scale) / 2;
    const midY = box.y + box.height / 2;
    // Presses 2 pixels inside the edge, so that the pointer lands on the picture's border and not
    // beyond it.
    await page.mouse.move(right - 2, midY);
    await page.mouse.down();
    // Moves 240 picture pixels to the left, scaled to the screen: 140 pixels in the example above,
    // or 40 % of the width. The steps give the editor a real drag with moves in between.
    await page.mouse.move(right - 2 - 240 * scale, midY, { steps: 8 });
    await page.mouse.up();
    // The crop is read back from the page instead of being assumed. Its third number should be
    // near 1 - 240 / 600 = 0.6, and the exact value is needed for the size check below.
    const crop = (await body.getAttribute("data-crop"))!.split(",").map(Number);
    expect(crop[2]).toBeGreaterThan(0.5);
    expect(crop[2]).toBeLessThan(0.7);
    await page.getByTestId("左转").click();
    await expect(body).toHaveAttribute("data-turns", "1");
    await page.getByTestId("detail-app-bar-finish").last().click();
    // The editor leaves after the page is written, hence the long limit. Reading the file earlier
    // could still give the old picture.
    await expect(page.getByTestId("editor-crop-rotate")).toHaveCount(0, { timeout: 20_000 });
    await expect(hub(page)).toBeVisible();

    const edited = await storedPixels(page, doc("裁剪文档", 2));
    // Bytes 1 to 3 of a PNG signature spell its name, so this shows that the format was kept.
    expect(edited.bytes.subarray(1, 4).toString()).toBe("PNG");
    // A quarter turn swaps the sides: the old height 848 becomes the width, and the cropped width,
    // about 600 × 0.6 = 360, becomes the height. Two pixels are allowed for rounding.
    expect(edited.width).toBe(848);
    expect(Math.abs(edited.height - Math.round(600 * crop[2]!))).toBeLessThanOrEqual(2);
    // Compared byte for byte, so even a re-encoding of an untouched page would fail.
    expect(await readStored(page, doc("裁剪文档", 1))).toEqual(seeded[0]);
    expect(await readStored(page, doc("裁剪文档", 3))).toEqual(seeded[2]);
  });

  test("a filter chosen on page 1 is neither preselected nor applied on page 2", async ({ page }) => {
    const seeded = await openStoredDocument(page, "滤镜文档", 2);
    await openHubOn(page, 0, 2);
    await page.getByTestId("滤镜").click();
    await editorReady(page);
    await page.getByTestId("Filter-Inkwell-6").click();
    await expect(page.getByTestId("Filter-Inkwell-6")).toHaveAttribute("aria-pressed", "true");
    await page.getByTestId("detail-app-bar-finish").last().click();
    await expect(page.getByTestId("editor-filter")).toHaveCount(0, { timeout: 20_000 });
    const [r, g, b] = rgbAt(await storedPixels(page, doc("滤镜文档", 1)), 0.1, 0.1);
    // The chosen filter leaves the page grey, so the three channels must nearly agree. The sample
    // lies a tenth of the way in from the left and the top.
    expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThanOrEqual(2);

    await page.getByRole("button", { name: "下一页" }).click();
    await expect(page.getByTestId("hub-indicator-text")).toHaveText("2/2");
    await page.getByTestId("滤镜").click();
    await editorReady(page);
    await expect(page.getByTestId("Filter-No Filter-0")).toHaveAttribute("aria-pressed", "true");
    // Finishing with no filter selected must leave the colours alone, even if the page is written
    // again.
    await page.getByTestId("detail-app-bar-finish").last().click();
    await expect(page.getByTestId("editor-filter")).toHaveCount(0, { timeout: 20_000 });
    const page2 = await storedPixels(page, doc("滤镜文档", 2));
    const seededColour = rgbAt(await decodePicture(seeded[1]!), 0.1, 0.1);
    // Compares decoded colours with a tolerance of 3 per channel and not the bytes, because a
    // fresh encoding may differ without any visible change.
    for (const [i, v] of rgbAt(page2, 0.1, 0.1).entries())
      expect(Math.abs(v - seededColour[i]!)).toBeLessThanOrEqual(3);
  });

  test("paint red, erase half of it, a blue stroke undone: the page holds exactly the remaining red", async ({
    page,
  }) => {
    await openStoredDocument(page, "画笔文档", 2);
    await openHubOn(page, 0, 2);
    await page.getByTestId("画笔").click();
    await expect(page.getByTestId("brush-panel")).toBeVisible();
    await page.getByTestId("color-2").click();
    // The panel is closed before drawing, so that the stroke goes to the canvas.
    await closePopup(page);
    const canvas = "painter-canvas";
    await mouseStroke(page, [await at(page, canvas, 0.1, 0.2), await at(page, canvas, 0.9, 0.2)]);
    await page.getByTestId("paint-橡皮").click();
    await expect(page.getByTestId("eraser-panel")).toBeVisible();
    await closePopup(page);
    // Starts in the middle of the red line and runs past its end at 0.9, so that nothing of the
    // right half is left. Red remains from about 0.1 to 0.55.
    await mouseStroke(page, [await at(page, canvas, 0.55, 0.2), await at(page, canvas, 0.98, 0.2)]);
    await page.getByTestId("paint-画笔").click();
    await page.getByTestId("color-7").click();
    await closePopup(page);
    await mouseStroke(page, [await at(page, canvas, 0.1, 0.8), await at(page, canvas, 0.9, 0.8)]);
    // Must take back the blue stroke alone; the red and the erasing before it have to stay.
    await page.getByTestId("paint-undo").click();
    await page.getByTestId("detail-app-bar-finish").last().click();
    await expect(page.getByTestId("editor-paint")).toHaveCount(0, { timeout: 20_000 });

    const p = await storedPixels(page, doc("画笔文档", 1));
    expect([p.width, p.height]).toEqual([600, 848]);
    // The areas are left, top, right and bottom as fractions of the page. This one lies well
    // inside the remaining red, the next inside the erased part, and both keep clear of the border
    // at 0.55.
    expect(countNear(p, [0.15, 0.18, 0.45, 0.22], RED)).toBeGreaterThan(500);
    expect(countNear(p, [0.6, 0.15, 0.95, 0.25], RED)).toBe(0);
    expect(countNear(p, [0.1, 0.75, 0.9, 0.85], [0x36, 0x62, 0xec])).toBe(0);
  });

  test("a text placed, moved and saved is where it was put", async ({ page }) => {
    await openStoredDocument(page, "文字文档", 1);
    await openHubOn(page, 0, 1);
    await page.getByTestId("添加水印").click();
    await expect(page.getByTestId("editor-text")).toBeVisible();
    const start = await placeText(page, "水印文字", 0.2);
    const target = await at(page, "text-picture", 0.5, 0.8);
    // Drags from the point that placing the text returned, so the text is moved from 0.2 to 0.8 of
    // the height.
    await mouseStroke(page, [start, target]);
    // Its corner handle scales it up.
    const before = (await page.getByTestId("text-layer").boundingBox())!;
    const handle = (await page.getByTestId("layer-turn").boundingBox())!;
    await mouseStroke(page, [
      { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 },
      { x: handle.x + handle.width / 2 + 30, y: handle.y + handle.height / 2 + 20 },
    ]);
    const grown = (await page.getByTestId("text-layer").boundingBox())!;
    expect(grown.width).toBeGreaterThan(before.width * 1.2);
    await page.getByTestId("text-done").click();
    await expect(page.getByTestId("editor-text")).toHaveCount(0, { timeout: 20_000 });

    const p = await storedPixels(page, doc("文字文档", 1));
    // Looks 0.06 above and below the new height of 0.8. The same area around the old height of 0.2
    // must hold no red, which rules out a copy left behind.
    expect(countNear(p, [0.2, 0.74, 0.8, 0.86], RED)).toBeGreaterThan(100);
    expect(countNear(p, [0.2, 0.14, 0.8, 0.26], RED)).toBe(0);
  });

  test("deleting pages: the shown page goes; the last one takes its empty folder and leaves for the main page", async ({
    page,
  }) => {
    await openStoredDocument(page, "删除文档", 2);
    await openHubOn(page, 1, 2);
    // Every page has its own delete button, so the second one belongs to page 2, the page on show.
    await page.getByTestId("hub-delete").nth(1).click();
    await page.getByText("取消").click();
    // After the cancel the count must be unchanged; only the confirmed attempt may lower it.
    await expect(page.getByTestId("hub-indicator-text")).toHaveText("2/2");
    await page.getByTestId("hub-delete").nth(1).click();
    await page.getByText("确认删除").click();
    await expect(page.getByTestId("hub-indicator-text")).toHaveText("1/1");
    // One page is left, so its button is now the first.
    await page.getByTestId("hub-delete").first().click();
    await page.getByText("确认删除").click();
    await expect.poll(() => currentRoute(page)).toBe("/main");
    expect(await libraryFolders(page)).not.toContain("删除文档");
  });

  test("对比 held shows the page unfiltered; leaving the filter and crop pages writes nothing", async ({
    page,
  }) => {
    const seeded = await openStoredDocument(page, "对比文档", 1);
    await openHubOn(page, 0, 1);
    await page.getByTestId("滤镜").click();
    await editorReady(page);
    await page.getByTestId("Filter-Inkwell-6").click();
    // The mouse is pressed and released by hand because the state between the two is what counts:
    // no filter is shown while it is down, and the chosen one returns when it is up.
    const compare = (await page.getByTestId("对比").boundingBox())!;
    await page.mouse.move(compare.x + compare.width / 2, compare.y + compare.height / 2);
    await page.mouse.down();
    await expect(page.getByTestId("Filter-No Filter-0")).toHaveAttribute("aria-pressed", "true");
    await page.mouse.up();
    await expect(page.getByTestId("Filter-Inkwell-6")).toHaveAttribute("aria-pressed", "true");
    await page.getByTestId("detail-app-bar-close").last().click();
    await expect(page.getByTestId("editor-filter")).toHaveCount(0);

    await page.getByTestId("旋转裁剪").click();
    await editorReady(page);
    await page.getByTestId("左转").click();
    await page.getByTestId("detail-app-bar-close").last().click();
    // Leaving the crop page after a turn asks for confirmation, whereas the filter page closed at
    // once.
    await page.getByText("确定", { exact: true }).click();
    await expect(page.getByTestId("editor-crop-rotate")).toHaveCount(0);
    expect(await readStored(page, doc("对比文档", 1))).toEqual(seeded[0]);
  });

  test("签名 without a signed-in user opens the sign-in with the way back to the hub", async ({ page }) => {
    await openStoredDocument(page, "签名文档", 1);
    await openHubOn(page, 0, 1);
    await page.getByTestId("签名").click();
    await expect.poll(() => currentRoute(page)).toBe("/login");
    // The argument is the route to return to after signing in.
    expect(await topArguments(page)).toBe("/PictureDetailEditPage");
  });

  // Defines one test per tool, since each editor has its own way of becoming ready and of
  // finishing.
  for (const tool of ["旋转裁剪", "滤镜", "画笔", "添加水印"]) {
    test(`the back key while ${tool} writes the page waits; the editor then leaves for the hub`, async ({
      page,
    }) => {
      await startApp(page);
      // The bytes are kept so that the end of the test can tell whether the page was really
      // rewritten.
      const seeded = printedPage();
      await seedPictureDocument(page, "返回文档", [{ fileName: "page-1.jpg", bytes: seeded }]);
      await openFromLibrary(page, "返回文档");
      await openHubOn(page, 0, 1);
      await page.getByTestId(tool).click();
      if (tool === "旋转裁剪" || tool === "滤镜") await editorReady(page);
      if (tool === "画笔") {
        await expect(page.getByTestId("painter-canvas")).toBeVisible({ timeout: 20_000 });
        await expect(page.getByTestId("brush-panel")).toBeVisible();
        await closePopup(page);
      }
      if (tool === "添加水印") await placeText(page, "字", 0.3);
      // The write-back is held open until the back key has been pressed.
      await armHold(page, "page-write-back");
      await page
        .getByTestId(tool === "添加水印" ? "text-done" : "detail-app-bar-finish")
        .last()
        .click();
      // Confirms that the write has started and stands at the hold, so the back key falls in the
      // middle of it.
      await expect.poll(() => holdState(page, "page-write-back")).toBe("waiting");
      // The text editor's overlay covers its render only; its back key waits on the write all the same.
      if (tool !== "添加水印")
        await expect(page.getByTestId("loading-overlay").getByRole("alert")).toBeVisible();
      // Pressed while the write is held. The release comes after it, which makes the order certain
      // without any timed wait.
      await page.goBack();
      await releaseHold(page, "page-write-back");
      await expect(page.getByTestId("loading-overlay").getByRole("alert")).toHaveCount(0, {
        timeout: 30_000,
      });
      // The whole stack is compared, so it shows that the editor left exactly once: a back press
      // carried out in addition would have removed the hub too.
      await expect
        .poll(() => routeStack(page))
        .toEqual(["/main", "/pictureDetailPage", "/PictureDetailEditPage"]);
      await expect(hub(page)).toBeVisible();
      // Different bytes prove that the write was completed and not dropped by the back key.
      expect(await readStored(page, "resultDir/返回文档/page-1.jpg")).not.toEqual(seeded);
    });
  }

  test("on a small screen the delete button lies over the corner of the page picture", async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await openStoredDocument(page, "小屏文档", 1);
    await openHubOn(page, 0, 1);
    const picture = page.getByTestId("hub-page-0").getByRole("img", { name: "第1页" });
    // The picture as it is drawn: fitted inside its element, proportions kept.
    const drawn = () =>
      picture.evaluate((img: HTMLImageElement) => {
        const r = img.getBoundingClientRect();
        // The smaller ratio is the one that fits. A 600 by 848 page in a 200 by 200 element is
        // drawn about 141.5 wide and 200 high, so it starts about 29 pixels from the element's
        // left edge.
        const k = Math.min(r.width / img.naturalWidth, r.height / img.naturalHeight);
        const [w, h] = [img.naturalWidth * k, img.naturalHeight * k];
        return { x: r.x + (r.width - w) / 2, y: r.y + (r.height - h) / 2, width: w, height: h };
      });
    const button = () => page.getByTestId("hub-delete").boundingBox();
    await expect
      .poll(async () => {
        // Both boxes are measured in every round, as the layout may still be moving. Four separate
        // results show in a failure which side was wrong.
        const [p, b] = [await drawn(), (await button())!];
        // Inside the picture, near its top-left corner.
        return [b.x >= p.x, b.y >= p.y, b.x - p.x <= 20, b.y - p.y <= 20];
      })
      .toEqual([true, true, true, true]);
  });

  test("opened without page detail, the hub goes back to the main page", async ({ page }) => {
    await startApp(page);
    await page.evaluate(() => {
      const hooks = (window as unknown as { __vellumo: { navigator: { toNamed(name: string): unknown } } })
        .__vellumo;
      // The result is discarded, so the call into the page returns without waiting for the
      // navigation; the poll below does the waiting.
      void hooks.navigator.toNamed("/PictureDetailEditPage");
    });
    await expect.poll(() => currentRoute(page)).toBe("/main");
  });
});
