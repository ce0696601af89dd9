// The signature library of a signed-in user: list, upload and delete, each on the caller's own entries only.
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { ServerContext } from "../context.ts";
import { decodesWhole, readPictureFile } from "../convert/picture.ts";
import { apiRoute, callerOf } from "../protocol/api-route.ts";
import { ApiError, Code } from "../protocol/envelope.ts";
import { requireField } from "../protocol/request-fields.ts";
import { SIGNATURE_TYPES, type SignatureRow, type SignatureTypeValue } from "../store/signatures.ts";
import { checkPixels } from "./convert.ts";
import { DOWNLOAD_SIGNATURES_PATH } from "./downloads.ts";

const FILE_FIELD = "img_url";
export const UNREADABLE_PICTURE = "图片无法读取，请换一张";
export const SIGNATURES_FULL = "签章数量已达上限，请删除不用的签章后再添加";

export function registerSignatureRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const toJson = (req: FastifyRequest, row: SignatureRow) => ({
    id: row.id,
    // A signed address that ends: the app fetches it as it is, without a token.
    img_url: `${ctx.publicBase(req)}${DOWNLOAD_SIGNATURES_PATH}/${row.file_name}?${ctx.urls.query(row.file_name)}`,
    created_time: row.created_time,
    type: row.type,
  });

  apiRoute(
    app,
    ctx,
    "/signature/list",
    async (call) => {
      const user = callerOf(call);
      return { list: (await ctx.signatures.listOf(user.id)).map((row) => toJson(call.req, row)) };
    },
    { caller: "signedIn", rateLimit: ctx.rateLimits.signatureLists },
  );

  const max = ctx.settings.limits.maxSignatures;
  apiRoute(
    app,
    ctx,
    "/signature/add",
    async (call) => {
      const user = callerOf(call);
      const type = parseType(requireField(call.fields, "type", "签章类型"));
      const file = call.fields.files.find((f) => f.fieldName === FILE_FIELD);
      if (!file || call.fields.files.length !== 1) throw new ApiError(Code.badRequest, "请上传一张签章图片");
      if ((await ctx.signatures.countOf(user.id)) >= max) throw new ApiError(Code.forbidden, SIGNATURES_FULL);
      const info = await readPictureFile(file.path);
      if (!info) throw new ApiError(Code.unsupported, "仅支持PNG或JPEG格式的图片");
      checkPixels(info, ctx.settings.limits);
      if (!(await decodesWhole(file.path, ctx.settings.limits.maxPicturePixels))) {
        throw new ApiError(Code.unsupported, UNREADABLE_PICTURE);
      }
      const name = ctx.vault.newName(info.format);
      await ctx.vault.store("signatures", name, file.path);
      let row;
      try {
        row = await ctx.signatures.addWithin(user.id, type, name, max);
      } catch (error) {
        await ctx.vault.remove("signatures", name);
        throw error;
      }
      if (!row) {
        await ctx.vault.remove("signatures", name);
        throw new ApiError(Code.forbidden, SIGNATURES_FULL);
      }
      return { info: toJson(call.req, row) };
    },
    {
      multipart: { maxFiles: 1, maxFileBytes: ctx.settings.limits.maxSignatureBytes },
      rateLimit: ctx.rateLimits.uploads,
      caller: "signedIn",
    },
  );

  apiRoute(
    app,
    ctx,
    "/signature/deleteFile",
    async (call) => {
      const user = callerOf(call);
      const ids = parseIds(requireField(call.fields, "file_id", "要删除的签章"));
      // On a full disk the delete still goes through: it may use the space held in reserve.
      const deleted = await ctx.vault.withRoom(() => ctx.signatures.deleteOwn(user.id, ids));
      if (deleted.length === 0) throw new ApiError(Code.notFound, "签章不存在或已删除");
      for (const row of deleted) {
        await ctx.vault.remove("signatures", row.file_name).catch((error: unknown) => {
          call.req.log.error({ err: error }, "signature file removal failed");
        });
      }
      // The ids that were not the caller's own (gone already, or never theirs) are named, not deleted.
      const gone = new Set(deleted.map((row) => row.id));
      return { deleted_ids: [...gone], missing_ids: [...new Set(ids)].filter((id) => !gone.has(id)) };
    },
    { caller: "signedIn", rateLimit: ctx.rateLimits.signatureDeletes },
  );
}

function parseType(text: string): SignatureTypeValue {
  const type = SIGNATURE_TYPES.find((t) => String(t) === text);
  if (type === undefined) throw new ApiError(Code.badRequest, "签章类型不正确");
  return type;
}

/** "12,15" as ids; any part that is not a plain decimal number refuses the whole list. */
function parseIds(text: string): number[] {
  const parts = text.split(",").map((p) => p.trim());
  if (!parts.every((p) => /^\d{1,15}$/.test(p))) throw new ApiError(Code.badRequest, "签章编号不正确");
  return parts.map(Number);
}
