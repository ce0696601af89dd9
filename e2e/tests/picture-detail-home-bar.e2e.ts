// On a phone with a home bar (an iPhone without a home button) the bottom controls of the page
// detail screen, its sheets, the recognised text screens, the editors, the signature screens, the
// post-capture screens and the camera sit above it, not under it.
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "../support/test.ts";
import { pagePicture } from "../fixtures/page-pictures.ts";
import { fakeCamera, pageFeed } from "../fixtures/camera-feeds.ts";
import { currentRoute, startApp } from "../support/app.ts";
import { openCamera } from "../support/camera.ts";
import { hub, openHubOn, openStoredDocument } from "../support/editors.ts";
import { openFromLibrary, seedPictureDocument } from "../support/library.ts";
import {
  editorReady,
  openScanRoute,
  printedPage,
  startOnFirstScreen,
  startOnSecondScreen,
} from "../support/scan.ts";
import {
  freshMobile,
  importSignaturePicture,
  openSignatureEditor,
  signatureEditor,
  signInFromHub,
  stampPhoto,
} from "../support/signatures.ts";

/**
 * Height of the home bar in CSS pixels. On a screen 844 high, a control has to end at 810 or
 * above.
 */
const HOME_BAR = 34;
// The camera row needs a camera; the other screens do not mind one.
test.use(fakeCamera(pageFeed()));
/**
 * Sheets can follow one another, so this takes the last in the document. It is looked up at each
 * use and may mean another sheet after a tap.
 */
const sheet = (page: Page) => page.locator("[data-sheet]").last();

/** Every control of the locator ends above the home bar. */
async function clearsHomeBar(page: Page, controls: Locator): Promise<void> {
  const height = page.viewportSize()!.height;
  // `all()` below does not wait. Without this line an empty list would skip the loop and the check
  // would pass with nothing measured.
  await expect(controls.first()).toBeVisible();
  for (const control of await controls.all()) {
    await expect
      .poll(async () => {
        const box = await control.boundingBox();
        // A control without a box counts as infinitely low, so the poll goes on waiting instead of
        // accepting a control that is not shown.
        return box ? box.y + box.height : Infinity;
      })
      .toBeLessThanOrEqual(height - HOME_BAR);
  }
}

test("the bottom controls of page detail, its sheets and the text screens stay above the home bar", async ({
  page,
}) => {
  // The inset is set through Chromium's DevTools protocol, before the app starts, so each screen
  // of this test is laid out with the home bar from the beginning.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets: { bottom: HOME_BAR } });
  await startApp(page);
  await seedPictureDocument(
    page,
    "底部",
    [1, 2].map((n) => ({ fileName: `page-${n}.png`, bytes: pagePicture(n) })),
  );
  await openFromLibrary(page, "底部");
  await clearsHomeBar(page, page.getByTestId("picture-detail-page").locator('[data-testid^="detail-"]'));

  await page.getByTestId("detail-分享").click();
  await clearsHomeBar(page, sheet(page).locator('[data-testid^="share-choice-"]'));
  await sheet(page).getByTestId("share-choice-以图片分享").click();
  // Both share sheets use the `share-choice-` ids. The exact text 分享 does not match the first
  // sheet's title 选择分享方式, so waiting for it keeps the next check from measuring the first sheet
  // again.
  await expect(sheet(page).getByText("分享", { exact: true })).toBeVisible();
  await clearsHomeBar(page, sheet(page).locator('[data-testid^="share-choice-"]'));
  await page.goBack();
  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe("/main");

  await page.locator('[data-route="/main"]').getByRole("tab", { name: "首页" }).click();
  await page.getByTestId("home-recent-cell").getByRole("button", { name: "更多" }).first().click();
  await clearsHomeBar(page, sheet(page).getByRole("button", { name: "关闭" }));
  await page.goBack();

  await openScanRoute(page, "/textToWordPage", ["一页文字"], "textRecognizer", "tmpDir/底部.jpg");
  const chips = page.getByTestId("text-to-word-page").getByRole("button", { name: /复制|转Word|完成/ });
  await clearsHomeBar(page, chips);
  await page.getByRole("button", { name: "转Word" }).click();
  // The button leads to another screen, so the route is awaited before the export button there is
  // measured.
  await expect.poll(() => currentRoute(page)).toBe("/editTextPage");
  await clearsHomeBar(page, page.getByRole("button", { name: "导出Word" }));
});

/** How far the lowest of the controls ends above the screen's bottom edge. */
function gapBelow(page: Page, controls: Locator): Promise<number> {
  // With a window 844 high and the lowest control ending at 824 the gap is 20. `evaluateAll` does
  // not wait, and with no match the result is Infinity, so callers make sure first that the
  // controls are there.
  return controls.evaluateAll(
    (els) => window.innerHeight - Math.max(...els.map((el) => el.getBoundingClientRect().bottom)),
  );
}

/** The gap once the screen is at rest: its entrance finished and two readings apart agree. */
async function restingGapBelow(page: Page, controls: Locator): Promise<number> {
  // Entrance animations only: a looping one (the camera's scan line) never finishes.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => null)),
    ),
  );
  // NaN is never within 0.5 of anything, so the first reading cannot pass and at least two are
  // taken.
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const gap = await gapBelow(page, controls);
      // Readings less than half a pixel apart count as rest. If the bar goes from 12 to 20 and
      // stays there, the third reading is the first to agree with the one before it.
      const same = Math.abs(gap - last) < 0.5;
      last = gap;
      return same;
    })
    .toBe(true);
  // The latest reading, since `last` is replaced before each comparison is returned.
  return last;
}

/** Signed in on the signature editor, a stamp photo imported: the signature processing screen. */
async function onSignatureProcess(page: Page): Promise<void> {
  await openStoredDocument(page, "底部", 2);
  await openHubOn(page, 0, 2);
  // Signing in comes before the signature editor is opened, and the import starts from inside that
  // editor, so these steps cannot change places.
  await signInFromHub(page, freshMobile());
  await openSignatureEditor(page);
  await importSignaturePicture(page, "印章", { name: "seal.jpg", buffer: stampPhoto() });
  await expect(page.getByTestId("signature-process-page")).toBeVisible();
  await editorReady(page);
}

async function onHubTool(page: Page, tool: string, screen: string): Promise<void> {
  await openStoredDocument(page, "底部", 2);
  await openHubOn(page, 0, 2);
  await hub(page).getByTestId(tool).click();
  await expect(page.getByTestId(screen)).toBeVisible();
  // These two screens are also waited for with editorReady; for the other tools a visible screen
  // is enough to begin measuring.
  if (screen === "editor-crop-rotate" || screen === "editor-filter") await editorReady(page);
}

/**
 * One row for each bottom bar. `open` starts from a fresh page and ends with the screen showing;
 * `controls` takes the page because locators can only be made once a test has one. A new row
 * becomes a new test through the loop at the end.
 */
const barScreens: {
  screen: string;
  open: (page: Page) => Promise<void>;
  controls: (page: Page) => Locator;
}[] = [
  {
    screen: "the edit hub",
    open: async (page) => {
      await openStoredDocument(page, "底部", 2);
      await openHubOn(page, 0, 2);
    },
    // The anchors make each id match in full: 签名 alone would also match 签名印章, a control of the
    // signature editor.
    controls: (page) => hub(page).getByTestId(/^(旋转裁剪|滤镜|添加水印|画笔|签名)$/),
  },
  {
    screen: "crop and rotate",
    open: (page) => onHubTool(page, "旋转裁剪", "editor-crop-rotate"),
    controls: (page) => page.getByTestId("editor-crop-rotate").getByTestId(/^(左转|右转|全部)$/),
  },
  {
    screen: "the filters",
    open: (page) => onHubTool(page, "滤镜", "editor-filter"),
    controls: (page) => page.getByTestId("editor-filter").locator('[data-testid^="Filter-"]'),
  },
  {
    screen: "the paint editor",
    open: (page) => onHubTool(page, "画笔", "editor-paint"),
    controls: (page) => page.getByTestId("editor-paint").getByTestId(/^paint-(画笔|橡皮)$/),
  },
  {
    screen: "the text editor",
    open: (page) => onHubTool(page, "添加水印", "editor-text"),
    controls: (page) => page.getByTestId(/^text-(close|done)$/),
  },
  {
    screen: "the signature editor",
    open: async (page) => {
      await openStoredDocument(page, "底部", 2);
      await openHubOn(page, 0, 2);
      await signInFromHub(page, freshMobile());
      await openSignatureEditor(page);
    },
    controls: (page) => signatureEditor(page).getByTestId(/^(签名印章|签章管理|日期|删除)$/),
  },
  {
    screen: "the signature processing screen",
    open: onSignatureProcess,
    controls: (page) => page.getByTestId("signature-process-page").getByTestId(/^(左转|右转|全部|下一步)$/),
  },
  {
    screen: "the signature manager, an entry selected",
    open: async (page) => {
      await onSignatureProcess(page);
      await page.getByTestId("signature-process-page").getByTestId("下一步").click();
      // The stamp has to be placed on the page before the manager is opened; the long timeout
      // leaves room for the picture to be processed.
      await expect(page.getByTestId("signature-layer")).toHaveCount(1, { timeout: 20_000 });
      await signatureEditor(page).getByTestId("签章管理").click();
      // Selects the entry, the state in which 删除签章 is measured.
      await page.getByTestId("signature-manager").getByTestId("signature-entry").first().click();
    },
    controls: (page) => page.getByTestId("signature-manager").getByTestId("删除签章"),
  },
  {
    screen: "the jigsaw",
    open: async (page) => {
      await openStoredDocument(page, "底部", 2);
      await page
        .locator('[data-route="/pictureDetailPage"]')
        .getByRole("button", { name: "制作拼图" })
        .click();
    },
    controls: (page) => page.getByTestId("jigsaw-page").getByTestId(/^(添加水印|模板)$/),
  },
  {
    screen: "the first post-capture screen",
    open: (page) => startOnFirstScreen(page, "tmpDir/底部.jpg", printedPage()),
    controls: (page) => page.getByTestId(/^scan-(rotate-left|undo|reset|next)$/),
  },
  {
    screen: "the second post-capture screen",
    open: (page) => startOnSecondScreen(page, "tmpDir/底部.jpg", printedPage()),
    controls: (page) => page.getByTestId(/^scan2-(back|done)$/),
  },
  {
    screen: "the camera",
    open: openCamera,
    controls: (page) => page.getByTestId("camera-bottom-bar").getByRole("button", { name: /拍照|相册/ }),
  },
];

// Runs while the file is loaded, so each row is registered as a test of its own and can fail
// without stopping the others.
for (const { screen, open, controls } of barScreens) {
  test(`the bottom bar of ${screen} rises by the home bar`, async ({ page }) => {
    await open(page);
    // Waits for the first control to be wholly on screen, because the gap readings that follow do
    // not wait for anything to appear.
    await expect(controls(page).first()).toBeInViewport({ ratio: 1 });
    // Measured before the inset is set, so each bar is compared with its own resting place and no
    // fixed distance has to be known.
    const without = await restingGapBelow(page, controls(page));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets: { bottom: HOME_BAR } });
    // A bar resting 20 above the edge must end up 54 above it, within half a pixel. The poll gives
    // the open screen time to lay itself out again after the inset changes.
    await expect.poll(() => gapBelow(page, controls(page))).toBeCloseTo(without + HOME_BAR, 0);
  });
}
