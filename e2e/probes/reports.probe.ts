// Probe tests: each shows one way a run reports a test. They run only under the probe config.
import { allowPageErrors, expect, SCREENS_ANNOTATION, test } from "../support/test.ts";

test("fails its first try and passes its retry", () => {
  // `retry` is 0 on the first run and 1 on the second, so this passes only because the config
  // allows a retry; with none it would simply fail.
  expect(test.info().retry, "the first try fails").toBeGreaterThan(0);
});

test("a page that throws an uncaught error", async ({ page }) => {
  // The wait starts before the content is set, so the event cannot slip by; awaiting it afterwards
  // keeps the test open until the error has arrived.
  const thrown = page.waitForEvent("pageerror");
  await page.setContent("<script>setTimeout(() => { throw new Error('probe: uncaught'); });</script>");
  await thrown;
});

test("a page that logs a console error", async ({ page }) => {
  // The predicate skips console messages of other types, such as plain logs.
  const logged = page.waitForEvent("console", (message) => message.type() === "error");
  await page.setContent("<script>console.error('probe: logged');</script>");
  await logged;
});

test("a page whose uncaught error is declared", async ({ page }) => {
  // Declared before the page throws; the anchored pattern matches this exact message and no longer
  // one.
  allowPageErrors(page, /^probe: declared$/);
  const thrown = page.waitForEvent("pageerror");
  await page.setContent("<script>setTimeout(() => { throw new Error('probe: declared'); });</script>");
  await thrown;
});

test("an error in a second page the test opens", async ({ context }) => {
  // A page opened from the test's own context, not the `page` fixture.
  const page = await context.newPage();
  const thrown = page.waitForEvent("pageerror");
  await page.setContent("<script>setTimeout(() => { throw new Error('probe: second page'); });</script>");
  await thrown;
});

test("an error in a context the test makes itself", async ({ browser }) => {
  // This context comes straight from the browser, so the `context` fixture knows nothing of it.
  const page = await (await browser.newContext()).newPage();
  const thrown = page.waitForEvent("pageerror");
  await page.setContent("<script>setTimeout(() => { throw new Error('probe: own context'); });</script>");
  await thrown;
});

test("a screen reached only by the test's own navigation", () => {
  // `/probe/opened` is in the table but missing from `byTaps`, which makes it the screen to
  // report.
  const reached = {
    table: ["/probe/tapped", "/probe/opened"],
    byTaps: ["/probe/tapped"],
    directly: ["/probe/opened"],
  };
  test.info().annotations.push({ type: SCREENS_ANNOTATION, description: JSON.stringify(reached) });
});
