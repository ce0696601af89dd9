// SMS sign-in codes: six random digits, valid five minutes, single use, five wrong tries, one send a minute.
import { createHash, randomInt, timingSafeEqual } from "node:crypto";
import type { SqlDatabase, SqlExecutor } from "../db/database.ts";
import { ApiError, Code } from "../protocol/envelope.ts";
import type { Clock } from "../store/clock.ts";

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/;
export const CODE_LIFETIME_MS = 5 * 60_000;
export const RESEND_INTERVAL_MS = 60_000;
export const MAX_WRONG_TRIES = 5;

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

export class SmsCodes {
  constructor(
    private readonly db: SqlDatabase,
    private readonly clock: Clock,
  ) {}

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
  async consume(mobile: string, code: string): Promise<void> {
    checkMobile(mobile);
    // The refusal is thrown after the transaction, so that a counted wrong try is kept.
    const refusal = await this.db.transaction(async (tx): Promise<ApiError | null> => {
      const row = await this.row(tx, mobile);
      if (!row || row.used) return new ApiError(Code.badRequest, "请先获取验证码");
      if (this.clock() >= row.expires_at) return new ApiError(Code.badRequest, "验证码已过期，请重新获取");
      if (row.wrong_tries >= MAX_WRONG_TRIES) {
        return new ApiError(Code.tooMany, "验证码错误次数过多，请重新获取");
      }
      if (!timingSafeEqual(hashCode(mobile, code), Buffer.from(row.code_hash, "hex"))) {
        await tx.run("UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE mobile = ?", [mobile]);
        return new ApiError(Code.badRequest, "验证码错误");
      }
      await tx.run("UPDATE sms_codes SET used = 1 WHERE mobile = ?", [mobile]);
      return null;
    });
    if (refusal) throw refusal;
  }

  private row(tx: SqlExecutor, mobile: string): Promise<CodeRow | undefined> {
    return tx.get<CodeRow>("SELECT * FROM sms_codes WHERE mobile = ?", [mobile]);
  }
}
