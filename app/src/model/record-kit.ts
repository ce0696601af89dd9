// Value semantics shared by the server records: deep equality, a combined hash and the text form
// "Name(field: value, ...)". Lists and byte arrays compare element by element, in order.

interface ValueRecord {
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

function isValueRecord(value: unknown): value is ValueRecord {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as Partial<ValueRecord>).equals === "function" &&
    typeof (value as Partial<ValueRecord>).hashCode === "number"
  );
}

type Sequence = ArrayLike<unknown>;

function isSequence(value: unknown): value is Sequence {
  return Array.isArray(value) || ArrayBuffer.isView(value);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  // undefined and null both mean "none".
  if (a == null || b == null) return a == null && b == null;
  if (isValueRecord(a)) return a.equals(b);
  if (isSequence(a) && isSequence(b)) {
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
    return true;
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((k) => Object.hasOwn(b, k) && valueEquals(a[k], b[k]));
  }
  return false;
}

function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

function hashOne(value: unknown): number {
  if (value == null) return 0;
  if (isValueRecord(value)) return value.hashCode;
  if (isSequence(value)) return hashValues(...Array.from(value));
  if (isPlainObject(value)) {
    // Key order does not count for maps: sum the entries' hashes.
    let sum = 0;
    for (const [k, v] of Object.entries(value)) sum = (sum + hashValues(k, v)) | 0;
    return sum;
  }
  switch (typeof value) {
    case "boolean":
      return value ? 1231 : 1237;
    case "number":
      return Number.isInteger(value) ? value | 0 : hashText(String(value));
    default:
      return hashText(String(value));
  }
}

/** One number combining the hashes of the given values, in order. */
export function hashValues(...values: unknown[]): number {
  let h = 17;
  for (const v of values) h = (Math.imul(h, 31) + hashOne(v)) | 0;
  return h;
}

/** A field value in the text form: none as "null", lists as "[a, b]", maps as "{k: v}". */
export function formatValue(value: unknown): string {
  if (value == null) return "null";
  if (isSequence(value)) return `[${Array.from(value, formatValue).join(", ")}]`;
  if (isPlainObject(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${formatValue(v)}`)
      .join(", ")}}`;
  }
  return String(value);
}

/** "Name(a: 1, b: text)" with the fields in the given order. */
export function textForm(name: string, fields: Record<string, unknown>): string {
  const parts = Object.entries(fields).map(([k, v]) => `${k}: ${formatValue(v)}`);
  return `${name}(${parts.join(", ")})`;
}
