/*
 * Exercises the main page's tabs and the home tab: interstitial requests, leaving with the back
 * key, recent documents, entries to other pages and the feed slot. What the page shows is compared
 * with the app's own state, read through the hooks on window, and with the calls recorded by the
 * plug-in's web host. Tests that need documents open the page, wait for the hooks, write files
 * into the browser's private storage and only then run startApp, so the files are there when the
 * start goes on.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../support/test.ts";
import { currentRoute, mainPage, startApp } from "../support/app.ts";

/**
 * Just the parts of the app's objects that the tests read; the casts inside evaluate are not
 * checked against the real ones.
 */
interface StackEntryLike {
  name: string;
  controllers: Record<string, unknown>[];
}
interface Hooks {
  navigator: { currentRoute: string; stack: StackEntryLike[] };
  fileManager: { scanDataList: { peek(): { name: string; path: string }[] } };
}
interface HostLike {
  calls: { method: string; arguments: unknown }[];
}

/**
 * In the order of the tab indexes, which start at 0: 文件 is 2.
 */
const TAB_LABELS = ["首页", "功能", "文件", "我的"];
const tab = (page: Page, label: string) => mainPage(page).getByRole("tab", { name: label });
/**
 * Pages once built stay in the document, so lookups go through the panel that is not hidden, or
 * they could match another tab's content.
 */
const shownTab = (page: Page) => mainPage(page).locator("[data-tab-index]:not([hidden])");

/** The argument of the current route: a scan mode's name, or null for none. */
function currentArgumentName(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const args = (window as unknown as { __vellumo: { navigator: { arguments: unknown } } }).__vellumo
      .navigator.arguments as { name?: string } | undefined;
    // Missing arguments and arguments without a name both give null, which compares directly with
    // the expected value in the camera tests.
    return args?.name ?? null;
  });
}

/** Interstitial ids the main logic asked for, and how often each reached the plug-in's web host. */
function mainInterstitials(page: Page): Promise<{ ids: string[]; hostCounts: number[] }> {
  return page.evaluate(() => {
    const hooks = (window as unknown as { __vellumo: Hooks }).__vellumo;
    const host = (window as unknown as { __gromoreHost: HostLike }).__gromoreHost;
    // Searches the whole stack, so it also works with another page on top. The main logic is
    // recognised by its `firstVisits` field; without /main on the stack this throws.
    const main = hooks.navigator.stack
      .find((e) => e.name === "/main")!
      .controllers.find((c) => "firstVisits" in c) as { adActions: { adUUID: string }[] };
    const ids = main.adActions.map((a) => a.adUUID);
    const requested = host.calls
      .filter((c) => c.method === "showInterstitialAd")
      .map((c) => (c.arguments as { adUUID: string }).adUUID);
    // Counts just the ids the main logic asked for: ids [a, b] against requests [a, a, c] give [2,
    // 0]. A request made elsewhere, such as c, does not disturb the result.
    return { ids, hostCounts: ids.map((id) => requested.filter((r) => r === id).length) };
  });
}

/** Writes `count` PDF documents "文档 01" (oldest) to "文档 NN" into the library, one after the other. */
async function seedLibrary(page: Page, count: number): Promise<void> {
  // The function runs in the page and cannot see this scope, so the count is handed over as an
  // argument.
  await page.evaluate(async (n) => {
    const root = await navigator.storage.getDirectory();
    const library = await root.getDirectoryHandle("resultDir", { create: true });
    for (let i = 1; i <= n; i++) {
      // Two digits keep the names the same length: 1 becomes "文档 01".
      const file = await library.getFileHandle(`文档 ${String(i).padStart(2, "0")}.pdf`, { create: true });
      const writable = await file.createWritable();
      // A PDF header and end mark with no pages: enough to be listed, not to be drawn.
      await writable.write(new TextEncoder().encode("%PDF-1.4\n%%EOF\n"));
      // The content reaches the file on close, so the modification time is read only afterwards.
      await writable.close();
      // A later modification time for each: the next is written once the clock has passed this one's.
      const written = (await file.getFile()).lastModified;
      while (Date.now() <= written) await new Promise((resolve) => setTimeout(resolve, 1));
    }
  }, count);
}

test("shows the four tabs and asks for one interstitial on the first visit of each tab but home", async ({
  page,
}) => {
  await startApp(page);
  for (const label of TAB_LABELS) await expect(tab(page, label)).toBeVisible();
  await expect(tab(page, "首页")).toHaveAttribute("aria-selected", "true");
  await expect(shownTab(page).getByTestId("home-page")).toBeVisible();
  // Tool, document and mine pages are not built before their tabs are shown.
  await expect(mainPage(page).locator("[data-tab-index]:empty")).toHaveCount(3);
  // Home is showing already, and it has asked for nothing.
  expect((await mainInterstitials(page)).ids).toEqual([]);

  // Every tab is tapped twice, with others in between, so a repeated visit that asked again would
  // show as a count of 2.
  for (const label of ["功能", "首页", "文件", "功能", "我的", "文件", "我的", "首页"]) {
    await tab(page, label).click();
    await expect(tab(page, label)).toHaveAttribute("aria-selected", "true");
  }
  // Polled, as a request may reach the host after the tab has switched. Three entries also mean
  // that home added none.
  await expect.poll(async () => (await mainInterstitials(page)).hostCounts).toEqual([1, 1, 1]);
  // Pages once built stay built.
  await expect(mainPage(page).locator("[data-tab-index]:empty")).toHaveCount(0);
});

test("the back key shows the hint first and leaves only on a second press within one second", async ({
  page,
}) => {
  // Installed before the start so that the app's timers run on the controlled clock.
  await page.clock.install();
  await startApp(page);
  // The clock can only be paused at a time still to come, hence the page's own time plus one
  // second. From there on time moves only when the test advances it.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);

  const hint = page.getByRole("status").filter({ hasText: "再按一次退出程序" });
  await page.goBack();
  await expect(hint).toBeVisible();
  await expect(mainPage(page)).toBeVisible();

  // Late: the first hint has gone (2 s), the press shows it again and starts a new window.
  await page.clock.fastForward(2500);
  await expect(hint).toHaveCount(0);
  await page.goBack();
  await expect(hint).toBeVisible();
  await expect(mainPage(page)).toBeVisible();
  expect(await currentRoute(page)).toBe("/main");

  // Exactly 1000 ms after the second hint: the end of the window still counts as within it.
  await page.clock.fastForward(1000);
  await page.goBack();
  await expect(page.getByTestId("app-closed")).toBeVisible();

  // An installed app has no reload of its own: the closed page starts the app anew itself.
  await page.clock.resume();
  await page.getByTestId("app-closed").getByRole("button", { name: "重新打开" }).click();
  // This is a complete new start, so it gets more time than an ordinary step.
  await expect(mainPage(page)).toBeVisible({ timeout: 20_000 });
});

test("the home tab lists the twelve newest documents, and 全部文件 shows the document tab", async ({
  page,
}) => {
  // Private storage belongs to the page's origin, so a page of the app must be open before files
  // can be written.
  await page.goto("/");
  await page.waitForFunction(() => "__vellumo" in window);
  await seedLibrary(page, 13);
  await startApp(page);

  // Thirteen documents are stored, one more than the list shows.
  const cells = shownTab(page).getByTestId("home-recent-cell");
  await expect(cells).toHaveCount(12);
  const names = await page.evaluate(() =>
    (window as unknown as { __vellumo: Hooks }).__vellumo.fileManager.scanDataList.peek().map((d) => d.name),
  );
  // The app's list holds all thirteen, newest first; the cut to twelve happens on the home tab.
  expect(names).toHaveLength(13);
  expect(names[0]).toBe("文档 13");
  // Turns a path into a document name: "resultDir/文档 13.pdf" becomes "文档 13".
  const shown = await cells.evaluateAll((els) =>
    els.map((el) =>
      el
        .getAttribute("data-path")!
        .replace(/^resultDir\//, "")
        .replace(/\.pdf$/, ""),
    ),
  );
  expect(shown).toEqual(names.slice(0, 12));
  expect(shown).not.toContain("文档 01");

  await shownTab(page).getByRole("link", { name: "全部文件" }).click();
  await expect(tab(page, "文件")).toHaveAttribute("aria-selected", "true");
  await expect(shownTab(page)).toHaveAttribute("data-tab-index", "2");
  // Reaching the tab by the link does not count as its first visit.
  expect((await mainInterstitials(page)).ids).toEqual([]);
  // The tab's first tap afterwards still asks for its interstitial.
  await tab(page, "文件").click();
  await expect.poll(async () => (await mainInterstitials(page)).hostCounts).toEqual([1]);
});

test("a recent document's more button deletes it after confirmation, with the toast after the deletion", async ({
  page,
}) => {
  await page.goto("/");
  await page.waitForFunction(() => "__vellumo" in window);
  await seedLibrary(page, 2);
  await startApp(page);
  const cells = shownTab(page).getByTestId("home-recent-cell");
  await expect(cells).toHaveCount(2);
  // The first cell is the newest document, "文档 02", so "文档 01" is the one that must remain.
  await cells.first().getByRole("button", { name: "更多" }).click();
  // The more button opens the sheet only: the document itself is not opened.
  await page.locator("[data-sheet]").getByRole("button", { name: "删除" }).click();
  expect(await currentRoute(page)).toBe("/main");
  await page.locator("[data-dialog]").getByRole("button", { name: "确定" }).click();
  await expect(page.getByRole("status").filter({ hasText: "删除成功" })).toBeVisible();
  await expect(cells).toHaveCount(1);
  await expect(cells.first()).toContainText("文档 01");
  // Reads the storage itself: the file has to be gone, not just its cell.
  const left = await page.evaluate(async () => {
    const library = await (await navigator.storage.getDirectory()).getDirectoryHandle("resultDir");
    const names: string[] = [];
    for await (const name of (library as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    return names;
  });
  expect(left).toEqual(["文档 01.pdf"]);
});

test("tapping a recent PDF opens its preview with the Word conversion as target", async ({ page }) => {
  await page.goto("/");
  await page.waitForFunction(() => "__vellumo" in window);
  await seedLibrary(page, 1);
  await startApp(page);
  await shownTab(page).getByTestId("home-recent-cell").click();
  await expect.poll(() => currentRoute(page)).toBe("/previewPdfPage");
  // The arguments are a pair of path and target; only the target's name is taken, as that is what
  // identifies it.
  const args = await page.evaluate(() => {
    const value = (window as unknown as { __vellumo: { navigator: { arguments: unknown } } }).__vellumo
      .navigator.arguments as [string, { name: string }];
    return [value[0], value[1].name];
  });
  expect(args).toEqual(["resultDir/文档 01.pdf", "toWord"]);
});

test("the home page alone has no feed slot, and 全部文件 does nothing there", async ({ page }) => {
  await startApp(page);
  await expect(shownTab(page).locator("[data-feed-zone]")).not.toHaveAttribute("data-feed-zone", "empty");
  await page.evaluate(() => {
    // Replaces the whole stack, so the home page stands alone without a main page around it.
    const nav = (window as unknown as { __vellumo: { navigator: { offAllNamed(name: string): unknown } } })
      .__vellumo.navigator;
    void nav.offAllNamed("/home");
  });
  const home = page.locator('[data-route="/home"]');
  await expect(home.getByTestId("home-page")).toBeVisible();
  await expect(home.locator("[data-feed-zone]")).toHaveAttribute("data-feed-zone", "empty");
  // Nothing visible should follow from this click, so the checks are that page and route are
  // unchanged.
  await home.getByRole("link", { name: "全部文件" }).click();
  await expect(home.getByTestId("home-page")).toBeVisible();
  expect(await currentRoute(page)).toBe("/home");
});

test("an empty library shows the empty state with its scan button", async ({ page }) => {
  await startApp(page);
  // No document is seeded here, which is what brings up the empty state.
  const empty = shownTab(page).getByTestId("home-empty");
  await expect(empty).toBeVisible();
  await expect(empty.getByText("最近没有相关文档")).toBeVisible();
  await expect(empty.getByRole("button", { name: "扫描文件" })).toBeVisible();
});

test.describe("the home entries open their targets", () => {
  // Granted beforehand, so no permission question stands between the tap and the camera page.
  test.use({ permissions: ["camera"] });

  // Title, the tap that opens the camera, and the mode's name expected as argument; null where
  // none is passed.
  const cameraEntries: [string, (page: Page) => Promise<void>, string | null][] = [
    ["the smart-scan banner", (page) => shownTab(page).getByTestId("home-banner").click(), null],
    [
      "扫描证件",
      (page) => shownTab(page).getByRole("button", { name: "扫描证件" }).click(),
      "scanCertificate",
    ],
    [
      "文字识别",
      (page) => shownTab(page).getByRole("button", { name: "文字识别" }).click(),
      "textRecognizer",
    ],
    ["扫描文件", (page) => shownTab(page).getByRole("button", { name: "扫描文件" }).click(), null],
  ];
  // One test per entry, so a failing entry does not keep the others from running.
  for (const [name, open, mode] of cameraEntries) {
    test(`${name} opens the camera in mode ${mode ?? "document scan"}`, async ({ page }) => {
      await startApp(page);
      await open(page);
      await expect.poll(() => currentRoute(page)).toBe("/takePhoto");
      expect(await currentArgumentName(page)).toBe(mode);
    });
  }

  test("the search box opens the document search", async ({ page }) => {
    await startApp(page);
    await shownTab(page).getByTestId("home-search").click();
    await expect(page.locator('[data-route="/documentSearch"]')).toBeVisible();
    expect(await currentRoute(page)).toBe("/documentSearch");
  });

  // The upper-case ending of the first file checks that the kind is recognised whatever the case.
  const imports: [string, string[], { name: string; mimeType: string }][] = [
    ["导入文件", [".pdf", ".docx", ".pptx", ".xlsx"], { name: "合同.PDF", mimeType: "application/pdf" }],
    ["导入图片", [".png", ".jpg", ".jpeg"], { name: "照片.jpg", mimeType: "image/jpeg" }],
  ];
  for (const [label, accepted, file] of imports) {
    test(`${label} offers its kinds and the picked file enters the recent documents`, async ({ page }) => {
      await startApp(page);
      // Not awaited yet: the chooser appears only after the click, and waiting here would block
      // it.
      const chooser = page.waitForEvent("filechooser");
      await shownTab(page).getByRole("button", { name: label }).click();
      const picker = await chooser;
      // A missing attribute becomes an empty text, so the check below fails with a clear message.
      // Splitting at commas compares whole entries.
      const accept = (await picker.element().getAttribute("accept")) ?? "";
      for (const ext of accepted) expect(accept.split(",")).toContain(ext);
      // The same few bytes, with JPEG start and end marks, serve both files, even the PDF:
      // entering the recent documents does not depend on valid content.
      await picker.setFiles({ ...file, buffer: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 0xff, 0xd9]) });
      const stem = file.name.replace(/\.[^.]+$/, "");
      await expect(shownTab(page).getByTestId("home-recent-cell").first()).toContainText(stem);
    });
  }
});

test.describe("the home tab's feed slot", () => {
  const slot = (page: Page) => shownTab(page).locator("[data-feed-slot]");

  test("takes no room when the plug-in finds no ad", async ({ page }) => {
    // No feed script is set, so the plug-in has no ad to offer.
    await startApp(page);
    await expect(slot(page)).toHaveCount(1);
    // Neither a strip of the plug-in's view nor the zone's margins: the zone is not laid out.
    await expect(shownTab(page).locator("[data-feed-zone]")).toBeHidden();
    await expect(slot(page)).not.toHaveAttribute("data-open");
  });

  test("opens when an ad loads, and collapses again when it is closed", async ({ page }) => {
    // Runs before the page's own scripts, so the plug-in finds the setting in place; it must be
    // registered before startApp loads the page.
    await page.addInitScript(() => {
      (window as unknown as { __gromoreScript: unknown }).__gromoreScript = { feed: "load" };
    });
    await startApp(page);
    await expect(slot(page)).toHaveAttribute("data-open", "true");
    // Polled, because the slot may be marked open before it has reached its full height.
    await expect.poll(() => slot(page).evaluate((el) => el.getBoundingClientRect().height)).toBe(340);
    await slot(page).getByRole("button", { name: "关闭广告" }).click();
    await expect(slot(page)).not.toHaveAttribute("data-open");
  });
});
