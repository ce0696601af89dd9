/*
 * These tests drive the database layer through a real engine: the embedded file, or PostgreSQL
 * when a test address is set. The tests of `openDatabase` go through one helper that opens a
 * database for a folder, and close what they opened. They cover what survives a reopen, what a
 * rollback takes with it, and whether concurrent transactions lose updates. The placeholder cases
 * need no database.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { scratchFolder } from "../../test/support/scratch-folder.ts";
import { TEST_DATABASE_URL, testServices } from "../../test/support/shared-services.ts";
import { openDatabase, schemaVersion, type SqlExecutor } from "./database.ts";
import { MIGRATIONS } from "./migrations.ts";
import { numberedPlaceholders } from "./sql.ts";

/**
 * The folder goes to both the test services and the settings, so opening the same folder twice
 * must reach the same data.
 */
async function open(dir: string) {
  const services = await testServices(dir);
  return openDatabase({ dataDir: dir, databaseUrl: services.settings.databaseUrl });
}

describe("openDatabase", () => {
  it("makes the schema on first open and keeps data and version on the next", async () => {
    const dir = join(scratchFolder("vellumo-db-"), "nested");
    const first = await open(dir);
    // The PostgreSQL project really runs on PostgreSQL, the embedded one on the file.
    expect(first.engine).toBe(TEST_DATABASE_URL ? "postgres" : "sqlite");
    expect(await schemaVersion(first)).toBe(MIGRATIONS.length);
    await first.run(
      "INSERT INTO users (nickname, login_type, created_time, updated_time, register_time) VALUES (?, 1, '', '', '')",
      ["kept"],
    );
    await first.close();

    const second = await open(dir);
    expect(await schemaVersion(second)).toBe(MIGRATIONS.length);
    // The highest version alone would not show a gap; the row count does. PostgreSQL counts in
    // BIGINT, so equality with a number also relies on the INT8 parser.
    expect(await second.get("SELECT COUNT(*) AS n FROM schema_migrations")).toEqual({ n: MIGRATIONS.length });
    expect(await second.all("SELECT nickname FROM users")).toEqual([{ nickname: "kept" }]);
    await second.close();
  });

  it("rolls a failed transaction back whole and keeps statements of others out of it", async () => {
    const db = await open(scratchFolder("vellumo-db-"));
    try {
      const insert = (name: string, tx: SqlExecutor = db) =>
        tx.run(
          "INSERT INTO users (nickname, login_type, created_time, updated_time, register_time) VALUES (?, 1, '', '', '')",
          [name],
        );
      // Kept as a promise because awaiting it inside the transaction would hang on SQLite: the
      // insert waits for the transaction to end, and the transaction would wait for the insert.
      let outside: Promise<number> | null = null;
      const failing = db.transaction(async (tx) => {
        await insert("inside", tx);
        // A statement from elsewhere while the transaction is open must not be rolled back with it.
        outside = insert("outside");
        // Another awaited statement keeps the transaction open a little longer, giving the outside
        // insert a chance to land in it.
        await tx.get("SELECT COUNT(*) AS n FROM users");
        throw new Error("undo");
      });
      await expect(failing).rejects.toThrow("undo");
      await outside;
      const names = (await db.all<{ nickname: string }>("SELECT nickname FROM users")).map((r) => r.nickname);
      expect(names).toEqual(["outside"]);
    } finally {
      await db.close();
    }
  });

  it("runs transactions that read and then write one after another", async () => {
    const db = await open(scratchFolder("vellumo-db-"));
    try {
      await db.run(
        "INSERT INTO users (nickname, login_type, created_time, updated_time, register_time) VALUES ('0', 1, '', '', '')",
      );
      // Each reads the count and writes it back plus one: interleaved, some would be lost.
      await Promise.all(
        Array.from({ length: 20 }, () =>
          db.transaction(async (tx) => {
            // Two transactions that both read "4" would both write "5", leaving the total below
            // 20.
            const row = await tx.get<{ nickname: string }>("SELECT nickname FROM users");
            await tx.run("UPDATE users SET nickname = ?", [String(Number(row!.nickname) + 1)]);
          }),
        ),
      );
      expect(await db.get("SELECT nickname FROM users")).toEqual({ nickname: "20" });
    } finally {
      await db.close();
    }
  });
});

describe("numberedPlaceholders", () => {
  // Quoted question marks are text and take no number: in the second case the empty literal opens
  // and closes, the bare mark becomes $1 and '?' stays.
  it.each([
    ["SELECT * FROM t WHERE a = ? AND b = ?", "SELECT * FROM t WHERE a = $1 AND b = $2"],
    ["VALUES ('', ?, '?')", "VALUES ('', $1, '?')"],
    ['SELECT "a?b" FROM t WHERE c = ?', 'SELECT "a?b" FROM t WHERE c = $1'],
    ["SELECT 1", "SELECT 1"],
  ])("%s", (sql, expected) => {
    expect(numberedPlaceholders(sql)).toBe(expected);
  });
});
