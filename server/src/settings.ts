// Server settings: environment variables, or a JSON file named by VELLUMO_CONFIG. No secret has a default.
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";

export type SmsSenderKind = "log" | "outbox";

export interface UploadLimits {
  /** Most pictures in one conversion request. */
  maxFiles: number;
  /** Most bytes of one uploaded page picture. */
  maxFileBytes: number;
  /** Most bytes of one signature picture. */
  maxSignatureBytes: number;
}

export interface ServerSettings {
  host: string;
  port: number;
  dataDir: string;
  /** Folder of the built app; served at "/" when it exists. */
  appDir: string | null;
  /** The 16-character cipher key shared with the app build. */
  netKey: string;
  /** Base address put in front of download links; null derives it from each request's host. */
  publicBase: string | null;
  smsSender: SmsSenderKind;
  logLevel: string;
  limits: UploadLimits;
}

export class SettingsError extends Error {}

const NET_KEY_PATTERN = /^[A-Za-z0-9]{16}$/;
const SMS_SENDERS: readonly SmsSenderKind[] = ["log", "outbox"];
const MIB = 1024 * 1024;

export function loadSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const file = env.VELLUMO_CONFIG ? readConfigFile(env.VELLUMO_CONFIG) : {};
  const pick = (name: string, key: string): string | undefined => {
    const value = env[name] ?? file[key];
    return value === undefined || value === null ? undefined : String(value);
  };
  const appDir = pick("VELLUMO_APP_DIR", "appDir") ?? resolve(import.meta.dirname, "../../app/dist");
  return {
    host: pick("VELLUMO_HOST", "host") ?? "127.0.0.1",
    port: readInteger("VELLUMO_PORT", pick("VELLUMO_PORT", "port"), 8080, 0),
    dataDir: resolve(pick("VELLUMO_DATA_DIR", "dataDir") ?? "data"),
    appDir: existsSync(appDir) ? appDir : null,
    netKey: readNetKey(pick("VELLUMO_NET_KEY", "netKey")),
    publicBase: readPublicBase(pick("VELLUMO_PUBLIC_BASE", "publicBase")),
    smsSender: readSmsSender(pick("VELLUMO_SMS_SENDER", "smsSender")),
    logLevel: pick("VELLUMO_LOG_LEVEL", "logLevel") ?? "info",
    limits: {
      maxFiles: readInteger(
        "VELLUMO_MAX_UPLOAD_FILES",
        pick("VELLUMO_MAX_UPLOAD_FILES", "maxUploadFiles"),
        20,
      ),
      maxFileBytes: readInteger(
        "VELLUMO_MAX_UPLOAD_FILE_BYTES",
        pick("VELLUMO_MAX_UPLOAD_FILE_BYTES", "maxUploadFileBytes"),
        15 * MIB,
      ),
      maxSignatureBytes: readInteger(
        "VELLUMO_MAX_SIGNATURE_BYTES",
        pick("VELLUMO_MAX_SIGNATURE_BYTES", "maxSignatureBytes"),
        5 * MIB,
      ),
    },
  };
}

function readConfigFile(path: string): Record<string, unknown> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, "utf8"));
  } catch (error) {
    throw new SettingsError(`VELLUMO_CONFIG: cannot read ${path} as JSON (${(error as Error).message})`);
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw new SettingsError(`VELLUMO_CONFIG: ${path} must hold a JSON object`);
  }
  return parsed as Record<string, unknown>;
}

function readNetKey(value: string | undefined): string {
  if (value === undefined || value === "") {
    throw new SettingsError(
      "VELLUMO_NET_KEY is not set: give the 16-character network key that the app was built with",
    );
  }
  if (!NET_KEY_PATTERN.test(value)) {
    throw new SettingsError(
      "VELLUMO_NET_KEY must be exactly 16 ASCII letters or digits (the app's network key)",
    );
  }
  return value;
}

function readPublicBase(value: string | undefined): string | null {
  if (value === undefined || value === "") return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`VELLUMO_PUBLIC_BASE is not an address: ${value}`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new SettingsError("VELLUMO_PUBLIC_BASE must be an http or https address");
  }
  return url.href.replace(/\/+$/, "");
}

function readSmsSender(value: string | undefined): SmsSenderKind {
  if (value === undefined || value === "") return "log";
  const sender = SMS_SENDERS.find((s) => s === value);
  if (!sender) throw new SettingsError(`VELLUMO_SMS_SENDER must be one of: ${SMS_SENDERS.join(", ")}`);
  return sender;
}

function readInteger(name: string, value: string | undefined, fallback: number, min = 1): number {
  if (value === undefined || value === "") return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min) throw new SettingsError(`${name} must be a whole number >= ${min}`);
  return n;
}
