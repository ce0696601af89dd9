// The key-value preferences store over localStorage: `open()` loads a copy of every value once,
// reads answer from the copy, writes change the copy at once and persist asynchronously.
import { logger } from "../log/logger.ts";

/** The part of the Web Storage interface the store uses; localStorage is one. */
export interface StorageBackend {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** A backend in memory: for tests, and where the browser refuses localStorage. */
export class MemoryStorage implements StorageBackend {
  private readonly map = new Map<string, string>();

  get length(): number {
    return this.map.size;
  }

  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }

  removeItem(key: string): void {
    this.map.delete(key);
  }
}

export type PreferenceValue = string | boolean | number;

export const PREFERENCES_PREFIX = "vellumo:";

function defaultBackend(): StorageBackend {
  try {
    // Reading the property itself throws where storage is disabled.
    const storage = globalThis.localStorage;
    if (storage) return storage;
  } catch {
    // fall through
  }
  logger.error("Preferences: localStorage unavailable, values last for this session only");
  return new MemoryStorage();
}

/** Values are kept as JSON so their kind survives; text another writer left there reads as text. */
function decode(raw: string): PreferenceValue {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === "string" || typeof value === "boolean" || typeof value === "number") return value;
  } catch {
    // not ours
  }
  return raw;
}

export class Preferences {
  private readonly copy = new Map<string, PreferenceValue>();
  // Persisting runs in write order.
  private pending: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly backend: StorageBackend,
    private readonly prefix: string,
  ) {}

  static async open(
    backend: StorageBackend = defaultBackend(),
    prefix = PREFERENCES_PREFIX,
  ): Promise<Preferences> {
    const prefs = new Preferences(backend, prefix);
    for (let i = 0; i < backend.length; i++) {
      const fullKey = backend.key(i);
      if (fullKey === null || !fullKey.startsWith(prefix)) continue;
      const raw = backend.getItem(fullKey);
      if (raw !== null) prefs.copy.set(fullKey.slice(prefix.length), decode(raw));
    }
    return prefs;
  }

  get(key: string): PreferenceValue | undefined {
    return this.copy.get(key);
  }

  getString(key: string): string | undefined {
    const value = this.copy.get(key);
    return typeof value === "string" ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.copy.get(key);
    return typeof value === "boolean" ? value : undefined;
  }

  has(key: string): boolean {
    return this.copy.has(key);
  }

  keys(): string[] {
    return [...this.copy.keys()];
  }

  set(key: string, value: PreferenceValue): Promise<boolean> {
    this.copy.set(key, value);
    const raw = JSON.stringify(value);
    return this.persist(key, (full) => this.backend.setItem(full, raw));
  }

  remove(key: string): Promise<boolean> {
    this.copy.delete(key);
    return this.persist(key, (full) => this.backend.removeItem(full));
  }

  private persist(key: string, write: (fullKey: string) => void): Promise<boolean> {
    const done = this.pending.then(() => {
      try {
        write(this.prefix + key);
        return true;
      } catch (e) {
        // Quota exceeded or storage gone: the value stays in this session's copy only.
        logger.error(`Preferences: could not persist "${key}": ${String(e)}`);
        return false;
      }
    });
    this.pending = done;
    return done;
  }
}
