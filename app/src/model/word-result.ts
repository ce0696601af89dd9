// The reply of a conversion: the address of the produced file, which the caller downloads.
import { dataConverter } from "./api-response-result.ts";
import { asJsonObject, readString, type JsonObject } from "./json-read.ts";
import { hashValues, textForm } from "./record-kit.ts";

export class WordResult {
  /**
   * Undefined when the reply has no url or a null one, so callers must check it before
   * downloading.
   */
  readonly url: string | undefined;

  constructor(fields: { url?: string } = {}) {
    this.url = fields.url;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): WordResult {
    // A url that is not a text throws an error naming the key.
    return new WordResult({ url: readString(json, "url") });
  }

  static readonly converter = dataConverter("WordResult", (v) =>
    WordResult.fromJson(asJsonObject(v, "data")),
  );

  toJson(): JsonObject {
    // Null is read back as undefined, so a result without a url survives the round trip.
    return { url: this.url ?? null };
  }

  equals(other: unknown): boolean {
    // Two results without a url are equal.
    return other instanceof WordResult && other.url === this.url;
  }

  get hashCode(): number {
    return hashValues(this.url);
  }

  toString(): string {
    return textForm("WordResult", { url: this.url });
  }
}
