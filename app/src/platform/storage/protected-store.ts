// The protected key store: values encrypted with AES-GCM under a non-extractable WebCrypto key.
// The CryptoKey object itself is kept in IndexedDB (structured clone keeps it non-extractable), so
// neither the key material nor any value is ever readable from storage in the clear.
import { logger } from "../log/logger.ts";

export interface ProtectedStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEY_STORE = "keys";
const ENTRY_STORE = "entries";
const MASTER_KEY = "master";

export interface IndexedDbProtectedStoreOptions {
  dbName?: string;
  /** Defaults to the global indexedDB. */
  factory?: IDBFactory;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error("IndexedDB transaction failed"));
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
  });
}

export class IndexedDbProtectedStore implements ProtectedStore {
  private readonly dbName: string;
  private readonly factory: IDBFactory | undefined;
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  constructor(options: IndexedDbProtectedStoreOptions = {}) {
    this.dbName = options.dbName ?? "vellumo-protected";
    this.factory = options.factory;
  }

  async read(key: string): Promise<string | null> {
    const db = await this.openDb();
    const sealed = (await request(db.transaction(ENTRY_STORE).objectStore(ENTRY_STORE).get(key))) as
      SealedValue | undefined;
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: encode(key) },
        await this.cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // The key was lost or the entry damaged: it cannot be recovered, so it reads as absent.
      logger.error(`ProtectedStore: entry "${key}" could not be decrypted`);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The entry's name is bound in as associated data, so a value cannot be moved to another entry.
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: encode(key) },
      await this.cryptoKey(),
      encode(value),
    );
    const db = await this.openDb();
    const tx = db.transaction(ENTRY_STORE, "readwrite");
    tx.objectStore(ENTRY_STORE).put({ iv, data } satisfies SealedValue, key);
    await completion(tx);
  }

  async delete(key: string): Promise<void> {
    const db = await this.openDb();
    const tx = db.transaction(ENTRY_STORE, "readwrite");
    tx.objectStore(ENTRY_STORE).delete(key);
    await completion(tx);
  }

  private openDb(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const factory = this.factory ?? globalThis.indexedDB;
      if (!factory) {
        reject(new Error("IndexedDB is not available"));
        return;
      }
      const req = factory.open(this.dbName, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEY_STORE);
        req.result.createObjectStore(ENTRY_STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error("IndexedDB open failed"));
    }).catch((e: unknown) => {
      this.db = undefined;
      throw e;
    });
    return this.db;
  }

  /** The one master key: loaded, or made once and kept. */
  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((e: unknown) => {
      this.key = undefined;
      throw e;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.openDb();
    const stored = await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER_KEY));
    if (stored instanceof CryptoKey) return stored;
    const fresh = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    // `add` fails when another tab stored its key first; that key then wins.
    const tx = db.transaction(KEY_STORE, "readwrite");
    tx.objectStore(KEY_STORE).add(fresh, MASTER_KEY);
    try {
      await completion(tx);
      return fresh;
    } catch (e) {
      const cause = tx.error ?? e;
      if (!(cause instanceof DOMException && cause.name === "ConstraintError")) throw e;
    }
    const winner = await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER_KEY));
    if (winner instanceof CryptoKey) return winner;
    throw new Error("ProtectedStore: no master key could be stored");
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
