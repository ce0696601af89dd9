/*
 * Checks the search history through its stored text and through the list read back, each test
 * starting from empty in-memory preferences.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryStorage } from "../../platform/storage/preferences.ts";
import { SpUtil } from "../../utils/sp-util.ts";
import { resetPreferences } from "../../../test/fresh-state.ts";
import { clearHistory, getAllHistories, saveHistory, SEARCH_HISTORY_KEY } from "./search-history.ts";

beforeEach(async () => {
  resetPreferences(new MemoryStorage());
  await SpUtil.getInstance();
});

const stored = () => SpUtil.getString(SEARCH_HISTORY_KEY);
const saveAll = async (keywords: string[]) => {
  // One after another, because each save builds on the list the previous one stored.
  for (const keyword of keywords) await saveHistory(keyword);
};

describe("search history", () => {
  it("stores the first keyword followed by the empty entry", async () => {
    await saveHistory("abc");
    expect(stored()).toBe("abc,");
  });

  it("keeps the ten newest of eleven keywords, newest first", async () => {
    await saveAll(Array.from({ length: 11 }, (_, i) => `k${i}`));
    expect(getAllHistories()).toEqual(["k10", "k9", "k8", "k7", "k6", "k5", "k4", "k3", "k2", "k1"]);
  });

  // Ten saves leave k9 to k0. Saving k5 puts it in front, the cut to ten drops k0, and removing
  // the second k5 leaves nine. Saving k0 pushes out its own old entry, so ten remain.
  it.each([
    ["one of the ten", "k5", 9],
    ["the oldest", "k0", 10],
  ])("moves %s to the front when searched again", async (_label, again, count) => {
    await saveAll(Array.from({ length: 10 }, (_, i) => `k${i}`));
    await saveHistory(again);
    const list = getAllHistories();
    expect(list[0]).toBe(again);
    expect(list).toHaveLength(count);
    expect(new Set(list).size).toBe(list.length);
  });

  // "a,b" is stored as "a,b," and split at both commas.
  it("gives back a keyword with a comma as separate entries, and forgets all when cleared", async () => {
    await saveHistory("a,b");
    expect(getAllHistories()).toEqual(["a", "b", ""]);
    await clearHistory();
    expect(getAllHistories()).toEqual([""]);
  });
});
