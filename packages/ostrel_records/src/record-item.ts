// One record line: a label, a value and an optional link. Every field may be none.

export type Json = Record<string, unknown>;

const KEYS = ["type", "label", "value", "link"] as const;

/** A text field of the line; absent and null read as none, any other kind is refused. */
function readText(json: Json, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new TypeError(`record line: "${key}" must be a text`);
  return value;
}

export class RecordItem {
  readonly type: string | null;
  readonly label: string | null;
  readonly value: string | null;
  readonly link: string | null;

  constructor(fields: {
    type?: string | null;
    label?: string | null;
    value?: string | null;
    link?: string | null;
  }) {
    this.type = fields.type ?? null;
    this.label = fields.label ?? null;
    this.value = fields.value ?? null;
    this.link = fields.link ?? null;
    Object.freeze(this);
  }

  static fromJson(json: Json): RecordItem {
    return new RecordItem({
      type: readText(json, "type"),
      label: readText(json, "label"),
      value: readText(json, "value"),
      link: readText(json, "link"),
    });
  }

  toJson(): Json {
    return { type: this.type, label: this.label, value: this.value, link: this.link };
  }

  equals(other: unknown): boolean {
    return other instanceof RecordItem && KEYS.every((key) => other[key] === this[key]);
  }

  /** The shown text: the label (none counts as empty) directly followed by the value. */
  get text(): string {
    return `${this.label ?? ""}${this.value ?? ""}`;
  }
}
