// The paint editor by touch: a cancelled touch ends its stroke as drawn and the canvas draws again,
// a second finger never draws; a picture that cannot be decoded is said and the editor leaves.
import type { Page } from "@playwright/test";
import { expect, test } from "../support/test.ts";
import { pagePicture } from "../fixtures/page-pictures.ts";
import { startApp } from "../support/app.ts";
import {
  at,
  closePopup,
  countNear,
  openHubOn,
  openStoredDocument,
  storedPixels,
  touchStroke,
} from "../support/editors.ts";
import { scratchFiles } from "../support/camera.ts";
import { openFromLibrary, readStored, seedPictureDocument } from "../support/library.ts";
import { decodePicture, printedPage, startOnSecondScreen } from "../support/scan.ts";

/**
 * The colour each stroke is counted by; it has to agree with what `color-2` selects in
 * openRedBrush.
 */
const RED: [number, number, number] = [0xfa, 0x51, 0x51];
const canvas = "painter-canvas";

/**
 * Needs the edit hub to be open. It leaves the paint editor with its panel closed, so that the
 * strokes that follow land on the canvas and not on the panel.
 */
async function openRedBrush(page: Page): Promise<void> {
  await page.getByTestId("画笔").click();
  await expect(page.getByTestId("brush-panel")).toBeVisible();
  await page.getByTestId("color-2").click();
  await closePopup(page);
}

test.describe("paint editor by touch", () => {
  test("a cancelled touch leaves its stroke as drawn; the next touch draws; a second finger draws nothing", async ({
    page,
  }) => {
    await openStoredDocument(page, "触摸文档", 1);
    await openHubOn(page, 0, 1);
    await openRedBrush(page);
    // Stroke 1 is cancelled half-way (the system took the touch).
    await touchStroke(page, [await at(page, canvas, 0.1, 0.2), await at(page, canvas, 0.5, 0.2)], {
      end: "cancel",
    });
    // Stroke 2 draws again, with a second finger down at the bottom of the picture.
    await touchStroke(
      page,
      [await at(page, canvas, 0.1, 0.5), await at(page, canvas, 0.3, 0.5), await at(page, canvas, 0.5, 0.5)],
      { extra: await at(page, canvas, 0.5, 0.85) },
    );
    await page.getByTestId("detail-app-bar-finish").last().click();
    await expect(page.getByTestId("editor-paint")).toHaveCount(0, { timeout: 20_000 });

    const p = await storedPixels(page, "resultDir/触摸文档/page-1.png");
    // The box lies inside the cancelled stroke, which ran from 0.1 to 0.5 of the width at height
    // 0.2. Red here shows that the part drawn before the cancel was kept.
    expect(countNear(p, [0.15, 0.18, 0.45, 0.22], RED)).toBeGreaterThan(300);
    expect(countNear(p, [0.15, 0.48, 0.45, 0.52], RED)).toBeGreaterThan(300);
    // This box surrounds the second finger at 0.5, 0.85 and stays clear of both strokes, so a
    // single red pixel in it would have come from that finger.
    expect(countNear(p, [0.3, 0.8, 0.9, 0.95], RED)).toBe(0);
  });

  test("the dimmed undo and redo pictures point the way of their buttons", async ({ request }) => {
    const shape = async (name: string) => {
      const reply = await request.get(`/assets/images/scan_content_detail/${name}.png`);
      expect(reply.ok()).toBe(true);
      const p = await decodePicture(await reply.body());
      // Reduces a picture to one flag per pixel, row by row, from its alpha byte (every fourth,
      // starting at 3). Colour is left out, so a dimmed picture can still match its lit one.
      return Array.from({ length: p.width * p.height }, (_, i) => p.data[i * 4 + 3]! > 128);
    };
    // Undo shows ic_reset_before, dimmed ic_reset_cancel_disable; redo ic_reset_cancel, dimmed ic_reset_before_disable.
    for (const [lit, dimmed] of [
      ["ic_reset_before", "ic_reset_cancel_disable"],
      ["ic_reset_cancel", "ic_reset_before_disable"],
    ] as const) {
      const [a, b] = [await shape(lit), await shape(dimmed)];
      // Pixels set in both pictures divided by pixels set in either: 950 shared out of 1000 gives
      // 0.95 and passes, while an arrow pointing the other way overlaps far less. Flags are paired
      // by index, so the two pictures need the same width.
      const both = a.filter((on, i) => on && b[i]).length;
      const either = a.filter((on, i) => on || b[i]).length;
      expect(both / either, `${dimmed} has the shape of ${lit}`).toBeGreaterThan(0.9);
    }
  });

  test("undo and redo follow the strokes; closing writes nothing", async ({ page }) => {
    // Keeps the bytes as they were seeded, for the comparison after the editor is closed.
    const [seeded] = await openStoredDocument(page, "撤销文档", 1);
    await openHubOn(page, 0, 1);
    await openRedBrush(page);
    const undo = page.getByTestId("paint-undo").locator("img");
    // Nothing has been drawn yet, so undo starts out dimmed.
    await expect(undo).toHaveAttribute("src", /ic_reset_cancel_disable/);
    await touchStroke(page, [await at(page, canvas, 0.2, 0.3), await at(page, canvas, 0.6, 0.3)]);
    // The escaped `.png` matters: without it the pattern would also match
    // `ic_reset_before_disable`, the dimmed picture of redo.
    await expect(undo).toHaveAttribute("src", /ic_reset_before\.png/);
    await page.getByTestId("paint-undo").click();
    await expect(page.getByTestId("paint-redo").locator("img")).toHaveAttribute(
      "src",
      /ic_reset_cancel\.png/,
    );
    await page.getByTestId("detail-app-bar-close").last().click();
    await expect(page.getByTestId("editor-paint")).toHaveCount(0);
    // Compares bytes, not pixels, so even a file encoded afresh with the same look would count as
    // written.
    expect((await storedPixels(page, "resultDir/撤销文档/page-1.png")).bytes).toEqual(seeded);
  });

  test("an undecodable page is said and each editor leaves", async ({ page }) => {
    await startApp(page);
    // The first 64 bytes of a real page picture followed by 64 zeros: the file begins like a
    // picture, but its data breaks off.
    await seedPictureDocument(page, "坏图文档", [
      { fileName: "page-1.png", bytes: Buffer.concat([pagePicture(1).subarray(0, 64), Buffer.alloc(64)]) },
    ]);
    await openFromLibrary(page, "坏图文档");
    await page.getByTestId("page-item").first().click();
    // A locator is looked up afresh at each use, so this one serves for the message of every tool
    // in the loop.
    const said = page.getByRole("status").filter({ hasText: "图片无法打开" });
    for (const [tool, screen] of [
      ["画笔", "editor-paint"],
      ["旋转裁剪", "editor-crop-rotate"],
      ["滤镜", "editor-filter"],
      ["添加水印", "editor-text"],
    ]) {
      await page.getByTestId(tool!).click();
      await expect(said).toBeVisible();
      await expect(page.getByTestId(screen!)).toHaveCount(0);
      await expect(page.getByTestId("picture-detail-edit")).toBeVisible();
      // The message has to be gone before the next tool is tried. Otherwise the next round could
      // take the old message for its own and pass without the editor having said anything.
      await expect(said).toHaveCount(0);
    }
  });

  test("from the scan flow's 水印: the painted picture becomes a new scratch file shown on that screen", async ({
    page,
  }) => {
    const scratch = "tmpDir/Vellumo2026-01-01 10:00.jpg";
    await startOnSecondScreen(page, scratch, printedPage(600, 800));
    await page.getByTestId("crop-rotate-editor-label-btn").click();
    await page.getByText("涂抹擦除").click();
    await expect(page.getByTestId("brush-panel")).toBeVisible();
    await page.getByTestId("color-2").click();
    await closePopup(page);
    await touchStroke(page, [await at(page, canvas, 0.1, 0.5), await at(page, canvas, 0.9, 0.5)]);
    await page.getByTestId("detail-app-bar-finish").last().click();
    await expect(page.getByTestId("editor-paint")).toHaveCount(0, { timeout: 20_000 });
    // Two files are expected, the one the flow started with and the painted one: the source is
    // kept and not overwritten.
    await expect.poll(async () => (await scratchFiles(page)).length, { timeout: 10_000 }).toBe(2);
    // The poll above has seen two files, so one with another name than the source is there to be
    // found.
    const made = (await scratchFiles(page)).find((f) => `tmpDir/${f.name}` !== scratch)!;
    expect(made.jpeg).toBe(true);
    const p = await decodePicture(await readStored(page, `tmpDir/${made.name}`));
    expect([p.width, p.height]).toEqual([600, 800]);
    // The box is 360 by 48 pixels of the 600 by 800 picture, set around the stroke at half height
    // and inside its two ends.
    expect(countNear(p, [0.2, 0.47, 0.8, 0.53], RED)).toBeGreaterThan(300);
    await expect(page.getByTestId("scan2-title")).toHaveText(made.name);
  });
});
