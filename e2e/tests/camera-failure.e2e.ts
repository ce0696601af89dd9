// A camera whose capture fails, and a camera the user refused: both end in a clear message.
import { expect, test } from "../support/test.ts";
import { currentRoute, mainPage, startApp } from "../support/app.ts";
import { openCamera } from "../support/camera.ts";
import { fakeCamera } from "../fixtures/camera-feeds.ts";

// Covers the two ways the camera can let a user down: the first test works on an open camera whose
// photos fail, while the nested group takes the permission away and stays on the home screen.
test.use(fakeCamera(null, "config=TakePhotoFails"));

test("a capture that fails says so and keeps the shutter usable", async ({ page }) => {
  await openCamera(page);
  const shutter = page.getByRole("button", { name: "拍照" });
  await shutter.click();
  await expect(page.getByText("拍照失败，请重试")).toBeVisible();
  // The busy flag has to drop after a failure as well, or the second tap below would meet a locked
  // shutter.
  await expect(shutter).toHaveAttribute("aria-busy", "false");
  expect(await currentRoute(page)).toBe("/takePhoto");
  await shutter.click();
  await expect(page.getByText("拍照失败，请重试")).toBeVisible();
});

test.describe("without the camera permission", () => {
  test.use({ permissions: [] });

  test("the scan tile says the permission is needed and the camera stays closed", async ({
    page,
    context,
  }) => {
    await context.clearPermissions();
    await startApp(page);
    await page.getByTestId("home-banner").click();
    // Either wording passes; first() narrows the pair to one element, because a visibility check
    // on several matches is an error.
    await expect(
      page
        .getByText("请授予相机权限")
        .or(page.getByText(/相机权限已关闭/))
        .first(),
    ).toBeVisible({
      timeout: 10_000,
    });
    expect(await currentRoute(page)).not.toBe("/takePhoto");
    await expect(mainPage(page)).toBeVisible();
  });
});
