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

// fetch cannot report upload progress: a request that wants it goes through XMLHttpRequest. A
// slow uplink may take long in all; what fails it is this long without any progress (or reply).
const UPLOAD_IDLE_MS = 150_000;

function uploadSettings({ onUploadProgress, signal }: EndpointOptions): { config: object; done(): void } {
  if (!onUploadProgress || typeof XMLHttpRequest === "undefined") {
    return { config: signal ? { signal } : {}, done: () => undefined };
  }
  const idle = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => idle.abort(), UPLOAD_IDLE_MS);
  };
  const onOuterAbort = () => idle.abort();
  if (signal?.aborted) idle.abort();
  signal?.addEventListener("abort", onOuterAbort);
  arm();
  return {
    config: {
      adapter: "xhr" as const,
      timeout: 0,
      signal: idle.signal,
      onUploadProgress: (event: { loaded: number; total?: number }) => {
        arm();
        onUploadProgress(event.loaded, event.total ?? 0);
      },
    },
    done: () => {
      clearTimeout(timer);
      signal?.removeEventListener("abort", onOuterAbort);
    },
  };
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
  const settings = uploadSettings(options);
  let reply;
  try {
    reply = await transport.request<unknown>({
      method: "POST",
      url: path,
      data: isForm ? body : { ...body },
      headers: isForm ? { ...headers, "Content-Type": "multipart/form-data" } : { ...headers },
      responseType: "json",
      ...settings.config,
    });
  } finally {
    settings.done();
  }
  const json = reply.data;
  if (!isJsonMap(json)) throw new TypeError(`${path}: the reply is not a JSON object`);
  return ApiResponseResult.fromJson(json, converter);
}
