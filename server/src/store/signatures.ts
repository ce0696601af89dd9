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
  private readonly insert;
  private readonly byUser;
  private readonly byName;
  private readonly ownById;
  private readonly removeById;
  private readonly deleteOwnTx;

  constructor(
    db: Db,
    private readonly clock: Clock,
  ) {
    this.insert = db.prepare(
      "INSERT INTO signatures (user_id, type, file_name, created_time) VALUES (?, ?, ?, ?) RETURNING *",
    );
    this.byUser = db.prepare("SELECT * FROM signatures WHERE user_id = ? ORDER BY id");
    this.byName = db.prepare("SELECT * FROM signatures WHERE file_name = ?");
    this.ownById = db.prepare("SELECT * FROM signatures WHERE id = ? AND user_id = ?");
    this.removeById = db.prepare("DELETE FROM signatures WHERE id = ?");
    this.deleteOwnTx = db.transaction((userId: number, ids: readonly number[]): SignatureRow[] | null => {
      const rows: SignatureRow[] = [];
      for (const id of new Set(ids)) {
        const row = this.ownById.get(id, userId) as SignatureRow | undefined;
        if (!row) return null;
        rows.push(row);
      }
      for (const row of rows) this.removeById.run(row.id);
      return rows;
    });
  }

  add(userId: number, type: SignatureTypeValue, fileName: string): SignatureRow {
    return this.insert.get(userId, type, fileName, formatTime(this.clock())) as SignatureRow;
  }

  listOf(userId: number): SignatureRow[] {
    return this.byUser.all(userId) as SignatureRow[];
  }

  byFileName(fileName: string): SignatureRow | undefined {
    return this.byName.get(fileName) as SignatureRow | undefined;
  }

  /**
   * Deletes the user's signatures with these ids, all or none: answers the deleted rows, or null when
   * one of the ids is not a signature of the user.
   */
  deleteOwn(userId: number, ids: readonly number[]): SignatureRow[] | null {
    return this.deleteOwnTx(userId, ids);
  }
}
