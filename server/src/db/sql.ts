// One interface over the two database engines. Statements are written once, with "?" placeholders and
// SQL both engines speak; values are always bound, never spliced into the text. Every call is a prepared
// statement, kept per text by the engine.
//
//   get(sql, params)        the first row, or undefined
//   all(sql, params)        every row
//   run(sql, params)        the number of rows changed
//   transaction(work)       work's statements in one transaction; it is rolled back when work throws
//                           (SQLite: serialised in the process; PostgreSQL: serialisable, retried on conflict,
//                           or read committed with { writesOnly: true } where no read decides a write)

export type SqlValue = string | number | null;

export interface SqlExecutor {
  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
}

export type Engine = "sqlite" | "postgres";

export interface TransactionOptions {
  /** No statement's answer decides what else is written: other transactions cannot make it wrong. */
  writesOnly?: boolean;
}

export interface SqlDatabase extends SqlExecutor {
  readonly engine: Engine;
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>, options?: TransactionOptions): Promise<T>;
  close(): Promise<void>;
}

/** A migration in the dialect of each engine; both bring the schema to the same version. */
export interface Migration {
  sqlite: string;
  postgres: string;
}

/** The text with each "?" outside quotes numbered as PostgreSQL wants it ("$1", "$2", ...). */
export function numberedPlaceholders(sql: string): string {
  let out = "";
  let n = 0;
  let quote: string | null = null;
  for (const ch of sql) {
    if (quote) {
      if (ch === quote) quote = null;
      out += ch;
    } else if (ch === "'" || ch === '"') {
      quote = ch;
      out += ch;
    } else if (ch === "?") {
      out += `$${++n}`;
    } else {
      out += ch;
    }
  }
  return out;
}
