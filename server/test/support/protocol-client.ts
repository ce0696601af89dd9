// A Node-side client of the API host's protocol, as the app speaks it: plain common fields, every other
// field encrypted, the "token" header, encrypted envelopes back.
import { createCipheriv, createDecipheriv } from "node:crypto";
import * as http from "node:http";

export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export type FieldValue = string | number | boolean | null | readonly FieldValue[];

export interface FilePart {
  field: string;
  bytes: Uint8Array;
  fileName: string;
}

export const COMMON = {
  appClient: "100001",
  channel: "001",
  version: "1.0.0",
  model: "test-phone",
  deviceId: "device-1",
};

/** The app's text form of a value: lists as "[a, b]", none as "null". */
export function textForm(value: FieldValue): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return `[${value.map(textForm).join(", ")}]`;
  return String(value);
}

export function encrypt(key: string, text: string): string {
  if (text === "") return "";
  const k = Buffer.from(key, "utf8");
  const cipher = createCipheriv("aes-128-cbc", k, k);
  return Buffer.concat([cipher.update(text, "utf8"), cipher.final()]).toString("base64");
}

export function decrypt(key: string, base64: string): string {
  const k = Buffer.from(key, "utf8");
  const decipher = createDecipheriv("aes-128-cbc", k, k);
  return Buffer.concat([decipher.update(Buffer.from(base64, "base64")), decipher.final()]).toString("utf8");
}

export class ProtocolClient {
  token: string | null = null;

  constructor(
    readonly baseUrl: string,
    readonly key: string,
    readonly common: Record<string, string> = COMMON,
  ) {}

  /** The body the app would send for these caller fields. */
  encodeFields(fields: Record<string, FieldValue>): Record<string, string> {
    const body: Record<string, string> = { ...this.common };
    for (const [name, value] of Object.entries(fields)) {
      body[name] = name === "doublePointSecret" ? textForm(value) : encrypt(this.key, textForm(value));
    }
    return body;
  }

  postJson<T = unknown>(path: string, fields: Record<string, FieldValue> = {}): Promise<Envelope<T>> {
    return this.postRaw<T>(path, JSON.stringify(this.encodeFields(fields)), {
      "content-type": "application/json",
    });
  }

  postMultipart<T = unknown>(
    path: string,
    fields: Record<string, FieldValue>,
    files: readonly FilePart[],
  ): Promise<Envelope<T>> {
    const form = new FormData();
    for (const [name, value] of Object.entries(this.encodeFields(fields))) form.append(name, value);
    for (const file of files) {
      form.append(
        file.field,
        new Blob([new Uint8Array(file.bytes)], { type: "application/octet-stream" }),
        file.fileName,
      );
    }
    return this.postRaw<T>(path, form, {});
  }

  /** Sends a body as given and reads the reply as the app does. */
  async postRaw<T = unknown>(
    path: string,
    body: BodyInit,
    headers: Record<string, string>,
  ): Promise<Envelope<T>> {
    const response = await fetch(this.baseUrl + path, {
      method: "POST",
      body,
      headers: { ...headers, ...(this.token ? { token: this.token } : {}) },
    });
    return this.readEnvelope<T>(await response.text());
  }

  readEnvelope<T>(text: string): Envelope<T> {
    const envelope = JSON.parse(decrypt(this.key, text)) as Envelope<T>;
    if (typeof envelope.code !== "number") throw new Error(`envelope code is not a number: ${text}`);
    return envelope;
  }
}

/**
 * A POST through `node:http`, answered with the reply's text: for a `Host` of the caller's choosing (which
 * fetch does not send) and for load runs over a keep-alive agent.
 */
export function httpPost(
  url: URL,
  body: string,
  headers: Record<string, string>,
  agent?: http.Agent,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: "POST",
        ...(agent ? { agent } : {}),
        headers: {
          "content-type": "application/json",
          "content-length": Buffer.byteLength(body),
          ...headers,
        },
      },
      (res) => {
        let text = "";
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => (text += chunk));
        res.on("end", () => resolve(text));
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}
