// The camera screen end to end: modes and bars, the live shutter into the scratch folder,
// quality and direction, the settings dialog, and the failure paths.
import type { Page } from "@playwright/test";
import { expect, test } from "../support/test.ts";
import { currentRoute } from "../support/app.ts";
import {
  backToCamera,
  cameraGrabs,
  countCameraGrabs,
  openCamera,
  scratchFiles,
  topArguments,
} from "../support/camera.ts";
import { fakeCamera, FEED_HEIGHT, FEED_WIDTH, pageFeed } from "../fixtures/camera-feeds.ts";

/**
 * Exercises the camera screen on a feed that shows a printed page, mostly by pressing real
 * controls and then reading back the route, its arguments and the files in the scratch folder.
 * Each test opens the camera itself, so none relies on another's mode or settings. A capture is
 * judged by its stored file: the name tells the mode, the pixel size tells the direction, and the
 * byte size tells the quality. The last test replaces the page's visibility and watches the tracks
 * of the preview's stream.
 */
const modeStrip = (page: Page) => page.getByRole("tablist", { name: "扫描模式" });

test.use(fakeCamera(pageFeed()));

test.describe("live camera on a printed page", () => {
  test("the four modes and how each changes the bars", async ({ page }) => {
    await openCamera(page);
    // Given an array, the check covers the number of tabs and their order as well as their texts.
    await expect(modeStrip(page).getByRole("tab")).toHaveText(["扫码", "提取文字", "扫描", "证件扫描"]);
    await expect(modeStrip(page).getByRole("tab", { selected: true })).toHaveText("扫描");
    await expect(page.getByRole("button", { name: "拍照" })).toBeVisible();
    await expect(page.getByRole("button", { name: "画质" })).toBeVisible();

    await modeStrip(page).getByRole("tab", { name: "提取文字" }).click();
    await expect(page.getByRole("button", { name: "画质" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "闪光灯" })).toBeVisible();

    await modeStrip(page).getByRole("tab", { name: "扫码" }).click();
    await expect(page.getByTestId("camera-top-group")).toHaveAttribute("aria-hidden", "true");
    await expect(page.getByRole("button", { name: "手电筒" })).toBeVisible();
    // Role locators skip elements hidden from assistive technology, so zero here means there is no
    // shutter to reach, whether it was removed or merely hidden.
    await expect(page.getByRole("button", { name: "拍照" })).toHaveCount(0);
    await expect(page.getByTestId("camera-veil")).toBeVisible();

    await modeStrip(page).getByRole("tab", { name: "证件扫描" }).click();
    await expect(page.getByTestId("certificate-chooser")).toBeVisible();
    await expect(page.getByRole("button", { name: "拍照" })).toHaveCount(0);
    await expect(page.getByRole("listbox", { name: "证件类型" }).getByRole("option")).toHaveText([
      "通用证件",
      "身份证",
      "户口本",
      "营业执照",
      "房产证",
      "驾驶证",
    ]);
  });

  test("the shutter stores a JPEG at the chosen quality and opens the editor with its path", async ({
    page,
  }) => {
    await openCamera(page);
    await page.getByRole("button", { name: "画质" }).click();
    const panel = page.getByRole("listbox", { name: "画质设置" });
    await expect(panel.getByRole("option")).toHaveText([
      "1200万(4000 x 3000)",
      "800万(3264 x 2448)",
      "200万(1920 x 1080)",
      "92.1万(1280 x 720)",
    ]);
    await expect(panel.getByRole("option", { selected: true })).toContainText("800万");
    await panel.getByRole("option", { name: /92\.1万/ }).click();
    // The panel closes on choosing, so it no longer lies over the shutter when that is pressed.
    await expect(panel).toHaveCount(0);
    await page.getByRole("button", { name: "拍照" }).click();
    await expect.poll(() => currentRoute(page)).toBe("/scanPictureProcess");
    const [low] = await scratchFiles(page);
    // The lowest quality still yields the feed's full pixel size, and so does the highest one
    // further down. The choice therefore shows only in the byte size compared at the end.
    expect(low).toMatchObject({ jpeg: true, width: FEED_WIDTH, height: FEED_HEIGHT });
    expect(low!.name).toMatch(/^Vellumo\d{4}-\d\d-\d\d \d\d:\d\d\.jpg$/);
    expect(await topArguments(page)).toEqual([`tmpDir/${low!.name}`, "takePicture"]);

    await backToCamera(page);
    await page.getByRole("button", { name: "画质" }).click();
    await page
      .getByRole("listbox", { name: "画质设置" })
      .getByRole("option", { name: /1200万/ })
      .click();
    await page.getByRole("button", { name: "拍照" }).click();
    // Names carry the time only to the minute, so two captures may share a stamp. Waiting for a
    // count of two also proves that the second did not overwrite the first, which would leave the
    // count at one.
    await expect.poll(async () => (await scratchFiles(page)).length).toBe(2);
    const files = await scratchFiles(page);
    // The second picture is found by not having the first one's name, so the order in which the
    // folder is listed does not matter.
    const high = files.find((f) => f.name !== low!.name)!;
    expect([high.width, high.height]).toEqual([FEED_WIDTH, FEED_HEIGHT]);
    expect(low!.size).toBeLessThan(high.size);
  });

  test("three quick taps on the shutter take one picture", async ({ page }) => {
    // Counting starts before the camera opens, so no still can be taken unnoticed.
    await countCameraGrabs(page);
    await openCamera(page);
    // The three clicks run inside one script in the page, with no pause in which the app could
    // redraw between them. Separate Playwright clicks would wait for the button each time and
    // might hide a missing lock.
    await page.getByRole("button", { name: "拍照" }).evaluate((shutter: HTMLElement) => {
      shutter.click();
      shutter.click();
      shutter.click();
    });
    await expect.poll(() => currentRoute(page)).toBe("/scanPictureProcess");
    // The shutter unlocks once its capture has ended; any tap it let through took its still before.
    await expect
      .poll(() =>
        page.evaluate(
          () => document.querySelector('button[aria-label="拍照"]')?.getAttribute("aria-busy") ?? "gone",
        ),
      )
      .not.toBe("true");
    // One still and one file are separate claims: a second tap could take a still that is later
    // thrown away, and the file count alone would miss it.
    expect(await cameraGrabs(page)).toBe(1);
    expect(await scratchFiles(page)).toHaveLength(1);
  });

  test("text extraction names its capture after the mode and hands the mode on", async ({ page }) => {
    await openCamera(page);
    await modeStrip(page).getByRole("tab", { name: "提取文字" }).click();
    await page.getByRole("button", { name: "拍照" }).click();
    await expect.poll(() => currentRoute(page)).toBe("/scanPictureProcess");
    const [file] = await scratchFiles(page);
    expect(file!.name).toMatch(/^提取文字 \d{4}-\d\d-\d\d \d\d:\d\d\.jpg$/);
    expect(await topArguments(page)).toEqual([`tmpDir/${file!.name}`, "textRecognizer"]);
  });

  test("a fixed direction turns the capture; the settings dialog applies at once", async ({ page }) => {
    await openCamera(page);
    await page.getByRole("button", { name: "更多" }).click();
    const dialog = page.getByRole("dialog", { name: "设置" });
    await expect(dialog.getByTestId("direction-label")).toHaveText("自动");
    await dialog.getByRole("button", { name: "横向" }).click();
    await expect(dialog.getByTestId("direction-label")).toHaveText("横向");
    await expect(page.getByTestId("camera-grid")).toHaveCount(0);
    await dialog.getByRole("switch", { name: "网格线" }).click();
    await expect(dialog.getByTestId("grid-label")).toHaveText("开启");
    // The dialog is still open here, so the grid has to appear as soon as the switch is flipped;
    // the check asks only that it is in the document.
    await expect(page.getByTestId("camera-grid")).toBeAttached();
    await dialog.getByRole("button", { name: "关闭设置" }).click();
    await expect(dialog).toHaveCount(0);

    await page.getByRole("button", { name: "闪光灯" }).click();
    const flash = page.getByRole("listbox", { name: "闪光灯设置" });
    await expect(flash.getByRole("option")).toHaveText(["On", "Off", "Auto", "Torch"]);
    await expect(flash.getByRole("option", { selected: true })).toHaveText("Off");
    await flash.getByRole("option", { name: "Torch" }).click();
    await expect(flash).toHaveCount(0);

    await page.getByRole("button", { name: "拍照" }).click();
    await expect.poll(() => currentRoute(page)).toBe("/scanPictureProcess");
    const [turned] = await scratchFiles(page);
    // Width and height change places because the fixed 横向 direction turns the feed's picture by a
    // quarter.
    expect([turned!.width, turned!.height]).toEqual([FEED_HEIGHT, FEED_WIDTH]);
  });

  test("a failed picture render leaves the shutter usable", async ({ page }) => {
    await openCamera(page);
    // The fault is set after the camera has opened, since loading a page would give a fresh window
    // without it. It covers one render: the first tap fails, and the second goes through to the
    // editor.
    await page.evaluate(
      () =>
        ((window as unknown as { __vellumoFaults: Record<string, number> }).__vellumoFaults = {
          "picture-render": 1,
        }),
    );
    await page.getByRole("button", { name: "拍照" }).click();
    await expect(page.getByText("拍照失败，请重试")).toBeVisible();
    expect(await currentRoute(page)).toBe("/takePhoto");
    await page.getByRole("button", { name: "拍照" }).click();
    await expect.poll(() => currentRoute(page)).toBe("/scanPictureProcess");
  });

  // Declares one test per mode, so a failure names the mode it happened in.
  for (const mode of ["扫码", "提取文字", "扫描", "证件扫描"]) {
    test(`in ${mode} the top bar's buttons take taps and 关闭 closes the camera`, async ({ page }) => {
      await openCamera(page);
      // The exact match is needed because names otherwise match on a part: 扫描 would also find the
      // tab 证件扫描.
      await modeStrip(page).getByRole("tab", { name: mode, exact: true }).click();
      await expect(modeStrip(page).getByRole("tab", { selected: true })).toHaveText(mode);
      // The top group is hidden in 扫码, as the first test checks, so the settings dialog is opened
      // only in the other three modes.
      if (mode !== "扫码") {
        await page.getByRole("button", { name: "更多" }).click();
        await page.getByRole("dialog", { name: "设置" }).getByRole("button", { name: "关闭设置" }).click();
        // The dialog has to be gone before the next tap: the name 关闭 also matches 关闭设置 in part,
        // and two matching buttons would make that click fail.
        await expect(page.getByRole("dialog", { name: "设置" })).toHaveCount(0);
      }
      await page.getByRole("button", { name: "关闭" }).click();
      await expect.poll(() => currentRoute(page)).toBe("/main");
    });
  }

  test("a hidden page stops the camera and shows the configuring text; shown again, it reopens", async ({
    page,
  }) => {
    await openCamera(page);
    const setVisibility = (state: "hidden" | "visible") =>
      page.evaluate((value) => {
        // An own property on the document hides the browser's getter. It must be configurable, or
        // the second call, with the other value, would throw.
        Object.defineProperty(document, "visibilityState", { value, configurable: true });
        // Changing the value alone tells nobody, so the event that the browser would send is sent
        // by hand.
        document.dispatchEvent(new Event("visibilitychange"));
      }, state);
    // Counts the live tracks of the preview's stream. A missing video element or an empty
    // srcObject gives 0, so zero covers both a stopped stream and one taken off the preview.
    const liveTracks = () =>
      page.evaluate(() => {
        const video = document.querySelector<HTMLVideoElement>('[data-testid="camera-preview"]');
        const stream = video?.srcObject as MediaStream | null;
        return stream ? stream.getTracks().filter((t) => t.readyState === "live").length : 0;
      });
    await setVisibility("hidden");
    await expect(page.getByText("正在配置扫描仪...")).toBeVisible();
    await expect.poll(liveTracks).toBe(0);
    await setVisibility("visible");
    await expect(page.getByTestId("live-camera")).toHaveAttribute("data-camera-state", "ready", {
      timeout: 15_000,
    });
    // Exactly one live track shows that the preview has a running stream again, beyond the ready
    // state the screen reports.
    await expect.poll(liveTracks).toBe(1);
  });
});
