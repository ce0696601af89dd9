// Two server processes as a deployment runs them behind one address: one PostgreSQL, one Redis, one data
// folder. Whatever a client did on one instance holds on the other.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { picture } from "./support/pictures.ts";
import { ProtocolClient } from "./support/protocol-client.ts";
import { lastOutboxCode, type ServerProcess, spawnServer } from "./support/server-process.ts";
import { TEST_DATABASE_URL, TEST_REDIS_URL, testServices } from "./support/shared-services.ts";
import { TEST_KEY } from "./support/test-server.ts";

/**
 * Kept low so that the rate-limit test can reach it with a handful of requests. Guest sign-ins
 * made by earlier tests count towards it as well, so one more of them there shifts the numbers
 * that test expects.
 */
const GUEST_SIGN_INS_PER_MINUTE = 6;

// Runs only where the project's global set-up provides both addresses. Elsewhere `inject` yields
// nothing, the constants are null and the whole block is skipped.
describe.skipIf(!TEST_DATABASE_URL || !TEST_REDIS_URL)(
  "two instances on one database, Redis and folder",
  () => {
    // Filled in by `beforeAll`, so these may be read inside a hook, a test or a helper called from
    // one, but not while the block is being collected.
    let dataDir: string;
    let drop: () => Promise<void>;
    let first: ServerProcess;
    let second: ServerProcess;

    beforeAll(async () => {
      dataDir = mkdtempSync(join(tmpdir(), "vellumo-two-"));
      // Creates the schema before either process starts. Its name is derived from the folder, and
      // both processes get the same one.
      const services = await testServices(dataDir);
      drop = services.drop;
      // `spawnServer` spreads these over its own defaults, so the guest limit here replaces its
      // 100000.
      const env = {
        VELLUMO_DATABASE_URL: services.settings.databaseUrl!,
        VELLUMO_REDIS_URL: services.settings.redisUrl!,
        VELLUMO_REDIS_PREFIX: services.settings.redisPrefix,
        VELLUMO_RATE_GUEST_SIGN_IN: String(GUEST_SIGN_INS_PER_MINUTE),
      };
      // Started together: both bring the schema up and make the signing key at the same moment.
      [first, second] = await Promise.all([spawnServer(dataDir, env), spawnServer(dataDir, env)]);
    }, 60_000);

    afterAll(async () => {
      // Both processes must be gone before the schema and folder they use are removed. The
      // optional calls cover a `beforeAll` that failed before assigning them.
      await Promise.all([first?.stop(), second?.stop()]);
      await drop?.();
      rmSync(dataDir, { recursive: true, force: true });
    });

    // A new client for each call: nothing passes from one instance to the other except the token
    // handed in.
    const on = (server: ServerProcess, token: string | null = null) => {
      const client = new ProtocolClient(server.baseUrl, TEST_KEY);
      client.token = token;
      return client;
    };

    /** The address as the other instance serves it. */
    const onSecond = (url: string) => url.replace(first.baseUrl, second.baseUrl);

    it("knows a guest signed in on the first on the second", async () => {
      const signedIn = await on(first).postJson<{ token: string; id: number }>("/login/doRegisterTourist");
      expect(signedIn.code).toBe(200);
      const feedback = await on(second, signedIn.data.token).postJson("/feedback/create", {
        intro: "两台都认得",
      });
      expect(feedback.code).toBe(200);
    });

    it("signs in on the second with an SMS code asked on the first", async () => {
      const mobile = "13900000101";
      expect((await on(first).postJson("/login/sendMobileCode", { mobile })).code).toBe(200);
      // The wait between codes holds on both.
      expect((await on(second).postJson("/login/sendMobileCode", { mobile })).code).toBe(429);
      // Read from the outbox file in the shared data folder, which gives the latest code for this
      // number.
      const code = lastOutboxCode(dataDir, mobile);
      const signedIn = await on(second).postJson<{ mobile: string }>("/login/doMobileLogin", {
        mobile,
        code,
      });
      expect(signedIn).toMatchObject({ code: 200, data: { mobile } });
      // Used up on both.
      expect((await on(first).postJson("/login/doMobileLogin", { mobile, code })).code).not.toBe(200);
    });

    it("counts a rate limit over requests to both", async () => {
      const servers = [first, second];
      const codes: number[] = [];
      // Seven requests in turn: four go to the first and three to the second. Even with the
      // earlier guest neither instance sees more than five, so a 429 can only come from a shared
      // count.
      for (let i = 0; i < GUEST_SIGN_INS_PER_MINUTE + 1; i++) {
        codes.push((await on(servers[i % 2]!).postJson("/login/doRegisterTourist")).code);
      }
      // The first test signed in one guest already, in the same minute.
      expect(codes.filter((code) => code === 429).length).toBeGreaterThanOrEqual(2);
      // The earlier guest plus these five make exactly six, the limit; the sixth and seventh
      // requests go over it.
      expect(codes.slice(0, GUEST_SIGN_INS_PER_MINUTE - 1).every((code) => code === 200)).toBe(true);
    });

    it("downloads on the second a file produced on the first, and lists there a signature uploaded on the first", async () => {
      // A number not used above, since the wait between codes would refuse a second request for
      // the same one. Signing in by phone also avoids the guest limit just used up.
      const mobile = "13900000102";
      await on(first).postJson("/login/sendMobileCode", { mobile });
      const signedIn = await on(first).postJson<{ token: string }>("/login/doMobileLogin", {
        mobile,
        code: lastOutboxCode(dataDir, mobile),
      });
      const token = signedIn.data.token;

      const produced = await on(first, token).postJson<{ url: string }>("/common/wordInfo", {
        text_array: ["一页"],
      });
      expect(produced.code).toBe(200);
      // The URL carries the first's address, so without the swap the first would answer its own
      // download. No token header is sent.
      const download = await fetch(onSecond(produced.data.url));
      expect(download.status).toBe(200);
      // A ZIP container, which is what a .docx file is, starts with these two letters.
      expect(
        Buffer.from(await download.arrayBuffer())
          .subarray(0, 2)
          .toString("latin1"),
      ).toBe("PK");

      const png = picture("png", 41);
      const added = await on(first, token).postMultipart("/signature/add", { type: 1 }, [
        { field: "img_url", bytes: png, fileName: "s.png" },
      ]);
      expect(added.code).toBe(200);
      const listed = await on(second, token).postJson<{ list: { img_url: string }[] }>("/signature/list");
      // Exactly one, because the account is new in this run's schema and has uploaded nothing
      // else.
      expect(listed.data.list).toHaveLength(1);
      // Signed by the second with the key both share.
      const served = await fetch(listed.data.list[0]!.img_url);
      // Compared byte for byte, so a re-encoded picture would fail even if it looked the same.
      expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
    });
  },
);
