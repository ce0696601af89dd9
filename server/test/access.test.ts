/*
 * Drives a running server over HTTP to check signed download addresses and their expiry, the host
 * and scheme of handed-out addresses, response headers, caching of the built app and the modes of
 * the data folder. One server, a small made-up app folder and one signed-in phone user are set up
 * once and shared, so signatures, log lines and the advanced clock carry over between tests. The
 * host tests depend on that: they read the first entry of a list that the signature tests filled.
 * The scheme tests start servers of their own.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync, mkdirSync, unlinkSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { httpPost, type ProtocolClient } from "./support/protocol-client.ts";
import { picture } from "./support/pictures.ts";
import { type TestServer, startTestServer } from "./support/test-server.ts";

let server: TestServer;
let appDir: string;
let user: ProtocolClient;
/**
 * Receives the server's log lines: the set-up reads the SMS code from them, and later tests check
 * what they leave out.
 */
const lines: string[] = [];
/**
 * A run of 4000 equal letters compresses to very little, which leaves the size check of the brotli
 * test a wide margin.
 */
const SCRIPT = `console.log(${JSON.stringify("x".repeat(4000))})`;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), "vellumo-app-"));
  mkdirSync(join(appDir, "assets", "images"), { recursive: true });
  writeFileSync(join(appDir, "index.html"), "<!doctype html><title>shell</title>");
  // The caching test expects a year's caching for this name with its hash part, and none without
  // revalidation for the picture below.
  writeFileSync(join(appDir, "assets", "index-Ab3_x9Zq.js"), SCRIPT);
  writeFileSync(join(appDir, "assets", "index-Ab3_x9Zq.js.br"), brotliCompressSync(SCRIPT));
  writeFileSync(join(appDir, "assets", "images", "icon-home_sel.png"), picture("png", 1));
  writeFileSync(join(appDir, "sw.js"), "self.addEventListener('fetch', () => {})");
  server = await startTestServer({ appDir, logLines: lines });
  const mobile = "13500000001";
  const client = server.client();
  await client.postJson("/login/sendMobileCode", { mobile });
  // Takes the six digits between ": " and a space from the first log line that names the number.
  // If the wording of that line changes, the match is null and the whole set-up fails.
  const code = /: (\d{6}) /.exec(lines.find((l) => l.includes(mobile))!)![1]!;
  const signIn = await client.postJson<{ token: string }>("/login/doMobileLogin", { mobile, code });
  client.token = signIn.data.token;
  user = client;
});
afterAll(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

const get = (path: string, headers: Record<string, string> = {}) => fetch(server.baseUrl + path, { headers });

async function addSignature(seed: number): Promise<string> {
  const reply = await user.postMultipart<{ info: { img_url: string } }>("/signature/add", { type: 1 }, [
    { field: "img_url", bytes: picture("png", seed), fileName: "s.png" },
  ]);
  expect(reply.code).toBe(200);
  return reply.data.info.img_url;
}

describe("signature addresses that end", () => {
  it("are valid before expiry, refused after it and with another file's signature", async () => {
    const first = new URL(await addSignature(2));
    const second = new URL(await addSignature(3));
    expect((await fetch(first)).status).toBe(200);

    // Three altered forms of an address that has just worked: the other file's query, no query,
    // and a later expiry under the old signature. Name and expiry both go into the HMAC, so
    // neither can be changed alone.
    const swapped = new URL(first);
    swapped.search = second.search;
    const unsigned = new URL(first);
    unsigned.search = "";
    const later = new URL(first);
    later.searchParams.set("expires", String(Number(first.searchParams.get("expires")) + 3600));
    for (const url of [swapped, unsigned, later]) expect((await fetch(url)).status).toBe(403);

    // Moves the server's clock an hour and a millisecond on, without waiting; the clock stays
    // there for the tests that follow.
    server.advance(3600 * 1000 + 1);
    expect((await fetch(first)).status).toBe(403);
    // The list hands out fresh addresses.
    const listed = await user.postJson<{ list: { img_url: string }[] }>("/signature/list");
    // The picture outlives its address: only the old query has ended, and the list signs a new one
    // for the same file.
    expect((await fetch(listed.data.list[0]!.img_url)).status).toBe(200);
  });

  it("never leave a download name in the log", async () => {
    const url = new URL(await addSignature(4));
    await fetch(url);
    const name = url.pathname.split("/").pop()!;
    // Shows that downloads are logged at all; without this the loop below would also pass on a log
    // that never mentions them.
    expect(lines.some((l) => l.includes("/download/signatures/"))).toBe(true);
    for (const line of lines) {
      expect(line).not.toContain(name);
      expect(line).not.toContain(url.searchParams.get("sig")!);
    }
  });

  it("answer 404 for a row whose file is gone", async () => {
    const url = new URL(await addSignature(5));
    // Deletes the file directly on disk and leaves its row. The signature is still valid, so the
    // answer is 404 and not 403.
    unlinkSync(join(server.dataDir, "signatures", url.pathname.split("/").pop()!));
    expect((await fetch(url)).status).toBe(404);
  });
});

/** A request with a `Host` of the client's choosing (fetch keeps it to the address). */
const postWithHost = (host: string, path: string, body: string, token: string) =>
  httpPost(new URL(path, server.baseUrl), body, { host, token });

describe("addresses the server hands out", () => {
  it.each([
    ["a made-up host", "evil.example.test", false],
    ["a made-up host with the server's port", "evil.example.test:PORT", false],
    ["one of the server's own names", "localhost:PORT", true],
  ])("from %s", async (_name, hostTemplate, kept) => {
    // The port is known only once the server runs, while the table above is built earlier, hence
    // the PORT marker in its hosts.
    const { port } = new URL(server.baseUrl);
    const host = hostTemplate.replace("PORT", port);
    const body = JSON.stringify(user.encodeFields({}));
    const reply = user.readEnvelope<{ list: { img_url: string }[] }>(
      await postWithHost(host, "/signature/list", body, user.token!),
    );
    // Needs a signature added by the tests above; run alone, this block would find an empty list.
    const url = new URL(reply.data.list[0]!.img_url);
    expect(url.host).toBe(kept ? host : `127.0.0.1:${port}`);
  });
});

describe("the scheme of handed-out addresses behind a trusted proxy", () => {
  // A forwarded "https" is taken over as it stands. The list "https, javascript" is not read for
  // its first entry but falls back to http, like the unknown schemes.
  it.each([
    ["https", "https:"],
    ["http", "http:"],
    ["javascript", "http:"],
    ["https, javascript", "http:"],
    ["ftp", "http:"],
  ])("X-Forwarded-Proto %j gives %s", async (forwarded, scheme) => {
    // The shared server was started without `trustProxy`, so each case needs one of its own.
    const proxied = await startTestServer({ trustProxy: ["127.0.0.1"] });
    try {
      const guest = await proxied.guest();
      // Injected, not fetched, so that `remoteAddress` can be set to the address listed in
      // `trustProxy`.
      const reply = await proxied.app.inject({
        method: "POST",
        url: "/common/wordInfo",
        remoteAddress: "127.0.0.1",
        headers: {
          "content-type": "application/json",
          host: "localhost",
          token: guest.token!,
          "x-forwarded-proto": forwarded,
        },
        payload: JSON.stringify(guest.encodeFields({ text_array: ["一页"] })),
      });
      const envelope = guest.readEnvelope<{ url: string }>(reply.body);
      expect(envelope.code).toBe(200);
      expect(envelope.data.url).toMatch(new RegExp(`^${scheme}//localhost/download/files/`));
    } finally {
      // Closes the extra server even when an expectation above fails.
      await proxied.close();
    }
  });
});

describe("security headers", () => {
  it("the app shell has the content security policy and no caching", async () => {
    const response = await get("/main");
    const csp = response.headers.get("content-security-policy")!;
    expect(csp).toContain("default-src 'self'");
    // The semicolon belongs to the check: it ends the directive, so a further source added after
    // these two would fail the test.
    expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval';");
    expect(csp).toContain("worker-src 'self' blob:");
    expect(csp).toContain("img-src 'self' blob: data:");
    expect(csp).toContain("object-src 'none'");
    expect(response.headers.get("cache-control")).toBe("no-cache");
  });

  // The table holds functions because `server` is not yet set when the table is built.
  it.each([
    [
      "an API reply",
      () =>
        fetch(`${server.baseUrl}/signature/list`, {
          method: "POST",
          body: "{}",
          headers: { "content-type": "application/json" },
        }),
    ],
    ["a built file", () => get("/sw.js")],
    ["an agreement page", () => get("/policy")],
    ["a missing download", () => get("/download/files/x.docx")],
  ])("nosniff on %s", async (_name, fetchIt) => {
    // The status is left unchecked on purpose of coverage: the list request carries no token and
    // the download is missing, so refusals must bear the header too.
    expect((await fetchIt()).headers.get("x-content-type-options")).toBe("nosniff");
  });
});

describe("the built app", () => {
  // The hashed name may be kept for a year, 365 × 24 × 3600 = 31,536,000 seconds. The other names
  // stay the same when their content changes, so a browser has to ask again.
  it.each([
    ["a hashed asset", "/assets/index-Ab3_x9Zq.js", "public, max-age=31536000, immutable"],
    ["a picture of the catalogue", "/assets/images/icon-home_sel.png", "no-cache"],
    ["the service worker", "/sw.js", "no-cache"],
    ["the HTML", "/", "no-cache"],
  ])("caches %s as it may", async (_name, path, cacheControl) => {
    expect((await get(path)).headers.get("cache-control")).toBe(cacheControl);
  });

  it("sends the precompressed file to a client that takes brotli", async () => {
    const { port } = new URL(server.baseUrl);
    // Uses Node's own HTTP client because fetch would decompress the body and hide what was really
    // sent.
    const raw = await new Promise<{ encoding?: string; body: Buffer }>((resolve, reject) => {
      const req = request(
        {
          host: "127.0.0.1",
          port,
          path: "/assets/index-Ab3_x9Zq.js",
          headers: { "accept-encoding": "br, gzip" },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (c: Buffer) => chunks.push(c));
          res.on("end", () =>
            resolve({ encoding: res.headers["content-encoding"], body: Buffer.concat(chunks) }),
          );
        },
      );
      req.on("error", reject);
      req.end();
    });
    expect(raw.encoding).toBe("br");
    // The script is 4015 characters long, so the body must stay below 401.5 bytes.
    expect(raw.body.length).toBeLessThan(SCRIPT.length / 10);
    expect(brotliDecompressSync(raw.body).toString()).toBe(SCRIPT);
  });

  it("logs the app's own files at debug level only", async () => {
    // Limits the check to what is logged from here on, by the two requests below.
    const before = lines.length;
    await get("/sw.js");
    await get("/assets/index-Ab3_x9Zq.js");
    expect(lines.slice(before).join("\n")).not.toMatch(/sw\.js|index-Ab3/);
  });
});

describe("the data folder", () => {
  it("is private to the server's user", () => {
    // The mask keeps the permission bits; `mode` also holds the file type, which would make a
    // plain comparison fail.
    expect(statSync(server.dataDir).mode & 0o777).toBe(0o700);
    for (const dir of ["files", "signatures", "uploads"]) {
      expect(statSync(join(server.dataDir, dir)).mode & 0o777).toBe(0o700);
    }
    // The database file is checked only when the server runs on SQLite; with another engine the
    // test does not look for one.
    if (server.app.database.engine === "sqlite") {
      expect(statSync(join(server.dataDir, "vellumo.sqlite")).mode & 0o777).toBe(0o600);
    }
    expect(statSync(join(server.dataDir, "url-signing.key")).mode & 0o777).toBe(0o600);
  });
});
