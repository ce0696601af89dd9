// A guest whose sign-in at start got no answer has no token, and the server refuses its requests.
// The first request that needs a token then signs in as a guest first; one sign-in at a time.
import { logger } from "../platform/log/logger.ts";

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
