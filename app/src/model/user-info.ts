// The signed-in or guest user. `token` lives in memory only: stored copies have it emptied.
import { dataConverter } from "./api-response-result.ts";
import { asJsonObject, readBool, readInt, readString, type JsonObject } from "./json-read.ts";
import { hashValues, textForm } from "./record-kit.ts";

/**
 * Every field is required here; the constructor and copyWith take a Partial of it.
 */
export interface UserInfoFields {
  id: number;
  nickname: string;
  headImgUrl: string;
  isUnregister: number;
  createdTime: string;
  updatedTime: string;
  registerTime: string;
  mobile: string;
  token: string;
  isBindWechat: boolean;
  loginType: number;
  valid: number;
}

/**
 * Used for each field the constructor is not given. A user built from nothing has id -1 and
 * loginType 1, which counts as not signed in.
 */
const defaults: UserInfoFields = {
  id: -1,
  nickname: "",
  headImgUrl: "",
  isUnregister: 0,
  createdTime: "",
  updatedTime: "",
  registerTime: "",
  mobile: "",
  token: "",
  isBindWechat: false,
  loginType: 1,
  valid: 0,
};

/**
 * An immutable record whose fields are never undefined: gaps are filled in the constructor, so
 * readers of the fields need no checks.
 */
export class UserInfo implements UserInfoFields {
  readonly id: number;
  readonly nickname: string;
  readonly headImgUrl: string;
  readonly isUnregister: number;
  readonly createdTime: string;
  readonly updatedTime: string;
  readonly registerTime: string;
  readonly mobile: string;
  readonly token: string;
  readonly isBindWechat: boolean;
  /** 0 and 1: not signed in; any other value: signed in. */
  readonly loginType: number;
  readonly valid: number;

  constructor(fields: Partial<UserInfoFields> = {}) {
    // The later spread wins, so given fields override the defaults. Undefined entries must be
    // stripped first: fromJson({}) passes id as undefined, and spreading that would replace -1
    // with undefined.
    const f = { ...defaults, ...stripUndefined(fields) };
    this.id = f.id;
    this.nickname = f.nickname;
    this.headImgUrl = f.headImgUrl;
    this.isUnregister = f.isUnregister;
    this.createdTime = f.createdTime;
    this.updatedTime = f.updatedTime;
    this.registerTime = f.registerTime;
    this.mobile = f.mobile;
    this.token = f.token;
    this.isBindWechat = f.isBindWechat;
    this.loginType = f.loginType;
    this.valid = f.valid;
    Object.freeze(this);
  }

  /**
   * The readers give undefined for an absent or null key, which the constructor turns into the
   * default; a value of the wrong JSON type throws.
   */
  static fromJson(json: JsonObject): UserInfo {
    return new UserInfo({
      id: readInt(json, "id"),
      nickname: readString(json, "nickname"),
      headImgUrl: readString(json, "head_img_url"),
      isUnregister: readInt(json, "is_unregister"),
      createdTime: readString(json, "created_time"),
      updatedTime: readString(json, "updated_time"),
      registerTime: readString(json, "register_time"),
      mobile: readString(json, "mobile"),
      token: readString(json, "token"),
      isBindWechat: readBool(json, "is_bind_wechat"),
      loginType: readInt(json, "login_type"),
      valid: readInt(json, "valid"),
    });
  }

  static readonly converter = dataConverter("UserInfo", (v) => UserInfo.fromJson(asJsonObject(v, "data")));

  copyWith(changes: Partial<UserInfoFields>): UserInfo {
    // Starts from all current fields and lays the changes over them. Only undefined means "keep",
    // so a token of "" empties the token, and 0 or false are taken as given.
    return new UserInfo({ ...this.fields(), ...stripUndefined(changes) });
  }

  /**
   * The token is written as it stands; copyWith with an empty token gives a copy to store without
   * it.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      nickname: this.nickname,
      head_img_url: this.headImgUrl,
      is_unregister: this.isUnregister,
      created_time: this.createdTime,
      updated_time: this.updatedTime,
      register_time: this.registerTime,
      mobile: this.mobile,
      token: this.token,
      is_bind_wechat: this.isBindWechat,
      login_type: this.loginType,
      valid: this.valid,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof UserInfo)) return false;
    const a = this.fields();
    const b = other.fields();
    // Both key sets come from the same literal in fields(), so walking one is enough. The values
    // are numbers, texts and booleans, for which === compares the value.
    return (Object.keys(a) as (keyof UserInfoFields)[]).every((k) => a[k] === b[k]);
  }

  get hashCode(): number {
    // The hash depends on order, which is the order written in fields(). A field added there joins
    // equals, hashCode, copyWith and toString together; toJson and fromJson list their keys
    // themselves.
    return hashValues(...Object.values(this.fields()));
  }

  toString(): string {
    return textForm("UserInfo", { ...this.fields() });
  }

  /** The fields in table order. */
  private fields(): UserInfoFields {
    return {
      id: this.id,
      nickname: this.nickname,
      headImgUrl: this.headImgUrl,
      isUnregister: this.isUnregister,
      createdTime: this.createdTime,
      updatedTime: this.updatedTime,
      registerTime: this.registerTime,
      mobile: this.mobile,
      token: this.token,
      isBindWechat: this.isBindWechat,
      loginType: this.loginType,
      valid: this.valid,
    };
  }
}

/**
 * Drops only undefined entries. Null, 0, false and the empty text stay, so they still override
 * what they are spread over.
 */
function stripUndefined<T extends object>(fields: T): Partial<T> {
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as Partial<T>;
}
