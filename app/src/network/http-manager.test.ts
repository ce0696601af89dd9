/*
 * Runs the HTTP manager and the typed endpoint clients against a local server and checks both
 * ends: what arrived there (headers, field order, cipher text) and what the caller gets back
 * (envelope, messages, log lines). One server and one manager serve nearly all tests, and the
 * outer hooks reset the recorded requests, the reply handler, the stored user and the collected
 * messages before a test runs. A test therefore arranges just what differs, mostly by changing
 * `user`, the reply handler or the guest sign-in. The project configuration and the guest sign-in
 * are global state, so whoever changes them has to put them back.
 */
import { type ServerResponse } from "node:http";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { GlobalConfig } from "../config/global-config.ts";
import { HaldenConfig } from "../config/project-config/halden-config.ts";
import { UserInfo } from "../model/user-info.ts";
import { CommomApiClient } from "./commom-api-client.ts";
import { setGuestSignIn } from "./guest-token.ts";
import { HttpExtension, HttpManager } from "./http-manager.ts";
import { MineApiClient } from "./mine-api-client.ts";
import { setNetworkMessages } from "./network-messages.ts";
import {
  decryptFor,
  encryptFor,
  formParts,
  startWireServer,
  type Handler,
  type RecordedRequest,
  type WireServer,
} from "../../test/wire-server.ts";
import { allowLoggedErrors, logLines } from "../../test/log-guard.ts";

// The failure paths these tests take log these lines; any other error fails its test.
beforeEach(() => allowLoggedErrors(/^请求url = /, /^请求异常/, /^guest token: sign-in failed /));

/**
 * vi.mock is lifted above the imports, so its factory can use this object only because vi.hoisted
 * creates it just as early. Tests and mock share it: a token written here is what the next
 * getToken answers.
 */
const user = vi.hoisted(() => ({ token: "", loginType: 1 }));
// The mock has no saveTouristInfo, so a sign-in in these tests is a function handed to
// setGuestSignIn, not the real signInAsGuest.
vi.mock("../utils/user-util.ts", () => ({
  UserUtil: {
    getToken: async () => user.token,
    // Writes back to the shared object because renewGuestToken first saves an empty token and then
    // reads it again to decide whether a sign-in is due.
    saveToken: async (token: string) => {
      user.token = token;
    },
    // A user is stored in every test: loginType 1 counts as a guest for isGuest, 2 as a phone user
    // whose token must not be replaced.
    getUserInfoOrNone: () => ({ loginType: user.loginType }),
    getModel: async () => "Pixel 7",
    getDeviceUUID: async () => "0b6f3c1e-device",
  },
}));

/**
 * Sixteen ASCII letters and digits, as KEY_PATTERN demands; with another length or alphabet
 * nothing could be encrypted.
 */
const KEY = "Wq7TeSt0Key1Abcd";
/**
 * The names in the order expected on the wire. The multipart tests count on there being five:
 * index 5 is the first part that comes from the caller.
 */
const COMMON = ["appClient", "channel", "version", "model", "deviceId"];

let server: WireServer;
let manager: HttpManager;
let shown: [string, string][];

/**
 * Builds a handler that answers with the encrypted JSON, whatever the request was. Lists are
 * passed too, to get a reply that decrypts well but is no envelope.
 */
const envelope =
  (json: object): Handler =>
  (_req, res) =>
    res.end(encryptFor(KEY, JSON.stringify(json)));
/**
 * To be called after the request was awaited; with nothing recorded the result is undefined
 * despite the type, and the test fails on its first property access.
 */
const lastRequest = (): RecordedRequest => server.requests.at(-1)!;
const lastJson = (): Record<string, unknown> => JSON.parse(lastRequest().body.toString("utf8"));

/**
 * Needs a started server, because it reads the server's address. The cipher looks up the key at
 * each call, so a new key counts from the next request on without a new manager.
 */
function configure(netKey: string): void {
  GlobalConfig.initProjectConfig(
    new HaldenConfig({ netKey, apiBaseUrl: server.baseUrl, appClient: "100027", channel: "101" }),
  );
}

// The order matters: configure reads the address of the started server. The 300 ms limits let the
// time-out cases finish quickly.
beforeAll(async () => {
  server = await startWireServer(KEY);
  configure(KEY);
  manager = new HttpManager({ timeouts: { connectMs: 300, sendMs: 0, receiveMs: 300 } });
});

afterAll(async () => {
  setNetworkMessages(null);
  await server.close();
});

// Runs before the hooks of the inner groups, so a group can put its own token or handler over
// these defaults.
beforeEach(() => {
  server.requests.length = 0;
  server.handle(envelope({ code: 200, msg: "ok" }));
  user.token = "";
  user.loginType = 1;
  shown = [];
  setNetworkMessages({ toast: (t) => shown.push(["toast", t]), error: (t) => shown.push(["error", t]) });
});

describe("request step on the wire", () => {
  it("sends the token header, the common fields in order, then the caller's fields encrypted", async () => {
    user.token = "tok-123";
    await manager.post("/login/sendMobileCode", { mobile: "13800138000" });
    const req = lastRequest();
    expect(req.path).toBe("/login/sendMobileCode");
    expect(req.headers["token"]).toBe("tok-123");
    const body = lastJson();
    // JSON.parse keeps the order of such keys as they stand in the text, so this compares the
    // order on the wire, not just the set of names.
    expect(Object.keys(body)).toEqual([...COMMON, "mobile"]);
    expect(body).toMatchObject({
      appClient: "100027",
      channel: "101",
      version: "1.0.0",
      model: "Pixel 7",
      deviceId: "0b6f3c1e-device",
    });
    // The common fields above were compared as readable text; the caller's field has to be
    // decrypted first.
    expect(decryptFor(KEY, body["mobile"] as string)).toBe("13800138000");
  });

  it("sends no token header when no token is stored, and still the common fields", async () => {
    await new CommomApiClient(manager.transport).touristLogin({});
    expect(lastRequest().headers).not.toHaveProperty("token");
    expect(Object.keys(lastJson())).toEqual(COMMON);
  });

  describe("caller values", () => {
    let sent: Record<string, unknown>;
    // Sends once for the whole group. beforeAll runs ahead of the outer beforeEach, which empties
    // the recorded requests, so the parsed body has to be kept in `sent`.
    beforeAll(async () => {
      await manager.post("/x", {
        count: 3,
        agreed: true,
        pages: ["第一页", "b"],
        missing: null,
        empty: "",
        doublePointSecret: "dp-1",
        version: "9.9.9",
      });
      sent = lastJson();
    });

    // The caller's "version" takes over the value but keeps the place among the common fields,
    // which is why the tail of the list does not name it again.
    it("replaces a common field of the same name in place", () => {
      expect(Object.keys(sent)).toEqual([
        ...COMMON,
        "count",
        "agreed",
        "pages",
        "missing",
        "empty",
        "doublePointSecret",
      ]);
    });

    it.each([
      ["count", "3"],
      ["agreed", "true"],
      ["pages", "[第一页, b]"],
      ["missing", "null"],
      ["version", "9.9.9"],
    ])("encrypts the text form of %s", (field, plain) => {
      // aesEncrypt hands a text back unchanged when it cannot encrypt it; this line catches a
      // value that went out that way.
      expect(sent[field]).not.toBe(plain);
      expect(decryptFor(KEY, sent[field] as string)).toBe(plain);
    });

    it.each([
      ["empty", ""],
      ["doublePointSecret", "dp-1"],
    ])("sends %s as it is", (field, value) => {
      expect(sent[field]).toBe(value);
    });
  });

  // postEndpoint sends a shallow copy of the body, so the request step fills the copy. The map
  // given to post is filled itself and ends up with the common fields and the cipher texts.
  it("refills the map given to post with what was sent; the endpoint clients leave theirs", async () => {
    const params = { mobile: "13800138000", code: "1234" };
    await manager.post("/login/doMobileLogin", params);
    expect(params).toEqual(lastJson());

    const body = { text_array: ["page one", "page two"] };
    await new CommomApiClient(manager.transport).convertToWord(body);
    expect(body).toEqual({ text_array: ["page one", "page two"] });
    expect(decryptFor(KEY, lastJson()["text_array"] as string)).toBe("[page one, page two]");
  });

  it("keeps multipart file parts byte for byte, after the encrypted text fields", async () => {
    // Holds each byte value from 0 to 255 once, so a text decoding or a line-end conversion on the
    // way would show.
    const all = new Uint8Array(256).map((_, i) => i);
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x0d, 0x0a]);
    await new CommomApiClient(manager.transport).convertFilesToWord2([
      { fileName: "p1.jpg", bytes: all },
      { fileName: "p2.jpg", bytes: jpeg },
    ]);
    expect(lastRequest().path).toBe("/common/wordInfo");
    const parts = await formParts(lastRequest());
    expect(parts.map(([name]) => name)).toEqual([...COMMON, "file_array[]", "file_array[]"]);
    // Skips the five common fields; what remains are the two files, in the order given.
    const files = parts.slice(5).map(([, v]) => v as File);
    expect(files.map((f) => f.name)).toEqual(["p1.jpg", "p2.jpg"]);
    expect(new Uint8Array(await files[0]!.arrayBuffer())).toEqual(all);
    expect(new Uint8Array(await files[1]!.arrayBuffer())).toEqual(jpeg);
  });

  it("sends the signature's type encrypted and its file under the last segment of its path", async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    await new CommomApiClient(manager.transport).signatureAdd(
      { path: "/cache/tmpDir/sig 1.png", bytes: png },
      2,
    );
    const parts = await formParts(lastRequest());
    // signatureAdd appends the file before the type, yet the text field is expected ahead of the
    // file: the request step puts the text fields first.
    expect(parts.map(([name]) => name)).toEqual([...COMMON, "type", "img_url"]);
    expect(decryptFor(KEY, parts[5]![1] as string)).toBe("2");
    const file = parts[6]![1] as File;
    expect(file.name).toBe("sig 1.png");
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(png);
  });

  it("sends a conversion without files with the common fields only", async () => {
    await new CommomApiClient(manager.transport).convertFilesToExcel([]);
    expect(lastRequest().path).toBe("/common/excelInfo");
    expect((await formParts(lastRequest())).map(([name]) => name)).toEqual(COMMON);
  });

  it("sends the account cancellation with its showError header", async () => {
    await new MineApiClient(manager.transport).doLoginOut({});
    expect(lastRequest().path).toBe("/login/doLoginOut");
    // Node gives header names in lower case, and the header's value arrives as text.
    expect(lastRequest().headers["showerror"]).toBe("true");
  });
});

describe("a guest without a token", () => {
  let signIns: number;

  beforeEach(() => {
    signIns = 0;
    // The token carries the count of sign-ins, so a header seen by the server tells which sign-in
    // it came from.
    setGuestSignIn(async () => {
      signIns++;
      // The server answers while a second request waits for the same sign-in.
      await new Promise((resolve) => setTimeout(resolve, 20));
      user.token = `guest-${signIns}`;
    });
  });

  // Also clears a sign-in still held as running. Left set, the function would sign in for later
  // groups' requests that have no token.
  afterEach(() => setGuestSignIn(null));

  it("signs in as a guest once before the requests that need a token, which then carry it", async () => {
    const client = new MineApiClient(manager.transport);
    // The first request starts the sign-in and the second finds it running and waits for the same
    // promise, hence one sign-in and the same token on both.
    await Promise.all([client.feedback({ intro: "一" }), client.feedback({ intro: "二" })]);
    expect(signIns).toBe(1);
    expect(server.requests.map((r) => [r.path, r.headers["token"]])).toEqual([
      ["/feedback/create", "guest-1"],
      ["/feedback/create", "guest-1"],
    ]);
  });

  // The guest registration has to be among these paths: if it needed a token, its request would
  // wait for the very sign-in it is part of.
  it.each([
    "/login/doRegisterTourist",
    "/login/sendMobileCode",
    "/login/doMobileLogin",
    "/login/doWechatLogin",
  ])("sends %s as it is, without a sign-in", async (path) => {
    await manager.post(path, {});
    expect(signIns).toBe(0);
    expect(lastRequest().headers).not.toHaveProperty("token");
  });

  // ensureGuestToken logs the rejection and resolves, so a failed sign-in does not stop the
  // waiting request.
  it("sends the request without a token when the sign-in fails", async () => {
    setGuestSignIn(async () => {
      signIns++;
      throw new Error("no answer");
    });
    await new MineApiClient(manager.transport).feedback({ intro: "三" });
    expect(signIns).toBe(1);
    expect(lastRequest().headers).not.toHaveProperty("token");
  });

  it("leaves a stored token as it is", async () => {
    user.token = "tok-kept";
    await new MineApiClient(manager.transport).feedback({ intro: "四" });
    expect(signIns).toBe(0);
    expect(lastRequest().headers["token"]).toBe("tok-kept");
  });
});

describe("a guest whose token the server no longer knows", () => {
  // Has to equal the code and message that refusesToken looks for; a 401 with another message does
  // not lead to a new sign-in.
  const EXPIRED = { code: 401, msg: "登录已失效，请重新登录" };
  let signIns: number;
  /** The tokens the server knows. */
  let known: Set<string>;

  beforeEach(() => {
    signIns = 0;
    known = new Set();
    user.token = "stale";
    setGuestSignIn(async () => {
      signIns++;
      await new Promise((resolve) => setTimeout(resolve, 20));
      user.token = `guest-${signIns}`;
      // The server accepts a token from here on, so "stale" is refused and the repeat with
      // "guest-1" succeeds.
      known.add(user.token);
    });
    server.handle((req, res) => {
      const token = String(req.headers["token"] ?? "");
      res.end(encryptFor(KEY, JSON.stringify(known.has(token) ? { code: 200, msg: "ok" } : EXPIRED)));
    });
  });

  afterEach(() => setGuestSignIn(null));

  const tokensSent = () => server.requests.map((r) => r.headers["token"]);
  // The requests are wrapped in functions because this table is built while the tests are
  // collected, before beforeAll has set `manager`.
  const send: [string, () => Promise<{ code: unknown }>][] = [
    ["post", () => manager.post("/feedback/create", { intro: "反馈" })],
    ["an endpoint client", () => new MineApiClient(manager.transport).feedback({ intro: "反馈" })],
  ];

  it.each(send)(
    "signs in again and sends the request once more, sealed as before (%s)",
    async (_n, request) => {
      const reply = await request();
      // post gives the code as text and the endpoint client as a number; String makes one check
      // fit both.
      expect(String(reply.code)).toBe("200");
      expect(signIns).toBe(1);
      expect(tokensSent()).toEqual(["stale", "guest-1"]);
      const [first, again] = server.requests.map((r) => JSON.parse(r.body.toString("utf8")));
      // Key and IV are fixed, so equal text gives equal cipher text. A field encrypted a second
      // time for the repeat would differ here, and the single decryption below would not give the
      // plain text.
      expect(again).toEqual(first);
      expect(decryptFor(KEY, again["intro"])).toBe("反馈");
      // The first refusal was made good by the repeat, so its message must not reach the user.
      expect(shown).toEqual([]);
    },
  );

  it("sends a multipart request once more with its text fields encrypted once", async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    const reply = await new CommomApiClient(manager.transport).signatureAdd(
      { path: "/s.png", bytes: png },
      2,
    );
    expect(reply.code).toBe(200);
    expect(tokensSent()).toEqual(["stale", "guest-1"]);
    const parts = await formParts(lastRequest());
    expect(parts.map(([name]) => name)).toEqual([...COMMON, "type", "img_url"]);
    expect(decryptFor(KEY, parts[5]![1] as string)).toBe("2");
    expect(new Uint8Array(await (parts[6]![1] as File).arrayBuffer())).toEqual(png);
  });

  it("signs in once for requests refused together", async () => {
    const client = new MineApiClient(manager.transport);
    const replies = await Promise.all([client.feedback({ intro: "一" }), client.feedback({ intro: "二" })]);
    expect(replies.map((r) => r.code)).toEqual([200, 200]);
    expect(signIns).toBe(1);
    // Whichever refusal is handled first clears the stored token and signs in; the other joins
    // that sign-in, or takes the new token if it is already stored.
    expect(tokensSent()).toEqual(["stale", "stale", "guest-1", "guest-1"]);
  });

  // In the third row the repeat carries guestRetry, so its refusal is handed back: "stale", one
  // sign-in, "guest-1", and no third request. The rows arrange by function because the hooks would
  // overwrite a state set earlier.
  it.each([
    ["a phone user's token", () => (user.loginType = 2), 0, ["stale"]],
    [
      "a refusal of a guest for another cause",
      () => server.handle(envelope({ code: 401, msg: "请先登录" })),
      0,
      ["stale"],
    ],
    ["the new guest's token refused too", () => server.handle(envelope(EXPIRED)), 1, ["stale", "guest-1"]],
  ])("keeps the refusal for %s, with its message", async (_n, arrange, signInCount, tokens) => {
    arrange();
    const reply = await manager.post("/feedback/create", { intro: "反馈" });
    expect(reply.code).toBe("401");
    expect(signIns).toBe(signInCount);
    expect(tokensSent()).toEqual(tokens);
    // Exactly one message, even in the row where the server refused twice.
    expect(shown).toEqual([["toast", reply.msg]]);
  });

  it("keeps a phone user's token stored", async () => {
    user.loginType = 2;
    await new MineApiClient(manager.transport).feedback({ intro: "反馈" });
    expect(user.token).toBe("stale");
  });

  // A token set by the caller leaves storedToken unset, and without it retryWithNewGuest returns
  // the reply at once.
  it("does not repeat a request that carried the caller's own token", async () => {
    await manager.transport.post("/feedback/create", {}, { headers: { token: "own" } });
    expect(signIns).toBe(0);
    expect(tokensSent()).toEqual(["own"]);
  });
});

/**
 * Leaves the request open without even a reply head, so the client's own limit has to end it.
 */
const never: Handler = () => {};
/**
 * Sends the head and a first piece of the body and then stalls, so the wait for the rest runs out,
 * not the wait for the reply to begin.
 */
const stalledBody: Handler = (_req, res: ServerResponse) => {
  res.writeHead(200, { "content-type": "text/plain" });
  res.write("eyJjb2Rl");
};

describe("replies of post", () => {
  // Columns: case name, handler, expected code, expected msg, and the messages shown when they are
  // not hidden.
  const rows: [string, Handler, string, string, [string, string][]][] = [
    ["an encrypted envelope", envelope({ code: 200, msg: "ok", data: { id: 7 } }), "200", "ok", []],
    [
      "an encrypted refusal",
      envelope({ code: 401, msg: "请先登录" }),
      "401",
      "请先登录",
      [["toast", "请先登录"]],
    ],
    [
      "plain JSON text",
      (_req, res) => {
        res.setHeader("content-type", "text/plain");
        // Braces and quotes are not Base64, so aesDecrypt returns this text unchanged and it is
        // read as plain JSON.
        res.end('{"code":"200","msg":"明文"}');
      },
      "200",
      "明文",
      [],
    ],
    [
      "text that is not JSON",
      (_req, res) => res.end("not json at all"),
      "-1",
      "网络请求失败",
      [["error", "网络请求失败"]],
    ],
    [
      "a 500 with a body",
      (_req, res) => {
        // The code and msg in the body do not reach the caller: the reply is expected with "-1"
        // and without "boom".
        res.statusCode = 500;
        res.end(encryptFor(KEY, '{"code":500,"msg":"boom"}'));
      },
      "-1",
      "",
      [["error", ""]],
    ],
    ["a connect time-out", never, "-1", "网络请求失败", [["error", "网络请求失败"]]],
    ["a receive time-out", stalledBody, "-1", "网络请求超时", [["error", "网络请求超时"]]],
  ];
  // Runs each row twice, 14 cases from 7 rows. With hideMsg set the code and msg stay the same and
  // just the message shown falls away.
  const cases = rows.flatMap(([name, handler, code, msg, messages]) => [
    [name, false, handler, code, msg, messages] as const,
    [name, true, handler, code, msg, [] as [string, string][]] as const,
  ]);

  it.each(cases)("%s (hideMsg %s)", async (_name, hideMsg, handler, code, msg, messages) => {
    server.handle(handler);
    const reply = await manager.post("/p", {}, hideMsg);
    expect([reply.code, reply.msg]).toEqual([code, msg]);
    expect(shown).toEqual(messages);
  });

  it("keeps the envelope's data as decoded", async () => {
    server.handle(envelope({ code: 200, data: { list: [1, 2], nested: { a: "b" } } }));
    const reply = await manager.post("/p", {});
    expect(reply.isSuccess).toBe(true);
    expect(reply.data).toEqual({ list: [1, 2], nested: { a: "b" } });
    // The numeric code has become text, and the msg the server left out appears as null.
    expect(reply.toJson()).toEqual({ code: "200", msg: null, data: { list: [1, 2], nested: { a: "b" } } });
  });

  // Unlike the transport failures above, which post answers with "-1", a decoded value that is no
  // JSON object makes it reject.
  it("fails without a message on a JSON list", async () => {
    server.handle(envelope([{ code: 200 }]));
    await expect(manager.post("/p", {})).rejects.toThrow(/not a JSON object/);
    expect(shown).toEqual([]);
  });

  it("answers a refused connection as a network failure", async () => {
    // Starting and closing a second server yields an address where nothing listens, while the
    // shared server stays up for the other tests.
    const closed = await startWireServer(KEY);
    const base = closed.baseUrl;
    await closed.close();
    const reply = await new HttpManager({ baseUrl: base }).post("/p", {});
    expect([reply.code, reply.msg, reply.data]).toEqual(["-1", "网络请求失败", {}]);
  });

  it.each([
    [{}, [["toast", "验证码错误"]]],
    [{ hideMsg: true }, []],
  ])("HttpExtension.post with %j shows %j", async (options, messages) => {
    server.handle(envelope({ code: 400, msg: "验证码错误" }));
    const reply = await HttpExtension.post("/login/doMobileLogin", { mobile: "1", code: "2" }, options);
    expect(reply.isSuccess).toBe(false);
    expect(shown).toEqual(messages);
  });
});

describe("replies of the endpoint clients", () => {
  it("reads an encrypted envelope into its record", async () => {
    server.handle(envelope({ code: 200, msg: "ok", data: { id: 5, token: "guest-tok", login_type: 1 } }));
    const result = await new CommomApiClient(manager.transport).touristLogin({});
    // A number here, where post answers "200" as text: the endpoint clients read the integer-coded
    // envelope.
    expect(result.code).toBe(200);
    expect(result.data).toBeInstanceOf(UserInfo);
    expect(result.data?.token).toBe("guest-tok");
  });

  // Failures that post turns into a "-1" reply reach the caller as errors here, and showing
  // something is left to that caller.
  it.each([
    ["a JSON list", envelope([1, 2])],
    ["text that is not JSON", (_req, res) => res.end("<html>")],
    ["a 500", (_req, res) => ((res.statusCode = 500), res.end("{}"))],
    ["a connect time-out", never],
  ] as [string, Handler][])("fails on %s and shows nothing", async (_name, handler) => {
    server.handle(handler);
    await expect(new MineApiClient(manager.transport).feedback({ intro: "好用" })).rejects.toThrow();
    expect(shown).toEqual([]);
  });
});

describe("traffic log", () => {
  it("never holds a token in the clear, at any level", async () => {
    const lines = logLines();
    allowLoggedErrors();
    // Each secret has its own text and its own way into the log: the request header, the reply's
    // data, an object nested in it, a request field sent unencrypted and the body of a failed
    // reply.
    user.token = "stored-token-XYZ";
    server.handle(
      envelope({ code: 200, data: { token: "reply-token-ABC", user: { token: "nested-tok-123" } } }),
    );
    await manager.post("/login/doMobileLogin", { mobile: "1", doublePointSecret: "dp-secret-9" });
    await new CommomApiClient(manager.transport).touristLogin({});
    server.handle((_req, res) => {
      res.statusCode = 500;
      res.setHeader("content-type", "application/json");
      res.end('{"code":500,"token":"failure-token-QQ"}');
    });
    await manager.post("/p", {}, true);
    // Takes the messages of all levels, so a secret written at debug level fails the test as well.
    const text = lines.map(([, m]) => m).join("\n");
    for (const secret of [
      "stored-token-XYZ",
      "reply-token-ABC",
      "nested-tok-123",
      "failure-token-QQ",
      "dp-secret-9",
    ]) {
      expect(text).not.toContain(secret);
    }
    // The lines from here on must be present; without them an empty log would pass the checks
    // above.
    expect(lines).toContainEqual(["fatal", `请求url = ${server.baseUrl}login/doMobileLogin`]);
    expect(lines).toContainEqual(["debug", "响应数据开始code = null"]);
    expect(lines).toContainEqual(["error", "请求异常:type = badResponse"]);
    // The header's name stays in the log and its value is masked.
    expect(lines.find(([, m]) => m.startsWith("请求头headers = "))?.[1]).toContain("token: ******");
  });
});

describe("without a cipher key", () => {
  it("sends nothing and reports a network failure with a logged reason", async () => {
    const lines = logLines();
    allowLoggedErrors();
    // cipherProblem now reports the missing key, and its text names VITE_NET_KEY, which the checks
    // below look for.
    configure("");
    try {
      const reply = await manager.post("/login/sendMobileCode", { mobile: "13800138000" });
      expect([reply.code, reply.msg]).toEqual(["-1", "网络请求失败"]);
      await expect(new CommomApiClient(manager.transport).touristLogin({})).rejects.toThrow(/VITE_NET_KEY/);
    } finally {
      // In finally, so that a failed expectation does not leave later tests without a key.
      configure(KEY);
    }
    // aesEncrypt alone would hand the mobile number back in the clear, so the request has to stop
    // before anything is sent.
    expect(server.requests).toEqual([]);
    expect(lines.some(([, line]) => line.includes("VITE_NET_KEY"))).toBe(true);
  });
});
