// The end-to-end `test` and `expect`: every page of a test's browser contexts is watched, and an
// uncaught page error or a console error fails the test at its end unless the test declared it:
//   allowPageErrors(page, /请求失败/);   // errors of the page's context matching one of these are fine
import { test as base, expect, type BrowserContext, type Page } from "@playwright/test";

export { expect };

interface SeenError {
  kind: "pageerror" | "console.error";
  text: string;
  url: string;
  context: BrowserContext;
}

const allowed = new WeakMap<BrowserContext, RegExp[]>();

/** Errors of this page's browser context (any of its pages) that match one of the patterns are expected. */
export function allowPageErrors(page: Page, ...patterns: RegExp[]): void {
  const context = page.context();
  allowed.set(context, [...(allowed.get(context) ?? []), ...patterns]);
}

function watchContext(context: BrowserContext, seen: SeenError[]): void {
  const watchPage = (page: Page) => {
    page.on("pageerror", (error) =>
      seen.push({ kind: "pageerror", text: error.message, url: page.url(), context }),
    );
    page.on("console", (message) => {
      if (message.type() !== "error") return;
      const { url, lineNumber } = message.location();
      seen.push({
        kind: "console.error",
        text: message.text(),
        url: url ? `${url}:${lineNumber}` : page.url(),
        context,
      });
    });
  };
  context.pages().forEach(watchPage);
  context.on("page", watchPage);
}

const isAllowed = (error: SeenError) =>
  (allowed.get(error.context) ?? []).some((pattern) => pattern.test(error.text));

export const test = base.extend<{ pageErrorGuard: void }>({
  pageErrorGuard: [
    async ({ browser, context }, use) => {
      const seen: SeenError[] = [];
      watchContext(context, seen);
      // Contexts the test makes itself are watched as well.
      const newContext = browser.newContext;
      browser.newContext = async (...args: Parameters<typeof newContext>) => {
        const made = await newContext.apply(browser, args);
        watchContext(made, seen);
        return made;
      };
      try {
        await use();
      } finally {
        browser.newContext = newContext;
      }
      const unexpected = seen.filter((error) => !isAllowed(error));
      if (unexpected.length > 0) {
        const lines = unexpected.map((e) => `  ${e.kind}: ${e.text}\n    at ${e.url}`).join("\n");
        throw new Error(
          `The test's pages had errors it did not expect:\n${lines}\n` +
            "Declare expected ones with allowPageErrors(page, ...patterns) (e2e/support/test.ts).",
        );
      }
    },
    { auto: true },
  ],
});
