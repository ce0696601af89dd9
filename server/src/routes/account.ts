// Guest, SMS and WeChat sign-in, account cancellation and feedback.
import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context.ts";
import { type ApiCall, apiRoute, callerOf } from "../protocol/api-route.ts";
import { ApiError, Code } from "../protocol/envelope.ts";
import { requireField } from "../protocol/request-fields.ts";
import { toUserInfo, type UserInfoJson } from "../store/users.ts";

const MAX_FEEDBACK_CHARS = 2000;
const MAX_CONTACT_CHARS = 100;

export function registerAccountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const newGuest = async (deviceId: string): Promise<UserInfoJson> => {
    const { user, token } = await ctx.users.createGuest(deviceId);
    return toUserInfo(user, token);
  };

  apiRoute(
    app,
    ctx,
    "/login/doRegisterTourist",
    async (call) => {
      // A logout signs in a new guest: the token it leaves stops working, first, even on a full disk
      // where the new guest cannot be made.
      const left = call.token;
      if (left) await ctx.vault.withRoom(() => ctx.users.revokeToken(left));
      return newGuest(call.fields.common.deviceId);
    },
    { rateLimit: ctx.rateLimits.guestSignIn },
  );

  apiRoute(app, ctx, "/login/sendMobileCode", sendCode, { rateLimit: ctx.rateLimits.smsRequests });

  async function sendCode(call: ApiCall) {
    const mobile = requireField(call.fields, "mobile", "手机号");
    const code = await ctx.smsCodes.issue(mobile);
    try {
      await ctx.smsSender.send(mobile, code);
    } catch (error) {
      await ctx.smsCodes.withdraw(mobile);
      call.req.log.error({ err: error }, "SMS sending failed");
      throw new ApiError(Code.serverError, "短信发送失败，请稍后再试");
    }
    return null;
  }

  apiRoute(
    app,
    ctx,
    "/login/doMobileLogin",
    async (call) => {
      const mobile = requireField(call.fields, "mobile", "手机号");
      const code = requireField(call.fields, "code", "验证码");
      await ctx.smsCodes.consume(mobile, code, call.req.ip);
      const { user, token } = await ctx.users.signInPhoneUser(mobile, call.fields.common.deviceId);
      return toUserInfo(user, token);
    },
    { rateLimit: ctx.rateLimits.signIn },
  );

  apiRoute(app, ctx, "/login/doWechatLogin", () => {
    throw new ApiError(Code.notAvailable, "暂不支持微信登录，请使用手机号登录");
  });

  apiRoute(
    app,
    ctx,
    "/login/doLoginOut",
    async (call) => {
      const user = callerOf(call);
      const signatureFiles = (await ctx.signatures.listOf(user.id)).map((s) => s.file_name);
      const producedFiles = await ctx.producedFiles.namesOf(user.id);
      await ctx.vault.withRoom(() =>
        ctx.db.transaction(async (tx) => {
          await ctx.users.deleteUser(user.id, tx);
          if (user.mobile) await ctx.smsCodes.withdraw(user.mobile, tx);
        }),
      );
      // The rows are gone, so the files can no longer be downloaded; removing them is tidying up.
      const removals = [
        ...signatureFiles.map((name) => ctx.vault.remove("signatures", name)),
        ...producedFiles.map((name) => ctx.vault.remove("files", name)),
      ];
      for (const result of await Promise.allSettled(removals)) {
        if (result.status === "rejected") call.req.log.error({ err: result.reason }, "file removal failed");
      }
      return await newGuest(call.fields.common.deviceId);
    },
    { caller: "signedIn", rateLimit: ctx.rateLimits.cancellations },
  );

  apiRoute(
    app,
    ctx,
    "/feedback/create",
    async (call) => {
      const user = callerOf(call);
      const intro = requireField(call.fields, "intro", "反馈详情");
      const mobile = call.fields.values.get("mobile") ?? "";
      if ([...intro].length > MAX_FEEDBACK_CHARS) throw new ApiError(Code.badRequest, "反馈内容过长");
      if ([...mobile].length > MAX_CONTACT_CHARS) throw new ApiError(Code.badRequest, "联系方式过长");
      await ctx.feedback.add(user.id, intro, mobile, call.fields.common);
      return null;
    },
    { caller: "user", rateLimit: ctx.rateLimits.feedback },
  );
}
