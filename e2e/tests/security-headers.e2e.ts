// The built app under the server's content security policy, compressed and cached as it is served.
import { CONTENT_SECURITY_POLICY } from "../../server/src/content-policy.ts";
import { allowPageErrors, expect, test } from "../support/test.ts";
import { startApp } from "../support/app.ts";

test("the app starts and opens its tabs without a content security policy violation", async ({ page }) => {
  const violations: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  // Runs in the page before the app's own scripts, so it must be registered before startApp to
  // catch violations during loading. It passes each event to the console in words the listener
  // above matches.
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
  // The script's address is read from the page itself; without a module script it is undefined and
  // the next check fails.
  const entry = /<script type="module"[^>]* src="([^"]+)"/.exec(await shell.text())?.[1];
  expect(entry).toMatch(/^\/assets\/.+\.js$/);
  const script = await request.get(entry!, { headers: { "accept-encoding": "br, gzip" } });
  expect(script.headers()["content-encoding"]).toBe("br");
  // A year in seconds, without revalidation. The page that names the script is no-cache, so a
  // changed script address is picked up on the next visit.
  expect(script.headers()["cache-control"]).toBe("public, max-age=31536000, immutable");
});

test("the policy the server sends is the one defined for it, and it refuses inline and blob: scripts", async ({
  page,
}) => {
  const shell = await page.request.get("/");
  const header = shell.headers()["content-security-policy"]!;
  // Turns "frame-src 'self' http:" into the key frame-src with the list ["'self'", "http:"]. The
  // order of directives then does not matter in the comparison, but the order of values within one
  // does.
  const sent = Object.fromEntries(
    header
      .split(";")
      .map((directive) => directive.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  );
  // The definition's camel-case keys become header names: frameSrc gives frame-src.
  const defined = Object.fromEntries(
    Object.entries(CONTENT_SECURITY_POLICY).map(([name, values]) => [
      name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`),
      values,
    ]),
  );
  expect(sent).toEqual(defined);
  // The web viewer's frame shows any http(s) address it is given.
  expect(sent["frame-src"]).toEqual(["'self'", "http:", "https:"]);

  await startApp(page);
  // The two refusals below are reported by the browser as errors.
  allowPageErrors(page, /Content Security Policy/);
  const outcome = await page.evaluate(async () => {
    const marks = window as unknown as { inlineRan?: boolean; blobRan?: boolean };
    const refused: string[] = [];
    // Listens before either script is added, so neither refusal is missed. The wait further down
    // ends only after two events; with fewer, the test runs into its timeout.
    document.addEventListener("securitypolicyviolation", (e) =>
      refused.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
    const inline = document.createElement("script");
    inline.textContent = "window.inlineRan = true;";
    document.head.append(inline);
    const blobUrl = URL.createObjectURL(new Blob(["window.blobRan = true;"], { type: "text/javascript" }));
    const fromBlob = document.createElement("script");
    // Settles whether the blob script loads or is refused, so blobRan is read only after the
    // script had its chance to run. The handlers are set before the element joins the page.
    const settled = new Promise((resolve) => {
      fromBlob.onload = () => resolve("loaded");
      fromBlob.onerror = () => resolve("refused");
    });
    fromBlob.src = blobUrl;
    document.head.append(fromBlob);
    const blobOutcome = await settled;
    // A violation event is queued as a task: wait for both before reading them.
    while (refused.length < 2) await new Promise((resolve) => setTimeout(resolve, 0));
    return { inlineRan: marks.inlineRan ?? false, blobRan: marks.blobRan ?? false, blobOutcome, refused };
  });
  expect(outcome).toMatchObject({ inlineRan: false, blobRan: false, blobOutcome: "refused" });
  // Sorted, so the order in which the events arrive does not matter. The effective directive is
  // script-src-elem for script elements, even where the policy reaches them through a broader
  // directive.
  expect(outcome.refused.sort()).toEqual(["script-src-elem blob", "script-src-elem inline"]);
});
