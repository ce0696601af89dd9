/*
 * Exercises user records, tokens, the device identifier, the phone number check and the device
 * model against an in-memory preference backend and a simulated IndexedDB, which this first import
 * installs as a global. Records go to the preferences with their token blanked while tokens are
 * kept apart, so the token cases look in both places. Each test gets an empty backend, an opened
 * store and its own database name; some then reset the store over the same backend to read what
 * was really persisted.
 */
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserInfo } from "../model/user-info.ts";
import { MemoryStorage } from "../platform/storage/preferences.ts";
import { IndexedDbProtectedStore } from "../platform/storage/protected-store.ts";
import { SpUtil } from "./sp-util.ts";
import { modelFromUserAgent, UserUtil } from "./user-util.ts";
import { resetPreferences, useProtectedStore } from "../../test/fresh-state.ts";
import { loggedErrors } from "../../test/log-guard.ts";

const USER_TOKEN = "USER-TOKEN-8f3a";
const GUEST_TOKEN = "GUEST-TOKEN-19c2";
const signedIn = new UserInfo({ id: 7, mobile: "13800138000", token: USER_TOKEN, loginType: 2 });
const guest = new UserInfo({ id: 8, token: GUEST_TOKEN, loginType: 1 });

let backend: MemoryStorage;
let dbName: string;
let dbCount = 0;

beforeEach(async () => {
  backend = new MemoryStorage();
  resetPreferences(backend);
  await SpUtil.getInstance();
  // A new name per test keeps the entries of one test out of the next, since the simulated
  // databases outlive a single test.
  dbName = `user-util-${++dbCount}`;
  useProtectedStore(new IndexedDbProtectedStore({ dbName }));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Reads the stored entries without going through the protected store. Opening without a version
 * takes the database as it is, so something must have been saved first; otherwise there is no
 * entries object store and the transaction throws.
 */
function rawIndexedDbValues(): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(dbName);
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const db = req.result;
      const get = db.transaction("entries").objectStore("entries").getAll();
      get.onsuccess = () => {
        db.close();
        resolve(get.result);
      };
    };
  });
}

function bytesAsText(value: unknown): string {
  // Buffers and views are handled before other objects: Object.values gives nothing for an
  // ArrayBuffer and separate numbers for a byte array, so a token in the clear would go unnoticed.
  if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
  if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value);
  if (typeof value === "object" && value !== null) return Object.values(value).map(bytesAsText).join("|");
  return String(value);
}

describe("UserUtil user records and tokens", () => {
  it("stores the user with an empty token and keeps the token apart", async () => {
    expect(await UserUtil.saveUserInfo(signedIn)).toBe(true);
    await UserUtil.saveToken(USER_TOKEN);
    const stored = UserUtil.getUserInfo();
    expect(stored?.token).toBe("");
    expect(stored?.equals(signedIn.copyWith({ token: "" }))).toBe(true);
    expect(await UserUtil.getToken()).toBe(USER_TOKEN);
    // Each preference is kept as JSON, so the record's JSON text is wrapped once more.
    const raw = JSON.parse(backend.getItem("vellumo:user_info") ?? "") as string;
    expect(JSON.parse(raw)).toMatchObject({ id: 7, token: "" });
  });

  it("stores the guest with an empty token and its token in the guest entry", async () => {
    expect(await UserUtil.saveTouristInfo(guest)).toBe(true);
    expect(UserUtil.getTouristInfo()?.equals(guest.copyWith({ token: "" }))).toBe(true);
    expect(await UserUtil.getToken()).toBe("");
  });

  it("keeps no token in the clear in the preferences or IndexedDB", async () => {
    await UserUtil.saveToken(USER_TOKEN);
    await UserUtil.saveUserInfo(signedIn);
    await UserUtil.saveTouristInfo(guest);
    // Clearing makes the guest the current user, so the checks below also cover what that switch
    // writes.
    await UserUtil.clearUserInfo();
    const prefsText = Array.from({ length: backend.length }, (_, i) => {
      const key = backend.key(i) ?? "";
      return `${key}=${backend.getItem(key) ?? ""}`;
    }).join("\n");
    const dbText = (await rawIndexedDbValues()).map(bytesAsText).join("\n");
    for (const token of [USER_TOKEN, GUEST_TOKEN]) {
      expect(prefsText).not.toContain(token);
      expect(dbText).not.toContain(token);
    }
  });

  it("answers an empty token when none is stored", async () => {
    expect(await UserUtil.getToken()).toBe("");
  });

  it("clearUserInfo without a guest answers false and changes nothing", async () => {
    await UserUtil.saveToken(USER_TOKEN);
    await UserUtil.saveUserInfo(signedIn);
    // With no guest to fall back on, both the signed-in user and the token must stay.
    expect(await UserUtil.clearUserInfo()).toBe(false);
    expect(await UserUtil.getToken()).toBe(USER_TOKEN);
    expect(UserUtil.getUserInfo()?.equals(signedIn.copyWith({ token: "" }))).toBe(true);
  });

  // Each raw value is what the backend holds, so its text is encoded once for the preference
  // layer. The last case is encoded twice, the inner call making the record's JSON text; it gets
  // through both JSON checks and fails on the field.
  it.each([
    ["text that is not JSON", JSON.stringify("{not json"), 'SpUtil: "user_info" does not hold JSON text'],
    ["a JSON list", JSON.stringify("[1]"), 'SpUtil: "user_info" does not hold a JSON object'],
    [
      "a field of the wrong type",
      JSON.stringify(JSON.stringify({ id: "seven" })),
      'JSON key "id": expected a number, got string',
    ],
  ])("a stored user holding %s fails the strict read but reads as none for start-up", (_label, raw, why) => {
    backend.setItem("vellumo:user_info", raw);
    // The store was opened before the bad value was put in, so it is opened anew over the same
    // backend.
    resetPreferences(backend);
    return SpUtil.getInstance().then(() => {
      expect(() => UserUtil.getUserInfo()).toThrow(why);
      expect(UserUtil.getUserInfoOrNone()).toBeUndefined();
      // Exactly one entry is expected: the strict read throws without logging, and the tolerant
      // one logs the same reason.
      expect(loggedErrors()).toEqual([`UserUtil: the stored user cannot be read, ${why}`]);
    });
  });

  it("clearUserInfo makes the stored guest the current user with the guest token", async () => {
    await UserUtil.saveToken(USER_TOKEN);
    await UserUtil.saveUserInfo(signedIn);
    await UserUtil.saveTouristInfo(guest);
    expect(await UserUtil.clearUserInfo()).toBe(true);
    expect(await UserUtil.getToken()).toBe(GUEST_TOKEN);
    expect(UserUtil.getUserInfo()?.equals(guest.copyWith({ token: "" }))).toBe(true);
  });
});

describe("UserUtil simple preferences", () => {
  it("reads defaults, then what was saved", async () => {
    expect(UserUtil.getPrivacyStatus()).toBe(false);
    expect(UserUtil.getBusinessId()).toBe("");
    expect(UserUtil.getUserInfo()).toBeUndefined();
    expect(UserUtil.getTouristInfo()).toBeUndefined();
    expect(await UserUtil.savePrivacyStatus()).toBe(true);
    expect(await UserUtil.saveBusinessId("b-1")).toBe(true);
    expect(UserUtil.getPrivacyStatus()).toBe(true);
    expect(UserUtil.getBusinessId()).toBe("b-1");
  });

  it("answers false to saves before the store is open", async () => {
    // A reset without getInstance leaves the store closed. SpUtil's writers then answer undefined,
    // which must reach callers here as false.
    resetPreferences(new MemoryStorage());
    expect(await UserUtil.savePrivacyStatus()).toBe(false);
    expect(await UserUtil.saveBusinessId("x")).toBe(false);
    expect(await UserUtil.saveUserInfo(signedIn)).toBe(false);
  });
});

describe("UserUtil.getDeviceUUID", () => {
  // The fixed 4 is the version digit, and the 8, 9, a or b marks the variant.
  const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  it("makes the identifier once, stores it and answers it ever after", async () => {
    // Both calls start before either result is awaited, so two separately made identifiers would
    // show up as a mismatch.
    const [first, overlapping] = await Promise.all([UserUtil.getDeviceUUID(), UserUtil.getDeviceUUID()]);
    expect(first).toMatch(uuidV4);
    expect(overlapping).toBe(first);
    expect(JSON.parse(backend.getItem("vellumo:devices_id_uuid") ?? "")).toBe(first);
    resetPreferences(backend);
    await SpUtil.getInstance();
    expect(await UserUtil.getDeviceUUID()).toBe(first);
  });
});

describe("UserUtil.isValidChinesePhoneNumber", () => {
  // A space, a line break or a country code around the number makes it fail, and so does the
  // full-width digit in the last row. The third and fourth rows have the right length but a second
  // digit of 2 or 0.
  it.each([
    ["13800138000", true],
    ["19912345678", true],
    ["12812345678", false],
    ["10812345678", false],
    ["1381234567", false],
    ["138123456789", false],
    ["138 12345678", false],
    [" 13812345678", false],
    ["13812345678\n", false],
    ["+8613812345678", false],
    ["8613812345678", false],
    ["1381234567８", false],
  ])("%j is %s", (text, valid) => {
    expect(UserUtil.isValidChinesePhoneNumber(text)).toBe(valid);
  });
});

describe("device model", () => {
  // In the Android rows the model follows the version, or the locale where there is one. The lone
  // K is the fixed placeholder in Chrome's reduced User-Agent, so it counts as no model.
  it.each([
    ["Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230805.001) AppleWebKit/537.36", "Pixel 7"],
    ["Mozilla/5.0 (Linux; Android 10; SM-G973F Build/QP1A; wv) AppleWebKit/537.36", "SM-G973F"],
    ["Mozilla/5.0 (Linux; U; Android 4.0.3; zh-cn; MI 2 Build/IML74K) AppleWebKit", "MI 2"],
    ["Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile", undefined],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit", "iPhone"],
    ["Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36", undefined],
    ["", undefined],
  ])("the User-Agent %j names %j", (ua, model) => {
    expect(modelFromUserAgent(ua)).toBe(model);
  });

  const androidUa = "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit";
  // The hints helper is a function declaration further down, hoisted within this describe, so the
  // table can already call it. An empty or refused hint falls back to the User-Agent, and
  // "unknown" is the answer when that gives no model either.
  it.each([
    ["client hints", { userAgent: androidUa, userAgentData: hints(async () => ({ model: "MI 9" })) }, "MI 9"],
    ["an empty hint", { userAgent: androidUa, userAgentData: hints(async () => ({ model: "" })) }, "Pixel 7"],
    [
      "a refused hint",
      { userAgent: androidUa, userAgentData: hints(() => Promise.reject(new Error("no"))) },
      "Pixel 7",
    ],
    ["a desktop", { userAgent: "Mozilla/5.0 (X11; Linux x86_64)" }, "unknown"],
    ["no navigator", undefined, "unknown"],
  ])("getModel with %s", async (_name, nav, expected) => {
    vi.stubGlobal("navigator", nav);
    await expect(UserUtil.getModel()).resolves.toBe(expected);
  });

  function hints(getHighEntropyValues: () => Promise<{ model?: string }>) {
    return { getHighEntropyValues };
  }
});
