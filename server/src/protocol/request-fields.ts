// Reading a request as the app sends it: five plain common fields, every other field encrypted.
import type { FastifyRequest } from "fastify";
import { createWriteStream } from "node:fs";
import { rm } from "node:fs/promises";
import { pipeline } from "node:stream/promises";
import { ApiError, Code } from "./envelope.ts";
import { DecryptError, type FieldCipher } from "./field-cipher.ts";

export const COMMON_FIELDS = ["appClient", "channel", "version", "model", "deviceId"] as const;
export type CommonFieldName = (typeof COMMON_FIELDS)[number];
export type CommonFields = Record<CommonFieldName, string>;

/** Sent in plain by the app, never encrypted. */
const PLAIN_FIELD = "doublePointSecret";

/** An uploaded file part, kept in a temporary file of the data folder until the request is answered. */
export interface UploadedFile {
  fieldName: string;
  path: string;
  size: number;
}

export interface ApiFields {
  common: CommonFields;
  /** The caller's own fields, decrypted. */
  values: ReadonlyMap<string, string>;
  files: readonly UploadedFile[];
}

export interface MultipartLimits {
  maxFiles: number;
  maxFileBytes: number;
  /** Most bytes of all files of the request together; the one file's limit when not given. */
  maxTotalBytes?: number;
  /** Most text fields, and bytes of each; by default what the app sends beside its files. */
  maxFields?: number;
  maxFieldBytes?: number;
}

/** Where uploads are written while a request runs. */
export interface UploadSpool {
  /** A fresh path for one uploaded part. */
  newPath(): string;
}

/** Most characters of each plain common field. */
export const COMMON_FIELD_MAX_CHARS: Record<CommonFieldName, number> = {
  appClient: 32,
  channel: 64,
  version: 32,
  model: 128,
  deviceId: 128,
};

/** Beside its files the app sends the common fields and a short field or two. */
const MULTIPART_FIELDS = 10;
const MULTIPART_FIELD_BYTES = 1024;

const isCommon = (name: string): name is CommonFieldName =>
  (COMMON_FIELDS as readonly string[]).includes(name);

/** A field name fit to be named in a message; any other is left out. */
const shownName = (name: string): string => (/^[A-Za-z_][\w[\]]{0,40}$/.test(name) ? name : "");

/** Decrypts the caller's fields of a body already read into name/value pairs. */
export function decodeFields(
  entries: Iterable<[string, unknown]>,
  cipher: FieldCipher,
  files: readonly UploadedFile[] = [],
): ApiFields {
  const common: Partial<CommonFields> = {};
  const values = new Map<string, string>();
  for (const [name, value] of entries) {
    if (typeof value !== "string") {
      throw new ApiError(Code.badRequest, `参数${shownName(name)}格式错误`);
    }
    if (isCommon(name)) common[name] = checkCommon(name, value);
    else if (name === PLAIN_FIELD) values.set(name, value);
    else values.set(name, decryptField(name, value, cipher));
  }
  for (const name of COMMON_FIELDS) {
    if (common[name] === undefined) throw new ApiError(Code.badRequest, `缺少公共参数${name}`);
  }
  return { common: common as CommonFields, values, files };
}

/** Text that came as valid UTF-8: no lone surrogates, no replacement marks of undecodable bytes. */
export const isCleanText = (text: string): boolean => text.isWellFormed() && !text.includes("\uFFFD");

function checkCommon(name: CommonFieldName, value: string): string {
  if (value.length > COMMON_FIELD_MAX_CHARS[name]) {
    throw new ApiError(Code.badRequest, `公共参数${name}过长`);
  }
  // eslint-disable-next-line no-control-regex
  if (!isCleanText(value) || /[\u0000-\u001f\u007f]/.test(value)) {
    throw new ApiError(Code.badRequest, `公共参数${name}格式错误`);
  }
  return value;
}

function decryptField(name: string, value: string, cipher: FieldCipher): string {
  try {
    return cipher.decrypt(value);
  } catch (error) {
    if (error instanceof DecryptError) throw new ApiError(Code.badRequest, `参数${shownName(name)}解密失败`);
    throw error;
  }
}

/** Fields of a JSON body; an absent body counts as an empty map. */
export function readJsonFields(req: FastifyRequest, cipher: FieldCipher): ApiFields {
  const body: unknown = req.body ?? {};
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new ApiError(Code.badRequest, "请求格式错误");
  }
  return decodeFields(Object.entries(body), cipher);
}

/**
 * Fields and file parts of a multipart body within the limits; each file part streams to a temporary
 * file of the spool, never whole into memory. On a failure the files written so far are removed.
 */
export async function readMultipartFields(
  req: FastifyRequest,
  cipher: FieldCipher,
  limits: MultipartLimits,
  spool: UploadSpool,
): Promise<ApiFields> {
  const entries: [string, unknown][] = [];
  const files: UploadedFile[] = [];
  const maxTotal = limits.maxTotalBytes ?? limits.maxFileBytes;
  let total = 0;
  try {
    const parts = req.parts({
      limits: {
        files: limits.maxFiles,
        fileSize: limits.maxFileBytes,
        fields: limits.maxFields ?? MULTIPART_FIELDS,
        fieldSize: limits.maxFieldBytes ?? MULTIPART_FIELD_BYTES,
      },
    });
    for await (const part of parts) {
      if (part.type === "file") {
        // The client's file name is never used: stored files get names of our own.
        const file = { fieldName: part.fieldname, path: spool.newPath(), size: 0 };
        files.push(file);
        part.file.on("data", (chunk: Buffer) => {
          file.size += chunk.length;
          total += chunk.length;
          if (total > maxTotal) part.file.destroy(new ApiError(Code.tooLarge, "上传的文件总大小超过限制"));
        });
        const out = createWriteStream(file.path, { mode: 0o600 });
        try {
          await pipeline(part.file, out);
        } finally {
          // A stream destroyed while its file was still opening creates the file afterwards: the
          // removal below must come after that, or the file stays in the spool.
          if (!out.closed) await new Promise<void>((resolve) => out.once("close", () => resolve()));
        }
        if (part.file.truncated) throw new ApiError(Code.tooLarge, "上传的文件过大");
      } else {
        if (part.valueTruncated) throw new ApiError(Code.tooLarge, "请求参数过长");
        entries.push([part.fieldname, part.value]);
      }
    }
    return decodeFields(entries, cipher, files);
  } catch (error) {
    await removeUploads(files);
    throw error;
  }
}

/** Removes the temporary files of a request's uploads. */
export async function removeUploads(files: readonly UploadedFile[]): Promise<void> {
  await Promise.all(files.map((f) => rm(f.path, { force: true }).catch(() => undefined)));
}

/** Reads a body of either kind. */
export function readFields(
  req: FastifyRequest,
  cipher: FieldCipher,
  limits: MultipartLimits,
  spool: UploadSpool,
): Promise<ApiFields> {
  return req.isMultipart()
    ? readMultipartFields(req, cipher, limits, spool)
    : Promise.resolve(readJsonFields(req, cipher));
}

/** A required caller field that is not empty. */
export function requireField(fields: ApiFields, name: string, label: string): string {
  const value = fields.values.get(name);
  if (value === undefined || value === "") throw new ApiError(Code.badRequest, `请输入${label}`);
  return value;
}
