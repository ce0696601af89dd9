// Everything a route needs, made once per server.
import type { FastifyRequest } from "fastify";
import type { Db } from "./db/database.ts";
import { FieldCipher } from "./protocol/field-cipher.ts";
import type { ServerSettings } from "./settings.ts";
import type { SmsSender } from "./sms/sms-sender.ts";
import { SmsCodes } from "./sms/sms-codes.ts";
import type { Clock } from "./store/clock.ts";
import { FeedbackStore } from "./store/feedback.ts";
import { FileVault } from "./store/file-vault.ts";
import { ProducedFileStore } from "./store/produced-files.ts";
import { SignatureStore } from "./store/signatures.ts";
import { UserStore } from "./store/users.ts";

export interface ServerContext {
  settings: ServerSettings;
  cipher: FieldCipher;
  db: Db;
  clock: Clock;
  users: UserStore;
  smsCodes: SmsCodes;
  smsSender: SmsSender;
  signatures: SignatureStore;
  producedFiles: ProducedFileStore;
  feedback: FeedbackStore;
  vault: FileVault;
  /** The address in front of download links, without a trailing "/". */
  publicBase(req: FastifyRequest): string;
}

const HOST_PATTERN = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

export function createContext(
  settings: ServerSettings,
  db: Db,
  clock: Clock,
  smsSender: SmsSender,
): ServerContext {
  const fallbackHost = `${settings.host === "0.0.0.0" ? "127.0.0.1" : settings.host}:${settings.port}`;
  return {
    settings,
    cipher: new FieldCipher(settings.netKey),
    db,
    clock,
    users: new UserStore(db, clock),
    smsCodes: new SmsCodes(db, clock),
    smsSender,
    signatures: new SignatureStore(db, clock),
    producedFiles: new ProducedFileStore(db, clock),
    feedback: new FeedbackStore(db, clock),
    vault: new FileVault(settings.dataDir),
    publicBase(req) {
      if (settings.publicBase) return settings.publicBase;
      const host = HOST_PATTERN.test(req.host) ? req.host : fallbackHost;
      return `${req.protocol}://${host}`;
    },
  };
}
