// The request and reply steps of the API host's transport: the token header, the common body
// fields, the field cipher, and the decryption of text replies.
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { getAppVersion } from "../config/app-version.ts";
import { GlobalConfig } from "../config/global-config.ts";
import { logger } from "../platform/log/logger.ts";
import { UserUtil } from "../utils/user-util.ts";
import { aesDecrypt, aesEncrypt, cipherProblem } from "./aes.ts";
import { ensureGuestToken, needsToken } from "./guest-token.ts";
import { isJsonMap, type JsonMap } from "./json-map.ts";
import { textForm } from "./text-form.ts";

/** The one caller field that is sent unencrypted. */
export const PLAIN_FIELD = "doublePointSecret";

export const ERR_CIPHER_UNAVAILABLE = "ERR_CIPHER_UNAVAILABLE";

/** The caller's own body map, to be refilled like the request body (`HttpManager.post`). */
export class CallerBody {
  constructor(readonly map: JsonMap) {}
}

declare module "axios" {
  interface AxiosRequestConfig {
    callerBody?: CallerBody;
  }
}

async function commonFields(): Promise<Map<string, unknown>> {
  const config = GlobalConfig.projectConfig;
  const fields = new Map<string, unknown>();
  fields.set("appClient", config.appClient);
  fields.set("channel", config.channel);
  fields.set("version", await getAppVersion());
  fields.set("model", await UserUtil.getModel());
  fields.set("deviceId", await UserUtil.getDeviceUUID());
  return fields;
}

/** Common fields first, then each caller field encrypted; a caller field of a common name takes its place. */
async function sealedFields(entries: Iterable<[string, unknown]>): Promise<Map<string, unknown>> {
  const fields = await commonFields();
  for (const [name, value] of entries) {
    fields.set(name, name === PLAIN_FIELD ? value : await aesEncrypt(textForm(value)));
  }
  return fields;
}

function refill(target: JsonMap, fields: Map<string, unknown>): void {
  for (const key of Object.keys(target)) delete target[key];
  for (const [key, value] of fields) target[key] = value;
}

async function sealForm(form: FormData): Promise<void> {
  const entries = [...form.entries()];
  const texts = entries.filter((e): e is [string, string] => typeof e[1] === "string");
  const files = entries.filter((e): e is [string, File] => typeof e[1] !== "string");
  const fields = await sealedFields(texts);
  for (const name of new Set(entries.map(([name]) => name))) form.delete(name);
  for (const [name, value] of fields) form.append(name, textForm(value));
  // File parts go after the text fields, untouched.
  for (const [name, file] of files) form.append(name, file, file.name);
}

function isForm(value: unknown): value is FormData {
  return typeof FormData !== "undefined" && value instanceof FormData;
}

export class RequestInterceptors {
  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const problem = cipherProblem(GlobalConfig.projectConfig.netKey);
    if (problem) {
      logger.error(`HttpManager: request not sent: ${problem}`);
      throw new AxiosError(`HttpManager: ${problem}`, ERR_CIPHER_UNAVAILABLE, config);
    }

    const headers = AxiosHeaders.from(config.headers);
    if (!headers.has("token")) {
      let token = await UserUtil.getToken();
      if (!token && needsToken(config.url)) {
        await ensureGuestToken();
        token = await UserUtil.getToken();
      }
      if (token) headers.set("token", token);
      config.storedToken = token || undefined;
    }
    config.headers = headers;
    // A repeat carries the body as it was sealed for the first sending.
    if (config.guestRetry) return config;

    if (config.data === undefined || config.data === null) config.data = {};
    const body: unknown = config.data;
    if (isForm(body)) {
      await sealForm(body);
    } else if (isJsonMap(body)) {
      const fields = await sealedFields(Object.entries(body));
      refill(body, fields);
      if (config.callerBody) refill(config.callerBody.map, fields);
    }
    return config;
  }

  /** A text reply is decrypted (a plain JSON text stands as it is) and decoded; a map passes as JSON. */
  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    const body: unknown = response.data;
    if (typeof body !== "string" && !isJsonMap(body)) return response;
    const json = typeof body === "string" ? await aesDecrypt(body) : JSON.stringify(body);
    let value: unknown;
    try {
      value = JSON.parse(json);
    } catch (error) {
      // A reply that is not JSON counts as no reply at all.
      throw new AxiosError(
        `reply is not JSON: ${(error as Error).message}`,
        AxiosError.ERR_BAD_RESPONSE,
        response.config,
        response.request,
      );
    }
    // Status and headers are not carried over.
    return {
      data: value,
      config: response.config,
      request: response.request,
      headers: new AxiosHeaders(),
    } as unknown as AxiosResponse;
  }

  onError(error: unknown): Promise<never> {
    return Promise.reject(error);
  }
}
