import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { rowCounts } from "./support/db-snapshot.ts";
import { COMMON, encrypt, type ProtocolClient } from "./support/protocol-client.ts";
import { TEST_KEY, type TestServer, startTestServer } from "./support/test-server.ts";

let server: TestServer;
let user: ProtocolClient;
beforeAll(async () => {
  server = await startTestServer();
  user = await server.phoneUser("13700000001");
});
afterAll(() => server.close());

const json = { "content-type": "application/json" };

/** Sends a raw body with the user's token and checks that it failed and changed no table. */
async function expectRefused(path: string, body: BodyInit, headers: Record<string, string> = json) {
  const before = await rowCounts(server.app.database);
  const reply = await user.postRaw(path, body, headers);
  expect(reply.code).not.toBe(200);
  expect(reply.msg).toMatch(/\S/);
  expect(reply.msg).not.toMatch(/at .*\.ts|Error:/);
  expect(await rowCounts(server.app.database)).toEqual(before);
  return reply;
}

const withFields = (fields: Record<string, unknown>) => JSON.stringify({ ...COMMON, ...fields });

describe("malformed requests get a failure envelope and change nothing", () => {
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
    expect(await expectRefused(path, withFields({}))).toMatchObject({ code: 404, msg: "接口不存在" });
  });
});

describe("values that look like SQL are only data", () => {
  it.each(["13700000001' OR '1'='1", "1; DROP TABLE users; --"])(
    "the number %j is refused",
    async (mobile) => {
      const before = await rowCounts(server.app.database);
      expect((await user.postJson("/login/sendMobileCode", { mobile })).code).toBe(400);
      expect((await user.postJson("/login/doMobileLogin", { mobile, code: "' OR 1=1 --" })).code).toBe(400);
      expect(await rowCounts(server.app.database)).toEqual(before);
    },
  );

  it("a token that looks like SQL signs nobody in", async () => {
    const client = server.client();
    client.token = "' OR '1'='1";
    expect((await client.postJson("/signature/list")).code).toBe(401);
  });
});
