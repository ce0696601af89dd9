// The signature editor's library load and its failures: "加载中..." over a mask that takes the
// touches meant for the editor; a list that failed says so and loads again on "重试", the open
// sheet redrawn when it arrives; the manager's grid as well; a picture the browser cannot decode says so; without a page
// only the placeholder shows.
import { type Page, type Route } from "@playwright/test";
import { startApp } from "../support/app.ts";
import { openHubOn, openStoredDocument } from "../support/editors.ts";
import {
  freshMobile,
  importSignaturePicture,
  openSignatureEditor,
  signatureEditor,
  signInFromHub,
  stampPhoto,
} from "../support/signatures.ts";
import { allowPageErrors, expect, test } from "../support/test.ts";

const LIST = "**/signature/list";
const picker = (page: Page) => page.getByTestId("signature-picker");

/** Whether a tap at the middle of the editor's "签名印章" lands on the loading overlay. */
function tapMeetsOverlay(page: Page): Promise<boolean> {
  return signatureEditor(page)
    .getByTestId("签名印章")
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit?.closest('[data-testid="loading-overlay"]') != null;
    });
}

/** Signed in on the hub with one stamp in the library, the editor closed again. */
async function userWithStamp(page: Page): Promise<void> {
  await openStoredDocument(page, "合同", 1);
  await openHubOn(page, 0, 1);
  await signInFromHub(page, freshMobile());
  await openSignatureEditor(page);
  await importSignaturePicture(page, "印章", { name: "seal.jpg", buffer: stampPhoto() });
  await page.getByTestId("signature-process-page").getByRole("button", { name: "下一步" }).click();
  await expect(page.getByTestId("signature-layer")).toHaveCount(1, { timeout: 20_000 });
  await signatureEditor(page).getByTestId("删除").click();
  await page.getByRole("button", { name: "确定" }).click();
  await expect(signatureEditor(page)).toHaveCount(0);
}

test("the load masks the editor; a failed list says so, not 暂无, and 重试 brings the entries into the open sheet", async ({
  page,
}) => {
  test.setTimeout(120_000);
  allowPageErrors(page, /signature list error/, /ERR_INTERNET_DISCONNECTED/);
  await userWithStamp(page);

  // The list held back: "加载中..." over a mask that takes the taps.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(LIST, async (route: Route) => {
    await held;
    await route.continue();
  });
  await page.getByTestId("picture-detail-edit").getByRole("button", { name: "签名", exact: true }).click();
  const overlay = page.getByTestId("loading-overlay");
  await expect(overlay).toContainText("加载中...");
  await expect.poll(() => tapMeetsOverlay(page)).toBe(true);
  release();
  await expect(overlay).toHaveCount(0, { timeout: 20_000 });
  await page.unroute(LIST);
  await signatureEditor(page).getByTestId("删除").click();
  await expect(signatureEditor(page)).toHaveCount(0);

  // The list fails: the sheet says it could not load, on every tab.
  await page.route(LIST, (route) => route.abort("internetdisconnected"));
  await page.getByTestId("picture-detail-edit").getByRole("button", { name: "签名", exact: true }).click();
  await expect(signatureEditor(page)).toBeVisible();
  await expect(overlay).toHaveCount(0, { timeout: 20_000 });
  await signatureEditor(page).getByTestId("签名印章").click();
  await expect(picker(page).getByTestId("signature-load-failed")).toContainText("网络请求失败");
  await expect(picker(page)).not.toContainText("暂无");
  await picker(page).getByRole("tab", { name: "印章" }).click();
  await expect(picker(page).getByTestId("signature-load-failed")).toBeVisible();

  // Back on line: "重试" loads, and the open sheet shows the stamp.
  await page.unroute(LIST);
  await picker(page).getByRole("button", { name: "重试" }).click();
  await expect(picker(page).getByTestId("signature-entry")).toHaveCount(1, { timeout: 20_000 });
  await expect(picker(page).getByTestId("signature-load-failed")).toHaveCount(0);
  // A kind that really has none still says 暂无.
  await picker(page).getByRole("tab", { name: "签名" }).click();
  await expect(picker(page)).toContainText("暂无签名，可以通过以下方式添加签名");
});

test("the manager on a list that failed says so with 重试, not 暂无; loaded, an empty list says 暂无签名", async ({
  page,
}) => {
  test.setTimeout(120_000);
  allowPageErrors(page, /signature list error/, /ERR_INTERNET_DISCONNECTED/);
  await openStoredDocument(page, "合同", 1);
  await openHubOn(page, 0, 1);
  await signInFromHub(page, freshMobile());
  await page.route(LIST, (route) => route.abort("internetdisconnected"));
  await openSignatureEditor(page);

  await signatureEditor(page).getByTestId("签章管理").click();
  const manager = page.getByTestId("signature-manager");
  await expect(manager.getByTestId("signature-load-failed")).toContainText("网络请求失败");
  await expect(manager).not.toContainText("暂无");

  await page.unroute(LIST);
  await manager.getByRole("button", { name: "重试" }).click();
  await expect(manager).toContainText("暂无签名", { timeout: 20_000 });
  await expect(manager.getByTestId("signature-load-failed")).toHaveCount(0);
  await expect(manager.getByTestId("signature-entry")).toHaveCount(0);
});

test("a signature picture the browser cannot decode says so instead of a crop editor that never shows", async ({
  page,
}) => {
  test.setTimeout(120_000);
  allowPageErrors(page, /picture not read/);
  await openStoredDocument(page, "合同", 1);
  await openHubOn(page, 0, 1);
  await signInFromHub(page, freshMobile());
  await openSignatureEditor(page);
  await signatureEditor(page).getByTestId("签名印章").click();
  const chooser = page.waitForEvent("filechooser");
  await picker(page).getByRole("button", { name: "导入签名" }).click();
  // A HEIC photo: its box header, then data no browser here decodes.
  const heic = Buffer.concat([
    Buffer.from([0, 0, 0, 0x18]),
    Buffer.from("ftypheic"),
    Buffer.alloc(4),
    Buffer.from("mif1heic"),
    Buffer.alloc(2048, 7),
  ]);
  await (await chooser).setFiles({ name: "IMG_0001.HEIC", mimeType: "image/heic", buffer: heic });
  const process = page.getByTestId("signature-process-page");
  await expect(process.getByTestId("signature-picture-unreadable")).toHaveText("图片无法读取，请换一张");
  await expect(page.getByRole("status")).toHaveText("图片无法读取，请换一张");
  await expect(process.getByRole("button", { name: "下一步" })).toHaveCount(0);
  await process.getByRole("button", { name: "返回" }).click();
  await expect(signatureEditor(page)).toBeVisible();
});

test("opened without a page, the signature editor shows only the placeholder", async ({ page }) => {
  allowPageErrors(page, /signature list/);
  await startApp(page);
  await page.evaluate(() => {
    const hooks = (window as unknown as { __vellumo: { navigator: { toNamed(name: string): unknown } } })
      .__vellumo;
    void hooks.navigator.toNamed("/EditorSignaturePage");
  });
  await expect(page.getByTestId("editor-placeholder")).toBeVisible();
  await expect(page.getByTestId("signature-editor")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "签名印章" })).toHaveCount(0);
});
