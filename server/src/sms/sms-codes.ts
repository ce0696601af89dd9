// SMS sign-in codes: six random digits, valid five minutes, single use, one send a minute. Wrong tries are
// counted per number and client address: five, then that address waits (a minute, doubling each time up
// to a day, a new code or not), while the number's owner signs in from another address.
import { createHash, randomInt, timingSafeEqual } from "node:crypto";
import type { SqlDatabase, SqlExecutor } from "../db/database.ts";
import { ApiError, Code } from "../protocol/envelope.ts";
import type { Clock } from "../store/clock.ts";

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/;
export const CODE_LIFETIME_MS = 5 * 60_000;
export const RESEND_INTERVAL_MS = 60_000;
export const MAX_WRONG_TRIES = 5;
/** The first wait after five wrong tries; each further five double it, up to a day. */
export const FIRST_LOCK_MS = 60_000;
const LONGEST_LOCK_MS = 24 * 3600_000;
/** Wrong tries are forgotten a day after the last one. */
const TRIES_KEPT_MS = 24 * 3600_000;
export const TOO_MANY_WRONG = "验证码错误次数过多，请稍后再试";

interface CodeRow {
  mobile: string;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  wrong_tries: number;
  used: number;
}

const hashCode = (mobile: string, code: string): Buffer =>
  createHash("sha256").update(`${mobile}:${code}`, "utf8").digest();

export function checkMobile(mobile: string): void {
  if (!MOBILE_PATTERN.test(mobile)) throw new ApiError(Code.badRequest, "手机号格式不正确");
}

interface TriesRow {
  wrong_tries: number;
  locked_until: number;
  last_wrong_at: number;
}

/** The wrong tries of one number from one client address. */
export class WrongTries {
  constructor(private readonly clock: Clock) {}

  /** Until when the address may not try the number; 0 when it may. */
  async lockedUntil(tx: SqlExecutor, mobile: string, address: string): Promise<number> {
    const row = await this.row(tx, mobile, address);
    return row ? row.locked_until : 0;
  }

  /** Counts a wrong try; every fifth locks the address out for twice as long as the last time. */
  async countWrong(tx: SqlExecutor, mobile: string, address: string): Promise<void> {
    const now = this.clock();
    const wrong = ((await this.row(tx, mobile, address))?.wrong_tries ?? 0) + 1;
    const rounds = Math.floor(wrong / MAX_WRONG_TRIES);
    const locked =
      wrong % MAX_WRONG_TRIES === 0 ? now + Math.min(LONGEST_LOCK_MS, FIRST_LOCK_MS * 2 ** (rounds - 1)) : 0;
    await tx.run(
      `INSERT INTO sms_tries (mobile, address, wrong_tries, locked_until, last_wrong_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (mobile, address) DO UPDATE SET wrong_tries = excluded.wrong_tries,
         locked_until = excluded.locked_until, last_wrong_at = excluded.last_wrong_at`,
      [mobile, address, wrong, locked, now],
    );
  }

  /** Drops the counts whose last wrong try is past the keeping time. */
  async forgetOld(tx: SqlExecutor): Promise<void> {
    await tx.run("DELETE FROM sms_tries WHERE last_wrong_at <= ?", [this.clock() - TRIES_KEPT_MS]);
  }

  async clear(tx: SqlExecutor, mobile: string, address: string): Promise<void> {
    await tx.run("DELETE FROM sms_tries WHERE mobile = ? AND address = ?", [mobile, address]);
  }

  /** The counts, or none once a day has passed since the last wrong try. */
  private async row(tx: SqlExecutor, mobile: string, address: string): Promise<TriesRow | undefined> {
    const row = await tx.get<TriesRow>(
      "SELECT wrong_tries, locked_until, last_wrong_at FROM sms_tries WHERE mobile = ? AND address = ?",
      [mobile, address],
    );
    return row && this.clock() - row.last_wrong_at < TRIES_KEPT_MS ? row : undefined;
  }
}

export class SmsCodes {
  private readonly tries: WrongTries;

  constructor(
    private readonly db: SqlDatabase,
    private readonly clock: Clock,
  ) {
    this.tries = new WrongTries(clock);
  }

  /** A new code for the number, replacing any earlier one; refused within a minute of the last send. */
  issue(mobile: string): Promise<string> {
    checkMobile(mobile);
    return this.db.transaction(async (tx) => {
      const now = this.clock();
      const last = await this.row(tx, mobile);
      if (last && now - last.sent_at < RESEND_INTERVAL_MS) {
        throw new ApiError(Code.tooMany, "验证码发送过于频繁，请稍后再试");
      }
      const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
      await tx.run(
        `INSERT INTO sms_codes (mobile, code_hash, sent_at, expires_at, wrong_tries, used)
         VALUES (?, ?, ?, ?, 0, 0)
         ON CONFLICT (mobile) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
           expires_at = excluded.expires_at, wrong_tries = 0, used = 0`,
        [mobile, hashCode(mobile, code).toString("hex"), now, now + CODE_LIFETIME_MS],
      );
      return code;
    });
  }

  /** Drops a code whose sending failed, so that the user may ask again at once. */
  async withdraw(mobile: string, tx: SqlExecutor = this.db): Promise<void> {
    await tx.run("DELETE FROM sms_codes WHERE mobile = ?", [mobile]);
  }

  /** Uses up the number's code when it matches; every refusal throws with the reason. */
  async consume(mobile: string, code: string, address: string): Promise<void> {
    checkMobile(mobile);
    // The refusal is thrown after the transaction, so that a counted wrong try is kept.
    const refusal = await this.db.transaction(async (tx): Promise<ApiError | null> => {
      if ((await this.tries.lockedUntil(tx, mobile, address)) > this.clock()) {
        return new ApiError(Code.tooMany, TOO_MANY_WRONG);
      }
      const row = await this.row(tx, mobile);
      if (!row || row.used) return new ApiError(Code.badRequest, "请先获取验证码");
      if (this.clock() >= row.expires_at) return new ApiError(Code.badRequest, "验证码已过期，请重新获取");
      if (!timingSafeEqual(hashCode(mobile, code), Buffer.from(row.code_hash, "hex"))) {
        await this.tries.countWrong(tx, mobile, address);
        return new ApiError(Code.badRequest, "验证码错误");
      }
      await this.tries.clear(tx, mobile, address);
      await tx.run("UPDATE sms_codes SET used = 1 WHERE mobile = ?", [mobile]);
      return null;
    });
    if (refusal) throw refusal;
  }

  /** Forgets wrong tries a day old (the sweep's tidying). */
  forgetOldTries(): Promise<void> {
    return this.tries.forgetOld(this.db);
  }

  private row(tx: SqlExecutor, mobile: string): Promise<CodeRow | undefined> {
    return tx.get<CodeRow>("SELECT * FROM sms_codes WHERE mobile = ?", [mobile]);
  }
}
