/*
 * Drives the app from page load to "/main" in a real browser and checks what happens on the way:
 * consent dialog, guest sign-in, splash ads. The app is observed from two sides, the DOM and two
 * objects on window: __gromoreHost, which logs the plug-in's calls, and __vellumo, whose navigator
 * gives the route. The helpers at the top read these, and expectMainPage is the common end of the
 * tests that reach the main page. Waits for network events are set up before the click or load
 * that causes them, since an event that has already passed would be missed. The last test measures
 * the splash picture itself, in screenshot pixels.
 */
import type { Page } from "@playwright/test";
import { allowPageErrors, expect, test } from "../support/test.ts";
import { decryptEnvelope, recordReplies } from "../support/app.ts";
import { decodePicture } from "../support/scan.ts";

/**
 * The part of the plug-in's host that the tests read. startupMap may be absent, so it is read with
 * optional chaining.
 */
interface HostLike {
  calls: { method: string; arguments: unknown }[];
  messages: unknown[];
  startupMap?: Record<string, unknown>;
}

const TOURIST_PATH = "/login/doRegisterTourist";
const TAB_LABELS = ["首页", "功能", "文件", "我的"];

const mainPage = (page: Page) => page.locator('[data-route="/main"]');
const privacyDialog = (page: Page) => page.getByTestId("privacy-dialog");

/** The calls the plug-in's web host received, by method name. */
function hostCalls(page: Page): Promise<string[]> {
  // The callback runs in the browser and its result is serialized back, so only the method names
  // cross over, in call order and with repeats kept; splashAdRequests counts on the repeats.
  return page.evaluate(() =>
    (window as unknown as { __gromoreHost: HostLike }).__gromoreHost.calls.map((call) => call.method),
  );
}

const splashAdRequests = async (page: Page) =>
  (await hostCalls(page)).filter((m) => m === "showSplashAd").length;

function currentRoute(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      (window as unknown as { __vellumo: { navigator: { currentRoute: string } } }).__vellumo.navigator
        .currentRoute,
  );
}

/** "/main" shows with its tabs, and the splash is gone. */
async function expectMainPage(page: Page): Promise<void> {
  // Waiting for visibility comes first, with a long limit, because sign-in and ads may still be
  // running; the checks after it then need only the default time.
  await expect(mainPage(page)).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => currentRoute(page)).toBe("/main");
  // Count zero means the splash has left the DOM, not merely that it lies hidden under the main
  // page.
  await expect(page.locator('[data-route="/splash"]')).toHaveCount(0);
  for (const label of TAB_LABELS)
    await expect(mainPage(page).getByText(label, { exact: true })).toBeVisible();
}

test.describe("the first start of a new user", () => {
  test("asks for consent, signs in as a guest, shows two splash ads and opens the main page", async ({
    page,
  }) => {
    const replies = await recordReplies(page, TOURIST_PATH);
    await page.goto("/");
    await expect(privacyDialog(page)).toBeVisible({ timeout: 20_000 });
    for (const text of [
      "隐私政策和用户协议",
      "尊敬的Android用户",
      "《隐私政策》",
      "《用户协议》",
      "不同意",
    ]) {
      await expect(privacyDialog(page).getByText(text).first()).toBeVisible();
    }
    // No ad may be requested while the consent is still open.
    expect(await splashAdRequests(page)).toBe(0);

    const signIn = page.waitForResponse((r) => new URL(r.url()).pathname === TOURIST_PATH);
    await page.getByRole("button", { name: "同意并继续" }).click();
    expect((await signIn).status()).toBe(200);
    await expect.poll(() => replies.length).toBe(1);
    // The HTTP status and the code inside the encrypted body are separate: a 200 response could
    // still carry a refusal, so both are checked, and the token too.
    const answer = decryptEnvelope<{ code: number; data?: { token?: string } }>(replies[0]!.body);
    expect(answer.code).toBe(200);
    expect(answer.data?.token).toBeTruthy();

    await expectMainPage(page);
    // Read once, without polling: both ad calls must already be logged when the main page stands.
    expect(await splashAdRequests(page)).toBe(2);
    // The home tab's start-up queue then shows its two interstitials, one after the other.
    const interstitials = async () =>
      (await hostCalls(page)).filter((m) => m === "showInterstitialAd").length;
    await expect.poll(interstitials).toBe(2);
    const messages = await page.evaluate(
      () => (window as unknown as { __gromoreHost: HostLike }).__gromoreHost.messages,
    );
    expect(messages).toEqual(["receive-splash-privacy"]);
  });

  test("a second start with consent stored shows no dialog and no second sign-in", async ({ page }) => {
    await page.goto("/");
    await page.getByRole("button", { name: "同意并继续" }).click({ timeout: 20_000 });
    await expectMainPage(page);

    // Listening starts only after the first start is complete, so its guest sign-in is not in the
    // list and any hit must come from the reload.
    const requests: string[] = [];
    page.on("request", (r) => requests.push(new URL(r.url()).pathname));
    await page.reload();
    await expectMainPage(page);
    await expect(privacyDialog(page)).toHaveCount(0);
    expect(requests).not.toContain(TOURIST_PATH);
    const isAgreement = await page.evaluate(
      () => (window as unknown as { __gromoreHost: HostLike }).__gromoreHost.startupMap?.isAgreement,
    );
    expect(isAgreement).toBe(true);
  });

  test("an agreement link opens its page above the dialog", async ({ page }) => {
    await page.goto("/");
    await privacyDialog(page).getByText("《隐私政策》").click({ timeout: 20_000 });
    await expect.poll(() => currentRoute(page)).toBe("/webView");
    const webUrl = await page.evaluate(
      () =>
        (
          (window as unknown as { __vellumo: { navigator: { arguments: unknown } } }).__vellumo.navigator
            .arguments as { webUrl: string }
        ).webUrl,
    );
    // Only the presence of the two parameters is checked, not their values.
    expect(new URL(webUrl).pathname).toBe("/policy");
    expect(new URL(webUrl).searchParams.has("appId")).toBe(true);
    expect(new URL(webUrl).searchParams.has("aliasCode")).toBe(true);
    // Going back must land on the splash with the consent still unanswered, as reading the policy
    // is not agreeing to it.
    await page.goBack();
    await expect.poll(() => currentRoute(page)).toBe("/splash");
    await expect(privacyDialog(page)).toBeVisible();
  });

  test("declining the terms ends the app", async ({ page }) => {
    await page.goto("/");
    const requests: string[] = [];
    page.on("request", (r) => requests.push(new URL(r.url()).pathname));
    await page.getByRole("button", { name: "不同意" }).click({ timeout: 20_000 });
    await expect(page.getByTestId("app-closed")).toBeVisible();
    await expect(page.getByTestId("app-frame")).toHaveCount(0);
    // Nothing of the app goes on behind the closed page: every route, the splash's logic with it, is closed.
    const openRoutes = await page.evaluate(
      () =>
        (window as unknown as { __vellumo: { navigator: { stack: unknown[] } } }).__vellumo.navigator.stack
          .length,
    );
    expect(openRoutes).toBe(0);
    expect(requests).not.toContain(TOURIST_PATH);
    expect(await splashAdRequests(page)).toBe(0);

    // A reload starts anew, at the consent again.
    await page.reload();
    await expect(privacyDialog(page)).toBeVisible({ timeout: 20_000 });
  });
});

test.describe("a start that cannot go as planned still reaches the main page", () => {
  test("when the API host cannot be reached", async ({ page }) => {
    // Every API call is a POST; the app's own files still load.
    allowPageErrors(page, /^Failed to load resource: net::ERR_CONNECTION_REFUSED/);
    await page.route("**/*", (route) =>
      route.request().method() === "POST" ? route.abort("connectionrefused") : route.continue(),
    );
    // Waiting for this failure proves that the sign-in was tried and refused, so the main page is
    // reached in spite of it and not before it.
    const failed = page.waitForEvent("requestfailed", (r) => new URL(r.url()).pathname === TOURIST_PATH);
    await page.goto("/");
    await page.getByRole("button", { name: "同意并继续" }).click({ timeout: 20_000 });
    await failed;
    await expectMainPage(page);
    expect(await splashAdRequests(page)).toBe(2);
  });

  test("when the plug-in's host answers false to its start", async ({ page }) => {
    // An init script runs before the page's own scripts, so the scripted answer is in place when
    // the app starts the plug-in. The answer is the string "false", not the boolean.
    await page.addInitScript(() => {
      (window as unknown as { __gromoreScript: unknown }).__gromoreScript = { initAd: "false" };
    });
    // Nothing clicks the consent button here: the sign-in is expected straight from the page load.
    const signIn = page.waitForResponse((r) => new URL(r.url()).pathname === TOURIST_PATH);
    await page.goto("/");
    expect((await signIn).status()).toBe(200);
    await expectMainPage(page);
    const calls = await hostCalls(page);
    expect(calls).toContain("initAd");
    expect(calls).not.toContain("initAdForSplash");
    expect(calls).not.toContain("showSplashAd");
  });
});

/**
 * How far the name block's top lies below the lowest printing of the splash picture above it (the
 * wordmark and the line under it), in CSS pixels: read off the screen, not off the layout.
 */
async function wordmarkGap(page: Page): Promise<number> {
  const block = (await page.getByTestId("splash-brand").boundingBox())!;
  // With CSS scale one picture pixel is one CSS pixel, whatever the device's pixel ratio, so rows
  // can be compared with the bounding box.
  const shot = await decodePicture(await page.screenshot({ scale: "css" }));
  const { width, data } = shot;
  // Four bytes per pixel; the weighted sum is the brightness, and below 170 counts as ink: a grey
  // of 169 does, white at 255 does not.
  const inkAt = (x: number, y: number) => {
    const i = (y * width + x) * 4;
    return 0.299 * data[i]! + 0.587 * data[i + 1]! + 0.114 * data[i + 2]! < 170;
  };
  // Goes upwards from the row just above the block, over the middle 60% of the width, and stops at
  // the first inked row. With the block at 500 and ink in row 459 the gap is 500 - 460 = 40.
  for (let y = Math.floor(block.y) - 1; y >= 0; y--)
    for (let x = Math.floor(width * 0.2); x < width * 0.8; x++) if (inkAt(x, y)) return block.y - (y + 1);
  // No ink found: NaN fails every greater-than check, so a blank splash cannot pass.
  return Number.NaN;
}

/** The splash at rest: its picture loaded, nothing moving, no dialog over it. */
async function splashAtRest(page: Page): Promise<void> {
  await expect(privacyDialog(page)).toHaveCount(0);
  await expect(page.getByTestId("splash-page").locator("img").first()).toHaveJSProperty("complete", true);
  // A cancelled animation rejects its finished promise; the catch keeps that from failing the
  // wait.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => null))));
}

test("on a small phone the splash picture's wordmark keeps the design's distance from the name block", async ({
  page,
}) => {
  // The guest sign-in held: the splash stays.
  let release!: () => void;
  // The executor runs at once, so release is set before anything can call it.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${TOURIST_PATH}`, async (route) => {
    await held;
    // The reload below abandons the first held request, and continuing it later may reject; the
    // second one goes through.
    await route.continue().catch(() => undefined);
  });
  await page.goto("/");
  await page.getByRole("button", { name: "同意并继续" }).click({ timeout: 20_000 });
  await splashAtRest(page);
  const designGap = await wordmarkGap(page);
  expect(designGap).toBeGreaterThan(20);

  // Started again on a 320 by 568 screen, the consent stored.
  await page.setViewportSize({ width: 320, height: 568 });
  // The first sign-in never got its answer, so this start asks again and is held by the same
  // route.
  await page.reload();
  await expect(page.getByTestId("splash-brand")).toBeVisible({ timeout: 20_000 });
  await splashAtRest(page);
  // The gap may shrink with the screen's width, less one pixel for rounding: a design gap of 30
  // gives 30 * 320 / 375 - 1 = 24.6 as the least allowed.
  expect(await wordmarkGap(page)).toBeGreaterThanOrEqual((designGap * 320) / 375 - 1);
  // Only after the measurement, since the splash would otherwise give way to the main page.
  release();
  await expectMainPage(page);
});
