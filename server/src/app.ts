// The server: the API host, the record lines, the agreement pages, downloads, and the built app.
import fastifyMultipart from "@fastify/multipart";
import fastifyStatic from "@fastify/static";
import { join } from "node:path";
import Fastify, { type FastifyInstance, type FastifyRequest } from "fastify";
import { createContext } from "./context.ts";
import { openDatabase } from "./db/database.ts";
import { envelopeForError, sendEnvelope } from "./protocol/api-route.ts";
import { Code, failure } from "./protocol/envelope.ts";
import { registerAccountRoutes } from "./routes/account.ts";
import { registerConvertRoutes } from "./routes/convert.ts";
import { registerDownloadRoutes } from "./routes/downloads.ts";
import { registerPageRoutes } from "./routes/pages.ts";
import { registerSignatureRoutes } from "./routes/signatures.ts";
import type { ServerSettings } from "./settings.ts";
import { LogSmsSender, OutboxSmsSender, type SmsSender } from "./sms/sms-sender.ts";
import { type Clock, systemClock } from "./store/clock.ts";

export interface ServerOptions {
  /** Where SMS codes go; by default the sender the settings name. */
  smsSender?: SmsSender;
  clock?: Clock;
  /** Where log lines go; standard output by default. */
  logStream?: { write(line: string): void };
}

/** Endpoints of the API host; GET on them is never answered with the app shell. */
export const API_PATHS = [
  "/login/doRegisterTourist",
  "/login/sendMobileCode",
  "/login/doMobileLogin",
  "/login/doWechatLogin",
  "/login/doLoginOut",
  "/feedback/create",
  "/common/wordInfo",
  "/common/pptInfo",
  "/common/excelInfo",
  "/signature/list",
  "/signature/add",
  "/signature/deleteFile",
] as const;

const API_PREFIXES = ["/api/", "/download/", "/common/", "/signature/", "/feedback/"];

const pathOf = (req: FastifyRequest): string => req.url.split("?")[0] ?? "";

const isApiPath = (path: string): boolean =>
  (API_PATHS as readonly string[]).includes(path) || API_PREFIXES.some((p) => path.startsWith(p));

/** Replies of the record host are plain JSON; every other POST is the API host's, encrypted. */
const isEncrypted = (req: FastifyRequest): boolean =>
  req.method === "POST" && !pathOf(req).startsWith("/api/");

/** Where the outbox sender writes codes, inside the data folder. */
export const SMS_OUTBOX_FILE = "sms-outbox.jsonl";

export async function buildServer(
  settings: ServerSettings,
  options: ServerOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      ...(options.logStream ? { stream: options.logStream } : {}),
      // Only method and path: no headers (the token) and no bodies (codes) reach the request log.
      serializers: { req: (req: FastifyRequest) => ({ method: req.method, url: pathOf(req) }) },
    },
  });
  const db = openDatabase(settings.dataDir);
  app.addHook("onClose", () => db.close());
  const smsSender =
    options.smsSender ??
    (settings.smsSender === "outbox"
      ? new OutboxSmsSender(join(settings.dataDir, SMS_OUTBOX_FILE))
      : new LogSmsSender((line) => app.log.info(line)));
  const ctx = createContext(settings, db, options.clock ?? systemClock, smsSender);

  await app.register(fastifyMultipart, { throwFileSizeLimit: true });
  registerAccountRoutes(app, ctx);
  registerConvertRoutes(app, ctx);
  registerSignatureRoutes(app, ctx);
  registerDownloadRoutes(app, ctx);
  registerPageRoutes(app);

  app.setErrorHandler((error, req, reply) => {
    const envelope = envelopeForError(error, req);
    if (isEncrypted(req)) return sendEnvelope(reply, ctx.cipher, envelope);
    return reply.code(envelope.code === Code.serverError ? 500 : 400).send(envelope);
  });

  if (settings.appDir) {
    await app.register(fastifyStatic, { root: settings.appDir, prefix: "/" });
  }
  app.setNotFoundHandler((req, reply) => {
    const path = pathOf(req);
    const wantsPage = req.method === "GET" || req.method === "HEAD";
    // The app routes in memory; any other page address gets the app shell.
    if (wantsPage && settings.appDir && !isApiPath(path)) return reply.sendFile("index.html");
    const envelope = failure(Code.notFound, "接口不存在");
    if (isEncrypted(req)) return sendEnvelope(reply, ctx.cipher, envelope);
    return reply.code(404).send(envelope);
  });
  return app;
}
