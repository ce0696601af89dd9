// The server: the API host, the record lines, the agreement pages, downloads, and the built app.
import fastifyHelmet from "@fastify/helmet";
import fastifyMultipart from "@fastify/multipart";
import fastifyRateLimit from "@fastify/rate-limit";
import fastifyStatic from "@fastify/static";
import { join, relative, sep } from "node:path";
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  LogController,
} from "fastify";
import { CONTENT_SECURITY_POLICY } from "./content-policy.ts";
import { createContext } from "./context.ts";
import { openDatabase, type SqlDatabase } from "./db/database.ts";
import { envelopeForError, sendEnvelope } from "./protocol/api-route.ts";
import { Code, failure } from "./protocol/envelope.ts";
import { createRateLimitHooks } from "./protocol/rate-limits.ts";
import { registerAccountRoutes } from "./routes/account.ts";
import { registerConvertRoutes } from "./routes/convert.ts";
import { registerDownloadRoutes } from "./routes/downloads.ts";
import { registerPageRoutes } from "./routes/pages.ts";
import { registerSignatureRoutes } from "./routes/signatures.ts";
import type { ServerSettings } from "./settings.ts";
import { LogSmsSender, OutboxSmsSender, type SmsSender } from "./sms/sms-sender.ts";
import { type Clock, systemClock } from "./store/clock.ts";
import { Housekeeping } from "./store/housekeeping.ts";
import { localAdmission, openRedis, RedisAdmission } from "./store/shared-counts.ts";

export interface ServerOptions {
  /** Where SMS codes go; by default the sender the settings name. */
  smsSender?: SmsSender;
  clock?: Clock;
  /** Where log lines go; standard output by default. */
  logStream?: { write(line: string): void };
  /** Milliseconds between housekeeping sweeps. */
  sweepIntervalMs?: number;
  /** Tests only: conversions wait in their worker while the first cell is 0 (see `OfficePool`). */
  officeGate?: Int32Array;
}

declare module "fastify" {
  interface FastifyInstance {
    /** The data folder's tidying; tests run a sweep by hand. */
    housekeeping: Housekeeping;
    /** The rows; tests read them to see what a request left behind. */
    database: SqlDatabase;
  }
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

/** The path as the request log shows it: a download's name (its access) is never written down. */
export const loggedPath = (path: string): string => path.replace(/^(\/download\/[^/]+\/).+$/, "$1…");

/** Replies of the record host are plain JSON; every other POST is the API host's, encrypted. */
const isEncrypted = (req: FastifyRequest): boolean =>
  req.method === "POST" && !pathOf(req).startsWith("/api/");

/** Where the outbox sender writes codes, inside the data folder. */
export const SMS_OUTBOX_FILE = "sms-outbox.jsonl";

const SWEEP_INTERVAL_MS = 10 * 60_000;

/** Built files whose name carries a content hash: cached for good, every other file checked each time. */
const HASHED_FILE = /^assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;

export function cacheControlFor(relativePath: string): string {
  const path = relativePath
    .split(sep)
    .join("/")
    .replace(/\.(br|gz)$/, "");
  return HASHED_FILE.test(path) ? "public, max-age=31536000, immutable" : "no-cache";
}

export async function buildServer(
  settings: ServerSettings,
  options: ServerOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    // With a certificate the same server answers https (Fastify's types take it as an http server).
    ...((settings.tls ? { https: settings.tls } : {}) as object),
    // A client that stops sending is cut off; a request's body must be in within a bounded time.
    connectionTimeout: settings.timeouts.idleSeconds * 1000,
    requestTimeout: settings.timeouts.requestSeconds * 1000,
    keepAliveTimeout: settings.timeouts.keepAliveSeconds * 1000,
    // Only listed proxies may name the client (rate limits count by it), the scheme and the host.
    trustProxy: settings.trustProxy.length > 0 ? [...settings.trustProxy] : false,
    logger: {
      level: settings.logLevel,
      ...(options.logStream ? { stream: options.logStream } : {}),
      // Only method and path: no headers (the token), no bodies (codes), no download names.
      serializers: {
        req: (req: FastifyRequest) => ({ method: req.method, url: loggedPath(pathOf(req)) }),
      },
    },
    // Logged below: API requests at info, the app's own files at debug only.
    logController: new LogController({ disableRequestLogging: true }),
  });
  app.server.headersTimeout =
    Math.min(settings.timeouts.headersSeconds, settings.timeouts.requestSeconds) * 1000;
  const pageRequest = (req: FastifyRequest) =>
    (req.method === "GET" || req.method === "HEAD") && !isApiPath(pathOf(req));
  app.addHook("onRequest", (req, _reply, done) => {
    req.log[pageRequest(req) ? "debug" : "info"]({ req }, "incoming request");
    done();
  });
  app.addHook("onResponse", (req, reply, done) => {
    req.log[pageRequest(req) ? "debug" : "info"](
      { res: { statusCode: reply.statusCode }, responseTime: reply.elapsedTime },
      "request completed",
    );
    done();
  });

  const db = await openDatabase(settings);
  app.addHook("onClose", () => db.close());
  app.decorate("database", db);
  const smsSender =
    options.smsSender ??
    (settings.smsSender === "outbox"
      ? new OutboxSmsSender(join(settings.dataDir, SMS_OUTBOX_FILE))
      : new LogSmsSender((line) => app.log.info(line)));

  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    // Only behind https does the browser keep to https afterwards; on plain http it would be ignored.
    strictTransportSecurity: settings.publicBase?.startsWith("https:") ?? false,
    // The agreement pages open in the app's frame.
    frameguard: { action: "sameorigin" },
  });
  // Several instances share their counts through Redis; one alone keeps them in memory.
  const redis = settings.redisUrl ? openRedis(settings.redisUrl, settings.redisPrefix) : null;
  if (redis) app.addHook("onClose", async () => void (await redis.quit()));
  await app.register(fastifyRateLimit, {
    global: false,
    cache: 20_000,
    ...(redis ? { redis, nameSpace: "rate:" } : {}),
  });
  const ctx = createContext(
    settings,
    db,
    options.clock ?? systemClock,
    smsSender,
    createRateLimitHooks(app, settings.rateLimits),
    redis ? new RedisAdmission(redis, settings.limits.convertAdmitted) : localAdmission,
    options.officeGate,
  );
  app.addHook("onClose", () => ctx.office.close());

  const housekeeping = new Housekeeping(
    ctx.vault,
    ctx.producedFiles,
    ctx.signatures,
    app.log,
    // Instances on one PostgreSQL share their data folder.
    db.engine === "postgres",
    {
      users: ctx.users,
      smsCodes: ctx.smsCodes,
      clock: ctx.clock,
      expiryMs: settings.guestExpiryDays * 24 * 3600_000,
    },
  );
  await housekeeping.sweep(true);
  housekeeping.start(options.sweepIntervalMs ?? SWEEP_INTERVAL_MS);
  app.decorate("housekeeping", housekeeping);
  app.addHook("onClose", () => housekeeping.stop());

  await app.register(fastifyMultipart, { throwFileSizeLimit: true });
  registerAccountRoutes(app, ctx);
  registerConvertRoutes(app, ctx);
  registerSignatureRoutes(app, ctx);
  registerDownloadRoutes(app, ctx);
  registerPageRoutes(app);

  app.setErrorHandler((error, req, reply) => {
    const envelope = envelopeForError(error, req);
    if (isEncrypted(req)) return sendEnvelope(reply, ctx.cipher, envelope);
    const status = envelope.code === Code.serverError ? 500 : envelope.code === Code.tooMany ? 429 : 400;
    return reply.code(status).send(envelope);
  });

  const appDir = settings.appDir;
  if (appDir) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: "/",
      // Served as built: "name.br" or "name.gz" next to a file when the client takes that encoding.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply: FastifyReply, path: string) => {
        reply.header("cache-control", cacheControlFor(relative(appDir, path)));
      },
    });
  }
  app.setNotFoundHandler((req, reply) => {
    const path = pathOf(req);
    const wantsPage = req.method === "GET" || req.method === "HEAD";
    // The app routes in memory; any other page address gets the app shell.
    if (wantsPage && appDir && !isApiPath(path)) return reply.sendFile("index.html");
    const envelope = failure(Code.notFound, "接口不存在");
    if (isEncrypted(req)) return sendEnvelope(reply, ctx.cipher, envelope);
    return reply.code(404).send(envelope);
  });
  return app;
}
