// Server settings: environment variables, or a JSON file named by VELLUMO_CONFIG. No secret has a default.
import { existsSync, readFileSync } from "node:fs";
import { isIP } from "node:net";
import { resolve } from "node:path";

export type SmsSenderKind = "log" | "outbox";

export interface UploadLimits {
  /** Most pictures in one conversion request. */
  maxFiles: number;
  /** Most bytes of one uploaded page picture. */
  maxFileBytes: number;
  /** Most bytes of all pictures of one conversion request together. */
  maxUploadBytes: number;
  /** Most bytes of one signature picture. */
  maxSignatureBytes: number;
  /** Most texts in one text-to-Word request. */
  maxTexts: number;
  /** Most characters of all texts of one text-to-Word request together. */
  maxTextChars: number;
  /** Most pixels of one picture (width times height, read from its header). */
  maxPicturePixels: number;
  /** Most pixels of all pictures of one conversion together. */
  maxTotalPixels: number;
  /** Most bytes of one produced Office file. */
  maxOutputBytes: number;
  /** Worker threads that build Office files. */
  convertWorkers: number;
  /** Conversions waiting for a worker; one more is refused as busy. */
  convertQueue: number;
  /** Conversions admitted at once by all instances that share one Redis together. */
  convertAdmitted: number;
  /** Most signatures, stamps and logos one user keeps. */
  maxSignatures: number;
  /** Most produced Office files one user has at once (each is kept until it expires). */
  maxProducedFiles: number;
}

/** How long a connection may take, in seconds. */
export interface Timeouts {
  /** Without a byte from the client while its request is read, or between requests on a kept connection. */
  idleSeconds: number;
  /** From a request's first byte until its whole body is in. */
  requestSeconds: number;
  /** From a connection's first byte until the request's headers are in. */
  headersSeconds: number;
  /** How long a kept connection waits for its next request. */
  keepAliveSeconds: number;
}

/** Requests per minute; each is counted by client address and, where a token is sent, by token. */
export interface RateLimits {
  guestSignIn: number;
  smsRequests: number;
  signIn: number;
  conversions: number;
  uploads: number;
  feedback: number;
  signatureLists: number;
  signatureDeletes: number;
  cancellations: number;
}

/** The certificate chain and private key (PEM) the server answers https with. */
export interface TlsFiles {
  cert: string;
  key: string;
}

export interface ServerSettings {
  host: string;
  port: number;
  /** With these the server speaks https on `port`; null is plain http. */
  tls: TlsFiles | null;
  /** With `tls`: a plain http port whose every request is sent on to https; null opens none. */
  httpPort: number | null;
  dataDir: string;
  /** Folder of the built app; served at "/" when it exists. */
  appDir: string | null;
  /** The 16-character cipher key shared with the app build. */
  netKey: string;
  /** Base address put in front of download links; null derives it from each request's host. */
  publicBase: string | null;
  /** Host names (with or without port) a request's `Host` may name when no public base is set. */
  trustedHosts: readonly string[];
  /** Addresses or ranges of the reverse proxies whose X-Forwarded-* headers are believed; empty believes none. */
  trustProxy: readonly string[];
  /** How long a signature picture's address is valid, in seconds. */
  signedUrlSeconds: number;
  /** How long a produced Office file can be downloaded, in seconds. */
  producedFileSeconds: number;
  rateLimits: RateLimits;
  smsSender: SmsSenderKind;
  logLevel: string;
  limits: UploadLimits;
  timeouts: Timeouts;
  /** Guests not seen for this many days are removed with their tokens and files. */
  guestExpiryDays: number;
  /** A PostgreSQL address (postgres://...); null keeps the rows in the embedded SQLite file. */
  databaseUrl: string | null;
  /** A Redis address (redis://...) for counts several instances share; null counts in memory. */
  redisUrl: string | null;
  /** What every Redis key of this deployment starts with. */
  redisPrefix: string;
}

export class SettingsError extends Error {}

const NET_KEY_PATTERN = /^[A-Za-z0-9]{16}$/;
const SMS_SENDERS: readonly SmsSenderKind[] = ["log", "outbox"];
const MIB = 1024 * 1024;

/** Every limit with its setting: environment variable, config file key, default. */
const LIMITS: { [K in keyof UploadLimits]: [string, number] } = {
  maxFiles: ["VELLUMO_MAX_UPLOAD_FILES", 100],
  maxFileBytes: ["VELLUMO_MAX_UPLOAD_FILE_BYTES", 15 * MIB],
  maxUploadBytes: ["VELLUMO_MAX_UPLOAD_BYTES", 100 * MIB],
  maxSignatureBytes: ["VELLUMO_MAX_SIGNATURE_BYTES", 5 * MIB],
  maxTexts: ["VELLUMO_MAX_TEXTS", 500],
  maxTextChars: ["VELLUMO_MAX_TEXT_CHARS", 300_000],
  maxPicturePixels: ["VELLUMO_MAX_PICTURE_PIXELS", 50_000_000],
  maxTotalPixels: ["VELLUMO_MAX_TOTAL_PIXELS", 500_000_000],
  maxOutputBytes: ["VELLUMO_MAX_OUTPUT_BYTES", 150 * MIB],
  convertWorkers: ["VELLUMO_CONVERT_WORKERS", 2],
  convertQueue: ["VELLUMO_CONVERT_QUEUE", 8],
  convertAdmitted: ["VELLUMO_CONVERT_ADMITTED", 10],
  maxSignatures: ["VELLUMO_MAX_SIGNATURES", 100],
  maxProducedFiles: ["VELLUMO_MAX_PRODUCED_FILES", 50],
};

const TIMEOUTS: { [K in keyof Timeouts]: [string, number] } = {
  idleSeconds: ["VELLUMO_IDLE_TIMEOUT_SECONDS", 15],
  requestSeconds: ["VELLUMO_REQUEST_TIMEOUT_SECONDS", 300],
  headersSeconds: ["VELLUMO_HEADERS_TIMEOUT_SECONDS", 10],
  keepAliveSeconds: ["VELLUMO_KEEP_ALIVE_SECONDS", 5],
};

const RATE_LIMITS: { [K in keyof RateLimits]: [string, number] } = {
  guestSignIn: ["VELLUMO_RATE_GUEST_SIGN_IN", 30],
  smsRequests: ["VELLUMO_RATE_SMS", 10],
  signIn: ["VELLUMO_RATE_SIGN_IN", 30],
  conversions: ["VELLUMO_RATE_CONVERSIONS", 20],
  uploads: ["VELLUMO_RATE_UPLOADS", 30],
  feedback: ["VELLUMO_RATE_FEEDBACK", 10],
  signatureLists: ["VELLUMO_RATE_SIGNATURE_LISTS", 60],
  signatureDeletes: ["VELLUMO_RATE_SIGNATURE_DELETES", 30],
  cancellations: ["VELLUMO_RATE_CANCELLATIONS", 5],
};

/** The config file's key for an environment variable: VELLUMO_MAX_TEXTS -> maxTexts. */
const keyOf = (name: string): string =>
  name
    .replace(/^VELLUMO_/, "")
    .toLowerCase()
    .replace(/_([a-z])/g, (_m, c: string) => c.toUpperCase());

export function loadSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const file = env.VELLUMO_CONFIG ? readConfigFile(env.VELLUMO_CONFIG) : {};
  const pick = (name: string, key: string): string | undefined => {
    const value = env[name] ?? file[key];
    return value === undefined || value === null ? undefined : String(value);
  };
  const integers = <T extends string>(table: Record<T, [string, number]>): Record<T, number> =>
    Object.fromEntries(
      Object.entries<[string, number]>(table).map(([field, [name, fallback]]) => [
        field,
        readInteger(name, pick(name, keyOf(name)), fallback),
      ]),
    ) as Record<T, number>;
  const appDir = pick("VELLUMO_APP_DIR", "appDir") ?? resolve(import.meta.dirname, "../../app/dist");
  const host = pick("VELLUMO_HOST", "host") ?? "127.0.0.1";
  const port = readInteger("VELLUMO_PORT", pick("VELLUMO_PORT", "port"), 8080, 0);
  const tls = readTls(pick("VELLUMO_TLS_CERT", "tlsCert"), pick("VELLUMO_TLS_KEY", "tlsKey"));
  const httpPortValue = pick("VELLUMO_HTTP_PORT", "httpPort");
  if (httpPortValue && !tls) {
    throw new SettingsError(
      "VELLUMO_HTTP_PORT sends http on to https: it needs VELLUMO_TLS_CERT and VELLUMO_TLS_KEY",
    );
  }
  return {
    host,
    port,
    tls,
    httpPort: httpPortValue ? readInteger("VELLUMO_HTTP_PORT", httpPortValue, 0, 0) : null,
    dataDir: resolve(pick("VELLUMO_DATA_DIR", "dataDir") ?? "data"),
    appDir: existsSync(appDir) ? appDir : null,
    netKey: readNetKey(pick("VELLUMO_NET_KEY", "netKey")),
    publicBase: readPublicBase(pick("VELLUMO_PUBLIC_BASE", "publicBase")),
    trustedHosts: readHosts(pick("VELLUMO_TRUSTED_HOSTS", "trustedHosts"), host),
    trustProxy: readProxies(pick("VELLUMO_TRUST_PROXY", "trustProxy")),
    signedUrlSeconds: readInteger(
      "VELLUMO_SIGNED_URL_SECONDS",
      pick("VELLUMO_SIGNED_URL_SECONDS", "signedUrlSeconds"),
      3600,
    ),
    producedFileSeconds: readInteger(
      "VELLUMO_PRODUCED_FILE_SECONDS",
      pick("VELLUMO_PRODUCED_FILE_SECONDS", "producedFileSeconds"),
      24 * 3600,
    ),
    rateLimits: integers(RATE_LIMITS),
    smsSender: readSmsSender(pick("VELLUMO_SMS_SENDER", "smsSender")),
    logLevel: pick("VELLUMO_LOG_LEVEL", "logLevel") ?? "info",
    limits: integers(LIMITS),
    timeouts: integers(TIMEOUTS),
    guestExpiryDays: readInteger(
      "VELLUMO_GUEST_EXPIRY_DAYS",
      pick("VELLUMO_GUEST_EXPIRY_DAYS", "guestExpiryDays"),
      90,
    ),
    databaseUrl: readAddress("VELLUMO_DATABASE_URL", pick("VELLUMO_DATABASE_URL", "databaseUrl"), [
      "postgres:",
      "postgresql:",
    ]),
    redisUrl: readAddress("VELLUMO_REDIS_URL", pick("VELLUMO_REDIS_URL", "redisUrl"), ["redis:", "rediss:"]),
    redisPrefix: pick("VELLUMO_REDIS_PREFIX", "redisPrefix") ?? "vellumo:",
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

/** Both PEM files or neither; each is read now, so a wrong path stops the start with its name. */
function readTls(certPath: string | undefined, keyPath: string | undefined): TlsFiles | null {
  if (!certPath && !keyPath) return null;
  if (!certPath || !keyPath) {
    throw new SettingsError(
      "VELLUMO_TLS_CERT and VELLUMO_TLS_KEY go together: give both PEM files, or neither",
    );
  }
  const read = (name: string, path: string, marker: RegExp): string => {
    let text: string;
    try {
      text = readFileSync(path, "utf8");
    } catch (error) {
      throw new SettingsError(
        `${name}: cannot read ${path} (${(error as NodeJS.ErrnoException).code ?? "error"})`,
      );
    }
    if (!marker.test(text)) throw new SettingsError(`${name}: ${path} is no PEM file`);
    return text;
  };
  return {
    cert: read("VELLUMO_TLS_CERT", certPath, /-----BEGIN CERTIFICATE-----/),
    key: read("VELLUMO_TLS_KEY", keyPath, /-----BEGIN [A-Z ]*PRIVATE KEY-----/),
  };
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

/** The names the server answers to: the listed ones, else its bind address and the local names. */
function readHosts(value: string | undefined, bindHost: string): string[] {
  if (value !== undefined && value.trim() !== "") {
    return value
      .split(",")
      .map((h) => h.trim().toLowerCase())
      .filter(Boolean);
  }
  const local = ["localhost", "127.0.0.1", "[::1]"];
  const wildcard = bindHost === "0.0.0.0" || bindHost === "::";
  return wildcard ? local : [...new Set([bindHost.toLowerCase(), ...local])];
}

/** Proxy addresses, each an IP address or a CIDR range such as 10.0.0.0/8. */
function readProxies(value: string | undefined): string[] {
  const entries = (value ?? "")
    .split(",")
    .map((entry) => entry.trim())
    .filter(Boolean);
  for (const entry of entries) {
    const [address = "", prefix, ...rest] = entry.split("/");
    const family = isIP(address);
    const bits = family === 4 ? 32 : 128;
    const prefixOk = prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= bits);
    if (family === 0 || !prefixOk || rest.length > 0) {
      throw new SettingsError(`VELLUMO_TRUST_PROXY: ${entry} is no IP address or CIDR range`);
    }
  }
  return entries;
}

/** A service address of one of the given schemes; none when unset. */
function readAddress(name: string, value: string | undefined, schemes: readonly string[]): string | null {
  if (value === undefined || value === "") return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} is not an address`);
  }
  // The address may hold a password: it is never repeated in a message.
  if (!schemes.includes(url.protocol))
    throw new SettingsError(`${name} must start with ${schemes.join(" or ")}//`);
  return value;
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
