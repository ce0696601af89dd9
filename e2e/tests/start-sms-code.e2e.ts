// `npm start` as a person trying the app runs it: the SMS code of a sign-in shows on a line of its own.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "../support/test.ts";
import { ProtocolClient } from "../../server/test/support/protocol-client.ts";
import { repoRoot } from "../support/env.ts";

const KEY = "StartKey01234567";

test("npm start prints the SMS code of a sign-in on its own line", async () => {
  test.setTimeout(90_000);
  const dataDir = mkdtempSync(join(tmpdir(), "vellumo-start-"));
  const appDir = mkdtempSync(join(tmpdir(), "vellumo-start-app-"));
  writeFileSync(join(appDir, "index.html"), "<!doctype html><title>Vellumo</title>");
  let output = "";
  let child: ChildProcess | null = null;
  try {
    // The app is given already built, so that the test does not wait for a build; the rest is npm start's.
    child = spawn(process.execPath, ["scripts/start.mjs"], {
      cwd: repoRoot,
      env: {
        ...process.env,
        PORT: "0",
        VELLUMO_DATA_DIR: dataDir,
        VELLUMO_APP_DIR: appDir,
        VELLUMO_NET_KEY: KEY,
        VELLUMO_SMS_SENDER: "",
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    child.stdout!.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.stderr!.on("data", (chunk: Buffer) => (output += chunk.toString()));
    await expect.poll(() => /open (http:\/\/\S+)\//.exec(output)?.[1], { timeout: 60_000 }).toBeTruthy();
    const baseUrl = /open (http:\/\/\S+)\//.exec(output)![1]!;

    const mobile = "13800138000";
    const reply = await new ProtocolClient(baseUrl, KEY).postJson("/login/sendMobileCode", { mobile });
    expect(reply.code).toBe(200);
    await expect.poll(() => /^验证码 (\d{6})（手机号 (\d+)/m.exec(output)?.[2]).toBe(mobile);

    const code = /^验证码 (\d{6})/m.exec(output)![1]!;
    const signIn = await new ProtocolClient(baseUrl, KEY).postJson("/login/doMobileLogin", { mobile, code });
    expect(signIn.code).toBe(200);
  } finally {
    child?.kill("SIGTERM");
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(appDir, { recursive: true, force: true });
  }
});
