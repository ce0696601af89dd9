// The real server on a free loopback port with a temporary data folder, a settable clock and an SMS
// sender that records the codes instead of sending them.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { buildServer } from "../../src/app.ts";
import {
  loadSettings,
  type RateLimits,
  type ServerSettings,
  type Timeouts,
  type UploadLimits,
} from "../../src/settings.ts";
import type { SmsSender } from "../../src/sms/sms-sender.ts";
import { testServices } from "./shared-services.ts";
import { type Envelope, ProtocolClient } from "./protocol-client.ts";

export const TEST_KEY = "TestKey0123456ab";

export class RecordingSmsSender implements SmsSender {
  readonly sent: { mobile: string; code: string }[] = [];
  failNext = false;

  send(mobile: string, code: string): Promise<void> {
    if (this.failNext) {
      this.failNext = false;
      return Promise.reject(new Error("gateway down"));
    }
    this.sent.push({ mobile, code });
    return Promise.resolve();
  }

  lastCode(mobile: string): string {
    const entry = this.sent.findLast((s) => s.mobile === mobile);
    if (!entry) throw new Error(`no code sent to ${mobile}`);
    return entry.code;
  }
}

export interface TestServer {
  app: FastifyInstance;
  baseUrl: string;
  dataDir: string;
  sms: RecordingSmsSender;
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  client(common?: Record<string, string>): ProtocolClient;
  /** A client signed in as a guest. */
  guest(): Promise<ProtocolClient>;
  /** A client signed in with a phone number through an SMS code. */
  phoneUser(mobile: string): Promise<ProtocolClient>;
  close(): Promise<void>;
}

export interface TestServerOptions {
  limits?: Partial<UploadLimits>;
  appDir?: string | null;
  publicBase?: string | null;
  /** Collects the server's log lines at level info, and uses the default SMS sender. */
  logLines?: string[];
  /** Requests per minute; by default high enough that no test meets them. */
  rateLimits?: Partial<RateLimits>;
  /** The data folder to use (kept after close); a fresh temporary one by default. */
  dataDir?: string;
  trustedHosts?: string[];
  trustProxy?: string[];
  guestExpiryDays?: number;
  timeouts?: Partial<Timeouts>;
  /** Conversions wait in their worker while the first cell is 0: `holdConversions()` makes one. */
  officeGate?: Int32Array;
}

/** A hold for a test server's conversions: they wait in their worker until `release()`. */
export function holdConversions(): { gate: Int32Array; release(): void } {
  const gate = new Int32Array(new SharedArrayBuffer(4));
  return {
    gate,
    release: () => {
      Atomics.store(gate, 0, 1);
      Atomics.notify(gate, 0);
    },
  };
}

const UNLIMITED = 1_000_000;

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const ownDataDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), "vellumo-server-"));
  const defaults = loadSettings({ VELLUMO_NET_KEY: TEST_KEY });
  // On the PostgreSQL and Redis run each server has a schema and key prefix of its own (shared with the
  // next server on the same data folder).
  const services = await testServices(dataDir);
  const settings: ServerSettings = {
    ...defaults,
    host: "127.0.0.1",
    port: 0,
    dataDir,
    appDir: options.appDir ?? null,
    publicBase: options.publicBase ?? null,
    trustedHosts: options.trustedHosts ?? defaults.trustedHosts,
    trustProxy: options.trustProxy ?? [],
    guestExpiryDays: options.guestExpiryDays ?? defaults.guestExpiryDays,
    timeouts: { ...defaults.timeouts, ...options.timeouts },
    smsSender: "log",
    logLevel: options.logLines ? "info" : "silent",
    limits: {
      ...defaults.limits,
      maxFiles: 20,
      maxFileBytes: 5 * 1024 * 1024,
      maxSignatureBytes: 1024 * 1024,
      ...options.limits,
    },
    rateLimits: {
      ...(Object.fromEntries(
        Object.keys(defaults.rateLimits).map((k) => [k, UNLIMITED]),
      ) as unknown as RateLimits),
      ...options.rateLimits,
    },
    ...services.settings,
  };
  let now = Date.UTC(2025, 2, 1, 2, 0, 0);
  const sms = new RecordingSmsSender();
  const logLines = options.logLines;
  const app = await buildServer(settings, {
    clock: () => now,
    officeGate: options.officeGate,
    ...(logLines ? { logStream: { write: (line: string) => void logLines.push(line) } } : { smsSender: sms }),
  });
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  if (!address || typeof address === "string") throw new Error("no port");
  const baseUrl = `http://127.0.0.1:${address.port}`;
  const client = (common?: Record<string, string>) => new ProtocolClient(baseUrl, TEST_KEY, common);

  const signIn = (c: ProtocolClient, envelope: Envelope<{ token: string }>) => {
    if (envelope.code !== 200) throw new Error(`sign-in failed: ${envelope.msg}`);
    c.token = envelope.data.token;
    return c;
  };

  return {
    app,
    baseUrl,
    dataDir,
    sms,
    advance: (ms) => {
      now += ms;
    },
    client,
    guest: async () => {
      const c = client();
      return signIn(c, await c.postJson("/login/doRegisterTourist"));
    },
    phoneUser: async (mobile) => {
      const c = client();
      const sent = await c.postJson("/login/sendMobileCode", { mobile });
      if (sent.code !== 200) throw new Error(`code request failed: ${sent.msg}`);
      now += 61_000;
      return signIn(c, await c.postJson("/login/doMobileLogin", { mobile, code: sms.lastCode(mobile) }));
    },
    close: async () => {
      await app.close();
      if (ownDataDir) {
        await services.drop();
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  };
}
