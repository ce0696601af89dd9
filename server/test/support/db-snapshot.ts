// Row counts of every table, to show that a refused request changed nothing.
import Database from "better-sqlite3";
import { join } from "node:path";

/**
 * These names are spliced into the SQL text, because a table name cannot be a bound parameter; a
 * name without a table makes `prepare` throw.
 */
const TABLES = ["users", "tokens", "sms_codes", "signatures", "produced_files", "feedback"];

export function rowCounts(dataDir: string): Record<string, number> {
  // A read-only connection cannot alter the data being checked, and opening fails if the database
  // file does not exist.
  const db = new Database(join(dataDir, "vellumo.sqlite"), { readonly: true });
  try {
    return Object.fromEntries(
      TABLES.map((t) => [t, (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n]),
    );
  } finally {
    db.close();
  }
}

export function feedbackRows(dataDir: string): { intro: string; mobile: string; device_id: string }[] {
  const db = new Database(join(dataDir, "vellumo.sqlite"), { readonly: true });
  try {
    // Without the ORDER BY, SQLite promises no row order.
    return db.prepare("SELECT intro, mobile, device_id FROM feedback ORDER BY id").all() as {
      intro: string;
      mobile: string;
      device_id: string;
    }[];
  } finally {
    db.close();
  }
}
