/*
 * Sends two codes through the outbox sender into a fresh temporary folder, then checks the lines
 * and permission bits of the resulting file.
 */
import { mkdtemp, readFile, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { OutboxSmsSender } from "./sms-sender.ts";

describe("OutboxSmsSender", () => {
  it("appends one JSON line per code to a file only its owner can read", async () => {
    const dir = await mkdtemp(join(tmpdir(), "vellumo-sms-"));
    try {
      const file = join(dir, "outbox.jsonl");
      const sender = new OutboxSmsSender(file);
      await sender.send("13800000000", "123456");
      await sender.send("13900000000", "654321");
      const lines = (await readFile(file, "utf8"))
        .trim()
        .split("\n")
        .map((l) => JSON.parse(l) as object);
      // A partial match, because each line also carries an `at` time that differs from run to run.
      expect(lines).toMatchObject([
        { mobile: "13800000000", code: "123456" },
        { mobile: "13900000000", code: "654321" },
      ]);
      // 0o600 & 0o077 is 0, while 0o644 would leave 0o044.
      expect((await stat(file)).mode & 0o077).toBe(0);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
