// The text-coded reply envelope of `HttpManager.post`.
import { textForm } from "./text-form.ts";
import { type JsonMap } from "./json-map.ts";

export class ResponseData {
  constructor(
    /** The text form of "code": 200 becomes "200", an absent code "null". */
    public code: string,
    public msg: string | null,
    public data: unknown,
  ) {}

  static fromJson(json: JsonMap): ResponseData {
    const msg = json["msg"];
    if (msg !== undefined && msg !== null && typeof msg !== "string") {
      throw new TypeError(`ResponseData: "msg" must be a text, got ${typeof msg}`);
    }
    return new ResponseData(textForm(json["code"]), msg ?? null, json["data"] ?? null);
  }

  /** The envelope made on the client side for a transport failure. */
  static failure(msg: string): ResponseData {
    return new ResponseData("-1", msg, {});
  }

  get isSuccess(): boolean {
    return this.code === "200";
  }

  toJson(): JsonMap {
    return { code: this.code, msg: this.msg, data: this.data };
  }
}
