/*
 * Exercises the three signature kinds, the signature record and the two replies that carry
 * signatures. Most record tests follow one path: decode a JSON object, check the fields, then
 * encode, decode again and compare with equals. Picture bytes are tested apart, because they enter
 * through copyWith and not through JSON. Failure cases check the error text as well as the throw.
 */
import { describe, expect, it } from "vitest";
import { Signature, SignatureAddResult, SignatureListResult, SignatureType } from "./signature.ts";

describe("SignatureType", () => {
  it.each([
    [1, SignatureType.signature, "签名", "SignatureType.signature"],
    [2, SignatureType.stamp, "印章", "SignatureType.stamp"],
    [3, SignatureType.logo, "Logo", "SignatureType.logo"],
  ])("value %i is its member", (value, member, label, text) => {
    // toBe compares identity: fromValue must give back the shared member, not an equal copy.
    expect(SignatureType.fromValue(value)).toBe(member);
    expect(member.label).toBe(label);
    expect(String(member)).toBe(text);
  });

  it("is frozen", () => {
    expect(Object.isFrozen(SignatureType)).toBe(true);
    expect(Object.isFrozen(SignatureType.stamp)).toBe(true);
  });

  it("fails for an unknown value, naming it and the supported values", () => {
    // The message reads "Unknown signature type 4; supported values are 1, 2, 3", so the pattern
    // needs the 4 ahead of the list.
    expect(() => SignatureType.fromValue(4)).toThrow(/4.*1, 2, 3/);
  });
});

describe("Signature records", () => {
  it("reads a signature without type as a signature and round-trips it", () => {
    const sig = Signature.fromJson({ id: 5, img_url: "https://x/s.png" });
    expect(sig.type).toBe(SignatureType.signature);
    expect(sig.toJson()).toEqual({ id: 5, img_url: "https://x/s.png", created_time: null, type: 1 });
    expect(Signature.fromJson(sig.toJson()).equals(sig)).toBe(true);
  });

  it("never reads picture bytes from JSON; the bytes count in equality", () => {
    // The imageFileBytes key is put in on purpose, to show that fromJson ignores it.
    const sig = Signature.fromJson({ id: 1, type: 2, imageFileBytes: [1, 2] });
    expect(sig.imageFileBytes).toBeUndefined();
    const withBytes = sig.copyWith({ imageFileBytes: new Uint8Array([1, 2]) });
    expect(withBytes.type).toBe(SignatureType.stamp);
    expect(withBytes.equals(sig)).toBe(false);
    // The two arrays are separate objects with the same bytes, so this passes only if the contents
    // are compared.
    expect(withBytes.equals(sig.copyWith({ imageFileBytes: new Uint8Array([1, 2]) }))).toBe(true);
    expect(withBytes.equals(sig.copyWith({ imageFileBytes: new Uint8Array([1, 3]) }))).toBe(false);
    expect(withBytes.toString()).toBe(
      "Signature(id: 1, imgUrl: null, createdTime: null, imageFileBytes: [1, 2], type: SignatureType.stamp)",
    );
  });

  it("reads the list in order and freezes it", () => {
    const result = SignatureListResult.fromJson({ list: [{ id: 1 }, { id: 2, type: 3 }] });
    expect(result.list?.map((s) => s.id)).toEqual([1, 2]);
    expect(result.list?.[1]?.type).toBe(SignatureType.logo);
    expect(Object.isFrozen(result.list)).toBe(true);
    // The cast lifts the readonly type, so the push compiles and meets the frozen array at run
    // time, where it throws.
    expect(() => (result.list as Signature[]).push(new Signature())).toThrow();
    expect(SignatureListResult.fromJson(result.toJson()).equals(result)).toBe(true);
  });

  // In the first two rows element 0 is valid and element 1 is not; no partial list comes back. The
  // index in list[1] counts from zero.
  it.each([
    ["a type 4", { list: [{ id: 1 }, { id: 2, type: 4 }] }, /4.*1, 2, 3/],
    ["a non-object element", { list: [{ id: 1 }, "x"] }, /list\[1\]/],
    ["a text type", { list: [{ type: "1" }] }, /type/],
  ])("fails the whole list for %s", (_name, json, error) => {
    expect(() => SignatureListResult.fromJson(json)).toThrow(error);
  });

  it("reads the upload reply with or without info", () => {
    expect(SignatureAddResult.fromJson({}).info).toBeUndefined();
    const added = SignatureAddResult.fromJson({ info: { id: 9, type: 2 } });
    expect(added.info?.equals(new Signature({ id: 9, type: SignatureType.stamp }))).toBe(true);
    expect(SignatureAddResult.fromJson(added.toJson()).equals(added)).toBe(true);
  });
});
