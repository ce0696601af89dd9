// The local deployment's settings, made on first run under data/ and shared by the app build and the server.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { randomInt } from "node:crypto";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..");

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A random 16-character text: the cipher key is also the IV, so it must be exactly 16 bytes. */
export function randomKey16() {
  let key = "";
  for (let i = 0; i < 16; i++) key += ALPHABET[randomInt(ALPHABET.length)];
  return key;
}

/**
 * Reads local-config.json of the data folder (data/ by default), making it with a fresh cipher key and
 * the port 8080 when absent. Its "port" is the port `npm start` uses when neither VELLUMO_PORT nor PORT
 * is set.
 */
export function loadLocalConfig(dir = resolve(repoRoot, "data")) {
  const dataDir = resolve(dir);
  const file = resolve(dataDir, "local-config.json");
  if (!existsSync(file)) {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    writeFileSync(file, JSON.stringify({ netKey: randomKey16(), port: 8080 }, null, 2), { mode: 0o600 });
  }
  return { dataDir, ...JSON.parse(readFileSync(file, "utf8")) };
}
