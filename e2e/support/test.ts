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

/** The annotation that carries a test's `ScreensReached` to the reporters. */
export const SCREENS_ANNOTATION = "screens-reached";

/** Errors of this page's browser context (any of its pages) that match one of the patterns are expected. */
export function allowPageErrors(page: Page, ...patterns: RegExp[]): void {
  const context = page.context();
  allowed.set(context, [...(allowed.get(context) ?? []), ...patterns]);
}

/** The screens a test reached, each by taps from the start or not (a test's own navigation on the way). */
export interface ScreensReached {
  table: string[];
  byTaps: string[];
  directly: string[];
}

// In the page (e2e builds): every page the navigator builds is reported, marked direct when a test's
// evaluated script asked for it or for a page still below it on the stack.
function recordScreens(): void {
  type Nav = {
    stack: { __direct?: boolean }[];
    routes: Map<string, unknown>;
    buildPage(name: string, args: unknown): { __direct?: boolean } | null;
  };
  const report = (record: unknown) => {
    const send = (window as unknown as { __vellumoScreen?: (r: unknown) => Promise<void> }).__vellumoScreen;
    // Gone with its context at a test's end: nothing to tell then.
    send?.(record).catch(() => {});
  };
  let hooks: { navigator?: Nav } | undefined;
  const wrap = (nav: Nav) => {
    const build = nav.buildPage;
    if ((build as { wrapped?: boolean }).wrapped) return;
    const wrapped = function (this: Nav, name: string, args: unknown) {
      const entry = build.call(this, name, args);
      if (entry) {
        // A test's page.evaluate runs under Playwright's "UtilityScript.evaluate" frame.
        const asked = (new Error().stack ?? "").includes("UtilityScript.evaluate");
        entry.__direct = asked || this.stack.some((below) => below.__direct);
        report({ name, direct: entry.__direct, table: [...this.routes.keys()] });
      }
      return entry;
    };
    (wrapped as { wrapped?: boolean }).wrapped = true;
    nav.buildPage = wrapped;
  };
  // The hooks come with the app's start; the first change of the page after them is early enough.
  const watcher = new MutationObserver(() => {
    hooks = (window as unknown as { __vellumo?: { navigator?: Nav } }).__vellumo;
    if (!hooks?.navigator) return;
    wrap(hooks.navigator);
    watcher.disconnect();
  });
  watcher.observe(document, { childList: true, subtree: true, attributes: true });
}

async function watchScreens(context: BrowserContext, reached: ScreensReached): Promise<void> {
  await context.exposeBinding(
    "__vellumoScreen",
    (_source, record: { name: string; direct: boolean; table: string[] }) => {
      if (reached.table.length === 0) reached.table = record.table;
      const into = record.direct ? reached.directly : reached.byTaps;
      if (!into.includes(record.name)) into.push(record.name);
    },
  );
  await context.addInitScript(recordScreens);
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
    async ({ browser, context }, use, testInfo) => {
      const seen: SeenError[] = [];
      const reached: ScreensReached = { table: [], byTaps: [], directly: [] };
      watchContext(context, seen);
      await watchScreens(context, reached);
      // Contexts the test makes itself are watched as well.
      const newContext = browser.newContext;
      browser.newContext = async (...args: Parameters<typeof newContext>) => {
        const made = await newContext.apply(browser, args);
        watchContext(made, seen);
        await watchScreens(made, reached);
        return made;
      };
      try {
        await use();
      } finally {
        browser.newContext = newContext;
        if (reached.table.length > 0)
          testInfo.annotations.push({ type: SCREENS_ANNOTATION, description: JSON.stringify(reached) });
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
