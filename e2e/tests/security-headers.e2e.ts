// The built app under the server's content security policy, compressed and cached as it is served.
import { expect, test } from "../support/test.ts";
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

test("the entry script comes compressed and cached for good; the page is checked each time", async ({
  request,
}) => {
  const shell = await request.get("/");
  expect(shell.headers()["cache-control"]).toBe("no-cache");
  expect(shell.headers()["content-security-policy"]).toContain("default-src 'self'");
  expect(shell.headers()["x-content-type-options"]).toBe("nosniff");
  const entry = /<script type="module"[^>]* src="([^"]+)"/.exec(await shell.text())?.[1];
  expect(entry).toMatch(/^\/assets\/.+\.js$/);
  const script = await request.get(entry!, { headers: { "accept-encoding": "br, gzip" } });
  expect(script.headers()["content-encoding"]).toBe("br");
  expect(script.headers()["cache-control"]).toBe("public, max-age=31536000, immutable");
});
