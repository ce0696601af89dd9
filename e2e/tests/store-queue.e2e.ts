// The document store's one queue holds across tabs: saves of one name started together in two
// tabs of the app all land, each under its own free name, and nothing is overwritten.
import type { Page } from "@playwright/test";
import { expect, test } from "../support/test.ts";
import { mainPage, startApp } from "../support/app.ts";
import { listStored, readStored } from "../support/library.ts";

const PER_TAB = 6;

interface StoreHooks {
  fileManager: { saveScanFile(name: string, bytes: Uint8Array): Promise<string | null> };
}

/** Starts `count` saves of "合同.pdf" at once in the tab, each with its own bytes. */
function saveTogether(page: Page, tab: number, count: number): Promise<(string | null)[]> {
  return page.evaluate(
    ([tabNo, n]) => {
      const store = (window as unknown as { __vellumo: StoreHooks }).__vellumo.fileManager;
      return Promise.all(
        Array.from({ length: n }, (_, i) =>
          store.saveScanFile("合同.pdf", new TextEncoder().encode(`${tabNo}-${i}`)),
        ),
      );
    },
    [tab, count] as const,
  );
}

test("saves of one name started together in two tabs all land under distinct names", async ({ context }) => {
  const first = await context.newPage();
  await startApp(first);
  const second = await context.newPage();
  await second.goto("/");
  await expect(mainPage(second)).toBeVisible({ timeout: 20_000 });

  const [a, b] = await Promise.all([saveTogether(first, 1, PER_TAB), saveTogether(second, 2, PER_TAB)]);
  const saved = [...a, ...b];
  expect(saved.every((file) => file !== null)).toBe(true);
  expect(new Set(saved).size).toBe(2 * PER_TAB);

  const stored = await listStored(first, "resultDir");
  expect(stored).toHaveLength(2 * PER_TAB);
  const contents = await Promise.all(
    stored.map(async (name) => (await readStored(first, `resultDir/${name}`)).toString()),
  );
  const expected = [1, 2].flatMap((tab) => Array.from({ length: PER_TAB }, (_, i) => `${tab}-${i}`));
  expect(contents.sort()).toEqual(expected.sort());
});
