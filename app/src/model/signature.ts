// Signatures, stamps and logos of the signed-in user kept on the server, and the replies that carry them.
import { dataConverter } from "./api-response-result.ts";
import {
  asJsonObject,
  readInt,
  readList,
  readNumber,
  readObject,
  readString,
  type JsonObject,
} from "./json-read.ts";
import { hashValues, textForm, valueEquals } from "./record-kit.ts";

/**
 * A closed set of three shared instances. The private constructor keeps other code from making
 * more through the type system, so members can be compared with ===, as Signature.equals does.
 */
export class SignatureType {
  static readonly signature = new SignatureType(1, "签名", "signature");
  static readonly stamp = new SignatureType(2, "印章", "stamp");
  static readonly logo = new SignatureType(3, "Logo", "logo");
  /**
   * Static fields are set up in written order, so this list must stay below the three members;
   * above them it would hold undefined.
   */
  static readonly values: readonly SignatureType[] = Object.freeze([
    SignatureType.signature,
    SignatureType.stamp,
    SignatureType.logo,
  ]);

  private constructor(
    /** The JSON value. */
    readonly value: number,
    readonly label: string,
    /** The member name. */
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  /** The member whose value equals `value`; any other value throws. */
  static fromValue(value: number): SignatureType {
    // The match is exact: 2 finds stamp, while 4 or 1.5 finds nothing and falls through to the
    // RangeError.
    const found = SignatureType.values.find((t) => t.value === value);
    if (found) return found;
    const supported = SignatureType.values.map((t) => t.value).join(", ");
    throw new RangeError(`Unknown signature type ${value}; supported values are ${supported}`);
  }

  toString(): string {
    return `SignatureType.${this.name}`;
  }
}
// The constructor freezes each member; this freezes the class, so its static fields cannot be
// reassigned. It has to come after the class body, which still assigns them.
Object.freeze(SignatureType);

export interface SignatureFields {
  id?: number;
  imgUrl?: string;
  createdTime?: string;
  imageFileBytes?: Uint8Array;
  /**
   * When left out, the constructor uses SignatureType.signature.
   */
  type?: SignatureType;
}

/**
 * An immutable record with value equality. Every field except type may be undefined, and changes
 * are made through copyWith, which builds a new record.
 */
export class Signature {
  readonly id: number | undefined;
  readonly imgUrl: string | undefined;
  readonly createdTime: string | undefined;
  /** The downloaded picture of `imgUrl`; never read from or written to JSON. */
  readonly imageFileBytes: Uint8Array | undefined;
  readonly type: SignatureType;

  constructor(fields: SignatureFields = {}) {
    this.id = fields.id;
    this.imgUrl = fields.imgUrl;
    this.createdTime = fields.createdTime;
    // The array is kept by reference, and Object.freeze below does not reach its elements. Callers
    // must not write to it after passing it in, or equals and hashCode of this record change.
    this.imageFileBytes = fields.imageFileBytes;
    this.type = fields.type ?? SignatureType.signature;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Signature {
    // Read with readNumber and not readInt, so a fraction is kept: 1.5 reaches fromValue and
    // throws, where cutting it to 1 would pass it off as a signature.
    const type = readNumber(json, "type");
    return new Signature({
      id: readInt(json, "id"),
      imgUrl: readString(json, "img_url"),
      createdTime: readString(json, "created_time"),
      type: type === undefined ? SignatureType.signature : SignatureType.fromValue(type),
    });
  }

  /**
   * The text "data" only names the value in the error thrown when it is not a JSON object.
   */
  static readonly converter = dataConverter("Signature", (v) => Signature.fromJson(asJsonObject(v, "data")));

  /**
   * A change that is undefined or null keeps the current value, so a field that is set cannot be
   * cleared here. An empty text does count as a change: imgUrl "" replaces the old one.
   */
  copyWith(changes: SignatureFields): Signature {
    return new Signature({
      id: changes.id ?? this.id,
      imgUrl: changes.imgUrl ?? this.imgUrl,
      createdTime: changes.createdTime ?? this.createdTime,
      imageFileBytes: changes.imageFileBytes ?? this.imageFileBytes,
      type: changes.type ?? this.type,
    });
  }

  /**
   * Missing fields are written as null, which the readers turn back into undefined, so a record
   * without picture bytes survives the round trip as an equal one.
   */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      img_url: this.imgUrl ?? null,
      created_time: this.createdTime ?? null,
      type: this.type.value,
    };
  }

  /**
   * The bytes go through valueEquals because === on two arrays compares identity, not contents.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Signature &&
      other.id === this.id &&
      other.imgUrl === this.imgUrl &&
      other.createdTime === this.createdTime &&
      valueEquals(this.imageFileBytes, other.imageFileBytes) &&
      other.type === this.type
    );
  }

  get hashCode(): number {
    // Uses the same fields as equals, so equal records get equal hashes; a field added to one must
    // be added to the other.
    return hashValues(this.id, this.imgUrl, this.createdTime, this.imageFileBytes, this.type.value);
  }

  toString(): string {
    return textForm("Signature", {
      id: this.id,
      imgUrl: this.imgUrl,
      createdTime: this.createdTime,
      imageFileBytes: this.imageFileBytes,
      type: this.type,
    });
  }
}

/** The reply of the signature list; `list` is frozen so no holder can change a reply. */
export class SignatureListResult {
  readonly list: readonly Signature[] | undefined;

  constructor(fields: { list?: readonly Signature[] } = {}) {
    // Copies before freezing, so the caller's own array stays changeable and later changes to it
    // do not show here. An empty list stays empty and is not turned into undefined.
    this.list = fields.list === undefined ? undefined : Object.freeze([...fields.list]);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SignatureListResult {
    const list = readList(json, "list");
    // One bad element throws and fails the whole reply. The index goes into the error, so a text
    // in second place is reported as list[1].
    return new SignatureListResult({
      list: list?.map((item, i) => Signature.fromJson(asJsonObject(item, `list[${i}]`))),
    });
  }

  static readonly converter = dataConverter("SignatureListResult", (v) =>
    SignatureListResult.fromJson(asJsonObject(v, "data")),
  );

  toJson(): JsonObject {
    return { list: this.list?.map((s) => s.toJson()) ?? null };
  }

  equals(other: unknown): boolean {
    // Compares pair by pair through Signature.equals, so order and length count; two absent lists
    // are equal.
    return other instanceof SignatureListResult && valueEquals(this.list, other.list);
  }

  get hashCode(): number {
    // The list is passed as one value, not spread, which keeps absent and empty apart: absent
    // gives 17 * 31 + 0 = 527, empty gives 527 + 17 = 544.
    return hashValues(this.list);
  }

  toString(): string {
    return textForm("SignatureListResult", { list: this.list });
  }
}

/** The reply of a signature upload. */
export class SignatureAddResult {
  /**
   * Undefined when the reply has no info or a null one.
   */
  readonly info: Signature | undefined;

  constructor(fields: { info?: Signature } = {}) {
    this.info = fields.info;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SignatureAddResult {
    const info = readObject(json, "info");
    // Errors from the nested signature pass through, so an unknown type fails the whole reply.
    return new SignatureAddResult({ info: info === undefined ? undefined : Signature.fromJson(info) });
  }

  static readonly converter = dataConverter("SignatureAddResult", (v) =>
    SignatureAddResult.fromJson(asJsonObject(v, "data")),
  );

  toJson(): JsonObject {
    return { info: this.info?.toJson() ?? null };
  }

  equals(other: unknown): boolean {
    // valueEquals hands over to Signature.equals, and treats two absent infos as equal.
    return other instanceof SignatureAddResult && valueEquals(this.info, other.info);
  }

  get hashCode(): number {
    return hashValues(this.info);
  }

  toString(): string {
    return textForm("SignatureAddResult", { info: this.info });
  }
}
