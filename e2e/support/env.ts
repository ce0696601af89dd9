export { chromiumPath, CHROMIUM_ARGS } from "../../scripts/chromium.mjs";
// Settings shared by the end-to-end build, the server under test and the tests.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
export const repoRoot = resolve(here, "../..");
const deployment = JSON.parse(readFileSync(join(here, "deployment.json"), "utf8")) as { netKey: string };
// A port per run, chosen by the system (kept for the workers through the environment), so that
// runs side by side do not collide.
process.env.E2E_PORT ??= freePort();
export const E2E_PORT = Number(process.env.E2E_PORT);
/** The cipher key of the test deployment; the e2e build of the app is made with the same one. */
export const E2E_NET_KEY = deployment.netKey;

/**
 * The server's data folder for this run: made once by the main process and inherited by the
 * workers through the environment, so tests can read what the server wrote (the SMS outbox).
 */
export function e2eDataDir(): string {
  process.env.VELLUMO_E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), "vellumo-e2e-"));
  return process.env.VELLUMO_E2E_DATA_DIR;
}

/** The newest SMS code the server sent to the number, or null. */
export function lastSmsCode(mobile: string): string | null {
  let text: string;
  try {
    text = readFileSync(join(e2eDataDir(), "sms-outbox.jsonl"), "utf8");
  } catch {
    return null;
  }
  const codes = text
    .split("\n")
    .filter(Boolean)
    .map((line) => JSON.parse(line) as { mobile: string; code: string })
    .filter((entry) => entry.mobile === mobile);
  return codes.at(-1)?.code ?? null;
}

/** A port the system has free now: listen on 0, read the port given, close. */
export function freePort(): string {
  const probe =
    'const s = require("node:net").createServer();' +
    's.listen(0, "127.0.0.1", () => { process.stdout.write(String(s.address().port)); s.close(); });';
  return execFileSync(process.execPath, ["-e", probe], { encoding: "utf8" }).trim();
}

export function serverEnv(): Record<string, string> {
  const inherited = Object.fromEntries(
    Object.entries(process.env).filter((e): e is [string, string] => e[1] !== undefined),
  );
  return {
    ...inherited,
    VELLUMO_PORT: String(E2E_PORT),
    VELLUMO_HOST: "127.0.0.1",
    VELLUMO_DATA_DIR: e2eDataDir(),
    VELLUMO_SMS_SENDER: "outbox",
    VELLUMO_NET_KEY: E2E_NET_KEY,
    // Every test browser signs in from 127.0.0.1: request limits high enough that no run meets them.
    ...Object.fromEntries(
      ["GUEST_SIGN_IN", "SMS", "SIGN_IN", "CONVERSIONS", "UPLOADS"].map((n) => [
        `VELLUMO_RATE_${n}`,
        "100000",
      ]),
    ),
  };
}
