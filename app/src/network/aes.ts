// The field cipher shared with the server: AES-128-CBC with PKCS7 padding, key and IV both the
// UTF-8 bytes of the configured 16-character key, cipher bytes as standard Base64 text.
import { GlobalConfig } from "../config/global-config.ts";

const KEY_PATTERN = /^[A-Za-z0-9]{16}$/;
const BASE64_PATTERN = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

const encoder = new TextEncoder();
const decoder = new TextDecoder("utf-8", { fatal: false, ignoreBOM: true });

const keyCache = new Map<string, Promise<CryptoKey>>();

export class CipherUnavailableError extends Error {
  override name = "CipherUnavailableError";
}

/** Why the cipher cannot run with this key text, or null when it can. */
export function cipherProblem(keyText: string): string | null {
  if (!keyText) return "the network cipher key is not configured (build with VITE_NET_KEY)";
  if (!KEY_PATTERN.test(keyText)) return "the network cipher key must be 16 ASCII letters and digits";
  if (!globalThis.crypto?.subtle) return "WebCrypto is not available (the page needs a secure context)";
  return null;
}

function importKey(keyText: string): Promise<CryptoKey> {
  let key = keyCache.get(keyText);
  if (!key) {
    key = crypto.subtle.importKey("raw", encoder.encode(keyText), "AES-CBC", false, ["encrypt", "decrypt"]);
    keyCache.set(keyText, key);
  }
  return key;
}

function requireKey(keyText: string): string {
  const problem = cipherProblem(keyText);
  if (problem) throw new CipherUnavailableError(problem);
  return keyText;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** Strict standard Base64 (with padding); null for anything else. */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> | null {
  if (text.length % 4 !== 0 || !BASE64_PATTERN.test(text)) return null;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** AES-CBC with PKCS7 padding on raw key and IV bytes. */
export async function cbcEncrypt(
  key: Uint8Array<ArrayBuffer>,
  iv: Uint8Array<ArrayBuffer>,
  plain: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array> {
  const cryptoKey = await crypto.subtle.importKey("raw", key, "AES-CBC", false, ["encrypt"]);
  return new Uint8Array(await crypto.subtle.encrypt({ name: "AES-CBC", iv }, cryptoKey, plain));
}

/** Encrypts with an explicit key text; throws when the cipher cannot run. */
export async function encryptWithKey(text: string, keyText: string): Promise<string> {
  const iv = encoder.encode(requireKey(keyText));
  const key = await importKey(keyText);
  const cipher = await crypto.subtle.encrypt({ name: "AES-CBC", iv }, key, encoder.encode(text));
  return bytesToBase64(new Uint8Array(cipher));
}

/** Decrypts with an explicit key text; throws when the text is not a cipher text of that key. */
export async function decryptWithKey(text: string, keyText: string): Promise<string> {
  const bytes = base64ToBytes(text);
  if (!bytes || bytes.length === 0 || bytes.length % 16 !== 0)
    throw new Error("not an encrypted Base64 text");
  const iv = encoder.encode(requireKey(keyText));
  const key = await importKey(keyText);
  const plain = await crypto.subtle.decrypt({ name: "AES-CBC", iv }, key, bytes);
  return decoder.decode(plain);
}

function configuredKey(): string {
  return GlobalConfig.projectConfig.netKey;
}

/** The Base64 cipher text of `text`; the empty text, and any text that cannot be encrypted, unchanged. */
export async function aesEncrypt(text: string): Promise<string> {
  if (text === "") return text;
  try {
    return await encryptWithKey(text, configuredKey());
  } catch {
    return text;
  }
}

/** The plain text of a Base64 cipher text; the empty text, and any text that does not decrypt, unchanged. */
export async function aesDecrypt(text: string): Promise<string> {
  if (text === "") return text;
  try {
    return await decryptWithKey(text, configuredKey());
  } catch {
    return text;
  }
}

/** The text operations of the cipher, under their usual names. */
export const StringExtension = { aesEncrypt, aesDecrypt };
