// Row counts of every table, to show that a refused request changed nothing.
import type { SqlDatabase } from "../../src/db/database.ts";

const TABLES = ["users", "tokens", "sms_codes", "signatures", "produced_files", "feedback"] as const;

export async function rowCounts(db: SqlDatabase): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of TABLES) {
    // A name from the fixed list above, never from a request.
    const row = await db.get<{ n: number | string }>(`SELECT COUNT(*) AS n FROM ${table}`);
    counts[table] = Number(row!.n);
  }
  return counts;
}

export function feedbackRows(
  db: SqlDatabase,
): Promise<{ intro: string; mobile: string; device_id: string }[]> {
  return db.all("SELECT intro, mobile, device_id FROM feedback ORDER BY id");
}
