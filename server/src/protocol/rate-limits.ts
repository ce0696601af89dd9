// Requests per minute of one kind, counted by client address and, where one is sent, by token; past
// either count the request is answered with a failure envelope the app shows as a message.
import type { FastifyInstance, FastifyRequest, onRequestAsyncHookHandler } from "fastify";
import type { RateLimits } from "../settings.ts";
import { ApiError, Code, TOO_MANY_MESSAGE } from "./envelope.ts";
import { tokenOf } from "./token-header.ts";

export type RateLimitHooks = Record<keyof RateLimits, onRequestAsyncHookHandler>;

const WINDOW_MS = 60_000;

/** One hook per kind of request; the app must have `@fastify/rate-limit` registered. */
export function createRateLimitHooks(app: FastifyInstance, limits: RateLimits): RateLimitHooks {
  // Keys carry the kind: a shared store keeps one key space for every limiter.
  const hook = (kind: keyof RateLimits): onRequestAsyncHookHandler => {
    const max = limits[kind];
    const byAddress = app.createRateLimit({
      max,
      timeWindow: WINDOW_MS,
      keyGenerator: (req: FastifyRequest) => `${kind}:ip:${req.ip}`,
    });
    const byToken = app.createRateLimit({
      max,
      timeWindow: WINDOW_MS,
      keyGenerator: (req: FastifyRequest) => `${kind}:token:${tokenOf(req) ?? ""}`,
    });
    return async (req) => {
      const exceeded = async (check: typeof byAddress) => {
        const result = await check(req);
        return !result.isAllowed && result.isExceeded;
      };
      if ((await exceeded(byAddress)) || (tokenOf(req) !== null && (await exceeded(byToken)))) {
        throw new ApiError(Code.tooMany, TOO_MANY_MESSAGE);
      }
    };
  };
  return {
    guestSignIn: hook("guestSignIn"),
    smsRequests: hook("smsRequests"),
    signIn: hook("signIn"),
    conversions: hook("conversions"),
    uploads: hook("uploads"),
    feedback: hook("feedback"),
    signatureLists: hook("signatureLists"),
    signatureDeletes: hook("signatureDeletes"),
    cancellations: hook("cancellations"),
  };
}
