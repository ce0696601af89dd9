/*
 * Checks how shown search results follow changes of the document library. Before each test five
 * documents are written to the test disk and loaded into a fresh store. A test then searches,
 * changes the store or the disk, and compares the names shown and the place of the ad entry. The
 * search logic finds the store through the registry, so the store is registered first.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { connectTestAdHost } from "../../../test/ad-host.ts";
import { resetPreferences } from "../../../test/fresh-state.ts";
import { pageTestBed } from "../../../test/page-test-bed.ts";
import { jpegBytes, nextFileTime, textBytes, writeTree } from "../../../test/store-test-support.ts";
import { AppFileManager } from "../../common/app-file-manager.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { registry } from "../../platform/kit/registry.ts";
import { MemoryStorage } from "../../platform/storage/preferences.ts";
import { SpUtil } from "../../utils/sp-util.ts";
import { DOCUMENT_EDIT_ROUTE } from "../document-edit/document-edit-logic.ts";
import { DocumentSearchLogic, isAdPlaceholder } from "./document-search-logic.ts";

let store: AppFileManager;

beforeAll(async () => {
  await connectTestAdHost();
});

/**
 * The multi-select route renders nothing here; it exists so that `editResults` has a route to open
 * and come back from.
 */
const bed = pageTestBed(() => [{ name: DOCUMENT_EDIT_ROUTE, page: () => null }]);

beforeEach(async () => {
  resetPreferences(new MemoryStorage());
  await SpUtil.getInstance();
  store = registry.put(AppFileManager, new AppFileManager(), { permanent: true });
  await writeTree(bed.disk.fs, {
    "resultDir/文档甲/p.jpg": jpegBytes(1),
    "resultDir/文档乙/p.jpg": jpegBytes(2),
    "resultDir/文档丙.pdf": textBytes("%PDF"),
    "resultDir/文档丁.pdf": textBytes("%PDF"),
    "resultDir/文档戊.pdf": textBytes("%PDF"),
  });
  // Must follow `writeTree`: the files are put on disk directly, and the store lists them after
  // this load.
  await store.initOrUpdate();
});

const named = (name: string) => store.scanDataList.peek().find((d) => d.name === name)!;
/** The shown entries by name, "ad" for the ad placeholder. */
const shown = (logic: DocumentSearchLogic) =>
  logic.results.items.map((d) => (isAdPlaceholder(d) ? "ad" : d.name));
/**
 * Sorting goes by UTF-16 code unit, hence the order 丁, 丙, 乙, 戊, 甲 in the expectations.
 */
const shownSorted = (logic: DocumentSearchLogic) =>
  shown(logic)
    .filter((n) => n !== "ad")
    .sort();

async function searched(keyword: string): Promise<DocumentSearchLogic> {
  const logic = registry.put(DocumentSearchLogic, new DocumentSearchLogic());
  await logic.startSearch(keyword);
  return logic;
}

describe("results after a change of the library", () => {
  it.each([
    [
      "a deleted document leaves them, and the ad moves behind the last four",
      async () => {
        await store.onlyDeleteScanFile(named("文档甲"));
        await store.initOrUpdate();
      },
      ["文档丁", "文档丙", "文档乙", "文档戊"],
    ],
    [
      "a renamed document leaves them (its old record opens nothing)",
      async () => void (await store.changeScanFileName("文档己", named("文档乙"))),
      ["文档丁", "文档丙", "文档戊", "文档甲"],
    ],
    [
      "a new document waits for the next search",
      async () => {
        await nextFileTime();
        await store.saveScanFile("文档庚.pdf", textBytes("%PDF"));
      },
      ["文档丁", "文档丙", "文档乙", "文档戊", "文档甲"],
    ],
  ])("%s", async (_label, change, expected) => {
    const logic = await searched("文档");
    // All five documents match, so the placeholder is inserted at index 4, between the fourth and
    // the fifth.
    expect(shown(logic)[4]).toBe("ad");
    await change();
    expect(shownSorted(logic)).toEqual(expected);
    // With four documents left the placeholder is still at index 4, now as the last entry.
    expect(shown(logic).indexOf("ad")).toBe(4);
    // `includes` compares by identity: each shown document must be a record the store holds now,
    // not an older one with equal fields.
    expect(
      logic.results.items.every((d) => isAdPlaceholder(d) || store.scanDataList.peek().includes(d)),
    ).toBe(true);
  });

  it("back from the multi-select screen shows what it renamed and deleted, as a new search would", async () => {
    const logic = await searched("文档");
    // The promise stays pending while the multi-select route is open, so it is kept here and
    // awaited after `navigator.back()`.
    const editing = logic.editResults(named("文档丙"));
    expect(navigator.currentRoute).toBe(DOCUMENT_EDIT_ROUTE);
    // These store calls stand in for the edits a user would make on that screen.
    await store.changeScanFileName("文档辛", named("文档丙"));
    await store.onlyDeleteScanFile(named("文档甲"));
    await store.initOrUpdate();
    navigator.back();
    await editing;
    // The renamed 文档辛 is present because coming back searches by keyword again; following by path
    // alone would have dropped it, as in the rename case above.
    expect(shownSorted(logic)).toEqual(["文档丁", "文档乙", "文档戊", "文档辛"]);
  });
});
