// Settings shared by the end-to-end build, the server under test and the tests.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
export const repoRoot = resolve(here, "../..");
const deployment = JSON.parse(readFileSync(join(here, "deployment.json"), "utf8")) as {
  netKey: string;
  port: number;
};
export const E2E_PORT = Number(process.env.E2E_PORT ?? deployment.port);
/** The cipher key of the test deployment; the e2e build of the app is made with the same one. */
export const E2E_NET_KEY = deployment.netKey;

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], {
      encoding: "utf8",
    }).trim();
  } catch {
    throw new Error("Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.");
  }
}

export function serverEnv(): Record<string, string> {
  const inherited = Object.fromEntries(
    Object.entries(process.env).filter((e): e is [string, string] => e[1] !== undefined),
  );
  return {
    ...inherited,
    VELLUMO_PORT: String(E2E_PORT),
    VELLUMO_HOST: "127.0.0.1",
    VELLUMO_DATA_DIR: mkdtempSync(join(tmpdir(), "vellumo-e2e-")),
    VELLUMO_NET_KEY: E2E_NET_KEY,
    VELLUMO_APP_DIR: join(repoRoot, "app/dist"),
  };
}
