// Reading a request as the app sends it: five plain common fields, every other field encrypted.
import type { FastifyRequest } from "fastify";
import { ApiError, Code } from "./envelope.ts";
import { DecryptError, type FieldCipher } from "./field-cipher.ts";

export const COMMON_FIELDS = ["appClient", "channel", "version", "model", "deviceId"] as const;
export type CommonFieldName = (typeof COMMON_FIELDS)[number];
export type CommonFields = Record<CommonFieldName, string>;

/** Sent in plain by the app, never encrypted. */
const PLAIN_FIELD = "doublePointSecret";

export interface UploadedFile {
  fieldName: string;
  bytes: Buffer;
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
}

const MAX_TEXT_FIELD_BYTES = 1024 * 1024;
const MAX_TEXT_FIELDS = 50;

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
    if (isCommon(name)) common[name] = value;
    else if (name === PLAIN_FIELD) values.set(name, value);
    else values.set(name, decryptField(name, value, cipher));
  }
  for (const name of COMMON_FIELDS) {
    if (common[name] === undefined) throw new ApiError(Code.badRequest, `缺少公共参数${name}`);
  }
  return { common: common as CommonFields, values, files };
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

/** Fields and file parts of a multipart body, all read into memory within the limits. */
export async function readMultipartFields(
  req: FastifyRequest,
  cipher: FieldCipher,
  limits: MultipartLimits,
): Promise<ApiFields> {
  const entries: [string, unknown][] = [];
  const files: UploadedFile[] = [];
  const parts = req.parts({
    limits: {
      files: limits.maxFiles,
      fileSize: limits.maxFileBytes,
      fields: MAX_TEXT_FIELDS,
      fieldSize: MAX_TEXT_FIELD_BYTES,
    },
  });
  for await (const part of parts) {
    if (part.type === "file") {
      // The client's file name is never used: stored files get names of our own.
      files.push({ fieldName: part.fieldname, bytes: await part.toBuffer() });
    } else {
      if (part.valueTruncated) throw new ApiError(Code.tooLarge, "请求参数过长");
      entries.push([part.fieldname, part.value]);
    }
  }
  return decodeFields(entries, cipher, files);
}

/** Reads a body of either kind. */
export function readFields(
  req: FastifyRequest,
  cipher: FieldCipher,
  limits: MultipartLimits,
): Promise<ApiFields> {
  return req.isMultipart()
    ? readMultipartFields(req, cipher, limits)
    : Promise.resolve(readJsonFields(req, cipher));
}

/** A required caller field that is not empty. */
export function requireField(fields: ApiFields, name: string, label: string): string {
  const value = fields.values.get(name);
  if (value === undefined || value === "") throw new ApiError(Code.badRequest, `请输入${label}`);
  return value;
}
