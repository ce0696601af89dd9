// A small HTTP server for wire tests: records every request and answers with the current handler.
import { createCipheriv, createDecipheriv } from "node:crypto";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { type AddressInfo } from "node:net";
import { afterAll, beforeAll } from "vitest";
import { setNetworkMessages } from "../src/network/network-messages.ts";

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingMessage["headers"];
  body: Buffer;
}

export type Handler = (req: RecordedRequest, res: ServerResponse) => void;

export interface WireServer {
  baseUrl: string;
  requests: RecordedRequest[];
  /** The handler for the next requests; answers {"code":200} encrypted by default. */
  handle(handler: Handler): void;
  close(): Promise<void>;
}

/**
 * The key doubles as the initialisation vector, so it must be exactly 16 bytes, the size AES-128
 * and a CBC block both need. Padding fills the last block: the default answer's 23 bytes become
 * 32, which is 44 characters of base64.
 */
export function encryptFor(key: string, text: string): string {
  const cipher = createCipheriv("aes-128-cbc", Buffer.from(key), Buffer.from(key));
  return Buffer.concat([cipher.update(text, "utf8"), cipher.final()]).toString("base64");
}

export function decryptFor(key: string, base64: string): string {
  const decipher = createDecipheriv("aes-128-cbc", Buffer.from(key), Buffer.from(key));
  return Buffer.concat([decipher.update(Buffer.from(base64, "base64")), decipher.final()]).toString("utf8");
}

/** The parts of a recorded multipart body, in order. */
export async function formParts(req: RecordedRequest): Promise<[string, FormDataEntryValue][]> {
  // The platform's own multipart parser does the work: the recorded content-type carries the
  // boundary it needs to split the body. The address is a placeholder, as the request is never
  // sent.
  const request = new Request("http://x/", {
    method: "POST",
    headers: { "content-type": String(req.headers["content-type"]) },
    body: new Uint8Array(req.body),
  });
  return [...(await request.formData()).entries()];
}

export async function startWireServer(key: string): Promise<WireServer> {
  const requests: RecordedRequest[] = [];
  const defaultHandler: Handler = (_req, res) => res.end(encryptFor(key, '{"code":200,"msg":"ok"}'));
  // Stays in force until handle() replaces it; nothing here resets it or empties `requests`
  // between tests.
  let handler = defaultHandler;
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const recorded = {
        method: req.method ?? "",
        path: req.url ?? "",
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      // Recorded once the whole body is in and before the handler runs, so a handler that throws
      // or never answers still leaves its request in the list.
      requests.push(recorded);
      handler(recorded, res);
    });
  });
  // Port 0 lets the system pick a free one, so parallel test files do not collide. The port can be
  // read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    requests,
    handle(next) {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Kept-alive client connections would otherwise hold close() back, so they are dropped
        // first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * The test file's wire server: started before its first test with the network messages silenced,
 * closed after its last with them put back. Reads and calls go to the running server.
 */
export function wireServerForFile(key: string): WireServer {
  let running: WireServer | undefined;
  beforeAll(async () => {
    setNetworkMessages({ toast: () => {}, error: () => {} });
    running = await startWireServer(key);
  });
  afterAll(async () => {
    // The messages are put back before the server closes; if it never started, `running` is
    // undefined and there is nothing to close.
    setNetworkMessages(null);
    await running?.close();
    running = undefined;
  });
  const current = (): WireServer => {
    if (!running) throw new Error("test support: the wire server runs only while the file's tests do");
    return running;
  };
  return {
    // Getters, because this object is handed out before beforeAll has started the server; a read
    // outside the tests' run throws through current().
    get baseUrl() {
      return current().baseUrl;
    },
    get requests() {
      return current().requests;
    },
    handle: (handler) => current().handle(handler),
    close: () => current().close(),
  };
}
