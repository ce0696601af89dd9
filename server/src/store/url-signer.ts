// Download addresses that end: an HMAC of the file name and an expiry time, checked on every download.
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { linkSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Clock } from "./clock.ts";

const KEY_FILE = "url-signing.key";

/**
 * The server's own signing key, made once in the data folder and readable only by its user. Instances
 * that share the folder share the key: a new key is written whole under a name of its own and linked in
 * place only when no other instance's key got there first.
 */
export function loadSigningKey(dataDir: string): Buffer {
  const path = join(dataDir, KEY_FILE);
  const existing = readKey(path);
  if (existing) return existing;
  const temporary = `${path}.${randomBytes(8).toString("hex")}.part`;
  writeFileSync(temporary, randomBytes(32), { mode: 0o600, flag: "wx" });
  try {
    linkSync(temporary, path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
  } finally {
    rmSync(temporary, { force: true });
  }
  const key = readKey(path);
  if (!key) throw new Error(`${KEY_FILE} in the data folder is shorter than a key`);
  return key;
}

function readKey(path: string): Buffer | null {
  try {
    const key = readFileSync(path);
    if (key.length >= 32) return key;
    return null;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
    return null;
  }
}

export class UrlSigner {
  constructor(
    private readonly key: Buffer,
    private readonly clock: Clock,
    private readonly lifetimeSeconds: number,
  ) {}

  /** The query that makes an address of `name` valid for the lifetime. */
  query(name: string): string {
    const expires = Math.floor(this.clock() / 1000) + this.lifetimeSeconds;
    return `expires=${expires}&sig=${this.mac(name, expires).toString("base64url")}`;
  }

  /** Whether the signature is this server's for `name` and the expiry has not passed. */
  verify(name: string, expires: unknown, sig: unknown): boolean {
    if (typeof expires !== "string" || typeof sig !== "string" || !/^\d{1,12}$/.test(expires)) return false;
    const at = Number(expires);
    if (at * 1000 <= this.clock()) return false;
    const given = Buffer.from(sig, "base64url");
    const expected = this.mac(name, at);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }

  private mac(name: string, expires: number): Buffer {
    return createHmac("sha256", this.key).update(`${name}\n${expires}`).digest();
  }
}
