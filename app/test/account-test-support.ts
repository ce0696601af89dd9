// Test support for the account logics: the user state in memory and a navigator with plain pages.
import { type ReactNode } from "react";
import { navigator, type Binding, type RouteEntry } from "../src/platform/kit/navigator.ts";
import { MemoryStorage } from "../src/platform/storage/preferences.ts";
import { type ProtectedStore } from "../src/platform/storage/protected-store.ts";
import { SpUtil } from "../src/utils/sp-util.ts";
import { resetPreferences, resetRegistry, useProtectedStore } from "./fresh-state.ts";

/** A protected store in memory; `failWrites` makes every later write fail. */
export class MemoryProtectedStore implements ProtectedStore {
  readonly values = new Map<string, string>();
  failWrites = false;

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error("protected store refused the write");
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** Fresh, open preferences and protected store; answers both. */
export async function freshUserState(): Promise<{ prefs: MemoryStorage; secrets: MemoryProtectedStore }> {
  const prefs = new MemoryStorage();
  resetPreferences(prefs);
  await SpUtil.getInstance();
  const secrets = new MemoryProtectedStore();
  useProtectedStore(secrets);
  return { prefs, secrets };
}

/** A route whose page only looks up what it needs (nothing is rendered). */
export function plainRoute(name: string, binding?: Binding, build: () => ReactNode = () => null): RouteEntry {
  return { name, binding, page: build };
}

/** The names of the pages on the stack, bottom first. */
export function stackNames(): string[] {
  return navigator.stack.filter((entry) => entry.kind === "page").map((entry) => entry.name);
}

export function resetNavigation(): void {
  navigator.closeAll();
  resetRegistry();
}
