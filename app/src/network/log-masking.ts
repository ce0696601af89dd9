// Secrets never reach the log in the clear: the token (header, body or reply field) and the
// unencrypted secret field are replaced by a placeholder.
import { isJsonMap } from "./json-map.ts";

export const MASK = "******";

const SECRET_KEYS = new Set(["token", "doublepointsecret"]);
const SECRET_IN_TEXT = /("(?:token|doublePointSecret)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\s]+)/gi;

function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/** A copy of a decoded value with every secret field masked, at any depth. */
export function maskSecrets(value: unknown): unknown {
  if (typeof value === "string") return value.replace(SECRET_IN_TEXT, `$1"${MASK}"`);
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (isJsonMap(value)) {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [
        k,
        isSecretKey(k) && v != null && v !== "" ? MASK : maskSecrets(v),
      ]),
    );
  }
  return value;
}
