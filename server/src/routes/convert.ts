// Page pictures (or recognised texts) made into Word, PPT and Excel files, answered as download addresses.
// The files are built in the worker pool; every request is bounded before any work starts.
import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context.ts";
import type { OfficeKind } from "../convert/office.ts";
import type { OfficeTask } from "../convert/office-worker.ts";
import { type PictureInfo, readPictureFile } from "../convert/picture.ts";
import { type ApiCall, apiRoute, callerOf, SMALL_JSON_BYTES } from "../protocol/api-route.ts";
import { ApiError, Code } from "../protocol/envelope.ts";
import type { UploadedFile } from "../protocol/request-fields.ts";
import type { UploadLimits } from "../settings.ts";
import { DOWNLOAD_FILES_PATH } from "./downloads.ts";

const FILE_FIELD = "file_array[]";
export const PRODUCED_FILES_FULL = "生成的文件过多，请稍后再试";

type Pages = NonNullable<OfficeTask["pages"]>;

export function registerConvertRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const limits = ctx.settings.limits;
  const options = {
    multipart: {
      maxFiles: limits.maxFiles,
      maxFileBytes: limits.maxFileBytes,
      maxTotalBytes: limits.maxUploadBytes,
    },
    rateLimit: ctx.rateLimits.conversions,
    caller: "user",
  } as const;

  const build = async (
    call: ApiCall,
    userId: number,
    kind: OfficeKind,
    work: Omit<OfficeTask, "kind" | "target" | "maxOutputBytes">,
  ) => {
    // Checked before the work, and again when the file is recorded.
    if ((await ctx.producedFiles.liveCount(userId)) >= limits.maxProducedFiles) {
      throw new ApiError(Code.tooMany, PRODUCED_FILES_FULL);
    }
    const name = ctx.vault.newName(kind);
    const leave = await ctx.admission.enter();
    try {
      await ctx.office.build({
        ...work,
        kind,
        target: ctx.vault.pathOf("files", name),
        maxOutputBytes: limits.maxOutputBytes,
      });
    } finally {
      await leave();
    }
    let added = false;
    try {
      added = await ctx.producedFiles.addWithin(userId, name, limits.maxProducedFiles);
    } finally {
      if (!added) await ctx.vault.remove("files", name);
    }
    if (!added) throw new ApiError(Code.tooMany, PRODUCED_FILES_FULL);
    return { url: `${ctx.publicBase(call.req)}${DOWNLOAD_FILES_PATH}/${name}` };
  };

  const convertPictures = (kind: OfficeKind) => async (call: ApiCall) => {
    const user = callerOf(call);
    const pages = await pagePictures(call.fields.files, limits);
    return build(call, user.id, kind, { pages });
  };

  apiRoute(
    app,
    ctx,
    "/common/wordInfo",
    async (call) => {
      if (call.fields.files.length > 0 || !call.fields.values.has("text_array")) {
        return convertPictures("docx")(call);
      }
      const user = callerOf(call);
      const texts = parseTextArray(call.fields.values.get("text_array")!);
      checkTexts(texts, limits);
      return build(call, user.id, "docx", { texts });
    },
    { ...options, jsonBytes: textArrayJsonBytes(limits) },
  );
  apiRoute(app, ctx, "/common/pptInfo", convertPictures("pptx"), options);
  apiRoute(app, ctx, "/common/excelInfo", convertPictures("xlsx"), options);
}

/** The uploaded pages in order; anything but PNG or JPEG pictures under "file_array[]" is refused. */
async function pagePictures(files: readonly UploadedFile[], limits: UploadLimits): Promise<Pages> {
  if (files.length === 0) throw new ApiError(Code.badRequest, "请选择要转换的图片");
  const pages: Pages = [];
  let totalPixels = 0;
  for (const file of files) {
    if (file.fieldName !== FILE_FIELD) throw new ApiError(Code.badRequest, "上传参数不正确");
    const info = await readPictureFile(file.path);
    if (!info) throw new ApiError(Code.unsupported, "仅支持PNG或JPEG格式的图片");
    totalPixels += checkPixels(info, limits);
    if (totalPixels > limits.maxTotalPixels)
      throw new ApiError(Code.tooLarge, "图片总尺寸过大，请减少页数后重试");
    pages.push({ path: file.path, info });
  }
  return pages;
}

/** The picture's pixels, refused past the limit (read from its header: nothing is decoded). */
export function checkPixels(info: PictureInfo, limits: Pick<UploadLimits, "maxPicturePixels">): number {
  const pixels = info.width * info.height;
  if (pixels > limits.maxPicturePixels) throw new ApiError(Code.tooLarge, "图片尺寸过大");
  return pixels;
}

/**
 * Most bytes of the JSON body of the largest text-to-Word request the limits allow: each character at
 * most 3 bytes of UTF-8, ", " between texts, encrypted (whole blocks) and in Base64, and the common fields.
 */
export function textArrayJsonBytes(limits: Pick<UploadLimits, "maxTexts" | "maxTextChars">): number {
  const plain = limits.maxTextChars * 3 + limits.maxTexts * 2 + 2;
  const encrypted = (Math.floor(plain / 16) + 1) * 16;
  return Math.ceil(encrypted / 3) * 4 + SMALL_JSON_BYTES;
}

function checkTexts(texts: readonly string[], limits: UploadLimits): void {
  if (texts.length === 0) throw new ApiError(Code.badRequest, "没有可导出的文字");
  if (texts.length > limits.maxTexts) throw new ApiError(Code.tooLarge, "文字页数过多，请分批导出");
  let chars = 0;
  for (const text of texts) chars += text.length;
  if (chars > limits.maxTextChars) throw new ApiError(Code.tooLarge, "文字内容过长，请分批导出");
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
