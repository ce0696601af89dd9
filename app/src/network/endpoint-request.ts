// One POST of a typed endpoint client: a JSON copy or a multipart form, the reply read into
// the integer-coded envelope. Every error reaches the caller; nothing is shown.
import { type AxiosInstance } from "axios";
import { ApiResponseResult, type DataConverter } from "../model/api-response-result.ts";
import { isJsonMap, type JsonMap } from "./json-map.ts";

export async function postEndpoint<T>(
  transport: AxiosInstance,
  path: string,
  body: JsonMap | FormData,
  converter: DataConverter<T>,
  headers: Record<string, string | boolean> = {},
): Promise<ApiResponseResult<T>> {
  const isForm = body instanceof FormData;
  const reply = await transport.request<unknown>({
    method: "POST",
    url: path,
    data: isForm ? body : { ...body },
    headers: isForm ? { ...headers, "Content-Type": "multipart/form-data" } : { ...headers },
    responseType: "json",
  });
  const json = reply.data;
  if (!isJsonMap(json)) throw new TypeError(`${path}: the reply is not a JSON object`);
  return ApiResponseResult.fromJson(json, converter);
}
