// Everything a route needs, made once per server.
import type { FastifyRequest } from "fastify";
import { OfficePool } from "./convert/office-pool.ts";
import type { SqlDatabase } from "./db/database.ts";
import { FieldCipher } from "./protocol/field-cipher.ts";
import type { RateLimitHooks } from "./protocol/rate-limits.ts";
import type { ServerSettings } from "./settings.ts";
import type { ConversionAdmission } from "./store/shared-counts.ts";
import type { SmsSender } from "./sms/sms-sender.ts";
import { SmsCodes } from "./sms/sms-codes.ts";
import type { Clock } from "./store/clock.ts";
import { FeedbackStore } from "./store/feedback.ts";
import { FileVault } from "./store/file-vault.ts";
import { ProducedFileStore } from "./store/produced-files.ts";
import { SignatureStore } from "./store/signatures.ts";
import { loadSigningKey, UrlSigner } from "./store/url-signer.ts";
import { UserStore } from "./store/users.ts";

export interface ServerContext {
  settings: ServerSettings;
  cipher: FieldCipher;
  db: SqlDatabase;
  clock: Clock;
  users: UserStore;
  smsCodes: SmsCodes;
  smsSender: SmsSender;
  signatures: SignatureStore;
  producedFiles: ProducedFileStore;
  feedback: FeedbackStore;
  vault: FileVault;
  office: OfficePool;
  /** Signs the addresses of signature pictures. */
  urls: UrlSigner;
  rateLimits: RateLimitHooks;
  /** Where a conversion takes its place before it queues for a worker. */
  admission: ConversionAdmission;
  /** The address in front of download links, without a trailing "/". */
  publicBase(req: FastifyRequest): string;
}

/** Whether a `Host` value names one of the server's own names (with any port). */
export function isTrustedHost(host: string, trusted: readonly string[]): boolean {
  const value = host.toLowerCase();
  if (!/^([a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d{1,5})?$/.test(value)) return false;
  const name = value.replace(/:\d{1,5}$/, "");
  return trusted.some((t) => t === value || t === name);
}

/** The request's scheme: a forwarded one only when it is http or https, else the connection's own. */
export function schemeOf(req: FastifyRequest): "http" | "https" {
  const claimed = req.protocol;
  if (claimed === "http" || claimed === "https") return claimed;
  return (req.raw.socket as { encrypted?: boolean } | null)?.encrypted ? "https" : "http";
}

export function createContext(
  settings: ServerSettings,
  db: SqlDatabase,
  clock: Clock,
  smsSender: SmsSender,
  rateLimits: RateLimitHooks,
  admission: ConversionAdmission,
  officeGate?: Int32Array,
): ServerContext {
  const vault = new FileVault(settings.dataDir);
  const fallbackName = settings.host === "0.0.0.0" || settings.host === "::" ? "127.0.0.1" : settings.host;
  const bracketed = fallbackName.includes(":") ? `[${fallbackName}]` : fallbackName;
  return {
    settings,
    cipher: new FieldCipher(settings.netKey),
    db,
    clock,
    users: new UserStore(db, clock),
    smsCodes: new SmsCodes(db, clock),
    smsSender,
    signatures: new SignatureStore(db, clock),
    producedFiles: new ProducedFileStore(db, clock, settings.producedFileSeconds * 1000),
    feedback: new FeedbackStore(db, clock),
    vault,
    office: new OfficePool({
      workers: settings.limits.convertWorkers,
      queue: settings.limits.convertQueue,
      gate: officeGate,
    }),
    urls: new UrlSigner(loadSigningKey(settings.dataDir), clock, settings.signedUrlSeconds),
    rateLimits,
    admission,
    publicBase(req) {
      if (settings.publicBase) return settings.publicBase;
      // Never a name a client made up: only the server's own names go into the addresses it hands out.
      const scheme = schemeOf(req);
      if (isTrustedHost(req.host, settings.trustedHosts)) return `${scheme}://${req.host}`;
      return `${scheme}://${bracketed}:${req.socket.localPort}`;
    },
  };
}
