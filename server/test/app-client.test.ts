// The server driven through the app's own REST client, configured and signed in the way the app is.
import JSZip from "jszip";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { GlobalConfig } from "../../app/src/config/global-config.ts";
import { HaldenConfig } from "../../app/src/config/project-config/halden-config.ts";
import { SignatureType } from "../../app/src/model/signature.ts";
import { UserInfo } from "../../app/src/model/user-info.ts";
import { CommomApiClient } from "../../app/src/network/commom-api-client.ts";
import { HttpExtension, HttpManager } from "../../app/src/network/http-manager.ts";
import { MineApiClient } from "../../app/src/network/mine-api-client.ts";
import { setNetworkMessages } from "../../app/src/network/network-messages.ts";
import { UserUtil } from "../../app/src/utils/user-util.ts";
import { freshUserState } from "../../app/test/account-test-support.ts";
import { replaceSharedHttpManager } from "../../app/test/fresh-state.ts";
import { allowLoggedErrors, installLogGuard } from "../../app/test/log-guard.ts";
import { feedbackRows } from "./support/db-snapshot.ts";
import { picture } from "./support/pictures.ts";
import { TEST_KEY, type TestServer, startTestServer } from "./support/test-server.ts";

// The app's logger under the unit tests' guard: an error a test does not expect fails it.
installLogGuard();
// The app's client logs each request's address at its highest level.
beforeEach(() => allowLoggedErrors(/^请求url = /));

/**
 * Assigned in beforeAll and shared by the whole file, so accounts and rows outlive a single test.
 * Each phone test therefore signs in with a number of its own.
 */
let server: TestServer;
/**
 * Gathers the texts of toasts and errors alike. It is emptied before each test, so a match can
 * only come from the running one.
 */
const shown: string[] = [];
/**
 * Builds a client on each call because the shared manager is replaced in beforeAll; a client made
 * when the module loads would hold the earlier manager's transport.
 */
const api = () => new CommomApiClient(HttpManager._sharedInstance.transport);

beforeAll(async () => {
  server = await startTestServer();
  // The server has to be up first, since its base URL goes into the configuration. The app gets
  // the same TEST_KEY that the test support uses for encrypted fields.
  GlobalConfig.initProjectConfig(new HaldenConfig({ netKey: TEST_KEY, apiBaseUrl: server.baseUrl }));
  replaceSharedHttpManager();
  setNetworkMessages({ toast: (t) => shown.push(t), error: (t) => shown.push(t) });
});
afterAll(async () => {
  setNetworkMessages(null);
  replaceSharedHttpManager();
  await server.close();
});
beforeEach(async () => {
  await freshUserState();
  shown.length = 0;
});

/**
 * Login only returns the token, so the helper saves it for the calls that follow. The code check
 * comes first and throws on a refusal, which is what allows the `!` on data.
 */
async function signInAsGuest(): Promise<UserInfo> {
  const reply = await api().touristLogin({});
  expect(reply.code).toBe(200);
  await UserUtil.saveToken(reply.data!.token);
  return reply.data!;
}

async function signInByPhone(mobile: string): Promise<UserInfo> {
  expect((await HttpExtension.post("/login/sendMobileCode", { mobile })).isSuccess).toBe(true);
  server.advance(61_000);
  const reply = await HttpExtension.post("/login/doMobileLogin", {
    mobile,
    code: server.sms.lastCode(mobile),
  });
  expect(reply.isSuccess).toBe(true);
  const user = UserInfo.fromJson(reply.data as Record<string, unknown>);
  await UserUtil.saveToken(user.token);
  return user;
}

describe("the app's REST client against the server", () => {
  it("signs in as a guest, then by phone, and logs out to a new guest", async () => {
    const guest = await signInAsGuest();
    expect(guest.loginType).toBe(1);
    const user = await signInByPhone("13300000001");
    expect(user).toMatchObject({ loginType: 2, mobile: "13300000001" });

    // One failure has to be visible twice: in the reply the caller gets, and as the same message
    // handed to the handlers that fill `shown`.
    const wrong = await HttpExtension.post("/login/doMobileLogin", { mobile: "13300000001", code: "000000" });
    expect(wrong.isSuccess).toBe(false);
    expect(shown).toContain(wrong.msg);

    const next = await api().touristLogin({});
    expect(next.data!.loginType).toBe(1);
    // A phone user may list signatures, as the next test shows. After the change to a guest the
    // same call must answer 401.
    expect((await api().signatureList({})).code).toBe(401);
  });

  it("uploads, lists and deletes signatures", async () => {
    await signInByPhone("13300000002");
    // The second argument, 2, is the signature type, and must come back as SignatureType.stamp.
    const added = await api().signatureAdd({ path: "/tmp/dir/stamp.png", bytes: picture("png", 30) }, 2);
    expect(added.code).toBe(200);
    expect(added.data!.info!.type).toBe(SignatureType.stamp);
    const listed = await api().signatureList({});
    // Compares the full list of ids, which works because this phone number belongs to this test
    // alone and starts with no signatures.
    expect(listed.data!.list!.map((s) => s.id)).toEqual([added.data!.info!.id]);
    // A plain fetch sends no token header, so the image address has to work by itself.
    const image = await fetch(listed.data!.list![0]!.imgUrl!);
    expect(image.headers.get("content-type")).toBe("image/png");

    expect((await api().signatureDelete({ file_id: String(added.data!.info!.id) })).code).toBe(200);
    expect((await api().signatureList({})).data!.list).toEqual([]);
  });

  it("converts pictures to Excel and texts to Word", async () => {
    await signInAsGuest();
    const files = [0, 1].map((i) => ({ fileName: `p${i}.jpg`, bytes: picture("jpeg", 40 + i) }));
    const excel = await api().convertFilesToExcel(files);
    expect(excel.data!.url).toMatch(/\.xlsx$/);
    const workbook = await JSZip.loadAsync(await (await fetch(excel.data!.url!)).arrayBuffer());
    // JSZip may list folder entries too. Requiring a name after `xl/media/` with no further slash
    // leaves just the pictures, one for each of the two files sent.
    expect(Object.keys(workbook.files).filter((n) => /^xl\/media\/[^/]+$/.test(n))).toHaveLength(2);

    const word = await api().convertToWord({ text_array: ["ab", "cd"] });
    const doc = await JSZip.loadAsync(await (await fetch(word.data!.url!)).arrayBuffer());
    const xml = await doc.file("word/document.xml")!.async("string");
    expect([...xml.matchAll(/<w:t[^>]*>([^<]*)<\/w:t>/g)].map((m) => m[1])).toEqual(["ab", "cd"]);
  });

  it("sends feedback and cancels the account", async () => {
    await signInByPhone("13300000003");
    expect((await new MineApiClient().feedback({ intro: "好用", mobile: "wx1" })).code).toBe(200);
    // The table is shared by the file's tests, so only the last row is compared.
    expect((await feedbackRows(server.app.database)).at(-1)).toMatchObject({ intro: "好用", mobile: "wx1" });

    const cancelled = await new MineApiClient().doLoginOut({});
    expect(cancelled.code).toBe(200);
    // Cancelling answers with a guest, loginType 1, in place of the phone user, and the signature
    // list is closed from then on.
    expect(cancelled.data!.loginType).toBe(1);
    expect((await api().signatureList({})).code).toBe(401);
  });
});
