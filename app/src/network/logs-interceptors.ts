// The traffic log of the API host's transport.
import axios, { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { logger } from "../platform/log/logger.ts";
import { failureType } from "./failure-type.ts";
import { maskSecrets } from "./log-masking.ts";
import { textForm } from "./text-form.ts";

/**
 * Files are logged by name and size only, never by content, e.g. "photo: a.png (12 bytes)". A text
 * name that occurs twice shows just its last value.
 */
function formText(form: FormData): string {
  const fields: Record<string, unknown> = {};
  const files: string[] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === "string") fields[name] = value;
    else files.push(`${name}: ${value.name} (${value.size} bytes)`);
  }
  return `FormData(fields: ${textForm(maskSecrets(fields))}, files: [${files.join(", ")}])`;
}

/**
 * Masking comes before `textForm`: the masker finds secrets by map key or by quoted name in a
 * text, and `textForm` flattens maps to unquoted "{k: v}".
 */
function bodyText(body: unknown): string {
  if (typeof FormData !== "undefined" && body instanceof FormData) return formText(body);
  return textForm(maskSecrets(body));
}

export class LogsInterceptors {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    logger.debug(`请求数据method = ${(config.method ?? "get").toUpperCase()}`);
    logger.fatal(`请求url = ${axios.getUri(config)}`);
    // `maskSecrets` passes class instances through unchanged, so the headers become a plain map
    // first; otherwise the token would be logged.
    const headers = AxiosHeaders.from(config.headers).toJSON(true);
    logger.debug(`请求头headers = ${textForm(maskSecrets(headers))}`);
    logger.info(`请求参数params = ${bodyText(config.data)}`);
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    // Logs "null" for text and map replies, whose status the earlier reply step has dropped.
    logger.debug(`响应数据开始code = ${textForm(response.status)}`);
    logger.debug(`url = ${response.config?.url ?? ""}`);
    logger.debug(`响应数据开始data = ${bodyText(response.data)}`);
    return response;
  }

  /**
   * Rejects again with the same error, so the caller of the transport still sees the failure.
   */
  onError(error: unknown): Promise<never> {
    logger.error(`请求异常:type = ${failureType(error)}`);
    logger.error(`请求异常信息:message = ${error instanceof Error ? error.message : String(error)}`);
    const reply = axios.isAxiosError(error) ? error.response : undefined;
    logger.error(`请求异常信息: ${reply ? bodyText(reply.data) : "null"}`);
    return Promise.reject(error);
  }
}
