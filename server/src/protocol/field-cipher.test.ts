/*
 * Pins the wire cipher to a fixed openssl result in both directions, then checks that malformed or
 * wrongly keyed input ends in DecryptError.
 */
import { describe, expect, it } from "vitest";
import { DecryptError, FieldCipher } from "./field-cipher.ts";

const cipher = new FieldCipher("TestKey0123456ab");

describe("FieldCipher", () => {
  it("matches AES-128-CBC/PKCS7 with the key as IV (openssl's answer)", () => {
    // The text is 12 bytes in UTF-8, so four padding bytes fill one block, giving 24 Base64
    // characters.
    expect(cipher.encrypt("hello 你好")).toBe("XY3RC+SkBmcdNsFHF2WrrQ==");
    expect(cipher.decrypt("XY3RC+SkBmcdNsFHF2WrrQ==")).toBe("hello 你好");
  });

  it("leaves the empty text as it is, both ways", () => {
    expect(cipher.encrypt("")).toBe("");
    expect(cipher.decrypt("")).toBe("");
  });

  // The short case is valid Base64 but decodes to 5 bytes, so the block length check refuses it.
  it.each([
    ["text that is not Base64", "hello world"],
    ["Base64 without padding", "XY3RC+SkBmcdNsFHF2WrrQ"],
    ["less than a block", "aGVsbG8="],
    [
      "another key's cipher text",
      new FieldCipher("OtherKey01234567").encrypt("a longer text, several blocks"),
    ],
    ["a damaged last block", "XY3RC+SkBmcdNsFHF2WrrA=="],
  ])("refuses %s", (_name, text) => {
    expect(() => cipher.decrypt(text)).toThrow(DecryptError);
  });
});
