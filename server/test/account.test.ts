/*
 * Runs guest and SMS sign-in, logout and account cancellation against one running server, reading
 * sent codes from its SMS sender and moving its clock by hand. The tests share the server, its
 * database and its clock, which they only move forward. Those that sign in by SMS take a new phone
 * number each, so codes and wrong tries do not mix. Refusals are read from the code and message
 * inside the reply's envelope, not from the HTTP status.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TOO_MANY_WRONG } from "../src/sms/sms-codes.ts";
import { picture } from "./support/pictures.ts";
import { type TestServer, startTestServer } from "./support/test-server.ts";

/**
 * Just the fields these tests read; the full record has the twelve keys listed in the first test.
 */
interface UserInfo {
  id: number;
  token: string;
  login_type: number;
  mobile: string;
  created_time: string;
}

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Counts up from an eleven-digit number, so a test does not meet the one-minute wait or the wrong
 * tries that another left on its number.
 */
let nextMobile = 13800000000;
const newMobile = () => String(nextMobile++);

describe("guest sign-in", () => {
  it("answers a guest user record with a fresh token", async () => {
    const reply = await server.client().postJson<UserInfo>("/login/doRegisterTourist");
    expect(reply).toMatchObject({ code: 200 });
    // Comparing the key lists checks the order as well as the names; toUserInfo sets that order by
    // the order of its literal.
    expect(Object.keys(reply.data)).toEqual([
      "id",
      "nickname",
      "head_img_url",
      "is_unregister",
      "created_time",
      "updated_time",
      "register_time",
      "mobile",
      "token",
      "is_bind_wechat",
      "login_type",
      "valid",
    ]);
    expect(reply.data.login_type).toBe(1);
    expect(reply.data.created_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Measures the decoded bytes, not the characters. At least 16 bytes are asked for; UserStore
    // draws 32.
    expect(Buffer.from(reply.data.token, "base64url").length).toBeGreaterThanOrEqual(16);
    const second = await server.client().postJson<UserInfo>("/login/doRegisterTourist");
    expect(second.data.token).not.toBe(reply.data.token);
    expect(second.data.id).not.toBe(reply.data.id);
  });

  it("keeps tokens only as hashes", async () => {
    const guest = await server.guest();
    const hashes = await server.app.database.all<{ hash: string }>("SELECT hash FROM tokens");
    expect(hashes.length).toBeGreaterThan(0);
    expect(hashes.map((h) => h.hash)).not.toContain(guest.token);
    // A SHA-256 hash is 32 bytes, so 64 hex digits. With the check above, this shows that the
    // column holds neither this guest's token nor anything of another form.
    expect(hashes.every((h) => /^[0-9a-f]{64}$/.test(h.hash))).toBe(true);
  });
});

describe("SMS sign-in", () => {
  it("signs in with the right code as a phone user, the same user on a later sign-in", async () => {
    const mobile = newMobile();
    const client = server.client();
    expect(await client.postJson("/login/sendMobileCode", { mobile })).toMatchObject({ code: 200 });
    const code = server.sms.lastCode(mobile);
    expect(code).toMatch(/^\d{6}$/);
    const first = await client.postJson<UserInfo>("/login/doMobileLogin", { mobile, code });
    expect(first).toMatchObject({ code: 200, data: { login_type: 2, mobile } });

    // A number gets at most one code a minute, so the clock has to pass 60 seconds before the
    // second request.
    server.advance(61_000);
    await client.postJson("/login/sendMobileCode", { mobile });
    const again = await client.postJson<UserInfo>("/login/doMobileLogin", {
      mobile,
      code: server.sms.lastCode(mobile),
    });
    // The user is found again by number and keeps the id, while each sign-in issues a token of its
    // own.
    expect(again.data.id).toBe(first.data.id);
    expect(again.data.token).not.toBe(first.data.token);
  });

  // Each row gives how the typed code follows from the right one, how long to wait and the
  // expected message. The wrong code is 000000 unless that is the right one, so it cannot match by
  // chance. The second row types the right code at exactly five minutes, when it already counts as
  // expired.
  it.each([
    ["a wrong code", (code: string) => (code === "000000" ? "000001" : "000000"), 0, "验证码错误"],
    ["an expired code", (code: string) => code, 5 * 60_000, "验证码已过期，请重新获取"],
  ])("refuses %s", async (_name, typed, wait, msg) => {
    const mobile = newMobile();
    const client = server.client();
    await client.postJson("/login/sendMobileCode", { mobile });
    server.advance(wait);
    const reply = await client.postJson("/login/doMobileLogin", {
      mobile,
      code: typed(server.sms.lastCode(mobile)),
    });
    expect(reply).toMatchObject({ code: 400, msg, data: null });
  });

  it("uses a code once", async () => {
    const mobile = newMobile();
    const client = server.client();
    await client.postJson("/login/sendMobileCode", { mobile });
    const code = server.sms.lastCode(mobile);
    expect((await client.postJson("/login/doMobileLogin", { mobile, code })).code).toBe(200);
    // The message asks for a code first and does not call this one wrong: after a sign-in the
    // number is treated as having no code.
    expect(await client.postJson("/login/doMobileLogin", { mobile, code })).toMatchObject({
      code: 400,
      msg: "请先获取验证码",
    });
  });

  it("locks a code after five wrong tries, even against the right code", async () => {
    const mobile = newMobile();
    const client = server.client();
    await client.postJson("/login/sendMobileCode", { mobile });
    const code = server.sms.lastCode(mobile);
    // A single fixed guess could happen to be the right code, so there is a second to fall back
    // on.
    const wrong = code === "123456" ? "654321" : "123456";
    for (let i = 0; i < 5; i++) {
      expect((await client.postJson("/login/doMobileLogin", { mobile, code: wrong })).msg).toBe("验证码错误");
    }
    // The sixth try carries the right code and is still refused, with 429 in place of the message
    // for a wrong code.
    expect(await client.postJson("/login/doMobileLogin", { mobile, code })).toMatchObject({ code: 429 });
  });

  /** A sign-in try from a client address of the test's choosing. */
  const tryFrom = async (remoteAddress: string, mobile: string, code: string) => {
    const client = server.client();
    // Injected because a real connection would come from the test machine's own address, while the
    // tests below need tries from an address they name.
    const reply = await server.app.inject({
      method: "POST",
      url: "/login/doMobileLogin",
      remoteAddress,
      headers: { "content-type": "application/json" },
      payload: JSON.stringify(client.encodeFields({ mobile, code })),
    });
    return client.readEnvelope(reply.body);
  };
  const wrongFor = (code: string) => (code === "123456" ? "654321" : "123456");

  it("backs the tries of an address off across codes: a new code brings no fresh five", async () => {
    const mobile = newMobile();
    const address = "203.0.113.8";
    // Asks over the normal connection, so the request for a code does not come from `address`.
    // Callers must advance the clock by a minute between two codes for the number.
    const newCode = async () => {
      expect((await server.client().postJson("/login/sendMobileCode", { mobile })).code).toBe(200);
      return server.sms.lastCode(mobile);
    };
    let code = await newCode();
    for (let i = 0; i < 5; i++)
      expect((await tryFrom(address, mobile, wrongFor(code))).msg).toBe("验证码错误");
    // Five wrong tries have closed the address for now, so even the right code gets 429.
    expect((await tryFrom(address, mobile, code)).code).toBe(429);
    // A minute later, with a new code: five more tries, then two minutes' wait.
    server.advance(61_000);
    code = await newCode();
    for (let i = 0; i < 5; i++)
      expect((await tryFrom(address, mobile, wrongFor(code))).msg).toBe("验证码错误");
    server.advance(61_000);
    code = await newCode();
    // Only 61 seconds of the two-minute wait have passed: enough for a new code to be sent, too
    // few for a try. After 60 more, 121 seconds are over and the same code signs in, so the
    // refused try neither used it up nor began the wait again.
    expect(await tryFrom(address, mobile, code)).toMatchObject({ code: 429, msg: TOO_MANY_WRONG });
    server.advance(60_000);
    expect((await tryFrom(address, mobile, code)).code).toBe(200);
  });

  it("forgets an address's wrong tries a day after the last, in the sweep", async () => {
    const mobile = newMobile();
    await server.client().postJson("/login/sendMobileCode", { mobile });
    await tryFrom("203.0.113.9", mobile, wrongFor(server.sms.lastCode(mobile)));
    // Counts the rows in the table itself, since no reply would show whether the sweep removed
    // them.
    const tries = async () =>
      (await server.app.database.all("SELECT 1 AS one FROM sms_tries WHERE mobile = ?", [mobile])).length;
    expect(await tries()).toBe(1);
    // A sweep straight away must keep the row; this shows that the later removal is due to the
    // row's age and not to sweeping as such.
    await server.app.housekeeping.sweep();
    expect(await tries()).toBe(1);
    // Exactly 24 hours after the try is already enough for the next sweep to remove it.
    server.advance(24 * 3600_000);
    await server.app.housekeeping.sweep();
    expect(await tries()).toBe(0);
  });

  it("sends at most one code a minute to a number, and a new code replaces the old", async () => {
    const mobile = newMobile();
    const client = server.client();
    await client.postJson("/login/sendMobileCode", { mobile });
    const old = server.sms.lastCode(mobile);
    // Tests both sides of the limit: 59 seconds after the first code a request is refused, and one
    // second more, at exactly 60, it is accepted.
    server.advance(59_000);
    expect(await client.postJson("/login/sendMobileCode", { mobile })).toMatchObject({ code: 429 });
    // The refused request must not have sent a message, so the first one is still the only one.
    expect(server.sms.sent.filter((s) => s.mobile === mobile)).toHaveLength(1);
    server.advance(1_000);
    expect((await client.postJson("/login/sendMobileCode", { mobile })).code).toBe(200);
    const fresh = server.sms.lastCode(mobile);
    // Two codes can be equal by chance; the old one would then be right, and the check for a
    // refusal would fail wrongly.
    if (fresh !== old) {
      expect((await client.postJson("/login/doMobileLogin", { mobile, code: old })).msg).toBe("验证码错误");
    }
    // The wrong try with the old code has not spent the new one.
    expect((await client.postJson("/login/doMobileLogin", { mobile, code: fresh })).code).toBe(200);
  });

  it("lets the user ask again at once when the sender failed", async () => {
    const mobile = newMobile();
    const client = server.client();
    // Makes the next send fail. The second request follows without moving the clock, so its
    // success shows that a failed send does not start the one-minute wait.
    server.sms.failNext = true;
    expect(await client.postJson("/login/sendMobileCode", { mobile })).toMatchObject({ code: 500 });
    expect((await client.postJson("/login/sendMobileCode", { mobile })).code).toBe(200);
  });

  // In order: empty, a digit short, a wrong first digit, a wrong second digit, a digit too many, a
  // letter at the end, and spaces between the digits.
  it.each(["", "1380000000", "23800000000", "12800000000", "138000000001", "1380000000a", "138 0000 000"])(
    "refuses the number %j without sending a code",
    async (mobile) => {
      const before = server.sms.sent.length;
      const reply = await server.client().postJson("/login/sendMobileCode", { mobile });
      expect(reply.code).toBe(400);
      expect(server.sms.sent.length).toBe(before);
    },
  );

  it("answers WeChat sign-in with a clear failure", async () => {
    const reply = await server.client().postJson("/login/doWechatLogin", { code: "wx-code", isCheckCode: 1 });
    expect(reply).toMatchObject({ code: 501, msg: "暂不支持微信登录，请使用手机号登录" });
  });
});

describe("logout and account cancellation", () => {
  it("revokes the token that a logout leaves behind", async () => {
    const user = await server.phoneUser(newMobile());
    const oldToken = user.token;
    expect((await user.postJson("/signature/list")).code).toBe(200);
    // Signing in as a guest on the same client is how a logout reaches the server: the request
    // comes from a client that still holds the phone user's token.
    const guest = await user.postJson<UserInfo>("/login/doRegisterTourist");
    expect(guest.data.login_type).toBe(1);
    // Sets the old token explicitly, so that the 401 below is about that token and not the new
    // guest's.
    user.token = oldToken;
    expect(await user.postJson("/signature/list")).toMatchObject({ code: 401 });
  });

  it("deletes the account with its signatures, revokes its tokens and answers a new guest", async () => {
    const mobile = newMobile();
    const user = await server.phoneUser(mobile);
    const added = await user.postMultipart<{ info: { img_url: string } }>("/signature/add", { type: 1 }, [
      { field: "img_url", bytes: picture("png", 1), fileName: "a.png" },
    ]);
    // Fetching the picture first makes sure that the 404 after the cancellation is caused by it.
    expect((await fetch(added.data.info.img_url)).status).toBe(200);
    const oldToken = user.token;

    const reply = await user.postJson<UserInfo>("/login/doLoginOut");
    expect(reply).toMatchObject({ code: 200, data: { login_type: 1, mobile: "" } });
    expect(reply.data.token).not.toBe(oldToken);
    // The clock has not moved, so the address is still validly signed; 404 and not 403 says that
    // the picture is no longer there.
    expect((await fetch(added.data.info.img_url)).status).toBe(404);
    expect(await user.postJson("/signature/list")).toMatchObject({ code: 401 });

    // The number starts afresh: a new sign-in makes a new, empty account.
    const again = await server.phoneUser(mobile);
    expect((await again.postJson<{ list: unknown[] }>("/signature/list")).data.list).toEqual([]);
  });

  it("refuses cancellation to a guest", async () => {
    const guest = await server.guest();
    // A guest has a token of its own, yet gets the answer for someone not signed in: cancelling
    // needs a phone user.
    expect(await guest.postJson("/login/doLoginOut")).toMatchObject({ code: 401, msg: "请先登录" });
  });
});
