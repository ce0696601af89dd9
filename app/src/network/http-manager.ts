// The REST client of the API host: one shared axios instance with the request, reply and log steps.
import axios, { type AxiosInstance, type AxiosResponse } from "axios";
import { aesDecrypt } from "./aes.ts";
import { Api } from "./api.ts";
import { failureType } from "./failure-type.ts";
import { retryWithNewGuest } from "./guest-token.ts";
import { createFetchAdapter, DEFAULT_TIMEOUTS, type TransportTimeouts } from "./fetch-adapter.ts";
import { isJsonMap, type JsonMap } from "./json-map.ts";
import { LogsInterceptors } from "./logs-interceptors.ts";
import { networkMessages } from "./network-messages.ts";
import { CallerBody, RequestInterceptors } from "./request-interceptors.ts";
import { ResponseData } from "./response-data.ts";

/** Paths whose text replies `post` does not decrypt a second time; no request of the app uses them. */
export const plainResponsePaths: readonly string[] = Object.freeze([
  "/topic/choice/errorList",
  "/topic/list",
]);

export const NETWORK_FAILED = "网络请求失败";
export const NETWORK_TIMEOUT = "网络请求超时";

export interface HttpManagerOptions {
  /** Defaults to `Api.baseUrl`. */
  baseUrl?: string;
  /** Defaults to 150 s for each phase. */
  timeouts?: Partial<TransportTimeouts>;
}

/** The reply step of `post`: reads the envelope and shows a server message unless hidden. */
export async function httpSuccessHandle(
  reply: AxiosResponse,
  hideMsg: boolean,
  decrypt: boolean,
): Promise<ResponseData> {
  let value: unknown = reply.data;
  if (typeof value === "string" || isJsonMap(value)) {
    const json =
      typeof value === "string" ? (decrypt ? await aesDecrypt(value) : value) : JSON.stringify(value);
    value = JSON.parse(json);
  }
  if (!isJsonMap(value)) throw new TypeError("HttpManager: the reply is not a JSON object");
  const data = ResponseData.fromJson(value);
  const msg = data.msg ?? "";
  if (!data.isSuccess && msg !== "" && !hideMsg) networkMessages.toast(msg);
  return data;
}

/** The failure step of `post`: a failure envelope, shown with the error indicator unless hidden. */
export function httpErrorHandle(failure: unknown, hideMsg: boolean): ResponseData {
  const hasReply = axios.isAxiosError(failure) && failure.response !== undefined;
  const type = failureType(failure);
  let text = "";
  if (!hasReply) text = NETWORK_FAILED;
  else if (type === "connectionTimeout" || type === "receiveTimeout") text = NETWORK_TIMEOUT;
  if (!hideMsg) networkMessages.error(text);
  return ResponseData.failure(text);
}

export class HttpManager {
  private static shared: HttpManager | undefined;

  /** The one client of the process, made on first use (after the project configuration is set). */
  static get _sharedInstance(): HttpManager {
    return (HttpManager.shared ??= new HttpManager());
  }

  /** The HTTP client every request to the API host uses. */
  readonly transport: AxiosInstance;

  constructor(options: HttpManagerOptions = {}) {
    const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
    this.transport = axios.create({
      baseURL: options.baseUrl ?? Api.baseUrl,
      adapter: createFetchAdapter(timeouts),
    });
    const requestStep = new RequestInterceptors();
    const logStep = new LogsInterceptors();
    // axios runs request interceptors last-added first: the request step, then the log.
    this.transport.interceptors.request.use((config) => logStep.onRequest(config));
    this.transport.interceptors.request.use((config) => requestStep.onRequest(config));
    this.transport.interceptors.response.use(
      (reply) => requestStep.onResponse(reply),
      (error: unknown) => requestStep.onError(error),
    );
    this.transport.interceptors.response.use(
      (reply) => logStep.onResponse(reply),
      (error: unknown) => logStep.onError(error),
    );
    // Last: a repeat's reply has passed every step on its own way.
    this.transport.interceptors.response.use((reply) => retryWithNewGuest(this.transport, reply));
  }

  /**
   * POST with `params` as the JSON body. Answers an envelope for every reply and transport failure;
   * fails only when the reply is not a JSON object. `params` itself is refilled with what was sent.
   */
  async post(path: string, params: JsonMap, hideMsg = false): Promise<ResponseData> {
    this.transport.defaults.headers["Content-Type"] = "application/json";
    let reply: AxiosResponse;
    try {
      reply = await this.transport.post(path, params, { callerBody: new CallerBody(params) });
    } catch (failure) {
      if (axios.isAxiosError(failure)) return httpErrorHandle(failure, hideMsg);
      throw failure;
    }
    return httpSuccessHandle(reply, hideMsg, !plainResponsePaths.includes(path));
  }
}

/** `post` on a path text, through the shared client. */
export const HttpExtension = {
  post(
    path: string,
    params: JsonMap,
    { hideMsg = false }: { hideMsg?: boolean } = {},
  ): Promise<ResponseData> {
    return HttpManager._sharedInstance.post(path, params, hideMsg);
  },
};
