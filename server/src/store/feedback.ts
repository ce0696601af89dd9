// Feedback texts as users sent them, with the device fields of the request.
import type { SqlDatabase } from "../db/database.ts";
import type { CommonFields } from "../protocol/request-fields.ts";
import { type Clock, formatTime } from "./clock.ts";

/**
 * Field names match the table's column names, because `all` types the rows of a `SELECT *` without
 * mapping them.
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
   * Server-local text without a zone, cut to whole seconds, so two rows can carry the same time.
   */
  created_time: string;
}

export class FeedbackStore {
  constructor(
    private readonly db: SqlDatabase,
    private readonly clock: Clock,
  ) {}

  /**
   * Stores the texts unchecked; the values bind by position, so their order must follow the column
   * list.
   */
  async add(userId: number, intro: string, mobile: string, common: CommonFields): Promise<number> {
    const row = await this.db.get<{ id: number }>(
      `INSERT INTO feedback (user_id, intro, mobile, app_client, channel, version, model, device_id, created_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      [
        userId,
        intro,
        mobile,
        common.appClient,
        common.channel,
        common.version,
        common.model,
        common.deviceId,
        formatTime(this.clock()),
      ],
    );
    // An insert without a conflict clause returns its one new row, hence the `!`.
    return row!.id;
  }

  all(): Promise<FeedbackRow[]> {
    return this.db.all<FeedbackRow>("SELECT * FROM feedback ORDER BY id");
  }
}
