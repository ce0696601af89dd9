/*
 * Checks the WebCrypto field cipher against Node's own AES and a published test vector, so that it
 * is not only tested against itself. The configured key is shared global state: beforeEach sets it
 * again for each test, and the test without a key replaces it for itself alone. The remaining
 * cases cover input that cannot be encrypted or decrypted, which must come back unchanged, and the
 * key and Base64 checks.
 */
import { createCipheriv, createDecipheriv } from "node:crypto";
import { beforeEach, describe, expect, it } from "vitest";
import { GlobalConfig } from "../config/global-config.ts";
import { HaldenConfig } from "../config/project-config/halden-config.ts";
import { aesDecrypt, aesEncrypt, base64ToBytes, cbcEncrypt, cipherProblem } from "./aes.ts";

/**
 * Must be 16 ASCII letters and digits, or cipherProblem rejects it and aesEncrypt returns its
 * input.
 */
const KEY = "Ab3dEf6hIj9kLm2n";

function nodeEncrypt(plain: Buffer, key = KEY): string {
  // The key bytes serve as the IV too, matching the field cipher; Node adds PKCS7 padding by
  // default.
  const cipher = createCipheriv("aes-128-cbc", Buffer.from(key), Buffer.from(key));
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString("base64");
}

function nodeDecrypt(base64: string, key = KEY): string {
  const decipher = createDecipheriv("aes-128-cbc", Buffer.from(key), Buffer.from(key));
  return Buffer.concat([decipher.update(Buffer.from(base64, "base64")), decipher.final()]).toString("utf8");
}

describe("field cipher", () => {
  beforeEach(() => {
    GlobalConfig.initProjectConfig(new HaldenConfig({ netKey: KEY }));
  });

  // The full-block row covers padding at a block edge: 16 bytes gain a whole block of padding,
  // giving 32 cipher bytes and 44 Base64 characters.
  it.each([
    ["ascii", "13800138000"],
    ["one full block", "0123456789abcdef"],
    ["chinese", "意见反馈：扫描很好用"],
    ["json", '{"code":200,"msg":"ok","data":{"token":"t"}}'],
    ["emoji", "签名 ✍️ 🙂"],
  ])("matches an independent AES-128-CBC (%s)", async (_name, plain) => {
    const encrypted = await aesEncrypt(plain);
    expect(encrypted).toBe(nodeEncrypt(Buffer.from(plain, "utf8")));
    expect(nodeDecrypt(encrypted)).toBe(plain);
    expect(await aesDecrypt(encrypted)).toBe(plain);
  });

  it("agrees with the NIST SP 800-38A CBC-AES128 vector", async () => {
    const hex = (h: string) => new Uint8Array(Buffer.from(h, "hex"));
    const cipher = await cbcEncrypt(
      hex("2b7e151628aed2a6abf7158809cf4f3c"),
      hex("000102030405060708090a0b0c0d0e0f"),
      hex("6bc1bee22e409f96e93d7e117393172aae2d8a571e03ac9c9eb76fac45af8e51"),
    );
    // Two data blocks, then one block of PKCS7 padding.
    expect(cipher.length).toBe(48);
    // The vector has no padding, so only the first 32 bytes can be compared.
    expect(Buffer.from(cipher.subarray(0, 32)).toString("hex")).toBe(
      "7649abac8119b246cee98e9b12e9197d5086cb9b507219ee95db113a917678b2",
    );
  });

  it("decodes invalid UTF-8 sequences as U+FFFD", async () => {
    // 0xff can never occur in UTF-8, and e6 96 starts a three-byte character that 0x63 cuts short.
    // Each gives one U+FFFD, and the letters around them survive.
    const encrypted = nodeEncrypt(Buffer.from([0x61, 0xff, 0x62, 0xe6, 0x96, 0x63]));
    expect(await aesDecrypt(encrypted)).toBe("a\uFFFDb\uFFFDc");
  });

  // The rows stop at different points: the empty text returns at once, JSON and unpadded Base64
  // fail the Base64 check, "hello" decodes to 5 bytes and not a multiple of 16, and the other
  // key's text fails only in decryption.
  it.each([
    ["the empty text", ""],
    ["plain JSON text", '{"code":200,"msg":"ok"}'],
    ["Base64 of a wrong length", Buffer.from("hello").toString("base64")],
    ["unpadded Base64", "QUJDRA"],
    ["a cipher text of another key", nodeEncrypt(Buffer.from("secret"), "ZZZZZZZZZZZZZZZZ")],
  ])("answers %s unchanged when it does not decrypt", async (_name, text) => {
    expect(await aesDecrypt(text)).toBe(text);
  });

  it("answers the empty text unencrypted", async () => {
    expect(await aesEncrypt("")).toBe("");
  });

  it("sends a text unchanged when no key is configured", async () => {
    GlobalConfig.initProjectConfig(new HaldenConfig({ netKey: "" }));
    // The missing key makes encryptWithKey throw, and aesEncrypt answers that with its input.
    expect(await aesEncrypt("13800138000")).toBe("13800138000");
  });

  it.each([
    ["", /VITE_NET_KEY/],
    ["short", /16 ASCII/],
    ["ÄÄÄÄÄÄÄÄÄÄÄÄÄÄÄÄ", /16 ASCII/],
  ])("names the problem with key %j", (key, problem) => {
    expect(cipherProblem(key)).toMatch(problem);
  });

  it("reads only strict standard Base64", () => {
    expect(base64ToBytes("QUJD")).toEqual(new Uint8Array([65, 66, 67]));
    // The minus sign belongs to the URL-safe alphabet, which is refused even though the length of
    // 4 fits.
    expect(base64ToBytes("QU-D")).toBeNull();
    expect(base64ToBytes("{}")).toBeNull();
  });
});
