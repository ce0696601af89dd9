// The reply envelope {code, msg, data} and the failures that become one.

export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

/** Envelope codes of the failures this server answers. */
export const Code = {
  ok: 200,
  badRequest: 400,
  unauthorized: 401,
  forbidden: 403,
  notFound: 404,
  tooLarge: 413,
  unsupported: 415,
  tooMany: 429,
  serverError: 500,
  notAvailable: 501,
  busy: 503,
  noSpace: 507,
} as const;

export const TOO_MANY_MESSAGE = "操作过于频繁，请稍后再试";
export const NO_SPACE_MESSAGE = "服务器存储空间不足，请稍后再试";
/** A conversion refused because too many are already waiting or running. */
export const BUSY_MESSAGE = "转换任务较多，请稍后再试";

/** A failure to answer as an envelope; `msg` is shown to the user as it stands. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {
    super(msg);
  }
}

export function success(data: unknown, msg = "success"): Envelope {
  return { code: Code.ok, msg, data };
}

export function failure(code: number, msg: string): Envelope {
  return { code, msg, data: null };
}
