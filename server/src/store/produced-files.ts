// Office files made by conversions, remembered per user so that an account cancellation removes them;
// each can be downloaded for a set time after it was made.
import type { Db } from "../db/database.ts";
import type { Clock } from "./clock.ts";

export class ProducedFileStore {
  private readonly insert;
  private readonly findLive;
  private readonly byUser;
  private readonly expired;
  private readonly known;
  private readonly removeOne;

  constructor(
    db: Db,
    private readonly clock: Clock,
    /** How long a file can be downloaded, in milliseconds. */
    private readonly lifetimeMs: number,
  ) {
    this.insert = db.prepare("INSERT INTO produced_files (file_name, user_id, created_at) VALUES (?, ?, ?)");
    this.findLive = db.prepare("SELECT 1 FROM produced_files WHERE file_name = ? AND created_at > ?").pluck();
    this.byUser = db.prepare("SELECT file_name FROM produced_files WHERE user_id = ?").pluck();
    this.expired = db.prepare("SELECT file_name FROM produced_files WHERE created_at <= ?").pluck();
    this.known = db.prepare("SELECT 1 FROM produced_files WHERE file_name = ?").pluck();
    this.removeOne = db.prepare("DELETE FROM produced_files WHERE file_name = ?");
  }

  add(userId: number, fileName: string): void {
    this.insert.run(fileName, userId, this.clock());
  }

  /** Whether the file is known and not yet expired. */
  exists(fileName: string): boolean {
    return this.findLive.get(fileName, this.clock() - this.lifetimeMs) !== undefined;
  }

  /** Whether a row names the file, expired or not. */
  isKnown(fileName: string): boolean {
    return this.known.get(fileName) !== undefined;
  }

  namesOf(userId: number): string[] {
    return this.byUser.all(userId) as string[];
  }

  expiredNames(): string[] {
    return this.expired.all(this.clock() - this.lifetimeMs) as string[];
  }

  remove(fileName: string): void {
    this.removeOne.run(fileName);
  }
}
