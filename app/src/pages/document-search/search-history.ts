// The searched keywords, newest first, at most ten, stored as one text joined by ",".
import { SpUtil } from "../../utils/sp-util.ts";

export const SEARCH_HISTORY_KEY = "search_history_key";
const MAX_HISTORY = 10;

/** The stored keywords split at ","; an absent key gives one empty entry. */
export function getAllHistories(): string[] {
  return SpUtil.getString(SEARCH_HISTORY_KEY).split(",");
}

/** Puts the keyword first, keeps ten entries, drops repeats (the first occurrence stays). */
export async function saveHistory(keyword: string): Promise<void> {
  const list = [keyword, ...getAllHistories()].slice(0, MAX_HISTORY);
  await SpUtil.putString(SEARCH_HISTORY_KEY, [...new Set(list)].join(","));
}

export async function clearHistory(): Promise<void> {
  await SpUtil.remove(SEARCH_HISTORY_KEY);
}
