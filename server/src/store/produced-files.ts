// Office files made by conversions, remembered per user so that an account cancellation removes them;
// each can be downloaded for a set time after it was made.
import type { SqlDatabase, SqlExecutor } from "../db/database.ts";
import type { Clock } from "./clock.ts";

export class ProducedFileStore {
  constructor(
    private readonly db: SqlDatabase,
    private readonly clock: Clock,
    /** How long a file can be downloaded, in milliseconds. */
    private readonly lifetimeMs: number,
  ) {}

  async add(userId: number, fileName: string): Promise<void> {
    await this.db.run("INSERT INTO produced_files (file_name, user_id, created_at) VALUES (?, ?, ?)", [
      fileName,
      userId,
      this.clock(),
    ]);
  }

  /** Adds the file unless the user already has `max` files that can be downloaded; answers whether it did. */
  addWithin(userId: number, fileName: string, max: number): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      if ((await this.liveCount(userId, tx)) >= max) return false;
      await tx.run("INSERT INTO produced_files (file_name, user_id, created_at) VALUES (?, ?, ?)", [
        fileName,
        userId,
        this.clock(),
      ]);
      return true;
    });
  }

  /** How many of the user's files can still be downloaded. */
  async liveCount(userId: number, tx: SqlExecutor = this.db): Promise<number> {
    const row = await tx.get<{ n: number | string }>(
      "SELECT COUNT(*) AS n FROM produced_files WHERE user_id = ? AND created_at > ?",
      [userId, this.clock() - this.lifetimeMs],
    );
    return Number(row?.n ?? 0);
  }

  /** Whether the file is known and not yet expired. */
  async exists(fileName: string): Promise<boolean> {
    const row = await this.db.get(
      "SELECT 1 AS one FROM produced_files WHERE file_name = ? AND created_at > ?",
      [fileName, this.clock() - this.lifetimeMs],
    );
    return row !== undefined;
  }

  /** Whether a row names the file, expired or not. */
  async isKnown(fileName: string): Promise<boolean> {
    return (
      (await this.db.get("SELECT 1 AS one FROM produced_files WHERE file_name = ?", [fileName])) !== undefined
    );
  }

  async namesOf(userId: number): Promise<string[]> {
    const rows = await this.db.all<{ file_name: string }>(
      "SELECT file_name FROM produced_files WHERE user_id = ?",
      [userId],
    );
    return rows.map((row) => row.file_name);
  }

  async expiredNames(): Promise<string[]> {
    const rows = await this.db.all<{ file_name: string }>(
      "SELECT file_name FROM produced_files WHERE created_at <= ?",
      [this.clock() - this.lifetimeMs],
    );
    return rows.map((row) => row.file_name);
  }

  async remove(fileName: string): Promise<void> {
    await this.db.run("DELETE FROM produced_files WHERE file_name = ?", [fileName]);
  }
}
