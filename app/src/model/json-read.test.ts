/*
 * Runs the field readers on one-key objects in three tables: a value of the right JSON type comes
 * back, an absent or null key gives undefined, and a value of another type throws. Each row pairs
 * a reader with its input, so the same test body serves all five readers.
 */
import { describe, expect, it } from "vitest";
import { readBool, readInt, readList, readObject, readString, type JsonObject } from "./json-read.ts";

type Reader = (json: JsonObject, key: string) => unknown;

describe("json field readers", () => {
  // The fraction row shows a cut toward zero: -7.9 gives -7, where rounding down would give -8.
  it.each<[string, Reader, unknown, unknown]>([
    ["int", readInt, 7, 7],
    ["int with a fraction", readInt, -7.9, -7],
    ["string", readString, "ab", "ab"],
    ["bool", readBool, false, false],
    ["object", readObject, { a: 1 }, { a: 1 }],
    ["list", readList, [1, 2], [1, 2]],
  ])("reads a %s", (_name, read, value, expected) => {
    expect(read({ k: value }, "k")).toEqual(expected);
  });

  it.each<[string, Reader]>([
    ["int", readInt],
    ["string", readString],
    ["bool", readBool],
    ["object", readObject],
    ["list", readList],
  ])("an absent or null %s is undefined", (_name, read) => {
    expect(read({}, "k")).toBeUndefined();
    expect(read({ k: null }, "k")).toBeUndefined();
  });

  it.each<[string, Reader, unknown]>([
    ["int", readInt, "200"],
    ["string", readString, 5],
    ["bool", readBool, 1],
    ["object", readObject, [1]],
    ["list", readList, { a: 1 }],
  ])("a %s of the wrong JSON type throws naming the key", (_name, read, value) => {
    // The arrow function delays the read, so expect can catch the throw.
    expect(() => read({ some_key: value }, "some_key")).toThrow(/some_key/);
  });
});
