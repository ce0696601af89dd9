/*
 * Opens the app's web viewer route in a running app and checks what the user sees: the framed
 * page, the title above it and the failure screen. Each test opens the viewer through the
 * navigator the app exposes on `window`, then looks only inside the element of that route.
 * Start-up runs once per test, so a second opening goes straight to the navigator.
 */
import type { Page } from "@playwright/test";
import { allowPageErrors, expect, test } from "../support/test.ts";
import { mainPage, startApp } from "../support/app.ts";

type Hooks = {
  navigator: { toNamed(name: string, options?: { arguments?: unknown }): Promise<unknown> };
};

/** Opens the viewer over the main page, once start-up has settled (its dialog or route change cannot race it). */
async function openViewer(page: Page, argument: unknown): Promise<void> {
  await startApp(page);
  await showViewer(page, argument);
}

function showViewer(page: Page, argument: unknown): Promise<void> {
  return page.evaluate((args) => {
    // `evaluate` waits for a promise its function returns, so the one from `toNamed` is dropped;
    // callers must wait on the viewer's own elements.
    void (window as unknown as { __vellumo: Hooks }).__vellumo.navigator.toNamed("/webView", {
      arguments: args,
    });
  }, argument);
}

const viewer = (page: Page) => page.locator('[data-route="/webView"]');

test("shows an agreement page with its title and leaves with the back key", async ({ page }) => {
  await openViewer(page, { webUrl: "/service?appId=1&aliasCode=a" });
  const frame = viewer(page).frameLocator("iframe");
  await expect(frame.locator("h1")).toHaveText("用户服务协议");
  await expect(viewer(page).getByTestId("web-view-title")).toHaveText("用户服务协议");

  await page.goBack();
  await expect(viewer(page)).toHaveCount(0);
  await expect(mainPage(page)).toBeVisible();
});

test("follows the title of a later page loaded inside the frame", async ({ page }) => {
  await openViewer(page, { webUrl: "/service?appId=1&aliasCode=a", title: "协议" });
  const frame = viewer(page).locator("iframe");
  // Wait for the first page's title, which replaces the argument's "协议", so the next navigation
  // starts from a loaded page.
  await expect(viewer(page).getByTestId("web-view-title")).toHaveText("用户服务协议");
  // Navigating from inside leaves the iframe's `src` attribute alone, so the new title has to come
  // from the loaded page.
  await frame.evaluate((el: HTMLIFrameElement) => el.contentWindow!.location.assign("/policy"));
  await expect(viewer(page).getByTestId("web-view-title")).toHaveText("隐私政策");
});

test("refuses an address that is not http or https and keeps the argument's title", async ({ page }) => {
  await openViewer(page, { webUrl: "javascript:alert(1)", title: "标题" });
  await expect(viewer(page).getByText("无法打开此网页地址")).toBeVisible();
  await expect(viewer(page).locator("iframe")).toHaveCount(0);
  await expect(viewer(page).getByTestId("web-view-title")).toHaveText("标题");
});

for (const [name, cutOff] of [
  [
    "the server cannot be reached",
    (page: Page) => page.route("**/policy*", (route) => route.abort("connectionrefused")),
  ],
  ["the phone is offline", (page: Page) => page.context().setOffline(true)],
] as const) {
  test(`when ${name}, an agreement page shows the app's own failure and loads on retry`, async ({ page }) => {
    allowPageErrors(page, /ERR_CONNECTION_REFUSED|ERR_INTERNET_DISCONNECTED|Failed to load resource/);
    // Once online first, so the viewer's screen is loaded (an installed app has it cached).
    await openViewer(page, { webUrl: "/service?appId=1&aliasCode=a" });
    await expect(viewer(page).frameLocator("iframe").locator("h1")).toHaveText("用户服务协议");
    await page.goBack();
    // The old viewer must be gone, or the checks below could match it instead of the new one.
    await expect(viewer(page)).toHaveCount(0);
    await cutOff(page);
    // Not `openViewer`, which would run `startApp` again under the cut.
    await showViewer(page, { webUrl: "/policy?appId=1&aliasCode=a", title: "隐私政策" });
    const failed = viewer(page).getByTestId("web-view-failed");
    await expect(failed).toContainText("网络请求失败");
    await expect(viewer(page).locator("iframe")).toHaveCount(0);

    // Both cuts are lifted whichever case ran, and before the click, so the retry can reach the
    // server.
    await page.unrouteAll();
    await page.context().setOffline(false);
    await failed.getByRole("button", { name: "重试" }).click();
    await expect(viewer(page).frameLocator("iframe").locator("h1")).toHaveText("隐私政策");
  });
}
