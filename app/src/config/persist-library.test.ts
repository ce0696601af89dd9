/*
 * Covers both halves of keeping the library: when the request is made, and what it answers. The
 * first cases drive persistLibraryWhenStored with an observable list and a counted request; the
 * others call requestPersistentStorage with stubbed storage managers.
 */
import { describe, expect, it, vi } from "vitest";
import { obs } from "../platform/kit/obs.ts";
import { type AppScanData } from "../common/app-scan-data.ts";
import { requestPersistentStorage } from "../platform/storage/persistent-storage.ts";
import { persistLibraryWhenStored } from "./persist-library.ts";

const doc = { name: "Scan" } as AppScanData;

describe("keeping the library", () => {
  it("is asked once, when the first document is stored", () => {
    const store = { scanDataList: obs<readonly AppScanData[]>([]) };
    const request = vi.fn(() => Promise.resolve(true));
    persistLibraryWhenStored(store, request);
    expect(request).not.toHaveBeenCalled();
    // MobX's when runs its effect once and then disposes itself, so the second assignment below
    // asks nothing more.
    store.scanDataList.value = [doc];
    store.scanDataList.value = [doc, doc];
    expect(request).toHaveBeenCalledOnce();
  });

  it("is asked at start when documents are there from an earlier run", () => {
    const request = vi.fn(() => Promise.resolve(true));
    // The condition already holds here, so when fires during the call itself, without any later
    // change to the list.
    persistLibraryWhenStored({ scanDataList: obs<readonly AppScanData[]>([doc]) }, request);
    expect(request).toHaveBeenCalledOnce();
  });

  // Columns: title, the stub's answers, the expected result, and how often persist may be called.
  it.each([
    ["already kept: nothing is asked", { persisted: true, persist: true }, true, 0],
    ["not yet kept: the browser is asked", { persisted: false, persist: true }, true, 1],
    ["refused", { persisted: false, persist: false }, false, 1],
  ])("%s", async (_case, answers, kept, asks) => {
    const storage = {
      persisted: vi.fn(() => Promise.resolve(answers.persisted)),
      persist: vi.fn(() => Promise.resolve(answers.persist)),
    } as unknown as StorageManager;
    expect(await requestPersistentStorage(storage)).toBe(kept);
    expect(storage.persist).toHaveBeenCalledTimes(asks);
  });

  // Both rows must resolve to false; a rejection would surface at the await.
  it.each([
    ["a browser without the storage manager", undefined],
    [
      "a failing request",
      { persist: () => Promise.reject(new Error("denied")) } as unknown as StorageManager,
    ],
  ])("%s answers not kept", async (_case, storage) => {
    expect(await requestPersistentStorage(storage)).toBe(false);
  });
});
