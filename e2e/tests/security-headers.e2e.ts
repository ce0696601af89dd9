// The built app under the server's content security policy, compressed and cached as it is served.
import { expect, test } from "@playwright/test";
import { startApp } from "../support/app.ts";

test("the app starts and opens its tabs without a content security policy violation", async ({ page }) => {
  const violations: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (e) => {
      console.error(`Content Security Policy: ${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  await startApp(page);
  for (const tab of ["文件", "我的", "首页"]) {
    await page.getByText(tab, { exact: true }).first().click();
  }
  expect(violations).toEqual([]);
});

test("scripts come compressed and cached for good; the page is checked each time", async ({
  page,
  request,
}) => {
  const scripts: string[] = [];
  page.on("response", (response) => {
    if (response.request().resourceType() === "script") scripts.push(response.url());
  });
  await startApp(page);
  expect(scripts.length).toBeGreaterThan(0);
  const script = await request.get(scripts[0]!, { headers: { "accept-encoding": "br, gzip" } });
  expect(script.headers()["content-encoding"]).toBe("br");
  expect(script.headers()["cache-control"]).toBe("public, max-age=31536000, immutable");
  const shell = await request.get("/");
  expect(shell.headers()["cache-control"]).toBe("no-cache");
  expect(shell.headers()["content-security-policy"]).toContain("default-src 'self'");
  expect(shell.headers()["x-content-type-options"]).toBe("nosniff");
});
