/*
 * Runs the encrypted store on an in-memory IndexedDB, which this import installs as the global
 * that the store uses when it is given no factory. Some tests go through the store alone; others
 * open the same database directly, to look at the stored records or to rearrange them. Each test
 * takes a fresh database name and so starts with no entries and no master key.
 */
import "fake-indexeddb/auto";
import { beforeEach, describe, expect, it } from "vitest";
import { IndexedDbProtectedStore } from "./protected-store.ts";
import { allowLoggedErrors } from "../../../test/log-guard.ts";

// The failure paths these tests take log these lines; any other error fails its test.
beforeEach(() => allowLoggedErrors(/^ProtectedStore: entry "\w+" could not be decrypted$/));

let dbCount = 0;
const freshName = () => `protected-test-${++dbCount}`;

function openRaw(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // Without a version this opens the database as it is. A store must have created it first, or
    // it would come up without the object stores that `getAll` needs.
    const req = indexedDB.open(name);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function getAll(db: IDBDatabase, store: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const req = db.transaction(store).objectStore(store).getAll();
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Every text and byte sequence in a stored value, as latin-1 and UTF-8 text, for scanning. */
function rawTexts(value: unknown): string[] {
  if (typeof value === "string") return [value];
  // Buffers are handled before the general object case because `Object.values` of an ArrayBuffer
  // is empty, and the ciphertext would go unscanned.
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
    const bytes =
      value instanceof ArrayBuffer
        ? new Uint8Array(value)
        : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    return [new TextDecoder().decode(bytes), String.fromCharCode(...bytes)];
  }
  if (typeof value === "object" && value !== null) return Object.values(value).flatMap(rawTexts);
  return [String(value)];
}

describe("IndexedDbProtectedStore", () => {
  it("reads back what it wrote, null for an unknown or deleted entry", async () => {
    const store = new IndexedDbProtectedStore({ dbName: freshName() });
    expect(await store.read("token")).toBeNull();
    await store.write("token", "秘密-token");
    // An empty text is still sealed into a record, so it reads back as "" and stays distinct from
    // the null of an absent entry.
    await store.write("other", "");
    expect(await store.read("token")).toBe("秘密-token");
    expect(await store.read("other")).toBe("");
    await store.delete("token");
    expect(await store.read("token")).toBeNull();
  });

  it("keeps values across instances through the stored key", async () => {
    const name = freshName();
    await new IndexedDbProtectedStore({ dbName: name }).write("token", "abc123");
    // The second instance has no key in memory and must load the stored one; with a newly made
    // key, decryption would fail and the read would give null.
    expect(await new IndexedDbProtectedStore({ dbName: name }).read("token")).toBe("abc123");
  });

  it("stores only ciphertext and a non-extractable CryptoKey", async () => {
    const name = freshName();
    const secret = "SECRET-TOKEN-4711";
    await new IndexedDbProtectedStore({ dbName: name }).write("token", secret);
    const db = await openRaw(name);
    const entries = await getAll(db, "entries");
    const keys = await getAll(db, "keys");
    db.close();
    expect(entries).toHaveLength(1);
    expect(rawTexts(entries).some((t) => t.includes(secret))).toBe(false);
    expect(keys).toHaveLength(1);
    const key = keys[0] as CryptoKey;
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });

  it("makes one key when two instances start at once", async () => {
    const name = freshName();
    const a = new IndexedDbProtectedStore({ dbName: name });
    const b = new IndexedDbProtectedStore({ dbName: name });
    // Both instances may find no key and generate one, but only one `add` succeeds; the other
    // instance then reads the stored key. The crossed reads below work only if both ended up with
    // the same key.
    await Promise.all([a.write("x", "from a"), b.write("y", "from b")]);
    expect(await a.read("y")).toBe("from b");
    expect(await b.read("x")).toBe("from a");
  });

  it("does not read an entry's ciphertext moved under another name", async () => {
    const name = freshName();
    const store = new IndexedDbProtectedStore({ dbName: name });
    await store.write("tourist_token", "guest");
    const db = await openRaw(name);
    const [sealed] = await getAll(db, "entries");
    await new Promise<void>((resolve) => {
      const tx = db.transaction("entries", "readwrite");
      // The record is copied unchanged and the master key is the same, so only the associated data
      // differs: sealed with "tourist_token", opened with "token". The AES-GCM tag check then
      // fails, and `read` logs the error and answers null.
      tx.objectStore("entries").put(sealed, "token");
      tx.oncomplete = () => resolve();
    });
    db.close();
    expect(await store.read("token")).toBeNull();
  });
});
