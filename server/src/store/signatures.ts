// Signatures, stamps and logos of signed-in users; the pictures live in the file vault.
import type { SqlDatabase, SqlExecutor } from "../db/database.ts";
import { type Clock, formatTime } from "./clock.ts";

export const SIGNATURE_TYPES = [1, 2, 3] as const;
/**
 * Derived from the array as 1 | 2 | 3, so a value added there widens this type too.
 */
export type SignatureTypeValue = (typeof SIGNATURE_TYPES)[number];

export interface SignatureRow {
  id: number;
  user_id: number;
  type: SignatureTypeValue;
  file_name: string;
  created_time: string;
}

export class SignatureStore {
  constructor(
    private readonly db: SqlDatabase,
    private readonly clock: Clock,
  ) {}

  async add(userId: number, type: SignatureTypeValue, fileName: string): Promise<SignatureRow> {
    const row = await this.db.get<SignatureRow>(
      "INSERT INTO signatures (user_id, type, file_name, created_time) VALUES (?, ?, ?, ?) RETURNING *",
      [userId, type, fileName, formatTime(this.clock())],
    );
    // With RETURNING, an insert that succeeds yields its row and one that fails throws, so the row
    // is there.
    return row!;
  }

  /** Adds the signature unless the user already keeps `max`; answers the row, or null when full. */
  addWithin(
    userId: number,
    type: SignatureTypeValue,
    fileName: string,
    max: number,
  ): Promise<SignatureRow | null> {
    // Count and insert belong in one transaction: apart, two requests could both see the last free
    // place and both take it.
    return this.db.transaction(async (tx) => {
      // The count must go through `tx` to belong to this transaction. With `max` 3 and three rows
      // kept, 3 >= 3 answers null and nothing is inserted.
      if ((await this.countOf(userId, tx)) >= max) return null;
      const row = await tx.get<SignatureRow>(
        "INSERT INTO signatures (user_id, type, file_name, created_time) VALUES (?, ?, ?, ?) RETURNING *",
        [userId, type, fileName, formatTime(this.clock())],
      );
      return row!;
    });
  }

  async countOf(userId: number, tx: SqlExecutor = this.db): Promise<number> {
    const row = await tx.get<{ n: number | string }>(
      "SELECT COUNT(*) AS n FROM signatures WHERE user_id = ?",
      [userId],
    );
    // The count may arrive as a number or as a string, as the row type says; Number makes either
    // fit for comparing with a limit.
    return Number(row?.n ?? 0);
  }

  listOf(userId: number): Promise<SignatureRow[]> {
    return this.db.all<SignatureRow>("SELECT * FROM signatures WHERE user_id = ? ORDER BY id", [userId]);
  }

  byFileName(fileName: string): Promise<SignatureRow | undefined> {
    return this.db.get<SignatureRow>("SELECT * FROM signatures WHERE file_name = ?", [fileName]);
  }

  /** Deletes those of these ids that are the user's signatures; answers the deleted rows. */
  deleteOwn(userId: number, ids: readonly number[]): Promise<SignatureRow[]> {
    return this.db.transaction(async (tx) => {
      const rows: SignatureRow[] = [];
      // The set looks a repeated id up once. An empty list answers an empty array.
      for (const id of new Set(ids)) {
        // This lookup is the ownership check: the delete below goes by id alone. An unknown id or
        // another user's finds no row and is skipped without an error.
        const row = await tx.get<SignatureRow>("SELECT * FROM signatures WHERE id = ? AND user_id = ?", [
          id,
          userId,
        ]);
        if (!row) continue;
        await tx.run("DELETE FROM signatures WHERE id = ?", [row.id]);
        rows.push(row);
      }
      // The rows are gone from the table but still carry their file names; the pictures themselves
      // are not touched here.
      return rows;
    });
  }
}
