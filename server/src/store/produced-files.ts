// Office files made by conversions, remembered per user so that an account cancellation removes them.
import type { Db } from "../db/database.ts";
import type { Clock } from "./clock.ts";

export class ProducedFileStore {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  add(userId: number, fileName: string): void {
    this.db
      .prepare("INSERT INTO produced_files (file_name, user_id, created_at) VALUES (?, ?, ?)")
      .run(fileName, userId, this.clock());
  }

  exists(fileName: string): boolean {
    return this.db.prepare("SELECT 1 FROM produced_files WHERE file_name = ?").get(fileName) !== undefined;
  }

  namesOf(userId: number): string[] {
    return (
      this.db.prepare("SELECT file_name FROM produced_files WHERE user_id = ?").all(userId) as {
        file_name: string;
      }[]
    ).map((r) => r.file_name);
  }
}
