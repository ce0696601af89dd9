// The app's preferences: texts, booleans and records stored as JSON text. One process-wide store,
// opened once by `getInstance`; before that, readers answer their defaults and writers store nothing.
import { isJsonObject, type JsonObject } from "../model/json-read.ts";
import { AsyncLock } from "../platform/storage/async-lock.ts";
import { Preferences, type StorageBackend } from "../platform/storage/preferences.ts";

/** A record (through its `toJson`) or a plain JSON value. */
export type StorableObject = { toJson(): unknown } | JsonObject | unknown[];

function toPlainJson(value: StorableObject): unknown {
  const withToJson = value as { toJson?: () => unknown };
  return typeof withToJson.toJson === "function" ? withToJson.toJson() : value;
}

export class SpUtil {
  private static instance: SpUtil | undefined;
  private static prefs: Preferences | undefined;
  private static readonly lock = new AsyncLock();
  /** Where `getInstance` opens the store: localStorage unless a test put another one here. */
  private static backend: StorageBackend | undefined;

  private constructor() {}

  /** The one SpUtil; the first call opens the store, and callers that come at once wait for it. */
  static async getInstance(): Promise<SpUtil> {
    if (SpUtil.instance) return SpUtil.instance;
    await SpUtil.lock.synchronized(async () => {
      if (SpUtil.instance) return;
      const instance = new SpUtil();
      SpUtil.prefs = await Preferences.open(SpUtil.backend);
      SpUtil.instance = instance;
    });
    return SpUtil.instance!;
  }

  static getString(key: string): string {
    return SpUtil.prefs?.getString(key) ?? "";
  }

  static getBool(key: string): boolean {
    return SpUtil.prefs?.getBool(key) ?? false;
  }

  /** The stored text decoded as a JSON object; undefined when nothing or "" is stored. */
  static getObject(key: string): JsonObject | undefined {
    const text = SpUtil.getString(key);
    if (text === "") return undefined;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new SyntaxError(`SpUtil: "${key}" does not hold JSON text`);
    }
    if (!isJsonObject(value)) throw new TypeError(`SpUtil: "${key}" does not hold a JSON object`);
    return value;
  }

  static getObj<T>(key: string, converter: (json: JsonObject) => T): T | undefined {
    const json = SpUtil.getObject(key);
    return json === undefined ? undefined : converter(json);
  }

  static putString(key: string, value: string): Promise<boolean | undefined> {
    return SpUtil.prefs ? SpUtil.prefs.set(key, value) : Promise.resolve(undefined);
  }

  static putBool(key: string, value: boolean): Promise<boolean | undefined> {
    return SpUtil.prefs ? SpUtil.prefs.set(key, value) : Promise.resolve(undefined);
  }

  static putObject(key: string, value: StorableObject): Promise<boolean | undefined> {
    if (!SpUtil.prefs) return Promise.resolve(undefined);
    return SpUtil.prefs.set(key, JSON.stringify(toPlainJson(value)));
  }

  static remove(key: string): Promise<boolean | undefined> {
    return SpUtil.prefs ? SpUtil.prefs.remove(key) : Promise.resolve(undefined);
  }
}
