// The wire cipher: AES-128-CBC with PKCS7 padding, key and IV both the 16-character network key, Base64 text.
import { createCipheriv, createDecipheriv } from "node:crypto";

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const utf8 = new TextDecoder("utf-8", { fatal: true });

export class DecryptError extends Error {}

export class FieldCipher {
  private readonly key: Buffer;

  constructor(netKey: string) {
    this.key = Buffer.from(netKey, "utf8");
    if (this.key.length !== 16) throw new Error("FieldCipher: the key must be 16 bytes");
  }

  /** Base64 of the encrypted UTF-8 text; the empty text stays empty, as the app sends it. */
  encrypt(text: string): string {
    if (text === "") return "";
    const cipher = createCipheriv("aes-128-cbc", this.key, this.key);
    // Base64 straight out of the cipher: no joined copy of the bytes.
    return cipher.update(text, "utf8", "base64") + cipher.final("base64");
  }

  /** The text behind a Base64 cipher text; throws `DecryptError` for anything that is not one. */
  decrypt(base64: string): string {
    if (base64 === "") return "";
    if (!BASE64.test(base64)) throw new DecryptError("not Base64");
    const bytes = Buffer.from(base64, "base64");
    if (bytes.length === 0 || bytes.length % 16 !== 0) throw new DecryptError("not a whole number of blocks");
    // Whole blocks decrypt in one pass; the PKCS7 padding is checked and cut off here, without a copy.
    const decipher = createDecipheriv("aes-128-cbc", this.key, this.key).setAutoPadding(false);
    const plain = decipher.update(bytes);
    decipher.final();
    const pad = plain[plain.length - 1]!;
    if (pad < 1 || pad > 16) throw new DecryptError("does not decrypt");
    for (let i = plain.length - pad; i < plain.length; i++) {
      if (plain[i] !== pad) throw new DecryptError("does not decrypt");
    }
    try {
      // Fatal UTF-8 decoding catches most texts encrypted under another key that happen to unpad.
      return utf8.decode(plain.subarray(0, plain.length - pad));
    } catch {
      throw new DecryptError("does not decrypt");
    }
  }
}
