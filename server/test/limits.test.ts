/*
 * Drives running servers past their configured limits and checks both the refusal and what stays
 * on disk. The conversion and common-field tests share one server with small limits; tests that
 * need other limits, a held conversion or fresh counters start and close their own. Requests go
 * through protocol clients, or through inject where the sender's address matters. Counters, stored
 * files and the server's clock carry over from call to call, so the order of calls, and of tests
 * sharing a server, matters.
 */
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TOO_MANY_MESSAGE } from "../src/protocol/envelope.ts";
import { PRODUCED_FILES_FULL } from "../src/routes/convert.ts";
import { SIGNATURES_FULL } from "../src/routes/signatures.ts";
import { COMMON, type FilePart, type ProtocolClient } from "./support/protocol-client.ts";
import { picture, pngHeader } from "./support/pictures.ts";
import { type TestServer, holdConversions, startTestServer } from "./support/test-server.ts";

let server: TestServer;
let guest: ProtocolClient;
beforeAll(async () => {
  // The limits are set so that a case below can cross one without crossing another. Three files of
  // just over 40 KiB pass 100 KiB in total, for example, while staying under the limit of four
  // files.
  server = await startTestServer({
    limits: {
      maxFiles: 4,
      maxTexts: 5,
      maxTextChars: 1000,
      maxPicturePixels: 1000 * 1000,
      maxTotalPixels: 1_500_000,
      maxUploadBytes: 100 * 1024,
      convertWorkers: 1,
      convertQueue: 1,
    },
  });
  guest = await server.guest();
});
afterAll(() => server.close());

const page = (bytes: Buffer): FilePart => ({ field: "file_array[]", bytes, fileName: "page.png" });
/**
 * Reads the shared server's folders only; a test with its own server has to list that server's
 * dataDir instead.
 */
const folder = (name: string) => readdirSync(join(server.dataDir, name));

/** A guest sign-in of another client, sent while the abuse runs; answers its code. */
async function signInCode(on: TestServer = server): Promise<number> {
  return (await on.client().postJson("/login/doRegisterTourist")).code;
}

describe("conversion limits, each refused before any work with its own message", () => {
  // Sums matter in two cases. Pictures of 1000 x 1000 and 1000 x 600 pixels each stay within
  // 1,000,000, but together make 1,600,000 against 1,500,000. Two texts of 600 characters make
  // 1,200 against 1,000, although five texts would be allowed.
  it.each([
    [
      "more texts than allowed",
      { text_array: ["a", "b", "c", "d", "e", "f"] },
      [],
      413,
      "文字页数过多，请分批导出",
    ],
    [
      "more characters than allowed",
      { text_array: ["字".repeat(600), "字".repeat(600)] },
      [],
      413,
      "文字内容过长，请分批导出",
    ],
    [
      "a picture whose header claims too many pixels",
      {},
      [page(pngHeader(100_000, 100_000))],
      413,
      "图片尺寸过大",
    ],
    [
      "pictures with too many pixels together",
      {},
      [page(pngHeader(1000, 1000)), page(pngHeader(1000, 600))],
      413,
      "图片总尺寸过大，请减少页数后重试",
    ],
    [
      "pictures over the total upload size",
      {},
      [1, 2, 3].map((i) => page(Buffer.concat([picture("png", i), Buffer.alloc(40 * 1024)]))),
      413,
      "上传的文件总大小超过限制",
    ],
    [
      "more pictures than allowed",
      {},
      Array.from({ length: 5 }, (_, i) => page(picture("png", i))),
      413,
      "上传的文件数量超过限制",
    ],
  ])("%s", async (_name, fields, files, code, msg) => {
    // The listing is compared with itself later, not with an empty folder, so files left by other
    // tests on this server do not matter.
    const before = folder("files");
    // Cases with files go as multipart and the text cases as JSON, so both ways into the same
    // route are covered.
    const request = files.length
      ? guest.postMultipart("/common/wordInfo", fields, files)
      : guest.postJson("/common/wordInfo", fields);
    // Both requests are sent before either is awaited, so the sign-in has to succeed alongside the
    // refused conversion.
    const [reply, signIn] = await Promise.all([request, signInCode()]);
    expect(reply).toMatchObject({ code, msg });
    expect(signIn).toBe(200);
    expect(folder("files")).toEqual(before);
    // Uploaded parts pass through this folder, so a refusal has to clear it as well as produce
    // nothing.
    expect(folder("uploads")).toEqual([]);
  });

  it("refuses a produced file over the output limit and keeps no part of it", async () => {
    // A server of its own, because the limit of 2000 bytes would also refuse ordinary conversions.
    // Its files folder starts empty, which is why the check below can ask for an empty listing.
    const small = await startTestServer({ limits: { maxOutputBytes: 2000 } });
    try {
      const client = await small.guest();
      const reply = await client.postMultipart("/common/pptInfo", {}, [page(picture("png", 1, 400, 400))]);
      expect(reply).toMatchObject({ code: 413, msg: "生成的文件过大，请减少页数后重试" });
      expect(readdirSync(join(small.dataDir, "files"))).toEqual([]);
    } finally {
      await small.close();
    }
  });

  it("refuses conversions past the queue as busy, while sign-ins are answered", async () => {
    // One worker, one place in the queue; the conversion in the worker is held there.
    const hold = holdConversions();
    const held = await startTestServer({
      limits: { convertWorkers: 1, convertQueue: 1 },
      officeGate: hold.gate,
    });
    try {
      const client = await held.guest();
      const pictures = Array.from({ length: 4 }, (_, i) => page(picture("png", i, 300, 300)));
      const answered: number[] = [];
      // A placeholder until the next line. The promise executor runs at once, so the real resolver
      // is in place before the first request is sent.
      let threeAnswered = () => {};
      const three = new Promise<void>((resolve) => (threeAnswered = resolve));
      // Five requests against one worker and one queue place: 5 - 2 = 3 must be refused. They are
      // started together and their promises kept, since two of them cannot finish until the hold
      // is released.
      const runs = Array.from({ length: 5 }, async () => {
        const { code } = await client.postMultipart("/common/pptInfo", {}, pictures);
        // push returns the new length, so the third answer, whichever request it belongs to,
        // resolves the wait exactly once.
        if (answered.push(code) === 3) threeAnswered();
        return code;
      });
      // The three past the worker and the queue are turned away while the other two wait.
      await three;
      expect(answered).toEqual([503, 503, 503]);
      // Sign-ins are answered while both conversions are still held.
      expect(await Promise.all([signInCode(held), signInCode(held), signInCode(held)])).toEqual([
        200, 200, 200,
      ]);
      // Still three answers after the sign-ins, which shows that the two conversions had not
      // slipped through in the meantime.
      expect(answered).toHaveLength(3);
      hold.release();
      // Which two requests get through depends on arrival, so the codes are sorted before they are
      // compared.
      expect((await Promise.all(runs)).sort()).toEqual([200, 200, 503, 503, 503]);
    } finally {
      // Repeated here for the case where an expectation above fails first: otherwise the server
      // would be closed with conversions still held.
      hold.release();
      await held.close();
    }
  });

  it("leaves no upload in the spool, whether a request succeeds or fails", async () => {
    // One real picture and one that cannot be read, sent one after the other. Only the spool is
    // checked, once both replies are in, so a file left by either path would show.
    await guest.postMultipart("/common/excelInfo", {}, [page(picture("png", 3))]);
    await guest.postMultipart("/common/excelInfo", {}, [page(Buffer.from("not a picture"))]);
    expect(folder("uploads")).toEqual([]);
  });
});

describe("plain common fields", () => {
  const body = (deviceId: string) => JSON.stringify({ ...COMMON, deviceId });

  it.each([
    ["a device id over its length", body("d".repeat(129)), "公共参数deviceId过长"],
    ["a control character", body("dev\u0001ice"), "公共参数deviceId格式错误"],
    ["a lone surrogate", body("dev\ud800ice"), "公共参数deviceId格式错误"],
  ])("refuses %s", async (_name, text, msg) => {
    const reply = await server.client().postRaw("/login/doRegisterTourist", text, {
      "content-type": "application/json",
    });
    expect(reply).toMatchObject({ code: 400, msg });
  });

  it("refuses bytes that are not UTF-8", async () => {
    // Cuts the closing quote and brace off the JSON, adds 0xff 0xfe and puts the two characters
    // back. The bytes, which cannot occur in UTF-8, thus sit inside a string value and the JSON
    // around them stays well formed.
    const bytes = Buffer.concat([
      Buffer.from(body("dev").slice(0, -2)),
      Buffer.from([0xff, 0xfe]),
      Buffer.from('"}'),
    ]);
    const reply = await server.client().postRaw("/login/doRegisterTourist", bytes, {
      "content-type": "application/json",
    });
    expect(reply).toMatchObject({ code: 400, msg: "公共参数deviceId格式错误" });
  });
});

describe("rate limits answer an envelope the app shows", () => {
  let limited: TestServer;
  let signedIn: ProtocolClient;
  // One server serves the whole table of limits below. Each counter keeps its count between tests,
  // so another guest sign-in added here would make the first case fail.
  beforeAll(async () => {
    limited = await startTestServer({
      rateLimits: {
        guestSignIn: 3,
        smsRequests: 2,
        signIn: 3,
        conversions: 2,
        uploads: 2,
        feedback: 2,
        signatureLists: 2,
        signatureDeletes: 2,
        cancellations: 2,
      },
    });
    // Uses the first of the address's three guest sign-ins.
    signedIn = await limited.guest();
  });
  afterAll(() => limited.close());

  const guestSignIn = () => limited.client().postJson("/login/doRegisterTourist");

  // The number is how many calls are still allowed, not the configured limit. Guest sign-in has 3
  // configured but 2 left, because beforeAll used one. The SMS cases change the mobile number with
  // i, so the refusal cannot come from a limit on a single number.
  it.each([
    ["guest sign-in by address", 2, guestSignIn],
    [
      "SMS codes across numbers",
      2,
      (i: number) => limited.client().postJson("/login/sendMobileCode", { mobile: `1380000010${i}` }),
    ],
    [
      "SMS sign-in tries",
      3,
      (i: number) =>
        limited.client().postJson("/login/doMobileLogin", { mobile: `1390000010${i}`, code: "000000" }),
    ],
    // Counted before the token is looked at: a caller without one is counted too.
    ["feedback", 2, () => limited.client().postJson("/feedback/create", { intro: "反馈" })],
    ["signature lists", 2, () => limited.client().postJson("/signature/list")],
    ["signature deletes", 2, () => limited.client().postJson("/signature/deleteFile", { file_id: "1" })],
    ["account cancellations", 2, () => limited.client().postJson("/login/doLoginOut")],
  ])("%s", async (_name, allowed, call) => {
    const replies = [];
    // Runs allowed + 1 times, one call after another: with 2 allowed, i is 0, 1 and 2, and the
    // last reply must be the refusal.
    for (let i = 0; i <= allowed; i++) replies.push(await call(i));
    // Only the message is compared, because the earlier calls may fail for other reasons, such as
    // a missing token or a wrong code.
    expect(replies.slice(0, allowed).map((r) => r.msg)).not.toContain(TOO_MANY_MESSAGE);
    expect(replies.at(-1)).toMatchObject({ code: 429, msg: TOO_MANY_MESSAGE });
  });

  it("conversions and uploads, counted per caller", async () => {
    const client = signedIn;
    const convert = () => client.postMultipart("/common/excelInfo", {}, [page(picture("png", 9))]);
    const replies = [await convert(), await convert(), await convert()];
    expect(replies.map((r) => r.code)).toEqual([200, 200, 429]);
    expect(replies.at(-1)).toMatchObject({ msg: TOO_MANY_MESSAGE });
    const upload = () =>
      client.postMultipart("/signature/add", { type: 1 }, [
        { field: "img_url", bytes: picture("png", 9), fileName: "s.png" },
      ]);
    // The caller is a guest, whose signature uploads are not accepted. The first two still use up
    // the limit of 2, so only the third reply is checked, for the rate-limit refusal.
    const uploads = [await upload(), await upload(), await upload()];
    expect(uploads.at(-1)).toMatchObject({ code: 429, msg: TOO_MANY_MESSAGE });
  });

  it.each([
    ["behind a listed proxy, each forwarded client apart", ["127.0.0.1"], [false, false, false]],
    ["without one, by the connection, whatever the header claims", [], [false, false, true]],
  ])("guest sign-ins are counted %s", async (_name, trustProxy, refused) => {
    const other = await startTestServer({ rateLimits: { guestSignIn: 2 }, trustProxy });
    try {
      const client = other.client();
      const signIn = async (forwardedFor: string) => {
        // inject hands the request to the app with a chosen remoteAddress, so the test decides
        // which connection it seems to come from.
        const reply = await other.app.inject({
          method: "POST",
          url: "/login/doRegisterTourist",
          remoteAddress: "127.0.0.1",
          headers: { "content-type": "application/json", "x-forwarded-for": forwardedFor },
          payload: JSON.stringify(client.encodeFields({})),
        });
        return client.readEnvelope(reply.body).msg === TOO_MANY_MESSAGE;
      };
      // Two sign-ins from one client, then a third that says it comes from another.
      expect([await signIn("203.0.113.1"), await signIn("203.0.113.1"), await signIn("203.0.113.2")]).toEqual(
        refused,
      );
    } finally {
      await other.close();
    }
  });

  it("counts a token across addresses, and each address across tokens", async () => {
    const other = await startTestServer({ rateLimits: { conversions: 2 } });
    try {
      const client = other.client();
      // The tokens are made up and the body carries no text, so no call can convert anything. The
      // calls count all the same, and only the message tells a rate-limit refusal from another
      // one.
      const convert = async (remoteAddress: string, token: string) => {
        const reply = await other.app.inject({
          method: "POST",
          url: "/common/pptInfo",
          remoteAddress,
          headers: { "content-type": "application/json", token },
          payload: JSON.stringify(client.encodeFields({})),
        });
        return client.readEnvelope(reply.body).msg;
      };
      const tooMany = (msg: string) => msg === TOO_MANY_MESSAGE;
      // One token from two addresses: its third call is refused, though the second address made one.
      expect([await convert("10.0.0.1", "t1"), await convert("10.0.0.2", "t1")].some(tooMany)).toBe(false);
      // A third address that has made no call yet, so only the count kept for t1, now at three,
      // can cause the refusal.
      expect(tooMany(await convert("10.0.0.3", "t1"))).toBe(true);
      // One address with fresh tokens: its third call is refused too.
      expect([await convert("10.0.0.4", "t2"), await convert("10.0.0.4", "t3")].some(tooMany)).toBe(false);
      expect(tooMany(await convert("10.0.0.4", "t4"))).toBe(true);
    } finally {
      await other.close();
    }
  });
});

describe("what one user keeps", () => {
  let small: TestServer;
  beforeAll(async () => {
    small = await startTestServer({ limits: { maxSignatures: 2, maxProducedFiles: 2 } });
  });
  afterAll(() => small.close());

  it("at most the set number of signatures, and again after a delete", async () => {
    const user = await small.phoneUser("13700000091");
    const upload = (seed: number) =>
      user.postMultipart<{ info: { id: number } }>("/signature/add", { type: 1 }, [
        { field: "img_url", bytes: picture("png", seed), fileName: "s.png" },
      ]);
    // The awaits in the array run from left to right, so the third upload is sent when two
    // signatures are already stored.
    const [first, second, third] = [await upload(1), await upload(2), await upload(3)];
    expect([first.code, second.code]).toEqual([200, 200]);
    expect(third).toMatchObject({ code: 403, msg: SIGNATURES_FULL });
    // The refused upload must not leave its picture behind either.
    expect(readdirSync(join(small.dataDir, "signatures"))).toHaveLength(2);
    await user.postJson("/signature/deleteFile", { file_id: String(first.data.info.id) });
    expect((await upload(4)).code).toBe(200);
  });

  it("at most the set number of produced files at once, and again once one expires", async () => {
    const user = await small.guest();
    const convert = () => user.postJson("/common/wordInfo", { text_array: ["一页"] });
    expect([(await convert()).code, (await convert()).code]).toEqual([200, 200]);
    expect(await convert()).toMatchObject({ code: 429, msg: PRODUCED_FILES_FULL });
    // Only this test converts on this server, so the folder holds exactly its two files and
    // nothing from the refused third call.
    expect(readdirSync(join(small.dataDir, "files"))).toHaveLength(2);
    // Moves the server's clock by 24 hours, the lifetime of a produced file. The test asks for no
    // sweep, so expired files have to stop counting without one.
    small.advance(24 * 3600 * 1000);
    expect((await convert()).code).toBe(200);
  });

  it("guests not seen within their expiry are removed by the sweep, with their tokens and files", async () => {
    const other = await startTestServer({ guestExpiryDays: 30 });
    try {
      // Two guests with the same starting time, so the later request of the first is the only
      // thing that sets them apart.
      const [seen, unseen] = [await other.guest(), await other.guest()];
      const made = await unseen.postJson<{ url: string }>("/common/wordInfo", { text_array: ["一页"] });
      expect(made.code).toBe(200);
      // On day 29 the first guest makes a request and counts as seen again. Two days later it was
      // last seen 2 days ago and the other 31 days ago, past the 30 allowed, so the sweep must
      // count one guest.
      other.advance(29 * 24 * 3600_000);
      expect((await seen.postJson("/feedback/create", { intro: "还在用" })).code).toBe(200);
      other.advance(2 * 24 * 3600_000);
      expect(await other.app.housekeeping.sweep()).toMatchObject({ guests: 1 });
      expect(await unseen.postJson("/feedback/create", { intro: "x" })).toMatchObject({
        code: 401,
        msg: "登录已失效，请重新登录",
      });
      expect((await seen.postJson("/feedback/create", { intro: "还在用" })).code).toBe(200);
      expect(readdirSync(join(other.dataDir, "files"))).toEqual([]);
    } finally {
      await other.close();
    }
  });
});
