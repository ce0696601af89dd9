// The app as a phone on the network meets it: by a name that is not localhost, over https with a
// certificate made for that name (the server's own TLS), and over plain http, where the browser
// gives the page no secure context. The name is mapped to 127.0.0.1 inside Chromium.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser } from "@playwright/test";
import { expect, test } from "../support/test.ts";
import { buildApp } from "../../scripts/build-app.mjs";
import { currentRoute, restartApp, startApp } from "../support/app.ts";
import { CHROMIUM_ARGS, chromiumPath, E2E_NET_KEY, E2E_PORT } from "../support/env.ts";
import { OwnServer, phoneContextOn, storeDocument, workerReady } from "../support/own-server.ts";

test.describe.configure({ mode: "serial", timeout: 120_000 });

const NAME = "phone.vellumo.test";
const scratch = mkdtempSync(join(tmpdir(), "vellumo-phone-"));
const appDir = join(scratch, "build");
const certFile = join(scratch, "cert.pem");
const keyFile = join(scratch, "key.pem");
const server = new OwnServer({
  appDir,
  dataDir: join(scratch, "data"),
  env: { VELLUMO_TLS_CERT: certFile, VELLUMO_TLS_KEY: keyFile, VELLUMO_HTTP_PORT: "0" },
});
let listening = { port: 0, httpPort: null as number | null };
let browser: Browser;

/** A certificate for the name, and the base64 SHA-256 of its public key, which Chromium is told to trust. */
function makeCertificate(): string {
  execFileSync(
    "openssl",
    [
      ...["req", "-x509", "-newkey", "ec", "-pkeyopt", "ec_paramgen_curve:prime256v1", "-nodes"],
      ...["-keyout", keyFile, "-out", certFile, "-days", "2", "-subj", `/CN=${NAME}`],
      ...["-addext", `subjectAltName=DNS:${NAME}`],
    ],
    { stdio: "ignore" },
  );
  const publicKey = execFileSync("openssl", ["x509", "-in", certFile, "-noout", "-pubkey"]);
  const der = execFileSync("openssl", ["pkey", "-pubin", "-outform", "der"], { input: publicKey });
  return execFileSync("openssl", ["dgst", "-sha256", "-binary"], { input: der }).toString("base64");
}

const phoneContext = (baseURL: string) => phoneContextOn(browser, { baseURL, permissions: ["camera"] });

test.beforeAll(async () => {
  const spki = makeCertificate();
  buildApp({ NET_KEY: E2E_NET_KEY, E2E: "1" }, appDir);
  listening = await server.start();
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_ARGS,
      "--use-fake-device-for-media-stream",
      `--host-resolver-rules=MAP ${NAME} 127.0.0.1`,
      `--ignore-certificate-errors-spki-list=${spki}`,
    ],
  });
});

test.afterAll(async () => {
  await browser?.close();
  await server.stop();
  rmSync(scratch, { recursive: true, force: true });
});

test("over https by name: the camera starts, the worker takes control, and the app starts with the server stopped", async () => {
  const origin = `https://${NAME}:${listening.port}`;
  const context = await phoneContext(origin);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));

  await startApp(page);
  expect(await page.evaluate(() => [window.isSecureContext, location.origin])).toEqual([true, origin]);
  await page.getByTestId("home-banner").click();
  await expect.poll(() => currentRoute(page)).toBe("/takePhoto");
  await expect(page.getByTestId("live-camera")).toHaveAttribute("data-camera-state", "ready", {
    timeout: 15_000,
  });

  expect(await workerReady(page)).toBe(true);
  await restartApp(page);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await storeDocument(page, "手机合同.docx");

  await server.stop();
  await restartApp(page);
  await expect(page.locator('[data-route="/main"]').getByText("手机合同").first()).toBeVisible();
  expect(errors).toEqual([]);
  await context.close();
  listening = await server.start(listening.port);
});

test("plain http on the server's http port is sent on to the same name over https", async () => {
  const context = await phoneContext(`http://${NAME}:${listening.httpPort}`);
  const page = await context.newPage();
  // Asked from Node at the loopback address (Node does not know the name), naming the host as a phone would.
  const direct = await page.request.get(`http://127.0.0.1:${listening.httpPort}/?from=http`, {
    headers: { host: `${NAME}:${listening.httpPort}` },
    maxRedirects: 0,
  });
  expect(direct.status()).toBe(308);
  expect(direct.headers().location).toBe(`https://${NAME}:${listening.port}/?from=http`);
  await page.goto("/");
  expect(page.url()).toBe(`https://${NAME}:${listening.port}/`);
  await context.close();
});

test("over plain http by name the app says it needs https or localhost, and where the steps are", async () => {
  // The shared server, plain http, as a phone on the same network would open it.
  const context = await phoneContext(`http://${NAME}:${E2E_PORT}`);
  const page = await context.newPage();
  const errors: string[] = [];
  // No error of the app's (the browser's own note that it ignores the opener policy on http stays).
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto("/");
  const notice = page.locator('[data-route="/insecure-origin"]');
  await expect(notice.getByRole("heading")).toHaveText("请用 https 或 localhost 打开");
  await expect(notice).toContainText(`http://${NAME}:${E2E_PORT}`);
  await expect(notice).toContainText("README.md 中的 “On a phone” 一节");
  expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
  expect(errors).toEqual([]);
  await context.close();
});
