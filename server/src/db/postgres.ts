// PostgreSQL, when a database address is set: a pool of connections shared by every request.
// Transactions run serialisable and are tried again when PostgreSQL refuses one for a conflict with
// another instance's, so they behave as the embedded engine's one-at-a-time transactions do; one that
// only writes runs read committed, which is enough for it.
import pg from "pg";
import {
  type Migration,
  numberedPlaceholders,
  type SqlDatabase,
  type SqlExecutor,
  type SqlValue,
  type TransactionOptions,
} from "./sql.ts";

// Milliseconds since 1970 are BIGINT: read them as numbers (they stay far below 2^53).
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));

const SERIALIZATION_FAILURE = "40001";
const DEADLOCK = "40P01";
const MAX_ATTEMPTS = 8;
/** One key for every instance's migrations, so two starting at once do not both apply one. */
const MIGRATION_LOCK = 7_020_815;

interface Queryable {
  query(config: pg.QueryConfig): Promise<pg.QueryResult>;
}

/** Every text gets one statement name, so each connection prepares it once. */
class StatementNames {
  private readonly names = new Map<string, { name: string; text: string }>();

  of(sql: string): { name: string; text: string } {
    let entry = this.names.get(sql);
    if (!entry) {
      entry = { name: `v${this.names.size + 1}`, text: numberedPlaceholders(sql) };
      this.names.set(sql, entry);
    }
    return entry;
  }
}

function executor(target: Queryable, names: StatementNames): SqlExecutor {
  const query = (sql: string, params: readonly SqlValue[] = []) =>
    target.query({ ...names.of(sql), values: [...params] });
  return {
    get: async <T>(sql: string, params?: readonly SqlValue[]) =>
      (await query(sql, params)).rows[0] as T | undefined,
    all: async <T>(sql: string, params?: readonly SqlValue[]) => (await query(sql, params)).rows as T[],
    run: async (sql, params) => {
      const result = await query(sql, params);
      return result.rowCount ?? 0;
    },
  };
}

const isConflict = (error: unknown): boolean => {
  const code = (error as { code?: string }).code;
  return code === SERIALIZATION_FAILURE || code === DEADLOCK;
};

export class PostgresDatabase implements SqlDatabase {
  readonly engine = "postgres";
  private readonly names = new StatementNames();
  private readonly outside: SqlExecutor;

  constructor(private readonly pool: pg.Pool) {
    this.outside = executor(pool, this.names);
  }

  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined> {
    return this.outside.get<T>(sql, params);
  }

  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]> {
    return this.outside.all<T>(sql, params);
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return this.outside.run(sql, params);
  }

  async transaction<T>(work: (tx: SqlExecutor) => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    const begin = options.writesOnly ? "BEGIN" : "BEGIN ISOLATION LEVEL SERIALIZABLE";
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect();
      try {
        await client.query(begin);
        const result = await work(executor(client, this.names));
        await client.query("COMMIT");
        return result;
      } catch (error) {
        await client.query("ROLLBACK").catch(() => undefined);
        if (!isConflict(error) || attempt >= MAX_ATTEMPTS) throw error;
      } finally {
        client.release();
      }
      // A short random pause, so two instances that collided do not collide again.
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 10 * attempt));
    }
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}

export async function openPostgres(url: string, migrations: readonly Migration[]): Promise<PostgresDatabase> {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  // An idle connection the server drops is replaced; it must not take the process down.
  pool.on("error", () => undefined);
  try {
    await migratePostgres(pool, migrations);
  } catch (error) {
    await pool.end();
    throw error;
  }
  return new PostgresDatabase(pool);
}

async function migratePostgres(pool: pg.Pool, migrations: readonly Migration[]): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query("BEGIN");
    await client.query("SELECT pg_advisory_xact_lock($1)", [MIGRATION_LOCK]);
    await client.query(
      "CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)",
    );
    const { rows } = await client.query<{ version: number | null }>(
      "SELECT MAX(version) AS version FROM schema_migrations",
    );
    const current = rows[0]?.version ?? 0;
    for (const [index, migration] of migrations.entries()) {
      const version = index + 1;
      if (version <= current) continue;
      await client.query(migration.postgres);
      await client.query("INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)", [
        version,
        new Date().toISOString(),
      ]);
    }
    await client.query("COMMIT");
  } catch (error) {
    await client.query("ROLLBACK").catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}
