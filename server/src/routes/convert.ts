// Page pictures (or recognised texts) made into Word, PPT and Excel files, answered as download addresses.
import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context.ts";
import { type PagePicture, type OfficeKind, picturesToOffice, textsToDocx } from "../convert/office.ts";
import { readPicture } from "../convert/picture.ts";
import { type ApiCall, apiRoute } from "../protocol/api-route.ts";
import { requireUser } from "../protocol/auth.ts";
import { ApiError, Code } from "../protocol/envelope.ts";
import type { UploadedFile } from "../protocol/request-fields.ts";
import { DOWNLOAD_FILES_PATH } from "./downloads.ts";

const FILE_FIELD = "file_array[]";

export function registerConvertRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const multipart = {
    maxFiles: ctx.settings.limits.maxFiles,
    maxFileBytes: ctx.settings.limits.maxFileBytes,
  };

  const store = async (call: ApiCall, userId: number, kind: OfficeKind, bytes: Buffer) => {
    const name = ctx.vault.newName(kind);
    await ctx.vault.write("files", name, bytes);
    ctx.producedFiles.add(userId, name);
    return { url: `${ctx.publicBase(call.req)}${DOWNLOAD_FILES_PATH}/${name}` };
  };

  const convertPictures = (kind: OfficeKind) => async (call: ApiCall) => {
    const user = requireUser(ctx, call);
    const pages = pagePictures(call.fields.files);
    return store(call, user.id, kind, await picturesToOffice(kind, pages));
  };

  apiRoute(
    app,
    ctx,
    "/common/wordInfo",
    async (call) => {
      if (call.fields.files.length > 0 || !call.fields.values.has("text_array")) {
        return convertPictures("docx")(call);
      }
      const user = requireUser(ctx, call);
      const texts = parseTextArray(call.fields.values.get("text_array")!);
      if (texts.length === 0) throw new ApiError(Code.badRequest, "没有可导出的文字");
      return store(call, user.id, "docx", await textsToDocx(texts));
    },
    { multipart },
  );
  apiRoute(app, ctx, "/common/pptInfo", convertPictures("pptx"), { multipart });
  apiRoute(app, ctx, "/common/excelInfo", convertPictures("xlsx"), { multipart });
}

/** The uploaded pages in order; anything but PNG or JPEG pictures under "file_array[]" is refused. */
function pagePictures(files: readonly UploadedFile[]): PagePicture[] {
  if (files.length === 0) throw new ApiError(Code.badRequest, "请选择要转换的图片");
  return files.map((file) => {
    if (file.fieldName !== FILE_FIELD) throw new ApiError(Code.badRequest, "上传参数不正确");
    const info = readPicture(file.bytes);
    if (!info) throw new ApiError(Code.unsupported, "仅支持PNG或JPEG格式的图片");
    return { bytes: file.bytes, info };
  });
}

/**
 * The texts of the list's text form as the app sends it: "[ab, cd]", the elements joined by a comma and
 * a blank inside square brackets. A text that itself holds ", " cannot be told apart and is split there.
 */
export function parseTextArray(textForm: string): string[] {
  if (!textForm.startsWith("[") || !textForm.endsWith("]")) {
    throw new ApiError(Code.badRequest, "参数text_array格式错误");
  }
  const inner = textForm.slice(1, -1);
  return inner === "" ? [] : inner.split(", ");
}
