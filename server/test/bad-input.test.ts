/*
 * Sends malformed, oversized, unfinished and repeated requests to a running server and checks the
 * failure envelope, usually along with proof that nothing was stored. Most tests share one server
 * and one phone user from beforeAll, so they compare row counts before and after instead of
 * expecting fixed totals. Uploads that stop midway are written with Node's own HTTP request,
 * because the point is that the reply arrives while the body is still owed. Tests that need
 * another timeout or rate limit start their own server and close it in a finally block.
 */
import { watch } from "node:fs";
import { request } from "node:http";
import { connect } from "node:net";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import JSZip from "jszip";
import { opensAsOffice } from "../src/convert/office-check.ts";
import { TOO_MANY_WRONG } from "../src/sms/sms-codes.ts";
import { rowCounts } from "./support/db-snapshot.ts";
import { COMMON, encrypt, type Envelope, type ProtocolClient } from "./support/protocol-client.ts";
import { TEST_KEY, type TestServer, startTestServer } from "./support/test-server.ts";

let server: TestServer;
let user: ProtocolClient;
beforeAll(async () => {
  // The 5 MiB limit leaves room for the 4 MiB JPEG below, so that one is refused for its content
  // (415) and not for its size (413).
  server = await startTestServer({ limits: { maxSignatureBytes: 5 * 1024 * 1024 } });
  user = await server.phoneUser("13700000001");
});
afterAll(() => server.close());

const json = { "content-type": "application/json" };

/** Sends a raw body with the user's token and checks that it failed and changed no table. */
async function expectRefused(path: string, body: BodyInit, headers: Record<string, string> = json) {
  // Counted after the user has signed in, so rows made by the login are already in the baseline.
  const before = await rowCounts(server.app.database);
  const reply = await user.postRaw(path, body, headers);
  expect(reply.code).not.toBe(200);
  expect(reply.msg).toMatch(/\S/);
  // The message must hold some visible text, but neither a stack trace line nor an `Error:` prefix
  // from inside the server.
  expect(reply.msg).not.toMatch(/at .*\.ts|Error:/);
  expect(await rowCounts(server.app.database)).toEqual(before);
  return reply;
}

/**
 * Adds the fields exactly as given, without encrypting them, so a case can send a broken value.
 * The valid common fields go along, which leaves the tested field as the cause of the refusal.
 */
const withFields = (fields: Record<string, unknown>) => JSON.stringify({ ...COMMON, ...fields });

describe("malformed requests get a failure envelope and change nothing", () => {
  // The bodies are ready-made strings because some cannot be built from objects: in an object
  // literal `__proto__` sets the prototype, and JSON.stringify would then leave it out. In the
  // cipher block case, eight Base64 characters with one `=` give 5 bytes, which fill no whole
  // block.
  it.each([
    [
      "a field encrypted under another key",
      withFields({ intro: encrypt("OtherKey01234567", "hello") }),
      "参数intro解密失败",
    ],
    ["a field that is not Base64", withFields({ intro: "not base64!" }), "参数intro解密失败"],
    ["Base64 that is not whole cipher blocks", withFields({ intro: "aGVsbG8=" }), "参数intro解密失败"],
    ["a field in plain text", withFields({ intro: "hello" }), "参数intro解密失败"],
    ["a field that is not a text", withFields({ intro: 12 }), "参数intro格式错误"],
    ["a missing common field", JSON.stringify({ intro: encrypt(TEST_KEY, "x") }), "缺少公共参数appClient"],
    ["a missing caller field", withFields({}), "请输入反馈详情"],
    ["a JSON list", "[1, 2]", "请求格式错误"],
    ["broken JSON", '{"intro": ', "请求格式错误"],
    ["a prototype key", '{"__proto__": {"x": 1}}', "请求格式错误"],
  ])("%s", async (_name, body, msg) => {
    const reply = await expectRefused("/feedback/create", body);
    expect(reply.msg).toBe(msg);
  });

  it("a body over the size limit", async () => {
    // The 2 MiB value is not encrypted either, yet the answer is 413 and not a decryption message:
    // size is judged first.
    const reply = await expectRefused("/feedback/create", withFields({ intro: "A".repeat(2 * 1024 * 1024) }));
    expect(reply).toMatchObject({ code: 413 });
  });

  it("a body of an unsupported kind", async () => {
    const reply = await expectRefused("/feedback/create", "intro=x", { "content-type": "text/xml" });
    expect(reply).toMatchObject({ code: 415 });
  });

  it("a multipart body to an endpoint that takes no files", async () => {
    const reply = await user.postMultipart("/feedback/create", { intro: "x" }, [
      { field: "file", bytes: Buffer.from("x"), fileName: "x.txt" },
    ]);
    expect(reply.code).toBe(413);
  });

  it.each([
    ["an unknown path", "/login/doSomethingElse"],
    ["a path under a known prefix", "/common/pdfInfo"],
    ["a path outside the API", "/etc/passwd"],
  ])("%s", async (_name, path) => {
    // The body is a valid one, so the path alone explains the 404. Unknown paths still get the
    // usual envelope with a message.
    expect(await expectRefused(path, withFields({}))).toMatchObject({ code: 404, msg: "接口不存在" });
  });
});

describe("values that look like SQL are only data", () => {
  it.each(["13700000001' OR '1'='1", "1; DROP TABLE users; --"])(
    "the number %j is refused",
    async (mobile) => {
      // Both steps of the phone login must turn the number down with 400, and the counts show that
      // the tables are still there with the same number of rows.
      const before = await rowCounts(server.app.database);
      expect((await user.postJson("/login/sendMobileCode", { mobile })).code).toBe(400);
      expect((await user.postJson("/login/doMobileLogin", { mobile, code: "' OR 1=1 --" })).code).toBe(400);
      expect(await rowCounts(server.app.database)).toEqual(before);
    },
  );

  it("a token that looks like SQL signs nobody in", async () => {
    // A new client without a login, so the odd token is its only credential.
    const client = server.client();
    client.token = "' OR '1'='1";
    expect((await client.postJson("/signature/list")).code).toBe(401);
  });
});

/** A body the client begins and never finishes: resolves with the reply the server sent meanwhile. */
function replyBeforeBody(
  path: string,
  contentType: string,
  contentLength: number,
  first: Buffer,
  token?: string,
): Promise<Envelope> {
  // Promises a reply although `req.end()` is not called. The headers announce `contentLength`
  // bytes but only `first` is written, so a server that waited for the whole body would leave this
  // promise pending until the test times out.
  return new Promise((resolve, reject) => {
    const req = request(new URL(path, server.baseUrl), {
      method: "POST",
      headers: {
        "content-type": contentType,
        "content-length": contentLength,
        ...(token ? { token } : {}),
      },
    });
    req.on("response", (res) => {
      let text = "";
      // Decoding on the stream keeps a Chinese character whole when its bytes fall into two
      // chunks.
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (text += chunk));
      res.on("end", () => {
        resolve(user.readEnvelope(text));
        // Drops the connection, since the rest of the announced body will not be sent. The promise
        // is already resolved, so an error raised by this can no longer reject it.
        req.destroy();
      });
    });
    req.on("error", reject);
    req.write(first);
  });
}

/**
 * The content type names the boundary as it stands here; in the body each delimiter line puts two
 * more dashes in front of it.
 */
const BOUNDARY = "----vellumo-abuse";
const MIB = 1024 * 1024;

/** The opening of a multipart body: the common fields, then the start of a part. */
function multipartStart(part: string): Buffer {
  const fields = Object.entries(COMMON)
    .map(
      ([name, value]) =>
        `--${BOUNDARY}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    )
    .join("");
  // The text ends inside the last part with no closing delimiter. Its 64 KiB of content gives the
  // server real bytes it could have spooled.
  return Buffer.from(`${fields}--${BOUNDARY}\r\n${part}\r\n\r\n${"A".repeat(64 * 1024)}`);
}

/** Names of every file made in the upload spool while `work` runs. */
async function spoolWritesDuring(work: () => Promise<unknown>): Promise<string[]> {
  const made: string[] = [];
  // Watching begins before the work does. Listing the folder afterwards would miss a file that was
  // created and removed again in between.
  const watcher = watch(join(server.dataDir, "uploads"), (_event, name) => made.push(String(name)));
  try {
    await work();
  } finally {
    // Closed even when an expectation inside `work` throws, so the watcher does not outlive the
    // test.
    watcher.close();
  }
  return made;
}

describe("abuse the server holds", () => {
  it.each([
    ["a conversion", "/common/pptInfo", "file_array[]"],
    ["a signature", "/signature/add", "img_url"],
  ])(
    "fill-byte JPEG: %s of 4 MiB of fill bytes is refused after one header window",
    async (_n, path, field) => {
      // FF D8 opens a JPEG, and further FF bytes before a marker count as padding. The file thus
      // starts correctly but reaches no marker in 4 MiB, and both endpoints must answer that it is
      // not a usable picture.
      const bytes = Buffer.concat([Buffer.from([0xff, 0xd8]), Buffer.alloc(4 * MIB, 0xff)]);
      const before = await rowCounts(server.app.database);
      const reply = await user.postMultipart(path, { type: 1 }, [{ field, bytes, fileName: "x.jpg" }]);
      expect(reply).toMatchObject({ code: 415, msg: "仅支持PNG或JPEG格式的图片" });
      expect(await rowCounts(server.app.database)).toEqual(before);
    },
  );

  it.each([
    ["a conversion", "/common/wordInfo", "guest or signed in"],
    ["a signature", "/signature/add", "signed in"],
  ])(
    "unauthenticated 100 MiB upload: ten uploads to %s without a token are refused before a byte is spooled",
    async (_n, path) => {
      // The same part is sent to both endpoints, though signatures normally arrive as `img_url`.
      // The refusal for the missing token has to come before field names matter.
      const part = 'content-disposition: form-data; name="file_array[]"; filename="p.png"';
      const made = await spoolWritesDuring(async () => {
        // All ten run at once. Each announces 100 MiB but sends little more than 64 KiB, so the
        // test itself stays light.
        const replies = await Promise.all(
          Array.from({ length: 10 }, () =>
            replyBeforeBody(
              path,
              `multipart/form-data; boundary=${BOUNDARY}`,
              100 * MIB,
              multipartStart(part),
            ),
          ),
        );
        for (const reply of replies) expect(reply).toMatchObject({ code: 401, msg: "请先登录" });
      });
      // Checked after every reply has arrived: a 401 alone would not show that the upload stayed
      // off the disk.
      expect(made).toEqual([]);
    },
  );

  it("50 MiB of text fields without a token: refused before the fields are read", async () => {
    const part = 'content-disposition: form-data; name="intro"';
    const reply = await replyBeforeBody(
      "/feedback/create",
      `multipart/form-data; boundary=${BOUNDARY}`,
      50 * MIB,
      multipartStart(part),
    );
    expect(reply).toMatchObject({ code: 401, msg: "请先登录" });
    // The same as JSON: answered from the headers, though the body never comes.
    const json = await replyBeforeBody(
      "/feedback/create",
      "application/json",
      50 * MIB,
      Buffer.from('{"a":"'),
    );
    expect(json).toMatchObject({ code: 401 });
  });

  // The two refusals carry different messages: an unknown token counts as an expired login, while
  // a guest's valid token is told to sign in first.
  it.each([
    ["a token no one was given", "not-a-token", "登录已失效，请重新登录"],
    ["a guest's token on an endpoint for signed-in users", "guest", "请先登录"],
  ])("%s is refused before the upload is read", async (_n, token, msg) => {
    // The table is built before beforeAll has started the server, so "guest" is a marker exchanged
    // here for a real token.
    const sent = token === "guest" ? (await server.guest()).token! : token;
    const part = 'content-disposition: form-data; name="img_url"; filename="s.png"';
    const made = await spoolWritesDuring(async () => {
      const reply = await replyBeforeBody(
        "/signature/add",
        `multipart/form-data; boundary=${BOUNDARY}`,
        5 * MIB,
        multipartStart(part),
        sent,
      );
      expect(reply).toMatchObject({ code: 401, msg });
    });
    expect(made).toEqual([]);
  });
});

describe("abuse the server holds, with the default limits", () => {
  it("slow body: a client that stops sending midway is cut off, and others are answered", async () => {
    // One idle second keeps the wait short, and a separate server keeps that timeout away from the
    // other tests.
    const quick = await startTestServer({ timeouts: { idleSeconds: 1 } });
    try {
      const { port } = new URL(quick.baseUrl);
      const socket = connect(Number(port), "127.0.0.1");
      // Resolves on close with whatever was received, so an empty string means the server hung up
      // without answering.
      const closed = new Promise<string>((done) => {
        let answer = "";
        socket.on("data", (chunk: Buffer) => (answer += chunk.toString()));
        socket.on("close", () => done(answer));
      });
      // A socket error without a listener would be thrown and end the run. Close still follows an
      // error, so `closed` resolves either way.
      socket.on("error", () => undefined);
      // Announces 500 bytes, sends a single `{` and then goes quiet.
      socket.write(
        "POST /login/doRegisterTourist HTTP/1.1\r\nhost: localhost\r\ncontent-type: application/json\r\n" +
          "content-length: 500\r\n\r\n{",
      );
      // Closed by the server, with no answer: the request never came whole.
      expect(await closed).toBe("");
      expect((await quick.client().postJson("/login/doRegisterTourist")).code).toBe(200);
    } finally {
      await quick.close();
    }
  });

  it("U+FFFF in a text: left out of the Word file, which opens", async () => {
    // U+FFFF, U+FFFE and U+0000 are not allowed in XML 1.0, so one of them left in the document
    // would make it malformed. They are dropped and the text around them joins up: the first entry
    // becomes 合同第一页.
    const reply = await user.postJson<{ url: string }>("/common/wordInfo", {
      text_array: ["合同\uFFFF第一页\u0000", "\uFFFE第二页"],
    });
    expect(reply.code).toBe(200);
    const bytes = new Uint8Array(await (await fetch(reply.data.url)).arrayBuffer());
    expect(await opensAsOffice(bytes)).toBe(true);
    const xml = await (await JSZip.loadAsync(bytes)).file("word/document.xml")!.async("string");
    expect([...xml.matchAll(/<w:t[^>]*>([^<]*)<\/w:t>/g)].map((m) => m[1])).toEqual(["合同第一页", "第二页"]);
  });

  it("wrong SMS tries from another address: the number's owner still signs in", async () => {
    // Injected requests can state their remote address, which real connections from this machine
    // could not vary. No token is sent, as login does not need one.
    const tryFrom = async (remoteAddress: string, code: string) => {
      const reply = await server.app.inject({
        method: "POST",
        url: "/login/doMobileLogin",
        remoteAddress,
        headers: { "content-type": "application/json" },
        payload: JSON.stringify(user.encodeFields({ mobile: "13700000077", code })),
      });
      return user.readEnvelope(reply.body);
    };
    await server.client().postJson("/login/sendMobileCode", { mobile: "13700000077" });
    const code = server.sms.lastCode("13700000077");
    // Picks a code certain to differ from the real one: 123456, or 654321 if the real code happens
    // to be 123456.
    const wrong = code === "123456" ? "654321" : "123456";
    for (let i = 0; i < 12; i++) await tryFrom("203.0.113.7", wrong);
    // After twelve wrong tries even the right code gets 429 from that address. The next line uses
    // the same code from elsewhere and succeeds, so the block does not hold for the number as a
    // whole, and the refused try did not use the code up.
    expect(await tryFrom("203.0.113.7", code)).toMatchObject({ code: 429, msg: TOO_MANY_WRONG });
    expect((await tryFrom("198.51.100.4", code)).code).toBe(200);
  });

  it("3,000 feedback posts from one guest: a minute's worth are stored, the rest refused", async () => {
    // A server of its own, so the feedback count starts at zero and must end at exactly the limit
    // of 10.
    const limited = await startTestServer({ rateLimits: { feedback: 10 } });
    try {
      const guest = await limited.guest();
      const replies: number[] = [];
      const posts = Array.from({ length: 3000 }, (_, i) => i);
      // Twenty at a time, as a script would.
      await Promise.all(
        Array.from({ length: 20 }, async () => {
          // The twenty workers share `posts` as a queue. `pop` runs without a pause, so no two get
          // the same number. The test against undefined matters because 0 is a valid entry and the
          // last one out; a plain truth test would stop at 2,999 posts.
          for (let i = posts.pop(); i !== undefined; i = posts.pop()) {
            replies.push((await guest.postJson("/feedback/create", { intro: `第${i}条` })).code);
          }
        }),
      );
      expect(replies.filter((code) => code === 200)).toHaveLength(10);
      // 10 and 2,990 add up to all 3,000 replies, which rules out any other code.
      expect(replies.filter((code) => code === 429)).toHaveLength(2990);
      expect((await rowCounts(limited.app.database)).feedback).toBe(10);
    } finally {
      await limited.close();
    }
  });
});

describe("text fields beside an upload are capped by what the endpoint takes", () => {
  // 字 takes three bytes in UTF-8, so 700 of them make 2,100 bytes, just over 2 KiB, although the
  // character count is far lower. The second case sends six short fields, f0 to f5, so the number
  // of fields is what fails.
  it.each([
    ["a field of 2 KiB", { type: "1", note: "字".repeat(700) }, "请求参数过长"],
    [
      "more fields than the app sends",
      Object.fromEntries(Array.from({ length: 6 }, (_, i) => [`f${i}`, "x"])),
      "请求参数过多",
    ],
  ])("%s", async (_n, fields, msg) => {
    // The file's single byte is no picture, yet the answer is 413 and not 415: the caps on text
    // fields apply before the file is judged.
    const reply = await user.postMultipart("/signature/add", fields, [
      { field: "img_url", bytes: Buffer.from("x"), fileName: "s.png" },
    ]);
    expect(reply).toMatchObject({ code: 413, msg });
  });
});
