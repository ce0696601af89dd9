// A certificate from the camera: the identity card's two sides through the result page to one
// stored sheet.
import { expect, test } from "../support/test.ts";
import { currentRoute, startApp } from "../support/app.ts";
import { openCertificateCamera } from "../support/camera.ts";
import { readStoredFile } from "../support/library.ts";
import {
  decodePicture,
  libraryFolders,
  openScanRoute,
  routeStack,
  whiteCard,
  writeStored,
} from "../support/scan.ts";
import { cardFeed, fakeCamera } from "../fixtures/camera-feeds.ts";

test.use(fakeCamera(cardFeed()));

test.describe("certificate from the camera", () => {
  test("身份证 front and back, filter and watermark: one stored sheet with both sides", async ({ page }) => {
    await openCertificateCamera(page, "身份证");
    await page.getByRole("button", { name: "拍照" }).click();
    // The changed tip shows that the first side was taken. Waiting for it keeps the second tap
    // from landing while the first shot is still being handled.
    await expect(page.getByTestId("certificate-tip")).toHaveText("身份证国徽面");
    await page.getByRole("button", { name: "拍照" }).click();
    await expect.poll(() => currentRoute(page)).toBe("/certificatePictureProcess");
    await expect(page.getByTestId("filtered-picture")).toHaveCount(2);

    await page.getByTestId("Filter-Hefe-2").click();
    await page.getByTestId("certificate-watermark").click();
    await page.locator("input").fill("仅供办理业务使用");
    await page.getByRole("button", { name: "保存" }).click();
    await expect(page.getByTestId("water-mark")).toBeVisible();
    // The title is read before saving because the folder and the .png inside it are both expected
    // to bear this exact name.
    const name = (await page.getByTestId("certificate-title").textContent())!;
    expect(name).toMatch(/^身份证 \d{4}-\d\d-\d\d \d\d:\d\d$/);

    await page.getByTestId("certificate-done").click();
    await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe("/pictureDetailPage");
    expect(await routeStack(page)).toEqual(["/main", "/pictureDetailPage"]);
    const [folder] = await libraryFolders(page);
    expect(folder).toBe(name);
    const sheet = await decodePicture((await readStoredFile(page, `resultDir/${folder}/${name}.png`))!);
    // Both sides show the red card: reddish pixels in the upper and in the lower half.
    const reddish = (y0: number, y1: number) => {
      let n = 0;
      for (let y = Math.floor(y0); y < y1; y++) {
        for (let x = 0; x < sheet.width; x++) {
          // Four bytes per pixel, row after row: in a sheet 100 wide, the pixel at x 3, y 2 starts
          // at (200 + 3) * 4 = 812.
          const i = (y * sheet.width + x) * 4;
          // Strong red with weak green and blue counts, such as 200, 60, 60. White fails on green
          // and blue, so the sheet's background adds nothing.
          if (sheet.data[i]! > 150 && sheet.data[i + 1]! < 110 && sheet.data[i + 2]! < 110) n++;
        }
      }
      return n;
    };
    // The halves are counted apart, so a sheet with one side missing or the same half filled twice
    // over cannot pass on its total.
    expect(reddish(0, sheet.height / 2)).toBeGreaterThan(1000);
    expect(reddish(sheet.height / 2, sheet.height)).toBeGreaterThan(1000);
  });
});

test("on a small phone the watermark button's label stays on one line inside the button", async ({
  page,
}) => {
  // The size is set before the app starts, so that the first layout is already made for the narrow
  // screen.
  await page.setViewportSize({ width: 320, height: 568 });
  await startApp(page);
  // The picture has to be in storage before the route opens, because the route receives just its
  // path.
  await writeStored(page, "tmpDir/驾驶证 2026-01-01 10:00.jpg", whiteCard(360, 900));
  await openScanRoute(
    page,
    "/certificatePictureProcess",
    "tmpDir/驾驶证 2026-01-01 10:00.jpg",
    "scanDrivingLicence",
  );
  const button = page.getByTestId("certificate-watermark");
  const fit = () =>
    button.evaluate((b) => {
      const label = b.querySelector("span")!;
      const outer = b.getBoundingClientRect();
      const inner = label.getBoundingClientRect();
      const text = document.createRange();
      text.selectNodeContents(label);
      // A wrapped label yields text boxes at different heights, so the number of distinct rounded
      // tops is the number of lines. `inside` compares the left and right edges alone.
      return {
        lines: new Set(Array.from(text.getClientRects()).map((r) => Math.round(r.top))).size,
        inside: inner.left >= outer.left && inner.right <= outer.right,
      };
    });
  // The order of the rows matters: the first measures the untouched button, the second adds a
  // watermark, which changes the label to 移除水印 on the same button.
  for (const [label, act] of [
    ["添加水印", async () => {}],
    [
      "移除水印",
      async () => {
        await button.click();
        await page.locator("input").fill("仅供办理业务使用");
        await page.getByRole("button", { name: "保存" }).click();
      },
    ],
  ] as const) {
    await act();
    await expect(button).toHaveText(label);
    await expect.poll(fit).toEqual({ lines: 1, inside: true });
  }
});
