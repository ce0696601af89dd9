// What most end-to-end tests do first: start the app as a new user and reach the main page.
import { createDecipheriv } from "node:crypto";
import { expect, type Page } from "@playwright/test";
import { E2E_NET_KEY } from "./env.ts";

export const mainPage = (page: Page) => page.locator('[data-route="/main"]');

/** The name of the route on top of the navigator's stack. */
export function currentRoute(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      (window as unknown as { __vellumo: { navigator: { currentRoute: string } } }).__vellumo.navigator
        .currentRoute,
  );
}

/**
 * Starts the app as a new user (each test's browser context is fresh, so the privacy terms are
 * always asked), agrees to them, and waits for the main page.
 */
export async function startApp(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "同意并继续" }).click({ timeout: 20_000 });
  await expect(mainPage(page)).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => currentRoute(page)).toBe("/main");
}

/** A later start of the app in the same context (the terms agreed already): waits for the main page. */
export async function restartApp(page: Page): Promise<void> {
  await page.goto("/");
  await expect(mainPage(page)).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => currentRoute(page)).toBe("/main");
}

/** The envelope of an API reply's body, decrypted with the test deployment's key. */
export function decryptEnvelope<T = unknown>(body: string): T {
  const key = Buffer.from(E2E_NET_KEY);
  const decipher = createDecipheriv("aes-128-cbc", key, key);
  const text = Buffer.concat([decipher.update(Buffer.from(body, "base64")), decipher.final()]);
  return JSON.parse(text.toString("utf8")) as T;
}

export interface RecordedReply {
  status: number;
  body: string;
}

/**
 * Passes the calls of an API path through to the server and keeps their replies in order (reading
 * them here is reliable; a response body read later may already be gone from the browser).
 */
export async function recordReplies(page: Page, path: string): Promise<RecordedReply[]> {
  const seen: RecordedReply[] = [];
  await page.route(`**${path}`, async (route) => {
    const response = await route.fetch();
    seen.push({ status: response.status(), body: await response.text() });
    await route.fulfill({ response });
  });
  return seen;
}

type Holds = { __vellumoHolds?: Record<string, { state: string; release?: () => void }> };

/** Arms a hold point of the app (platform/test-faults.ts): its next call waits for `releaseHold`. */
export function armHold(page: Page, point: string): Promise<void> {
  return page.evaluate((name) => {
    const w = window as unknown as Holds;
    w.__vellumoHolds = { ...w.__vellumoHolds, [name]: { state: "armed" } };
  }, point);
}

/** "armed", "waiting" (a call is held), "released" or "done". */
export function holdState(page: Page, point: string): Promise<string | undefined> {
  return page.evaluate((name) => (window as unknown as Holds).__vellumoHolds?.[name]?.state, point);
}

export function releaseHold(page: Page, point: string): Promise<void> {
  return page.evaluate((name) => (window as unknown as Holds).__vellumoHolds![name]!.release!(), point);
}
