// An API endpoint as the app calls it: fields read and decrypted, the answer sent as an encrypted envelope.
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  onRequestAsyncHookHandler,
} from "fastify";
import type { ServerContext } from "../context.ts";
import { isNoSpace } from "../store/safe-files.ts";
import {
  ApiError,
  Code,
  type Envelope,
  failure,
  NO_SPACE_MESSAGE,
  success,
  TOO_MANY_MESSAGE,
} from "./envelope.ts";
import type { UserRow } from "../store/users.ts";
import { requireSignedIn, requireUser } from "./auth.ts";
import type { FieldCipher } from "./field-cipher.ts";
import { type ApiFields, type MultipartLimits, readFields, removeUploads } from "./request-fields.ts";
import { tokenOf } from "./token-header.ts";

export interface ApiCall {
  req: FastifyRequest;
  fields: ApiFields;
  /** The "token" header, or null when none was sent. */
  token: string | null;
  /** The caller's user, on an endpoint that names who may call it. */
  user: UserRow | null;
}

export type ApiHandler = (call: ApiCall) => unknown;

export interface ApiRouteOptions {
  /** Limits of a multipart body; none when the endpoint takes no files. */
  multipart?: MultipartLimits;
  /** The rate limit the endpoint counts against. */
  rateLimit?: onRequestAsyncHookHandler;
  /**
   * Who may call: any user with a token, or a user signed in with a phone number. Checked from the
   * headers before the body is read, so that a refused request costs no disk and no memory.
   */
  caller?: "user" | "signedIn";
  /** Most bytes of a JSON body. */
  jsonBytes?: number;
}

/** A JSON body of an endpoint that takes a few short fields. */
export const SMALL_JSON_BYTES = 32 * 1024;

/** The caller's user of an endpoint that names who may call it. */
export function callerOf(call: ApiCall): UserRow {
  if (!call.user) throw new ApiError(Code.unauthorized, "请先登录");
  return call.user;
}

const NO_FILES: MultipartLimits = { maxFiles: 0, maxFileBytes: 1 };

const noSniff: onRequestAsyncHookHandler = async (_req, reply) => {
  reply.header("x-content-type-options", "nosniff");
};

export function sendEnvelope(reply: FastifyReply, cipher: FieldCipher, envelope: Envelope): FastifyReply {
  return reply
    .code(200)
    .type("text/plain; charset=utf-8")
    .header("cache-control", "no-store")
    .send(cipher.encrypt(JSON.stringify(envelope)));
}

export function apiRoute(
  app: FastifyInstance,
  ctx: ServerContext,
  path: string,
  handler: ApiHandler,
  options: ApiRouteOptions = {},
): void {
  // An encrypted text for the app's own calls, never a page: of the security headers only nosniff applies,
  // set here at less cost than the page headers.
  const onRequest: onRequestAsyncHookHandler[] = [noSniff];
  if (options.rateLimit) onRequest.push(options.rateLimit);
  const users = new WeakMap<FastifyRequest, UserRow>();
  const caller = options.caller;
  if (caller) {
    const find = caller === "signedIn" ? requireSignedIn : requireUser;
    onRequest.push(async (req) => {
      const user = await find(ctx, { token: tokenOf(req) });
      users.set(req, user);
      // On a full disk the request goes on; the time is written by a later one.
      await ctx.users.markSeen(user).catch((error: unknown) => {
        if (!isNoSpace(error)) throw error;
      });
    });
  }
  const bodyLimit = options.jsonBytes ?? SMALL_JSON_BYTES;
  app.post(path, { helmet: false, onRequest, bodyLimit }, async (req, reply) => {
    let envelope: Envelope;
    let fields: ApiFields | null = null;
    try {
      fields = await readFields(req, ctx.cipher, options.multipart ?? NO_FILES, ctx.vault);
      // The body is in: the time the answer takes is the server's, not a client gone quiet.
      req.raw.socket?.setTimeout?.(0);
      const call = { req, fields, token: tokenOf(req), user: users.get(req) ?? null };
      envelope = success(await handler(call));
    } catch (error) {
      envelope = envelopeForError(error, req);
    } finally {
      // Uploads live only as long as their request.
      if (fields) await removeUploads(fields.files);
    }
    return sendEnvelope(reply, ctx.cipher, envelope);
  });
}

const MULTIPART_FAILURES: Record<string, [number, string]> = {
  FST_REQ_FILE_TOO_LARGE: [Code.tooLarge, "上传的文件过大"],
  FST_FILES_LIMIT: [Code.tooLarge, "上传的文件数量超过限制"],
  FST_FIELDS_LIMIT: [Code.tooLarge, "请求参数过多"],
  FST_PARTS_LIMIT: [Code.tooLarge, "请求参数过多"],
};

/** The envelope for any failure; unexpected ones are logged and answered without their details. */
export function envelopeForError(error: unknown, req: FastifyRequest): Envelope {
  if (error instanceof ApiError) return failure(error.code, error.msg);
  const fastifyError = error as Partial<FastifyError>;
  const known = fastifyError.code ? MULTIPART_FAILURES[fastifyError.code] : undefined;
  if (known) return failure(known[0], known[1]);
  if (isNoSpace(error)) {
    req.log.error({ err: error }, "data folder full");
    return failure(Code.noSpace, NO_SPACE_MESSAGE);
  }
  const status = fastifyError.statusCode ?? 500;
  if (status === 429) return failure(Code.tooMany, TOO_MANY_MESSAGE);
  if (status === 413) return failure(Code.tooLarge, "请求内容过大");
  if (status === 415) return failure(Code.unsupported, "不支持的请求格式");
  if (status >= 400 && status < 500) return failure(Code.badRequest, "请求格式错误");
  req.log.error({ err: error }, "request failed");
  return failure(Code.serverError, "服务器内部错误，请稍后重试");
}
