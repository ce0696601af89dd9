// A guest whose stored token the server no longer knows (its data was reset): the first refused
// request signs in as a new guest and goes through; the app is no dead end.
import type { Page } from "@playwright/test";
import { expect, test } from "../support/test.ts";
import { mainPage, restartApp, startApp } from "../support/app.ts";

const GUEST_PATH = "/login/doRegisterTourist";

type Hooks = { userUtil: { getToken(): Promise<string>; saveToken(token: string): Promise<void> } };

const storedToken = (page: Page) =>
  page.evaluate(() => (window as unknown as { __vellumo: Hooks }).__vellumo.userUtil.getToken());

/** Sends a feedback from the 我的 tab; answers the tokens its requests carried. */
async function sendFeedback(page: Page, text: string): Promise<(string | undefined)[]> {
  const tokens: (string | undefined)[] = [];
  const record = (request: { url(): string; headers(): Record<string, string> }) => {
    if (request.url().endsWith("/feedback/create")) tokens.push(request.headers()["token"]);
  };
  page.on("request", record);
  await mainPage(page).getByRole("tab", { name: "我的" }).click();
  await mainPage(page).getByText("意见反馈", { exact: true }).click();
  const feedback = page.locator('[data-route="/mine/feedback"]');
  await feedback.getByLabel("反馈详情").fill(text);
  await feedback.getByRole("button", { name: "提交" }).click();
  await expect(page.getByTestId("loading-overlay")).toHaveText("提交成功");
  await expect(feedback).toHaveCount(0);
  page.off("request", record);
  return tokens;
}

test("a guest's token unknown to the server is replaced by a new guest's, and the feedback goes through", async ({
  page,
}) => {
  await startApp(page);
  let guestCalls = 0;
  page.on("request", (request) => {
    if (request.url().endsWith(GUEST_PATH)) guestCalls++;
  });
  await page.evaluate(() =>
    (window as unknown as { __vellumo: Hooks }).__vellumo.userUtil.saveToken("a-token-the-server-forgot"),
  );

  const tokens = await sendFeedback(page, "服务器忘了我");
  const renewed = await storedToken(page);
  expect(tokens).toEqual(["a-token-the-server-forgot", renewed]);
  expect(renewed).not.toBe("a-token-the-server-forgot");
  expect(guestCalls).toBe(1);

  // The next start keeps the new guest: no sign-in, and requests go through at once.
  await restartApp(page);
  expect(await sendFeedback(page, "重新打开之后")).toEqual([renewed]);
  expect(guestCalls).toBe(1);
});
