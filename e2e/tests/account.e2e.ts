/*
 * Drives the account screens of the running app in a browser: sign-in by SMS code, logout, account
 * deletion, feedback, the about page and the customer-service picture. Helpers at the top act on
 * the page and hand back what the server issued or the app sent, such as a code, a token or a
 * request, and the tests compare that with what the screens show. A sign-in runs from the sign-in
 * entry page to the phone page and takes its code from the server's outbox, so the entry page must
 * be open first. Waits for requests, popups and downloads start before the tap that sets them off.
 */
import type { Locator, Page, Request } from "@playwright/test";
import { expect, test } from "../support/test.ts";
import { decryptEnvelope, mainPage, recordReplies, startApp } from "../support/app.ts";
import { lastSmsCode } from "../support/env.ts";

/**
 * A hand-written view of the hooks the app puts on `window`, limited to its navigator. The casts
 * to it are unchecked, so a member renamed in the app shows up as a failing test and not as a type
 * error.
 */
type Hooks = {
  navigator: {
    toNamed(name: string, options?: { arguments?: unknown }): Promise<unknown>;
    currentRoute: string;
    stack: { name: string; kind: string }[];
  };
};

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const toast = (page: Page) => page.getByRole("status");
const overlay = (page: Page) => page.getByTestId("loading-overlay");

/** A mobile number of its own for each test: the server allows one code a minute per number. */
function freshMobile(): string {
  // The random part is padded to eight digits, so the number has eleven: a draw of 42 gives
  // 13900000042. The prefix differs from the 137 used in `signatures.ts`, so the two helpers can't
  // draw the same number.
  return `139${String(Math.floor(Math.random() * 1e8)).padStart(8, "0")}`;
}

/**
 * `data` and its fields are optional because a refusal is told by `code` and `msg`, like the 401
 * in the logout test.
 */
interface Envelope {
  code: number;
  msg?: string;
  data?: { token?: string; id?: number; nickname?: string };
}

function pageNames(page: Page): Promise<string[]> {
  // Names come from the bottom of the stack up, for example /main, /login, /login/phone. Entries
  // of another kind are dropped, so the tests can compare the whole list of pages.
  return page.evaluate(() =>
    (window as unknown as { __vellumo: Hooks }).__vellumo.navigator.stack
      .filter((entry) => entry.kind === "page")
      .map((entry) => entry.name),
  );
}

function toNamed(page: Page, name: string, argument?: unknown): Promise<void> {
  // The callback runs in the browser and can't see this function's variables, so both values cross
  // over as one serialisable argument. Screens opened this way count as the test's own navigation
  // in the recorder of `test.ts`, not as reached by taps.
  return page.evaluate(
    ([name, argument]) => {
      // `evaluate` waits for a promise its callback returns; `void` keeps the navigator's promise
      // out of that. The helper ends once the call is made, and callers wait for the screen
      // themselves.
      void (window as unknown as { __vellumo: Hooks }).__vellumo.navigator.toNamed(name as string, {
        arguments: argument,
      });
    },
    [name, argument] as const,
  );
}

async function openMineTab(page: Page): Promise<void> {
  await mainPage(page).getByRole("tab", { name: "我的" }).click();
  await expect(page.getByTestId("mine-page")).toBeVisible();
}

/** Asks for a code on the phone page and answers the code the server's outbox holds. */
async function requestCode(page: Page, mobile: string): Promise<string> {
  const phonePage = route(page, "/login/phone");
  await phonePage.getByLabel("手机号").fill(mobile);
  await phonePage.getByTestId("code-button").click();
  await expect(toast(page)).toHaveText("短信验证码已发送，请注意查收");
  // The countdown's first second passes before its first number shows.
  await expect(phonePage.getByTestId("code-button")).toHaveText(/^\d+秒$/);
  let code: string | null = null;
  // The assignment is also the polled value: each try stores what the outbox holds for this
  // number, and the poll ends at the first one that is not null. That is why `code!` below holds.
  await expect.poll(() => (code = lastSmsCode(mobile))).not.toBeNull();
  return code!;
}

/** From the open sign-in entry page, opens the phone page and has the server send a code to the number. */
async function openPhonePageWithCode(
  page: Page,
  mobile: string,
): Promise<{ phonePage: Locator; code: string }> {
  await route(page, "/login").getByText("手机号登录").click();
  const code = await requestCode(page, mobile);
  return { phonePage: route(page, "/login/phone"), code };
}

/** From the open sign-in entry page, signs in with the number; answers the user the server issued. */
async function signInByPhone(page: Page, mobile: string): Promise<{ token: string; nickname: string }> {
  const { phonePage, code } = await openPhonePageWithCode(page, mobile);
  await phonePage.getByLabel("验证码").fill(code);
  await phonePage.getByTestId("login-agreement-check").click();
  // Passed through to the server; its reply is kept to learn the user and token it issued.
  let body = "";
  // The handler must be in place before the login button is tapped. It stores the body before it
  // hands the reply to the page, so `body` is filled by the time the success message shows.
  await page.route("**/login/doMobileLogin", async (r) => {
    const response = await r.fetch();
    body = await response.text();
    await r.fulfill({ response });
  });
  await phonePage.getByRole("button", { name: "登录/注册" }).click();
  await expect(toast(page)).toHaveText("登录成功");
  // Removed again because a test may sign in twice, as the cancellation test does, and each
  // sign-in sets a handler of its own.
  await page.unroute("**/login/doMobileLogin");
  // The body is still encrypted as the server sent it. The code is checked first, since the token
  // is then read without a null check.
  const envelope = decryptEnvelope<Envelope>(body);
  expect(envelope.code).toBe(200);
  return { token: envelope.data!.token!, nickname: envelope.data!.nickname ?? "" };
}

/**
 * Keeps the first three and last four digits: 13912345678 becomes 139****5678.
 */
const masked = (mobile: string) => `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;

/** Sends feedback from the mine tab; answers the request the app sent. */
async function sendFeedback(page: Page, text: string): Promise<Request> {
  await mainPage(page).getByText("意见反馈", { exact: true }).click();
  const feedback = route(page, "/mine/feedback");
  await feedback.getByLabel("反馈详情").fill(text);
  // Waiting starts before the tap, because a request sent before the wait began would be missed.
  const sent = page.waitForRequest((r) => r.url().endsWith("/feedback/create"));
  await feedback.getByRole("button", { name: "提交" }).click();
  const request = await sent;
  await expect(overlay(page)).toHaveText("提交成功");
  // The success picture, through the asset picture view, loaded and shown 48 wide.
  const picture = overlay(page).locator("img");
  await expect(picture).toHaveAttribute("src", /assets\/images\/common\/icon_toast_success\.png$/);
  // A natural width above zero shows the file was really loaded, and the box width shows the size
  // it is laid out at. Both are polled together because the picture may finish loading after the
  // text appears.
  await expect
    .poll(() =>
      picture.evaluate((img: HTMLImageElement) => [img.naturalWidth > 0, img.getBoundingClientRect().width]),
    )
    .toEqual([true, 48]);
  // The page closes by itself after the message, which leaves the caller on the mine tab.
  await expect(feedback).toHaveCount(0);
  return request;
}

test.describe("sign-in", () => {
  test("by SMS code from the mine tab: back to /main and named in the header, then logout to a new guest", async ({
    page,
  }) => {
    await startApp(page);
    await openMineTab(page);
    await expect(page.getByTestId("mine-name")).toHaveText("登录/注册");
    await page.getByTestId("mine-header").click();
    await expect(route(page, "/login")).toBeVisible();

    const mobile = freshMobile();
    const member = await signInByPhone(page, mobile);
    const memberToken = member.token;
    // Polled, because the success message may show before the sign-in pages have left the stack.
    await expect.poll(() => pageNames(page)).toEqual(["/main"]);
    // A new phone user has no nickname: the header shows the masked number.
    expect(member.nickname).toBe("");
    await expect(page.getByTestId("mine-name")).toHaveText(masked(mobile));

    await page.getByTestId("mine-header").click();
    const centre = route(page, "/individual_center");
    await expect(centre.getByTestId("center-手机号")).toHaveText(mobile);
    await centre.getByRole("button", { name: "退出登录" }).click();
    await expect(page.getByText("退出登录后将无法使用相关服务")).toBeVisible();
    // Recording starts before the logout is confirmed, since confirming is what makes the app
    // register a new guest. Exactly one reply is expected, and its token is the one the next
    // request must carry.
    const guestReplies = await recordReplies(page, "/login/doRegisterTourist");
    await page.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => guestReplies.length).toBe(1);
    const guestToken = decryptEnvelope<Envelope>(guestReplies[0]!.body).data!.token!;
    await expect(toast(page)).toHaveText("退出登录成功");
    await expect.poll(() => pageNames(page)).toEqual(["/main"]);
    await expect(page.getByTestId("mine-name")).toHaveText("登录/注册");

    // The next request carries the guest's token; the signed-out token is refused.
    const request = await sendFeedback(page, "退出后的反馈");
    expect(request.headers()["token"]).toBe(guestToken);
    expect(guestToken).not.toBe(memberToken);
    // Sends the feedback request once more with the same address, method and body, and swaps just
    // the token. The 401 can then be put down to the signed-out token.
    const replay = await page.request.fetch(request, {
      headers: { ...request.headers(), token: memberToken },
    });
    expect(decryptEnvelope<Envelope>(await replay.text())).toMatchObject({
      code: 401,
      msg: "登录已失效，请重新登录",
    });
  });

  test("with a wrong code shows the server's message and stays on the phone page", async ({ page }) => {
    await startApp(page);
    await toNamed(page, "/login");
    const { phonePage, code } = await openPhonePageWithCode(page, freshMobile());
    // Picks a code that is certain to be wrong: 000000, or 111111 in the rare case that the server
    // issued 000000.
    await phonePage.getByLabel("验证码").fill(code === "000000" ? "111111" : "000000");
    await phonePage.getByTestId("login-agreement-check").click();
    await phonePage.getByRole("button", { name: "登录/注册" }).click();
    await expect(toast(page)).toHaveText("验证码错误");
    expect(await pageNames(page)).toEqual(["/main", "/login", "/login/phone"]);
  });

  test("asks for the agreement first and signs in by itself after 同意并继续", async ({ page }) => {
    await startApp(page);
    await toNamed(page, "/login");
    const { phonePage, code } = await openPhonePageWithCode(page, freshMobile());
    await phonePage.getByLabel("验证码").fill(code);
    // The agreement is left unticked on purpose. After the dialog's button the test doesn't tap
    // login again, so the success message shows that the sign-in went on by itself.
    await phonePage.getByRole("button", { name: "登录/注册" }).click();
    const dialog = page.locator('[data-dialog="/loginDipsDialog"]');
    await expect(dialog.getByText("温馨提示")).toBeVisible();
    await dialog.getByRole("button", { name: "同意并继续" }).click();
    await expect(toast(page)).toHaveText("登录成功");
    await expect.poll(() => pageNames(page)).toEqual(["/main"]);
  });

  test("opened with a return route comes back to it", async ({ page }) => {
    await startApp(page);
    // A bare stand-in for the edit hub, which needs a document of its own.
    await page.evaluate(() => {
      const nav = (window as unknown as { __vellumo: { navigator: { routes: Map<string, unknown> } } })
        .__vellumo.navigator;
      // Must come after `startApp`, when the navigator exists. The page draws nothing, which is
      // enough because the test looks at the stack alone.
      nav.routes.set("/PictureDetailEditPage", { name: "/PictureDetailEditPage", page: () => null });
    });
    await toNamed(page, "/PictureDetailEditPage");
    // The argument names the route to come back to. After the sign-in both login pages are gone
    // and that route is still above /main.
    await toNamed(page, "/login", "/PictureDetailEditPage");
    await signInByPhone(page, freshMobile());
    await expect.poll(() => pageNames(page)).toEqual(["/main", "/PictureDetailEditPage"]);
  });

  test("the phone page's buttons: the code button follows the number, 登录/注册 reports what is missing", async ({
    page,
  }) => {
    await startApp(page);
    await toNamed(page, "/login");
    await route(page, "/login").getByText("手机号登录").click();
    const phonePage = route(page, "/login/phone");
    const codeButton = phonePage.getByTestId("code-button");
    const loginButton = phonePage.getByRole("button", { name: "登录/注册" });
    // With an empty field the button still takes a tap and answers with a message. An incomplete
    // number such as 1 disables it, and a full one enables it again.
    await codeButton.click();
    await expect(toast(page)).toHaveText("输入手机号不能为空");

    await phonePage.getByLabel("手机号").fill("1");
    await expect(codeButton).toHaveAttribute("aria-disabled", "true");
    // Fourteen digits go in and the first eleven stay: 13800138000123 becomes 13800138000. The SMS
    // code below is cut the same way, from seven digits to six.
    await phonePage.getByLabel("手机号").fill("13800138000123");
    await expect(phonePage.getByLabel("手机号")).toHaveValue("13800138000");
    await expect(codeButton).toHaveAttribute("aria-disabled", "false");

    await expect(loginButton).toHaveAttribute("data-filled", "false");
    // The login button looks unfilled but still reacts, so that it can tell the user what is
    // missing.
    await loginButton.click();
    await expect(toast(page)).toHaveText("请输入手机号和验证码");
    await phonePage.getByLabel("验证码").fill("1234567");
    await expect(phonePage.getByLabel("验证码")).toHaveValue("123456");
    await expect(loginButton).toHaveAttribute("data-filled", "true");
  });

  test("through WeChat says it is not installed and stays", async ({ page }) => {
    await startApp(page);
    await toNamed(page, "/login");
    await route(page, "/login").getByRole("button", { name: "微信一键注册登录" }).click();
    await expect(toast(page)).toHaveText("您尚未安装微信");
    expect(await pageNames(page)).toEqual(["/main", "/login"]);
  });
});

test("account cancellation waits ten seconds, then deletes the account", async ({ page }) => {
  // The test sits through the ten-second countdown and signs in twice, so it gets a longer limit
  // of its own.
  test.setTimeout(90_000);
  await startApp(page);
  await openMineTab(page);
  await page.getByTestId("mine-header").click();
  const mobile = freshMobile();
  const memberToken = (await signInByPhone(page, mobile)).token;
  await page.getByTestId("mine-header").click();
  const centre = route(page, "/individual_center");
  await expect(centre.getByTestId("center-ID")).toHaveText(/^\d+$/);
  // Kept to compare with the ID shown after the same number signs in again.
  const firstId = await centre.getByTestId("center-ID").textContent();

  await centre.getByRole("button", { name: "注销账号" }).click();
  const alert = page.locator('[data-dialog="/zhuxiaoCommonAlert"]');
  // Matched by how the name begins, because the label changes from 注销（10s） to 注销 while the
  // countdown runs. An exact name would lose the button halfway.
  const confirm = alert.getByRole("button", { name: /^注销/ });
  await expect(confirm).toHaveText("注销（10s）");
  await expect(confirm).toBeDisabled();
  // Fifteen seconds leave some room beyond the ten of the countdown.
  await expect(confirm).toHaveText("注销", { timeout: 15_000 });
  const cancelled = page.waitForRequest((r) => r.url().endsWith("/login/doLoginOut"));
  await confirm.click();
  await cancelled;
  await expect(toast(page)).toHaveText("注销账号成功");
  await expect.poll(() => pageNames(page)).toEqual(["/main"]);
  await expect(page.getByTestId("mine-name")).toHaveText("登录/注册");

  // The same number now makes a new account, and the old token names no one.
  await page.getByTestId("mine-header").click();
  const newToken = (await signInByPhone(page, mobile)).token;
  expect(newToken).not.toBe(memberToken);
  await page.getByTestId("mine-header").click();
  await expect(route(page, "/individual_center").getByTestId("center-ID")).not.toHaveText(firstId ?? "");
});

test.describe("feedback", () => {
  test("with empty details says so; with text says 提交成功 and closes", async ({ page }) => {
    await startApp(page);
    await openMineTab(page);
    await mainPage(page).getByText("意见反馈", { exact: true }).click();
    const feedback = route(page, "/mine/feedback");
    await feedback.getByRole("button", { name: "提交" }).click();
    await expect(toast(page)).toHaveText("问题描述不能为空");
    await expect(feedback).toBeVisible();
    // Closed by hand because `sendFeedback` opens the page itself from the mine tab.
    await feedback.getByRole("button", { name: "返回" }).click();
    await expect(feedback).toHaveCount(0);

    await sendFeedback(page, "扫描很清楚");
    expect(await pageNames(page)).toEqual(["/main"]);
  });
});

test.describe("about page", () => {
  test("shows the version line, the server's record lines and opens both information lists", async ({
    page,
  }) => {
    await startApp(page);
    await openMineTab(page);
    await page.getByText("关于我们", { exact: true }).click();
    const about = route(page, "/mine/about");
    // Wants a V with a dotted number, then a 1, then some further text, each parted by one space:
    // "V1.2.0 1 abc" would pass.
    await expect(about.getByTestId("about-version")).toHaveText(/^V\d+(\.\d+)* 1 \S.*$/);
    const lines = about.getByTestId("custom-records").locator("> div");
    // Given a list, the check also covers the number of lines and their order.
    await expect(lines).toHaveText(["Vellumo 文档扫描", "服务说明：本地部署版本"]);

    for (const title of ["个人信息收集清单", "第三方信息共享清单"]) {
      await about.getByText(title).click();
      const viewer = route(page, "/webView");
      await expect(viewer.frameLocator("iframe").locator("h1")).toHaveText(title);
      await page.goBack();
      // The viewer must be gone before the next round, which looks for the same route again.
      await expect(viewer).toHaveCount(0);
    }
  });

  test("opens an http record link in a new tab without opener and shows other links as text", async ({
    page,
    baseURL,
  }) => {
    // Set before the app starts, so the made-up records are in place whenever it asks for them.
    // One link is an http address and the other a script.
    await page.route("**/api/app/getAppExtraInfo", (r) =>
      r.fulfill({
        json: {
          code: 200,
          data: {
            list: [
              { type: "icp", label: "备案号：", value: "测试1号", link: `${baseURL}/policy?x=1#part` },
              { type: "bad", label: "", value: "脚本链接", link: "javascript:alert(1)" },
            ],
          },
        },
      }),
    );
    await startApp(page);
    await toNamed(page, "/mine/about");
    const about = route(page, "/mine/about");
    // One entry in the list means exactly one link on the page, so the script record must not be
    // among the links. Its text is checked next.
    await expect(about.getByRole("link")).toHaveText(["备案号：测试1号"]);
    await expect(about.getByText("脚本链接")).toBeVisible();

    const popup = page.waitForEvent("popup");
    await about.getByRole("link").click();
    const tab = await popup;
    // The record's link ends in #part, but the expected address stops at ?x=1, so the fragment
    // must be gone from the opened tab.
    await expect.poll(() => tab.url()).toBe(`${baseURL}/policy?x=1`);
    expect(await tab.evaluate(() => window.opener)).toBeNull();
  });
});

test("the customer-service picture is saved and the dialog closes", async ({ page }) => {
  await startApp(page);
  await openMineTab(page);
  await page.getByText("联系客服", { exact: true }).click();
  const dialog = page.locator('[data-dialog="/clientServiceDialog"]');
  await expect(dialog.getByText("保存后，使用微信扫一扫添加")).toBeVisible();
  // The wait is set up before the button is pressed, so a quick download isn't missed.
  const download = page.waitForEvent("download");
  await dialog.getByRole("button", { name: "保存到相册" }).click();
  expect((await download).suggestedFilename()).toBe("client_server.jpg");
  await expect(overlay(page)).toHaveText("保存成功");
  await expect(dialog).toHaveCount(0);
});
