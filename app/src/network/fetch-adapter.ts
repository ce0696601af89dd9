// The transport's adapter: fetch with two time-out phases that the web can observe.
// Before the reply's headers arrive (connecting and sending) the connect and send time-outs apply;
// a failure there carries no reply. After the headers, the receive time-out applies between two
// chunks of the body; a failure there carries the reply's status and headers.
import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";

/**
 * Limits in milliseconds; 0 or less switches a limit off. connectMs and sendMs are added into one
 * timer, because fetch does not report when sending ends.
 */
export interface TransportTimeouts {
  connectMs: number;
  sendMs: number;
  receiveMs: number;
}

export const DEFAULT_TIMEOUTS: Readonly<TransportTimeouts> = Object.freeze({
  connectMs: 150_000,
  sendMs: 150_000,
  receiveMs: 150_000,
});

/**
 * Set as the `code` of the AxiosError; failureType compares against both to tell the phases apart.
 */
export const CONNECT_TIMEOUT = "ERR_CONNECT_TIMEOUT";
export const RECEIVE_TIMEOUT = "ERR_RECEIVE_TIMEOUT";

function requestHeaders(config: InternalAxiosRequestConfig, body: unknown): Headers {
  const headers = new Headers();
  const plain = AxiosHeaders.from(config.headers).toJSON(true) as Record<string, string>;
  // toJSON leaves out null and false values and joins lists; String turns a remaining boolean such
  // as true into "true".
  for (const [name, value] of Object.entries(plain)) headers.set(name, String(value));
  // fetch writes the multipart content type itself, with its boundary.
  if (typeof FormData !== "undefined" && body instanceof FormData) headers.delete("content-type");
  return headers;
}

/**
 * `length` must be the sum of the chunk lengths; a smaller value makes `set` throw a RangeError.
 */
function concat(chunks: Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

function bodyData(config: InternalAxiosRequestConfig, bytes: Uint8Array, contentType: string): unknown {
  switch (config.responseType) {
    case "arraybuffer":
      // The slice copies just the view's own range, since the underlying buffer may be larger than
      // the view.
      return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    case "blob":
      return new Blob([bytes as BlobPart], { type: contentType });
    default:
      // Response type "json" lands here too and yields text, so parsing is left to a later step.
      return new TextDecoder().decode(bytes);
  }
}

/**
 * One inner AbortController serves both the timers and the caller's signal; `timedOut` records
 * which of them ended the request.
 */
export function createFetchAdapter(timeouts: TransportTimeouts): AxiosAdapter {
  return async (config) => {
    const abort = new AbortController();
    const outer = config.signal as AbortSignal | undefined;
    // A signal that is already aborted fires no further event, so the listener below would miss
    // it.
    if (outer?.aborted) throw new CanceledError(undefined, undefined, config);
    const onOuterAbort = () => abort.abort();
    outer?.addEventListener?.("abort", onOuterAbort);

    let timedOut: string | null = null;
    const arm = (code: string, ms: number) =>
      ms > 0
        ? setTimeout(() => {
            timedOut = code;
            abort.abort();
          }, ms)
        : undefined;

    const body = config.data as BodyInit | null | undefined;
    // With the defaults, a request with a body gets 150,000 + 150,000 = 300,000 ms until the
    // headers, one without a body 150,000 ms.
    const beforeHeadersMs = body == null ? timeouts.connectMs : timeouts.connectMs + timeouts.sendMs;
    let timer = arm(CONNECT_TIMEOUT, beforeHeadersMs);
    try {
      let reply: Response;
      try {
        reply = await fetch(axios.getUri(config), {
          method: (config.method ?? "get").toUpperCase(),
          headers: requestHeaders(config, body),
          body: body ?? undefined,
          signal: abort.signal,
        });
      } catch (error) {
        // The timer is checked before the caller's signal: a time-out keeps its own code even if
        // the caller has aborted meanwhile.
        if (timedOut)
          throw new AxiosError(`connect timeout of ${beforeHeadersMs}ms exceeded`, CONNECT_TIMEOUT, config);
        if (outer?.aborted) throw new CanceledError(undefined, undefined, config);
        throw new AxiosError(`network error: ${String(error)}`, AxiosError.ERR_NETWORK, config);
      } finally {
        // Left running, this timer could abort the body read later and report it as a connect
        // time-out.
        clearTimeout(timer);
      }

      // Built before the body is read, so that a failure during reading can carry the status and
      // headers, with `data` still undefined.
      const response: AxiosResponse = {
        data: undefined,
        status: reply.status,
        statusText: reply.statusText,
        headers: AxiosHeaders.from(Object.fromEntries(reply.headers.entries())),
        config,
        request: null,
      };

      const chunks: Uint8Array[] = [];
      let length = 0;
      if (reply.body) {
        const reader = reply.body.getReader();
        try {
          for (;;) {
            // Armed anew for each read, so a long body may take longer in all than receiveMs as
            // long as chunks keep arriving.
            timer = arm(RECEIVE_TIMEOUT, timeouts.receiveMs);
            const { done, value } = await reader.read();
            clearTimeout(timer);
            if (done) break;
            chunks.push(value);
            length += value.length;
          }
        } catch (error) {
          // A rejected read skips the clearTimeout in the loop.
          clearTimeout(timer);
          if (timedOut) {
            throw new AxiosError(
              `receive timeout of ${timeouts.receiveMs}ms exceeded`,
              RECEIVE_TIMEOUT,
              config,
              null,
              response,
            );
          }
          if (outer?.aborted) throw new CanceledError(undefined, undefined, config);
          throw new AxiosError(
            `network error: ${String(error)}`,
            AxiosError.ERR_NETWORK,
            config,
            null,
            response,
          );
        }
      }
      response.data = bodyData(config, concat(chunks, length), reply.headers.get("content-type") ?? "");

      const accept = config.validateStatus;
      // Without validateStatus any status is accepted. Otherwise a refused 404 becomes
      // ERR_BAD_REQUEST and a 500 ERR_BAD_RESPONSE, both with the full response attached.
      if (!accept || accept(response.status)) return response;
      throw new AxiosError(
        `Request failed with status code ${response.status}`,
        response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
        config,
        null,
        response,
      );
    } finally {
      // The caller's signal may outlive this request and would otherwise gather one listener per
      // request.
      outer?.removeEventListener?.("abort", onOuterAbort);
    }
  };
}
