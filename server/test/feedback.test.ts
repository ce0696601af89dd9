/*
 * Checks what /feedback/create stores and what it refuses, on one test server shared by the tests.
 * Guests post over the protocol, and feedbackRows then reads the stored rows, so the reply code is
 * not the only evidence. The first test expects the exact full set of rows, so it must run before
 * another test stores feedback.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { feedbackRows } from "./support/db-snapshot.ts";
import { type TestServer, startTestServer } from "./support/test-server.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe("feedback", () => {
  it("stores the text, the optional contact and the device, taking SQL-looking text as text", async () => {
    const guest = await server.guest();
    const intro = "扫描很好用'); DROP TABLE feedback; --";
    expect(await guest.postJson("/feedback/create", { intro, mobile: "wx_id_1" })).toMatchObject({
      code: 200,
    });
    expect(await guest.postJson("/feedback/create", { intro: "   " })).toMatchObject({ code: 200 });
    expect(await feedbackRows(server.app.database)).toEqual([
      { intro, mobile: "wx_id_1", device_id: "device-1" },
      { intro: "   ", mobile: "", device_id: "device-1" },
    ]);
  });

  it.each([
    ["no token", null, { intro: "x" }, 401],
    ["an empty text", "guest", { intro: "" }, 400],
    ["a text over the length limit", "guest", { intro: "字".repeat(2001) }, 400],
  ])("refuses %s", async (_name, who, fields, code) => {
    const client = who ? await server.guest() : server.client();
    // Counted first, because rows stored by the test above are still in the shared database.
    const before = (await feedbackRows(server.app.database)).length;
    expect((await client.postJson("/feedback/create", fields)).code).toBe(code);
    expect(await feedbackRows(server.app.database)).toHaveLength(before);
  });
});
