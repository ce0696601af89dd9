// The record server's reply envelope {code, msg, data}.
import { isJsonObject } from "./record-results.ts";

export class ResponseData {
  constructor(
    /** The reply's "code" as text ("null" when it has none). */
    readonly code: string,
    readonly msg: string | null,
    readonly data: unknown,
  ) {}

  static fromJson(json: unknown): ResponseData {
    if (!isJsonObject(json)) throw new TypeError("record reply is not a JSON object");
    const msg = json["msg"];
    return new ResponseData(
      String(json["code"] ?? null),
      typeof msg === "string" ? msg : null,
      json["data"] ?? null,
    );
  }
}
