// Users and their sign-in tokens. A token is only ever stored as its SHA-256 hash.
import { createHash, randomBytes } from "node:crypto";
import type { SqlDatabase, SqlExecutor } from "../db/database.ts";
import { type Clock, formatTime } from "./clock.ts";

const WRITES_ONLY = { writesOnly: true } as const;

export const LoginType = { guest: 1, phone: 2 } as const;

export interface UserRow {
  id: number;
  nickname: string;
  head_img_url: string;
  mobile: string | null;
  login_type: number;
  device_id: string;
  created_time: string;
  updated_time: string;
  register_time: string;
  /** When a request last came with one of the user's tokens, in milliseconds. */
  seen_at: number;
}

/** The user record as the app reads it, keys in the record's order. */
export interface UserInfoJson {
  id: number;
  nickname: string;
  head_img_url: string;
  is_unregister: number;
  created_time: string;
  updated_time: string;
  register_time: string;
  mobile: string;
  token: string;
  is_bind_wechat: boolean;
  login_type: number;
  valid: number;
}

export interface SignIn {
  user: UserRow;
  token: string;
}

export function toUserInfo(user: UserRow, token: string): UserInfoJson {
  return {
    id: user.id,
    nickname: user.nickname,
    head_img_url: user.head_img_url,
    is_unregister: 0,
    created_time: user.created_time,
    updated_time: user.updated_time,
    register_time: user.register_time,
    mobile: user.mobile ?? "",
    token,
    is_bind_wechat: false,
    login_type: user.login_type,
    valid: 1,
  };
}

/** How stale a user's last-seen time may be before a request writes it anew. */
const SEEN_RESOLUTION_MS = 60 * 60_000;

export const hashToken = (token: string): string => createHash("sha256").update(token, "utf8").digest("hex");

export class UserStore {
  constructor(
    private readonly db: SqlDatabase,
    private readonly clock: Clock,
  ) {}

  /** A new guest, signed in; the user and its token in one transaction. */
  createGuest(deviceId: string): Promise<SignIn> {
    return this.db.transaction(async (tx) => {
      const id = await this.insert(tx, null, LoginType.guest, deviceId);
      const user = (await tx.get<UserRow>("UPDATE users SET nickname = ? WHERE id = ? RETURNING *", [
        `游客${id}`,
        id,
      ]))!;
      return { user, token: await this.issueToken(id, tx) };
    }, WRITES_ONLY);
  }

  /** The phone user of a number (made on its first sign-in), signed in with a new token. */
  signInPhoneUser(mobile: string, deviceId: string): Promise<SignIn> {
    return this.db.transaction(async (tx) => {
      const found = await tx.get<UserRow>("SELECT * FROM users WHERE mobile = ?", [mobile]);
      // No nickname for a new one: the app then shows the masked number.
      const user = found
        ? (await tx.get<UserRow>("UPDATE users SET updated_time = ? WHERE id = ? RETURNING *", [
            formatTime(this.clock()),
            found.id,
          ]))!
        : (await tx.get<UserRow>("SELECT * FROM users WHERE id = ?", [
            await this.insert(tx, mobile, LoginType.phone, deviceId),
          ]))!;
      return { user, token: await this.issueToken(user.id, tx) };
    });
  }

  byId(id: number): Promise<UserRow | undefined> {
    return this.db.get<UserRow>("SELECT * FROM users WHERE id = ?", [id]);
  }

  /** A new random token (256 bits) for the user; only its hash is kept. */
  async issueToken(userId: number, tx: SqlExecutor = this.db): Promise<string> {
    const token = randomBytes(32).toString("base64url");
    await tx.run("INSERT INTO tokens (hash, user_id, created_at) VALUES (?, ?, ?)", [
      hashToken(token),
      userId,
      this.clock(),
    ]);
    return token;
  }

  userByToken(token: string): Promise<UserRow | undefined> {
    return this.db.get<UserRow>(
      "SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.hash = ?",
      [hashToken(token)],
    );
  }

  /** Notes that the user was seen now; written at most once an hour per user. */
  async markSeen(user: UserRow): Promise<void> {
    const now = this.clock();
    if (now - user.seen_at < SEEN_RESOLUTION_MS) return;
    await this.db.run("UPDATE users SET seen_at = ? WHERE id = ?", [now, user.id]);
  }

  /** Removes the guests not seen since `before`, at most `max`; answers how many and their produced files. */
  removeGuestsUnseenSince(before: number, max: number): Promise<{ removed: number; files: string[] }> {
    return this.db.transaction(async (tx) => {
      const ids = await tx.all<{ id: number }>(
        "SELECT id FROM users WHERE login_type = ? AND seen_at < ? ORDER BY id LIMIT ?",
        [LoginType.guest, before, max],
      );
      const files: string[] = [];
      for (const { id } of ids) {
        const rows = await tx.all<{ file_name: string }>(
          "SELECT file_name FROM produced_files WHERE user_id = ?",
          [id],
        );
        files.push(...rows.map((row) => row.file_name));
        await tx.run("DELETE FROM users WHERE id = ?", [id]);
      }
      return { removed: ids.length, files };
    });
  }

  async revokeToken(token: string): Promise<void> {
    await this.db.run("DELETE FROM tokens WHERE hash = ?", [hashToken(token)]);
  }

  /** Removes the user; tokens, signatures, produced files and feedback rows go with it. */
  async deleteUser(userId: number, tx: SqlExecutor = this.db): Promise<void> {
    await tx.run("DELETE FROM users WHERE id = ?", [userId]);
  }

  private async insert(
    tx: SqlExecutor,
    mobile: string | null,
    loginType: number,
    deviceId: string,
  ): Promise<number> {
    const now = formatTime(this.clock());
    const row = await tx.get<{ id: number }>(
      `INSERT INTO users (nickname, mobile, login_type, device_id, created_time, updated_time, register_time, seen_at)
       VALUES ('', ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      [mobile, loginType, deviceId, now, now, now, this.clock()],
    );
    return row!.id;
  }
}
