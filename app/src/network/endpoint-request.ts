// One POST of a typed endpoint client: a JSON copy or a multipart form, the reply read into
// the integer-coded envelope. Every error reaches the caller; nothing is shown.
import { type AxiosInstance } from "axios";
import { ApiResponseResult, type DataConverter } from "../model/api-response-result.ts";
import { isJsonMap, type JsonMap } from "./json-map.ts";

/** Optional settings of one request. */
export interface EndpointOptions {
  /** Bytes of the body sent so far and in all (0 when unknown); asks for an upload that reports it. */
  onUploadProgress?: (sent: number, total: number) => void;
  signal?: AbortSignal;
}

// fetch cannot report upload progress: a request that wants it goes through XMLHttpRequest.
const UPLOAD_TIMEOUT_MS = 150_000;
function uploadSettings({ onUploadProgress, signal }: EndpointOptions) {
  const progress =
    onUploadProgress && typeof XMLHttpRequest !== "undefined"
      ? {
          adapter: "xhr" as const,
          timeout: UPLOAD_TIMEOUT_MS,
          onUploadProgress: (event: { loaded: number; total?: number }) =>
            onUploadProgress(event.loaded, event.total ?? 0),
        }
      : {};
  return signal ? { ...progress, signal } : progress;
}

export async function postEndpoint<T>(
  transport: AxiosInstance,
  path: string,
  body: JsonMap | FormData,
  converter: DataConverter<T>,
  headers: Record<string, string | boolean> = {},
  options: EndpointOptions = {},
): Promise<ApiResponseResult<T>> {
  const isForm = body instanceof FormData;
  const reply = await transport.request<unknown>({
    method: "POST",
    url: path,
    data: isForm ? body : { ...body },
    headers: isForm ? { ...headers, "Content-Type": "multipart/form-data" } : { ...headers },
    responseType: "json",
    ...uploadSettings(options),
  });
  const json = reply.data;
  if (!isJsonMap(json)) throw new TypeError(`${path}: the reply is not a JSON object`);
  return ApiResponseResult.fromJson(json, converter);
}
