// Global set-up of the server tests' PostgreSQL and Redis run: one private server of each for the run.
import { startPostgres, startRedis } from "../../../scripts/test-services.mjs";

export default async function setup(): Promise<() => void> {
  const postgres = await startPostgres();
  const redis = await startRedis();
  process.env.VELLUMO_TEST_DATABASE_URL = postgres.url;
  process.env.VELLUMO_TEST_REDIS_URL = redis.url;
  return () => {
    redis.stop();
    postgres.stop();
  };
}
