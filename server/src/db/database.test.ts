/*
 * Opens the same database folder twice, closing it in between, to show that the schema and a
 * stored row survive and that migrations are not applied again.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { MIGRATIONS } from "./migrations.ts";
import { openDatabase, schemaVersion } from "./database.ts";
import { scratchFolder } from "../../test/support/scratch-folder.ts";

describe("openDatabase", () => {
  it("makes the file on first open and keeps data and version on the next", () => {
    // The nested folder is not made here, so the first open has to make it.
    const dir = join(scratchFolder("vellumo-db-"), "nested");
    const first = openDatabase(dir);
    expect(schemaVersion(first)).toBe(MIGRATIONS.length);
    first
      .prepare(
        "INSERT INTO users (nickname, login_type, created_time, updated_time, register_time) VALUES (?, 1, '', '', '')",
      )
      .run("kept");
    first.close();

    const second = openDatabase(dir);
    expect(schemaVersion(second)).toBe(MIGRATIONS.length);
    // One row per migration: the second open recorded nothing new.
    expect(second.prepare("SELECT COUNT(*) AS n FROM schema_migrations").get()).toEqual({
      n: MIGRATIONS.length,
    });
    expect(second.prepare("SELECT nickname FROM users").all()).toEqual([{ nickname: "kept" }]);
    second.close();
  });
});
