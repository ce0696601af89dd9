/*
 * Checks the preference wrapper against an in-memory backend that outlives each reset of the
 * store. Resetting and then calling getInstance over the same backend acts as a restart, which
 * separates what was written through from what was only held in memory. The first group starts
 * with the store closed; the second opens it before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserInfo } from "../model/user-info.ts";
import { MemoryStorage, Preferences } from "../platform/storage/preferences.ts";
import { SpUtil } from "./sp-util.ts";
import { resetPreferences } from "../../test/fresh-state.ts";

let backend: MemoryStorage;

beforeEach(() => {
  backend = new MemoryStorage();
  resetPreferences(backend);
});

afterEach(() => vi.restoreAllMocks());

describe("SpUtil before the store is open", () => {
  it("answers defaults to readers and undefined to writers, storing nothing", async () => {
    // Written straight to the backend in its stored form, a prefixed key and JSON-encoded text,
    // because a write through SpUtil would be dropped while the store is closed.
    backend.setItem("vellumo:name", JSON.stringify("stored"));
    expect(SpUtil.getString("name")).toBe("");
    expect(SpUtil.getBool("flag")).toBe(false);
    expect(SpUtil.getObject("obj")).toBeUndefined();
    expect(await SpUtil.putString("a", "x")).toBeUndefined();
    expect(await SpUtil.putBool("b", true)).toBeUndefined();
    expect(await SpUtil.putObject("c", { x: 1 })).toBeUndefined();
    expect(await SpUtil.remove("name")).toBeUndefined();
    await SpUtil.getInstance();
    expect(SpUtil.getString("name")).toBe("stored");
    expect(["a", "b", "c"].map((k) => backend.getItem(`vellumo:${k}`))).toEqual([null, null, null]);
  });
});

describe("SpUtil", () => {
  beforeEach(async () => {
    await SpUtil.getInstance();
  });

  it("opens the store once for two callers that come together", async () => {
    // The hook above has opened the store, so it is closed again first. Both calls then find no
    // instance; the second waits on the lock and meets the instance at the check inside it, so
    // open runs once.
    resetPreferences(backend);
    const open = vi.spyOn(Preferences, "open");
    const [a, b] = await Promise.all([SpUtil.getInstance(), SpUtil.getInstance()]);
    expect(a).toBe(b);
    expect(await SpUtil.getInstance()).toBe(a);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("answers defaults for unknown keys", () => {
    expect(SpUtil.getString("nope")).toBe("");
    expect(SpUtil.getBool("nope")).toBe(false);
    expect(SpUtil.getObject("nope")).toBeUndefined();
    expect(SpUtil.getObj("nope", UserInfo.fromJson)).toBeUndefined();
  });

  it("stores texts, booleans and records, and removes them", async () => {
    expect(await SpUtil.putString("name", "Ann")).toBe(true);
    expect(await SpUtil.putBool("flag", true)).toBe(true);
    expect(await SpUtil.putObject("user", new UserInfo({ id: 4, nickname: "n" }))).toBe(true);
    expect(await SpUtil.putObject("plain", { a: [1, 2] })).toBe(true);
    expect(SpUtil.getString("name")).toBe("Ann");
    expect(SpUtil.getBool("flag")).toBe(true);
    expect(SpUtil.getObj("user", UserInfo.fromJson)?.equals(new UserInfo({ id: 4, nickname: "n" }))).toBe(
      true,
    );
    expect(SpUtil.getObject("plain")).toEqual({ a: [1, 2] });

    // The reopened store has only the backend to read from, so this proves the text was written
    // through.
    resetPreferences(backend);
    await SpUtil.getInstance();
    expect(SpUtil.getString("name")).toBe("Ann");
    expect(await SpUtil.remove("name")).toBe(true);
    expect(SpUtil.getString("name")).toBe("");
  });

  it("answers none for a record key holding the empty text", async () => {
    await SpUtil.putString("user", "");
    expect(SpUtil.getObject("user")).toBeUndefined();
    expect(SpUtil.getObj("user", UserInfo.fromJson)).toBeUndefined();
  });

  // The first text fails in JSON.parse; the other four parse but are not JSON objects. Both errors
  // carry the key.
  it.each([["{not json"], ["[1, 2]"], ["3"], ["null"], ['"text"']])(
    "fails that one read with an error naming the key when it holds %s",
    async (text) => {
      await SpUtil.putString("broken_key", text);
      await SpUtil.putString("fine", JSON.stringify({ id: 1 }));
      expect(() => SpUtil.getObject("broken_key")).toThrow(/broken_key/);
      expect(() => SpUtil.getObj("broken_key", UserInfo.fromJson)).toThrow(/broken_key/);
      expect(SpUtil.getObj("fine", UserInfo.fromJson)?.id).toBe(1);
    },
  );

  it("passes a record's wrong field type on as an error", async () => {
    // The text is a valid JSON object, so getObject accepts it and the error comes from the
    // converter.
    await SpUtil.putString("user", JSON.stringify({ id: "1" }));
    expect(() => SpUtil.getObj("user", UserInfo.fromJson)).toThrow(/id/);
  });
});
