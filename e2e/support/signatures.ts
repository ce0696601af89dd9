// The signature editor as the tests reach it: a fresh mobile number signed in from the hub's
// "签名", then the editor opened on the hub's page with its library loaded.
import { createCanvas } from "@napi-rs/canvas";
import { expect, type Page } from "@playwright/test";
import { hub, openHubOn, openStoredDocument } from "./editors.ts";
import { lastSmsCode } from "./env.ts";

export const routeOf = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
export const signatureEditor = (page: Page) =>
  routeOf(page, "/EditorSignaturePage").getByTestId("signature-editor");

export function freshMobile(): string {
  return `137${String(Math.floor(Math.random() * 1e8)).padStart(8, "0")}`;
}

/** From the hub, "签名" as a guest opens the sign-in; signed in by SMS, back on the hub. */
export async function signInFromHub(page: Page, mobile: string): Promise<void> {
  await hub(page).getByRole("button", { name: "签名", exact: true }).click();
  await expect(routeOf(page, "/login")).toBeVisible();
  await routeOf(page, "/login").getByText("手机号登录").click();
  const phone = routeOf(page, "/login/phone");
  await phone.getByLabel("手机号").fill(mobile);
  await phone.getByTestId("code-button").click();
  await expect(page.getByRole("status")).toHaveText("短信验证码已发送，请注意查收");
  let code: string | null = null;
  await expect.poll(() => (code = lastSmsCode(mobile))).not.toBeNull();
  await phone.getByLabel("验证码").fill(code!);
  await phone.getByTestId("login-agreement-check").click();
  await phone.getByRole("button", { name: "登录/注册" }).click();
  await expect(page.getByRole("status")).toHaveText("登录成功");
  await expect(hub(page)).toBeVisible();
}

/** The hub's "签名" for a signed-in user: the editor, once its library has loaded. */
export async function openSignatureEditor(page: Page): Promise<void> {
  await hub(page).getByRole("button", { name: "签名", exact: true }).click();
  await expect(signatureEditor(page)).toBeVisible();
  await expect(page.getByTestId("loading-overlay").getByRole("alert")).toHaveCount(0, { timeout: 20_000 });
}

/** In the open editor's picker, imports a picture on a kind's tab: the signature processing screen. */
export async function importSignaturePicture(
  page: Page,
  kind: "签名" | "印章" | "Logo",
  file: { name: string; buffer: Buffer },
): Promise<void> {
  await signatureEditor(page).getByTestId("签名印章").click();
  const picker = page.getByTestId("signature-picker");
  await picker.getByRole("tab", { name: kind }).click();
  const chooser = page.waitForEvent("filechooser");
  await picker.getByRole("button", { name: `导入${kind}` }).click();
  await (await chooser).setFiles({ ...file, mimeType: "image/jpeg" });
}

/** A red stamp ring on white paper, as a camera would give it. */
export function stampPhoto(): Buffer {
  const canvas = createCanvas(600, 600);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(0, 0, 600, 600);
  ctx.strokeStyle = "rgb(215,30,35)";
  ctx.lineWidth = 40;
  ctx.beginPath();
  ctx.arc(300, 300, 200, 0, Math.PI * 2);
  ctx.stroke();
  return canvas.toBuffer("image/jpeg");
}

/** A stored one-page document, signed in from its hub, on to the handwriting sheet at rest. */
export async function openHandwritingSheet(page: Page): Promise<void> {
  await openStoredDocument(page, "合同", 1);
  await openHubOn(page, 0, 1);
  await signInFromHub(page, freshMobile());
  await openSignatureEditor(page);
  await signatureEditor(page).getByTestId("签名印章").click();
  await page.getByTestId("signature-picker").getByRole("button", { name: "手写签名" }).click();
  await expect(page.getByTestId("handwriting-page")).toBeVisible();
  // The page slides in first: measured once every animation on the page has ended.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => null))));
}
