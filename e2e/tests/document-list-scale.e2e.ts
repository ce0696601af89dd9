// The document list of a large library: only the cards near the screen are in the page, and the
// list still scrolls to its last document.
import { expect, test } from "../support/test.ts";
import { mainPage, startApp } from "../support/app.ts";
import { libraryDocuments } from "../support/library.ts";

const DOCUMENTS = 5000;

test("a library of 5,000 documents shows fewer than 100 cards at once and scrolls to the last", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await startApp(page);
  // Straight into the private file system, many writes at a time, then one listing.
  await page.evaluate(async (count) => {
    const root = await navigator.storage.getDirectory();
    const library = await root.getDirectoryHandle("resultDir", { create: true });
    const kinds = ["pdf", "docx", "xlsx", "pptx"];
    let next = 0;
    const worker = async () => {
      while (next < count) {
        const i = next++;
        const handle = await library.getFileHandle(`文件 ${String(i).padStart(4, "0")}.${kinds[i % 4]}`, {
          create: true,
        });
        const writable = await handle.createWritable();
        await writable.write(new Uint8Array([37, 80, 68, 70]));
        await writable.close();
      }
    };
    await Promise.all(Array.from({ length: 32 }, worker));
    await (
      window as unknown as { __vellumo: { fileManager: { initOrUpdate(): Promise<void> } } }
    ).__vellumo.fileManager.initOrUpdate();
  }, DOCUMENTS);
  const documents = await libraryDocuments(page);
  expect(documents).toHaveLength(DOCUMENTS);

  await mainPage(page).getByRole("tab", { name: "文件" }).click();
  const list = page.getByTestId("document-list");
  const cards = list.getByTestId("document-entry");
  await expect(cards.first()).toHaveAttribute("data-name", documents[0]!.name);
  expect(await cards.count()).toBeLessThan(100);

  const last = documents[DOCUMENTS - 1]!.name;
  await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  const lastCard = list.locator(`[data-testid="document-entry"][data-name="${last}"]`);
  await expect(lastCard).toBeInViewport();
  expect(await cards.count()).toBeLessThan(100);

  // Its actions work down there too.
  await lastCard.getByRole("button", { name: "更多" }).click();
  await expect(lastCard.getByTestId("document-actions")).toBeVisible();
});
