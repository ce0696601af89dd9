// The embedded engine: one SQLite file under the data folder, on better-sqlite3. Its calls are
// synchronous; a transaction holds the connection, so statements from other requests wait for its end
// instead of landing inside it.
import Database from "better-sqlite3";
import { chmodSync, closeSync, openSync } from "node:fs";
import { join } from "node:path";
import { makePrivateDir } from "../store/safe-files.ts";
import type { Migration, SqlDatabase, SqlExecutor, SqlValue } from "./sql.ts";

export const SQLITE_FILE = "vellumo.sqlite";

export class SqliteDatabase implements SqlDatabase {
  readonly engine = "sqlite";
  private readonly statements = new Map<string, Database.Statement>();
  /** Settles when the running transaction ends; null when none runs. */
  private busy: Promise<void> | null = null;
  private readonly inside: SqlExecutor;

  constructor(readonly raw: Database.Database) {
    this.inside = {
      get: async (sql, params) => this.getNow(sql, params),
      all: async (sql, params) => this.allNow(sql, params),
      run: async (sql, params) => this.runNow(sql, params),
    };
  }

  async get<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    while (this.busy) await this.busy;
    return this.getNow<T>(sql, params);
  }

  async all<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    while (this.busy) await this.busy;
    return this.allNow<T>(sql, params);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    while (this.busy) await this.busy;
    return this.runNow(sql, params);
  }

  async transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    // Checked again after each wait, in the same turn as the claim: another waiter may go first.
    while (this.busy) await this.busy;
    let release!: () => void;
    this.busy = new Promise((resolve) => (release = resolve));
    try {
      this.raw.exec("BEGIN IMMEDIATE");
      try {
        const result = await work(this.inside);
        this.raw.exec("COMMIT");
        return result;
      } catch (error) {
        if (this.raw.inTransaction) this.raw.exec("ROLLBACK");
        throw error;
      }
    } finally {
      this.busy = null;
      release();
    }
  }

  async close(): Promise<void> {
    while (this.busy) await this.busy;
    this.raw.close();
  }

  private statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.raw.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private getNow<T>(sql: string, params: readonly SqlValue[] = []): T | undefined {
    return this.statement(sql).get(...params) as T | undefined;
  }

  private allNow<T>(sql: string, params: readonly SqlValue[] = []): T[] {
    return this.statement(sql).all(...params) as T[];
  }

  private runNow(sql: string, params: readonly SqlValue[] = []): number {
    const statement = this.statement(sql);
    // A statement that returns rows (UPDATE ... RETURNING) is read, not run.
    if (statement.reader) return statement.all(...params).length;
    return statement.run(...params).changes;
  }
}

export function openSqlite(dataDir: string, migrations: readonly Migration[]): SqliteDatabase {
  makePrivateDir(dataDir);
  // Made private before SQLite opens it; its journal files take the same permissions.
  const file = join(dataDir, SQLITE_FILE);
  closeSync(openSync(file, "a", 0o600));
  chmodSync(file, 0o600);
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  migrateSqlite(db, migrations);
  return new SqliteDatabase(db);
}

/** Applies every migration newer than the recorded version, each in its own transaction. */
function migrateSqlite(db: Database.Database, migrations: readonly Migration[]): void {
  db.exec(
    "CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)",
  );
  const row = db.prepare("SELECT MAX(version) AS version FROM schema_migrations").get() as {
    version: number | null;
  };
  const current = row.version ?? 0;
  const record = db.prepare("INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)");
  migrations.forEach((migration, index) => {
    const version = index + 1;
    if (version <= current) return;
    db.transaction(() => {
      db.exec(migration.sqlite);
      record.run(version, new Date().toISOString());
    })();
  });
}
