// The run on PostgreSQL and Redis: when the test project sets their addresses, every test server gets a
// schema and a Redis key prefix of its own, named after its data folder, so that a restart on the same
// folder finds its rows again. Without them the servers keep the embedded defaults.
import { createHash } from "node:crypto";
import pg from "pg";
import { inject } from "vitest";
import type {} from "./services-setup.ts";

export const TEST_DATABASE_URL = inject("databaseUrl") ?? null;
export const TEST_REDIS_URL = inject("redisUrl") ?? null;

export interface TestServices {
  settings: { databaseUrl: string | null; redisUrl: string | null; redisPrefix: string };
  /** Removes the schema; the Redis keys end by themselves. */
  drop(): Promise<void>;
}

const nameOf = (dataDir: string) => `t_${createHash("sha256").update(dataDir).digest("hex").slice(0, 20)}`;

async function admin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL! });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** The address of a schema of the test database, as the server's setting takes it. */
export function schemaUrl(schema: string): string {
  const url = new URL(TEST_DATABASE_URL!);
  url.searchParams.set("options", `-c search_path=${schema}`);
  return url.href;
}

export async function testServices(dataDir: string): Promise<TestServices> {
  const name = nameOf(dataDir);
  const redis = { redisUrl: TEST_REDIS_URL, redisPrefix: `${name}:` };
  if (!TEST_DATABASE_URL) return { settings: { databaseUrl: null, ...redis }, drop: async () => undefined };
  // The name is made of hex digits only, so it can stand in the statement.
  await admin((client) => client.query(`CREATE SCHEMA IF NOT EXISTS ${name}`));
  return {
    settings: { databaseUrl: schemaUrl(name), ...redis },
    drop: () => admin(async (client) => void (await client.query(`DROP SCHEMA IF EXISTS ${name} CASCADE`))),
  };
}
