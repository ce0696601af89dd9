// Global set-up of the server tests' PostgreSQL and Redis run: one private server of each for the run,
// handed to this project's tests only (the embedded run beside it must not see them).
import type { TestProject } from "vitest/node";
import { startPostgres, startRedis } from "../../../scripts/test-services.mjs";

declare module "vitest" {
  export interface ProvidedContext {
    databaseUrl: string;
    redisUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const postgres = await startPostgres();
  const redis = await startRedis();
  project.provide("databaseUrl", postgres.url);
  project.provide("redisUrl", redis.url);
  return () => {
    redis.stop();
    postgres.stop();
  };
}
