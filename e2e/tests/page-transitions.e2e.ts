// Pages loaded on demand, and the slide of a page that is popped.
import { expect, test } from "../support/test.ts";
import { currentRoute, mainPage, startApp } from "../support/app.ts";

test("a screen loads on demand, and on back slides out over the main page, then is gone", async ({
  page,
}) => {
  const chunks: string[] = [];
  page.on("request", (request) => {
    if (/\/assets\/about-us-route-[^/]+\.js$/.test(new URL(request.url()).pathname))
      chunks.push(request.url());
  });
  await startApp(page);
  // Not part of the start: the about screen's module comes when the screen is opened.
  expect(chunks).toEqual([]);
  await mainPage(page).getByRole("tab", { name: "我的" }).click();
  await mainPage(page).getByText("关于我们", { exact: true }).click();
  await expect(page.locator('[data-route="/mine/about"]').getByTestId("about-version")).toBeVisible();
  expect(chunks).toHaveLength(1);

  await page.goBack();
  const leaving = page.locator('[data-leaving-route="/mine/about"]');
  await expect(leaving).toHaveCount(1);
  expect(
    await leaving.evaluate((el) => [
      getComputedStyle(el).animationName.includes("slideOut"),
      el.hasAttribute("inert"),
    ]),
  ).toEqual([true, true]);
  expect(await currentRoute(page)).toBe("/main");
  await expect(leaving).toHaveCount(0);
  await expect(page.locator('[data-route="/mine/about"]')).toHaveCount(0);
  // The main page is usable again: its tab bar answers.
  await mainPage(page).getByRole("tab", { name: "首页" }).click();
  await expect(mainPage(page).getByRole("tab", { name: "首页" })).toHaveAttribute("aria-selected", "true");
});
