// The integer-coded reply envelope of the typed endpoint clients. Success is code 200; callers test it.
import { readInt, readString, type JsonObject } from "./json-read.ts";
import { hashValues, textForm, valueEquals } from "./record-kit.ts";

/** How the envelope's "data" becomes a T, and the name of T for equality and the text form. */
export interface DataConverter<T> {
  readonly name: string;
  fromJson(value: unknown): T;
}

/** The raw kind: "data" is kept as the decoded JSON value itself. */
export const rawData: DataConverter<unknown> = Object.freeze({
  name: "dynamic",
  fromJson: (value: unknown) => value,
});

/** A converter for a data kind read from a JSON value. */
export function dataConverter<T>(name: string, fromJson: (value: unknown) => T): DataConverter<T> {
  return Object.freeze({ name, fromJson });
}

export interface ApiResponseFields<T> {
  code?: number;
  msg?: string;
  data?: T;
}

function dataToJson(data: unknown): unknown {
  if (data == null) return null;
  const withToJson = data as { toJson?: () => unknown };
  return typeof withToJson.toJson === "function" ? withToJson.toJson() : data;
}

export class ApiResponseResult<T> {
  readonly code: number | undefined;
  readonly msg: string | undefined;
  readonly data: T | undefined;
  /** The data kind this envelope was read as. */
  readonly dataType: DataConverter<T>;

  constructor(fields: ApiResponseFields<T>, dataType: DataConverter<T>) {
    this.code = fields.code;
    this.msg = fields.msg;
    this.data = fields.data;
    this.dataType = dataType;
    Object.freeze(this);
  }

  static fromJson<T>(json: JsonObject, converter: DataConverter<T>): ApiResponseResult<T> {
    const data = json["data"];
    return new ApiResponseResult<T>(
      {
        code: readInt(json, "code"),
        msg: readString(json, "msg"),
        data: data === undefined || data === null ? undefined : converter.fromJson(data),
      },
      converter,
    );
  }

  toJson(): JsonObject {
    return { code: this.code ?? null, msg: this.msg ?? null, data: dataToJson(this.data) };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ApiResponseResult &&
      other.dataType.name === this.dataType.name &&
      other.code === this.code &&
      other.msg === this.msg &&
      valueEquals(this.data, other.data)
    );
  }

  get hashCode(): number {
    return hashValues(this.dataType.name, this.code, this.msg, this.data);
  }

  toString(): string {
    const name = `ApiResponseResult<${this.dataType.name}>`;
    return textForm(name, { code: this.code, msg: this.msg, data: this.data });
  }
}
