/*
 * Checks start-up and the order in which the back key unwinds what is open: a dialog first, then
 * the page under it, until the main page shows again. Pages and the dialog are opened through the
 * navigator the app puts on window, so no taps lead there, and the outcome is read from the
 * data-route and data-dialog elements. Both tests let startApp finish before they open anything.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../support/test.ts";
import { mainPage, startApp } from "../support/app.ts";

type Hooks = {
  navigator: {
    toNamed(name: string, options?: { arguments?: unknown }): Promise<unknown>;
    showDialog(build: () => unknown, options?: { name?: string }): Promise<unknown>;
    currentRoute: string;
    arguments: unknown;
    isDialogOpen: boolean;
  };
};

async function hooks(page: Page) {
  // The load event can come before the app has set up its hooks, so their presence is awaited
  // separately; nothing is returned.
  await page.waitForFunction(() => "__vellumo" in window);
}

test("opens at /splash and renders Chinese, then goes to a route with an argument and back with the back key", async ({
  page,
}) => {
  await page.goto("/");
  await hooks(page);
  await expect(page.locator('[data-route="/splash"]')).toBeVisible();
  await expect(page.getByText(/[\u4e00-\u9fff]/).first()).toBeVisible();
  const frame = await page.getByTestId("app-frame").boundingBox();
  expect(frame?.width).toBe(375);

  // Chinese renders as glyphs, not boxes: without a CJK font both characters draw the same box.
  const sameShape = await page.evaluate(() => {
    const draw = (ch: string) => {
      const canvas = document.createElement("canvas");
      canvas.width = canvas.height = 32;
      const c = canvas.getContext("2d")!;
      // The app frame's own font list is used, since a canvas would otherwise draw in its default
      // font and prove nothing about the app.
      c.font = `24px ${getComputedStyle(document.querySelector('[data-testid="app-frame"]')!).fontFamily}`;
      c.fillText(ch, 2, 26);
      return canvas.toDataURL();
    };
    return draw("建") === draw("设");
  });
  expect(sameShape).toBe(false);

  // Once start-up has settled (no consent dialog or route change can come in between).
  await startApp(page);
  // The promise of toNamed is dropped on purpose: returned from here, it would make evaluate wait
  // for it.
  await page.evaluate(() => {
    void (window as unknown as { __vellumo: Hooks }).__vellumo.navigator.toNamed("/editTextPage", {
      arguments: [["第二页"], "a.txt"],
    });
  });
  await expect(page.locator('[data-route="/editTextPage"]')).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as { __vellumo: Hooks }).__vellumo.navigator.arguments),
  ).toEqual([["第二页"], "a.txt"]);
  await page.goBack();
  await expect(page.locator('[data-route="/editTextPage"]')).toHaveCount(0);
  await expect(mainPage(page)).toBeVisible();
  // The main page must be open to assistive technology again, not just visible.
  await expect(mainPage(page)).not.toHaveAttribute("aria-hidden");
});

test("the back key closes an open dialog before it leaves the page", async ({ page }) => {
  await startApp(page);
  await page.evaluate(() => {
    const nav = (window as unknown as { __vellumo: Hooks }).__vellumo.navigator;
    void nav.toNamed("/editTextPage");
  });
  await expect(page.locator('[data-route="/editTextPage"]')).toBeVisible();
  await page.evaluate(() => {
    const nav = (window as unknown as { __vellumo: Hooks }).__vellumo.navigator;
    // Kept on window instead of returned, so evaluate does not wait for the dialog to close. The
    // dialog builds no content, which is why its element is counted rather than checked for
    // visibility.
    (window as unknown as { dialogResult: Promise<unknown> }).dialogResult = nav.showDialog(() => null, {
      name: "/test-dialog",
    });
  });
  await expect(page.locator('[data-dialog="/test-dialog"]')).toHaveCount(1);
  await page.goBack();
  await expect(page.locator('[data-dialog="/test-dialog"]')).toHaveCount(0);
  await expect(page.locator('[data-route="/editTextPage"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-route="/editTextPage"]')).toHaveCount(0);
  await expect(mainPage(page)).toBeVisible();
});
