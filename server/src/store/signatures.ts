// Signatures, stamps and logos of signed-in users; the pictures live in the file vault.
import type { Db } from "../db/database.ts";
import { type Clock, formatTime } from "./clock.ts";

export const SIGNATURE_TYPES = [1, 2, 3] as const;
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
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  add(userId: number, type: SignatureTypeValue, fileName: string): SignatureRow {
    const result = this.db
      .prepare("INSERT INTO signatures (user_id, type, file_name, created_time) VALUES (?, ?, ?, ?)")
      .run(userId, type, fileName, formatTime(this.clock()));
    return this.db
      .prepare("SELECT * FROM signatures WHERE id = ?")
      .get(result.lastInsertRowid) as SignatureRow;
  }

  listOf(userId: number): SignatureRow[] {
    return this.db
      .prepare("SELECT * FROM signatures WHERE user_id = ? ORDER BY id")
      .all(userId) as SignatureRow[];
  }

  byFileName(fileName: string): SignatureRow | undefined {
    return this.db.prepare("SELECT * FROM signatures WHERE file_name = ?").get(fileName) as
      SignatureRow | undefined;
  }

  /**
   * Deletes the user's signatures with these ids, all or none: answers the deleted rows, or null when
   * one of the ids is not a signature of the user.
   */
  deleteOwn(userId: number, ids: readonly number[]): SignatureRow[] | null {
    return this.db.transaction(() => {
      const find = this.db.prepare("SELECT * FROM signatures WHERE id = ? AND user_id = ?");
      const rows: SignatureRow[] = [];
      for (const id of new Set(ids)) {
        const row = find.get(id, userId) as SignatureRow | undefined;
        if (!row) return null;
        rows.push(row);
      }
      const remove = this.db.prepare("DELETE FROM signatures WHERE id = ?");
      for (const row of rows) remove.run(row.id);
      return rows;
    })();
  }
}
