// Feedback texts as users sent them, with the device fields of the request.
import type { Db } from "../db/database.ts";
import type { CommonFields } from "../protocol/request-fields.ts";
import { type Clock, formatTime } from "./clock.ts";

/**
 * Keys follow the column names, since `all` casts the rows of SELECT * without converting them.
 */
export interface FeedbackRow {
  id: number;
  user_id: number;
  intro: string;
  mobile: string;
  app_client: string;
  channel: string;
  version: string;
  model: string;
  device_id: string;
  /**
   * Local time as text from `formatTime`, without a zone.
   */
  created_time: string;
}

export class FeedbackStore {
  private readonly insert;
  private readonly selectAll;

  constructor(
    db: Db,
    private readonly clock: Clock,
  ) {
    this.insert = db.prepare(
      `INSERT INTO feedback (user_id, intro, mobile, app_client, channel, version, model, device_id, created_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.selectAll = db.prepare("SELECT * FROM feedback ORDER BY id");
  }

  add(userId: number, intro: string, mobile: string, common: CommonFields): number {
    // Values bind by position, so this order must follow the INSERT's column list; two swapped
    // text fields would be stored without an error.
    const result = this.insert.run(
      userId,
      intro,
      mobile,
      common.appClient,
      common.channel,
      common.version,
      common.model,
      common.deviceId,
      formatTime(this.clock()),
    );
    // The driver types the row id as number or bigint; Number is exact up to 2^53 - 1.
    return Number(result.lastInsertRowid);
  }

  all(): FeedbackRow[] {
    return this.selectAll.all() as FeedbackRow[];
  }
}
