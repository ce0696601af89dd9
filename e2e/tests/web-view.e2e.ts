import type { Page } from "@playwright/test";
import { expect, test } from "../support/test.ts";
import { mainPage, startApp } from "../support/app.ts";

type Hooks = {
  navigator: { toNamed(name: string, options?: { arguments?: unknown }): Promise<unknown> };
};

/** Opens the viewer over the main page, once start-up has settled (its dialog or route change cannot race it). */
async function openViewer(page: Page, argument: unknown): Promise<void> {
  await startApp(page);
  await page.evaluate((args) => {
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
  await expect(viewer(page).getByTestId("web-view-title")).toHaveText("用户服务协议");
  await frame.evaluate((el: HTMLIFrameElement) => el.contentWindow!.location.assign("/policy"));
  await expect(viewer(page).getByTestId("web-view-title")).toHaveText("隐私政策");
});

test("refuses an address that is not http or https and keeps the argument's title", async ({ page }) => {
  await openViewer(page, { webUrl: "javascript:alert(1)", title: "标题" });
  await expect(viewer(page).getByText("无法打开此网页地址")).toBeVisible();
  await expect(viewer(page).locator("iframe")).toHaveCount(0);
  await expect(viewer(page).getByTestId("web-view-title")).toHaveText("标题");
});
