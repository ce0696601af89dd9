// Counts that several server instances must agree on: in Redis when an address is set, else in this
// process. Rate limits keep theirs through the rate-limit plug-in's Redis store; conversions take a
// ticket here before they queue for a worker.
import { randomUUID } from "node:crypto";
import { Redis } from "ioredis";
import { ApiError, BUSY_MESSAGE, Code } from "../protocol/envelope.ts";

/** A ticket is dropped after this long even when its instance died without giving it back. */
const TICKET_MS = 15 * 60_000;

// Drops expired tickets, then takes one when fewer than the limit are out.
const TAKE_TICKET = `
redis.call('ZREMRANGEBYSCORE', KEYS[1], '-inf', ARGV[1])
if redis.call('ZCARD', KEYS[1]) >= tonumber(ARGV[2]) then return 0 end
redis.call('ZADD', KEYS[1], ARGV[3], ARGV[4])
redis.call('PEXPIRE', KEYS[1], ARGV[5])
return 1
`;

export interface ConversionAdmission {
  /** Admits one conversion or refuses it as busy; the answer gives the place back. */
  enter(): Promise<() => Promise<void>>;
}

/** Without a shared store each instance's own worker queue is its admission. */
export const localAdmission: ConversionAdmission = {
  enter: async () => async () => undefined,
};

export function openRedis(url: string, keyPrefix: string): Redis {
  const redis = new Redis(url, { keyPrefix, maxRetriesPerRequest: 2, enableOfflineQueue: true });
  // A lost connection is retried by the client; a request meanwhile fails on its own.
  redis.on("error", () => undefined);
  return redis;
}

export class RedisAdmission implements ConversionAdmission {
  constructor(
    private readonly redis: Redis,
    private readonly limit: number,
    private readonly clock: () => number = Date.now,
  ) {}

  async enter(): Promise<() => Promise<void>> {
    const ticket = randomUUID();
    const now = this.clock();
    const taken = await this.redis.eval(
      TAKE_TICKET,
      1,
      "conversions",
      now,
      this.limit,
      now + TICKET_MS,
      ticket,
      TICKET_MS,
    );
    if (taken !== 1) throw new ApiError(Code.busy, BUSY_MESSAGE);
    return async () => {
      await this.redis.zrem("conversions", ticket);
    };
  }
}
