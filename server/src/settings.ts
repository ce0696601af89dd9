// Server settings: environment variables, or a JSON file named by VELLUMO_CONFIG. No secret has a default.
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";

export interface ServerSettings {
  host: string;
  port: number;
  dataDir: string;
  /** Folder of the built app; served at "/" when it exists. */
  appDir: string | null;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const file = env.VELLUMO_CONFIG
    ? (JSON.parse(readFileSync(env.VELLUMO_CONFIG, "utf8")) as Record<string, unknown>)
    : {};
  const pick = (name: string, key: string): string | undefined =>
    env[name] ?? (file[key] as string | undefined);
  const appDir = pick("VELLUMO_APP_DIR", "appDir") ?? resolve(import.meta.dirname, "../../app/dist");
  return {
    host: pick("VELLUMO_HOST", "host") ?? "127.0.0.1",
    port: Number(pick("VELLUMO_PORT", "port") ?? 8080),
    dataDir: resolve(pick("VELLUMO_DATA_DIR", "dataDir") ?? "data"),
    appDir: existsSync(appDir) ? appDir : null,
  };
}
