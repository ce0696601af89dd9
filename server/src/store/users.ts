// Users and their sign-in tokens. A token is only ever stored as its SHA-256 hash.
import { createHash, randomBytes } from "node:crypto";
import type { Db } from "../db/database.ts";
import { type Clock, formatTime } from "./clock.ts";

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

export const hashToken = (token: string): string => createHash("sha256").update(token, "utf8").digest("hex");

export class UserStore {
  private readonly insertUser;
  private readonly setNickname;
  private readonly byMobile;
  private readonly touch;
  private readonly selectById;
  private readonly insertToken;
  private readonly byToken;
  private readonly deleteToken;
  private readonly deleteById;
  private readonly createGuestTx;
  private readonly phoneUserTx;

  constructor(
    db: Db,
    private readonly clock: Clock,
  ) {
    this.insertUser = db.prepare(
      `INSERT INTO users (nickname, mobile, login_type, device_id, created_time, updated_time, register_time)
       VALUES ('', ?, ?, ?, ?, ?, ?)`,
    );
    this.setNickname = db.prepare("UPDATE users SET nickname = ? WHERE id = ? RETURNING *");
    this.byMobile = db.prepare("SELECT * FROM users WHERE mobile = ?");
    this.touch = db.prepare("UPDATE users SET updated_time = ? WHERE id = ? RETURNING *");
    this.selectById = db.prepare("SELECT * FROM users WHERE id = ?");
    this.insertToken = db.prepare("INSERT INTO tokens (hash, user_id, created_at) VALUES (?, ?, ?)");
    this.byToken = db.prepare(
      "SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.hash = ?",
    );
    this.deleteToken = db.prepare("DELETE FROM tokens WHERE hash = ?");
    this.deleteById = db.prepare("DELETE FROM users WHERE id = ?");
    // The user and its token in one transaction: one commit per sign-in.
    this.createGuestTx = db.transaction((deviceId: string): SignIn => {
      const id = this.insert(null, LoginType.guest, deviceId);
      const user = this.setNickname.get(`游客${id}`, id) as UserRow;
      return { user, token: this.issueToken(id) };
    });
    this.phoneUserTx = db.transaction((mobile: string, deviceId: string): SignIn => {
      const found = this.byMobile.get(mobile) as UserRow | undefined;
      // No nickname for a new one: the app then shows the masked number.
      const user = found
        ? (this.touch.get(formatTime(this.clock()), found.id) as UserRow)
        : this.byId(this.insert(mobile, LoginType.phone, deviceId))!;
      return { user, token: this.issueToken(user.id) };
    });
  }

  /** A new guest, signed in. */
  createGuest(deviceId: string): SignIn {
    return this.createGuestTx(deviceId);
  }

  /** The phone user of a number (made on its first sign-in), signed in with a new token. */
  signInPhoneUser(mobile: string, deviceId: string): SignIn {
    return this.phoneUserTx(mobile, deviceId);
  }

  byId(id: number): UserRow | undefined {
    return this.selectById.get(id) as UserRow | undefined;
  }

  /** A new random token (256 bits) for the user; only its hash is kept. */
  issueToken(userId: number): string {
    const token = randomBytes(32).toString("base64url");
    this.insertToken.run(hashToken(token), userId, this.clock());
    return token;
  }

  userByToken(token: string): UserRow | undefined {
    return this.byToken.get(hashToken(token)) as UserRow | undefined;
  }

  revokeToken(token: string): void {
    this.deleteToken.run(hashToken(token));
  }

  /** Removes the user; tokens, signatures, produced files and feedback rows go with it. */
  deleteUser(userId: number): void {
    this.deleteById.run(userId);
  }

  private insert(mobile: string | null, loginType: number, deviceId: string): number {
    const now = formatTime(this.clock());
    return Number(this.insertUser.run(mobile, loginType, deviceId, now, now, now).lastInsertRowid);
  }
}
