// Puts the process-wide services back to a fresh start between tests. The product has no entry
// points for this, so these reach private state; each checks that the field it resets is there,
// so a rename fails the test instead of leaving state behind.
import { HttpManager } from "../src/network/http-manager.ts";
import { registry, type Key } from "../src/platform/kit/registry.ts";
import type { StorageBackend } from "../src/platform/storage/preferences.ts";
import type { ProtectedStore } from "../src/platform/storage/protected-store.ts";
import { SpUtil } from "../src/utils/sp-util.ts";
import { UserUtil } from "../src/utils/user-util.ts";

/** The owner's private fields, after checking each one exists. */
function privateFields<T extends object>(owner: object, names: readonly (keyof T & string)[]): T {
  const label = typeof owner === "function" ? owner.name : owner.constructor.name;
  for (const name of names) {
    if (!(name in owner)) throw new Error(`test support: ${label} has no field "${name}" any more`);
  }
  return owner as T;
}

/** Forgets the opened preferences; the next `SpUtil.getInstance` opens `backend` (default: localStorage). */
export function resetPreferences(backend?: StorageBackend): void {
  const state = privateFields<{ instance: unknown; prefs: unknown; backend: StorageBackend | undefined }>(
    SpUtil,
    ["instance", "prefs", "backend"],
  );
  state.instance = undefined;
  state.prefs = undefined;
  state.backend = backend;
}

/** `UserUtil` uses `store` from now on; undefined goes back to the IndexedDB one. */
export function useProtectedStore(store: ProtectedStore | undefined): void {
  const state = privateFields<{ store: ProtectedStore | undefined; pendingDeviceId: unknown }>(UserUtil, [
    "store",
    "pendingDeviceId",
  ]);
  state.store = store;
  state.pendingDeviceId = undefined;
}

/** The next `HttpManager._sharedInstance` is `manager`, or a new one made from the current configuration. */
export function replaceSharedHttpManager(manager?: HttpManager): void {
  privateFields<{ shared: HttpManager | undefined }>(HttpManager, ["shared"]).shared = manager;
}

/** Closes and removes every entry of the registry, permanent ones too. */
export function resetRegistry(): void {
  const { entries } = privateFields<{ entries: Map<Key<unknown>, Map<string, unknown>> }>(registry, [
    "entries",
  ]);
  for (const [key, bucket] of [...entries]) {
    for (const tag of [...bucket.keys()]) registry.delete(key, { tag: tag === "" ? undefined : tag });
  }
}
