// A phone without a usable camera: the camera screen says so and offers a way back, never a black screen.
import { expect, test } from "../support/test.ts";
import { currentRoute, mainPage, startApp } from "../support/app.ts";

// The camera is allowed, but this browser has no camera device at all.
test.use({ permissions: ["camera"] });

test("no camera attached: a clear message, retry and back", async ({ page }) => {
  await startApp(page);
  await page.getByTestId("home-banner").click();
  await expect.poll(() => currentRoute(page)).toBe("/takePhoto");
  const failure = page.getByTestId("camera-failure");
  await expect(failure).toContainText("未检测到可用的相机", { timeout: 15_000 });
  await failure.getByRole("button", { name: "重试" }).click();
  await expect(failure).toContainText("未检测到可用的相机", { timeout: 15_000 });
  await failure.getByRole("button", { name: "返回" }).click();
  await expect.poll(() => currentRoute(page)).toBe("/main");
  await expect(mainPage(page)).toBeVisible();
});

test.describe("no camera, and the permission not asked yet", () => {
  test.use({ permissions: [] });

  test("a scan tile says there is no camera instead of doing nothing", async ({ page, context }) => {
    await context.clearPermissions();
    await startApp(page);
    await page.getByTestId("home-banner").click();
    await expect(page.getByText("未检测到可用的相机")).toBeVisible({ timeout: 10_000 });
    expect(await currentRoute(page)).toBe("/main");
    await expect(mainPage(page)).toBeVisible();
  });
});
