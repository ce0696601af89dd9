// The database the server keeps its rows in: the embedded SQLite file under the data folder by default,
// PostgreSQL when an address is set. Both are brought up to the same schema on open.
import { MIGRATIONS } from "./migrations.ts";
import { openPostgres } from "./postgres.ts";
import type { SqlDatabase } from "./sql.ts";
import { openSqlite } from "./sqlite.ts";

export type { SqlDatabase, SqlExecutor, SqlValue } from "./sql.ts";

export interface DatabaseSettings {
  dataDir: string;
  /** A PostgreSQL connection address; none for the embedded file. */
  databaseUrl: string | null;
}

export async function openDatabase(settings: DatabaseSettings): Promise<SqlDatabase> {
  if (settings.databaseUrl) return openPostgres(settings.databaseUrl, MIGRATIONS);
  return openSqlite(settings.dataDir, MIGRATIONS);
}

export async function schemaVersion(db: SqlDatabase): Promise<number> {
  const row = await db.get<{ version: number | null }>(
    "SELECT MAX(version) AS version FROM schema_migrations",
  );
  return row?.version ?? 0;
}
