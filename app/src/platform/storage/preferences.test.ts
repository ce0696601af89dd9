/*
 * Checks the preferences store through what an instance answers and through what reaches its
 * backend. Since reads come from the instance's own copy, persistence is shown by opening a second
 * instance over the same backend. Each test makes its own backend, so no values pass from one to
 * another.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryStorage, Preferences, type StorageBackend } from "./preferences.ts";
import { allowLoggedErrors } from "../../../test/log-guard.ts";

// The failure paths these tests take log these lines; any other error fails its test.
beforeEach(() => allowLoggedErrors(/^Preferences: could not persist /));

/**
 * Only writing fails here; reading works as on an empty storage, so `open` succeeds and the error
 * comes up at `set`.
 */
class FullStorage extends MemoryStorage {
  override setItem(): void {
    throw new DOMException("full", "QuotaExceededError");
  }
}

describe("Preferences", () => {
  it("loads only its own prefixed keys, keeping each value's kind", async () => {
    const backend = new MemoryStorage();
    backend.setItem("vellumo:name", JSON.stringify("Ann"));
    backend.setItem("vellumo:flag", "true");
    // This text does not parse as JSON, so it is loaded as it stands, while "true" above parses to
    // a boolean.
    backend.setItem("vellumo:raw", "not json");
    backend.setItem("other:name", JSON.stringify("Bob"));
    const prefs = await Preferences.open(backend);
    expect(prefs.keys().sort()).toEqual(["flag", "name", "raw"]);
    expect(prefs.getString("name")).toBe("Ann");
    expect(prefs.getBool("flag")).toBe(true);
    expect(prefs.getString("raw")).toBe("not json");
    // A value of another kind is not answered as this kind.
    expect(prefs.getString("flag")).toBeUndefined();
    expect(prefs.getBool("name")).toBeUndefined();
  });

  it("answers a write in the copy at once and persists it for the next open", async () => {
    const backend = new MemoryStorage();
    const prefs = await Preferences.open(backend);
    const written = prefs.set("name", "Ann");
    const flagged = prefs.set("flag", true);
    // Read before either write is awaited: `set` changes the copy synchronously, and the backend
    // is written later in the promise chain.
    expect(prefs.getString("name")).toBe("Ann");
    await expect(Promise.all([written, flagged])).resolves.toEqual([true, true]);
    const again = await Preferences.open(backend);
    expect(again.getString("name")).toBe("Ann");
    expect(again.getBool("flag")).toBe(true);

    await expect(again.remove("name")).resolves.toBe(true);
    expect(again.has("name")).toBe(false);
    expect((await Preferences.open(backend)).has("name")).toBe(false);
  });

  it("keeps the order of writes to one key", async () => {
    const backend = new MemoryStorage();
    const prefs = await Preferences.open(backend);
    void prefs.set("k", "1");
    void prefs.remove("k");
    // Awaiting the last write is enough, as each one is chained behind the one before: "1" is
    // stored, removed, then "3" stored.
    await prefs.set("k", "3");
    expect((await Preferences.open(backend)).getString("k")).toBe("3");
  });

  it("answers false when the backend refuses the write", async () => {
    const backend: StorageBackend = new FullStorage();
    const prefs = await Preferences.open(backend);
    await expect(prefs.set("k", "v")).resolves.toBe(false);
  });
});
