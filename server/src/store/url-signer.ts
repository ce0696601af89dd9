// Download addresses that end: an HMAC of the file name and an expiry time, checked on every download.
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Clock } from "./clock.ts";

const KEY_FILE = "url-signing.key";

/** The server's own signing key, made once in the data folder and readable only by its user. */
export function loadSigningKey(dataDir: string): Buffer {
  const path = join(dataDir, KEY_FILE);
  try {
    const key = readFileSync(path);
    if (key.length >= 32) return key;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
  }
  const key = randomBytes(32);
  writeFileSync(path, key, { mode: 0o600 });
  return key;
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
