// A first start whose guest sign-in got no answer: the app still works as a guest once the server
// answers again, without a restart.
import { allowPageErrors, expect, test } from "../support/test.ts";
import { mainPage, startApp } from "../support/app.ts";

const GUEST_PATH = "/login/doRegisterTourist";

test("the first request that needs a token signs in as a guest first, then goes through", async ({
  page,
}) => {
  // Counts every guest sign-in and decides its fate: the first is refused, later ones reach the
  // server.
  let guestCalls = 0;
  allowPageErrors(page, /^Failed to load resource: net::ERR_CONNECTION_REFUSED/);
  await page.route(`**${GUEST_PATH}`, (route) => {
    guestCalls++;
    return guestCalls === 1 ? route.abort("connectionrefused") : route.continue();
  });
  await startApp(page);
  // Start-up tries once and does not repeat it, so the next call must come from the feedback
  // request.
  expect(guestCalls).toBe(1);

  await mainPage(page).getByRole("tab", { name: "我的" }).click();
  await mainPage(page).getByText("意见反馈", { exact: true }).click();
  const feedback = page.locator('[data-route="/mine/feedback"]');
  await feedback.getByLabel("反馈详情").fill("首次启动没有网络");
  const sent = page.waitForRequest((r) => r.url().endsWith("/feedback/create"));
  await feedback.getByRole("button", { name: "提交" }).click();
  // The request itself must carry the token, which shows that the sign-in finished before it was
  // sent.
  expect((await sent).headers()["token"]).toBeTruthy();
  await expect(page.getByTestId("loading-overlay")).toHaveText("提交成功");
  await expect(feedback).toHaveCount(0);
  // Exactly one more sign-in served the whole submission.
  expect(guestCalls).toBe(2);
});
