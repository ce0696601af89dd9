// Who is calling: the user behind the "token" header.
import type { ServerContext } from "../context.ts";
import { LoginType, type UserRow } from "../store/users.ts";
import { ApiError, Code } from "./envelope.ts";

/** Who a request says it is: the token it sent, or null. */
export interface Caller {
  token: string | null;
}

/** The caller's user, guest or signed in; a missing or unknown token is refused. */
export async function requireUser(ctx: ServerContext, call: Caller): Promise<UserRow> {
  if (!call.token) throw new ApiError(Code.unauthorized, "请先登录");
  const user = await ctx.users.userByToken(call.token);
  if (!user) throw new ApiError(Code.unauthorized, "登录已失效，请重新登录");
  return user;
}

/** The caller's user when signed in with a phone number; guests are refused. */
export async function requireSignedIn(ctx: ServerContext, call: Caller): Promise<UserRow> {
  const user = await requireUser(ctx, call);
  if (user.login_type !== LoginType.phone) throw new ApiError(Code.unauthorized, "请先登录");
  return user;
}
