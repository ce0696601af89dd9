// A guest whose sign-in at start got no answer has no token, and the server refuses its requests.
// The first request that needs a token then signs in as a guest first; one sign-in at a time.
// A guest's token the server no longer knows (its data was reset) is dropped the same way: the
// refused request signs in again and is sent once more.
import { type AxiosInstance, type AxiosResponse } from "axios";
import { logger } from "../platform/log/logger.ts";
import { UserUtil } from "../utils/user-util.ts";
import { isJsonMap } from "./json-map.ts";

/** The sign-in paths: they work without a token, and the guest sign-in is one of them. */
const PATHS_WITHOUT_TOKEN: ReadonlySet<string> = new Set([
  "/login/doRegisterTourist",
  "/login/sendMobileCode",
  "/login/doMobileLogin",
  "/login/doWechatLogin",
]);

let signIn: (() => Promise<unknown>) | null = null;
let running: Promise<void> | null = null;

/** The guest sign-in (set by the app at start); null: requests go on without a token. */
export function setGuestSignIn(next: (() => Promise<unknown>) | null): void {
  signIn = next;
  running = null;
}

/** Whether a request to the path is refused by the server without a token. */
export function needsToken(path: string | undefined): boolean {
  if (path === undefined) return false;
  return !PATHS_WITHOUT_TOKEN.has(path.split("?")[0]!.replace(/^\/*/, "/"));
}

/** Signs in as a guest, or waits for the sign-in already running; never fails. */
export function ensureGuestToken(): Promise<void> {
  const start = signIn;
  if (!start) return Promise.resolve();
  running ??= start()
    .then(
      () => undefined,
      (error: unknown) => logger.error(`guest token: sign-in failed ${String(error)}`),
    )
    .finally(() => {
      running = null;
    });
  return running;
}

/** The server's refusal of a token it does not know (or no longer knows). */
const UNKNOWN_TOKEN = { code: 401, msg: "登录已失效，请重新登录" } as const;

declare module "axios" {
  interface AxiosRequestConfig {
    /** The stored token the request step put into the header; unset when the caller set its own. */
    storedToken?: string;
    /** The request is the one repeat after a new guest sign-in. */
    guestRetry?: boolean;
  }
}

/** Whether the decoded reply refuses the token as unknown. */
export function refusesToken(value: unknown): boolean {
  return (
    isJsonMap(value) &&
    String(value["code"]) === String(UNKNOWN_TOKEN.code) &&
    value["msg"] === UNKNOWN_TOKEN.msg
  );
}

/** Whether the stored user is a guest (or none is stored): a signed-in user's token is never replaced. */
function isGuest(): boolean {
  const loginType = UserUtil.getUserInfoOrNone()?.loginType ?? 0;
  return loginType === 0 || loginType === 1;
}

/**
 * Drops the stale guest token and signs in again (joining a sign-in already running); answers
 * whether a new token is stored.
 */
async function renewGuestToken(stale: string): Promise<boolean> {
  if (!signIn || !isGuest()) return false;
  if ((await UserUtil.getToken()) === stale) await UserUtil.saveToken("");
  if ((await UserUtil.getToken()) === "") await ensureGuestToken();
  const fresh = await UserUtil.getToken();
  return fresh !== "" && fresh !== stale;
}

/**
 * The reply step after the others: a guest's request refused for an unknown token is sent once
 * more with a new guest's token. Any other reply, and a signed-in user's refusal, pass as they are.
 */
export async function retryWithNewGuest(
  transport: AxiosInstance,
  reply: AxiosResponse,
): Promise<AxiosResponse> {
  const config = reply.config;
  const stale = config.storedToken;
  if (!stale || config.guestRetry || !refusesToken(reply.data)) return reply;
  if (!(await renewGuestToken(stale))) return reply;
  logger.info("guest token: unknown to the server, signed in as a new guest");
  const headers = config.headers;
  headers.delete("token");
  return transport.request({ ...config, headers, guestRetry: true });
}
