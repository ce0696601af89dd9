/*
 * Collects the server's log lines in an array and signs in with an SMS code that is read from the
 * log itself. It then checks that the token is in no line and the code in no line but the
 * sender's.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestServer, startTestServer } from "./support/test-server.ts";

let server: TestServer;
const lines: string[] = [];
beforeAll(async () => {
  server = await startTestServer({ logLines: lines });
});
afterAll(() => server.close());

describe("server log", () => {
  it("shows SMS codes only in the default sender's line, and never a token", async () => {
    const client = server.client();
    const mobile = "13600000001";
    await client.postJson("/login/sendMobileCode", { mobile });
    const senderLines = lines.filter((l) => l.includes("SMS sign-in code"));
    expect(senderLines).toHaveLength(1);
    const code = /: (\d{6}) /.exec(senderLines[0]!)![1]!;

    const signIn = await client.postJson<{ token: string }>("/login/doMobileLogin", { mobile, code });
    expect(signIn.code).toBe(200);
    client.token = signIn.data.token;
    await client.postJson("/signature/list");
    await client.postJson("/nope", { secret: "value" });

    const requestLines = lines.filter((l) => l.includes('"req"') || l.includes('"res"'));
    // Four requests were sent, so eight lines allow a request and a response line for each.
    // Without this check the loops below would also pass on a nearly empty log.
    expect(requestLines.length).toBeGreaterThanOrEqual(8);
    for (const line of lines) expect(line).not.toContain(signIn.data.token);
    for (const line of lines.filter((l) => !senderLines.includes(l))) expect(line).not.toContain(code);
  });
});
