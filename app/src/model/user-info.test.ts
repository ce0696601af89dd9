/*
 * Checks the user record on its way from JSON to fields and back, then its defaults, its type
 * errors, its text form and its copies. A full sample object is the base for the round trip, the
 * copies and the failure cases, which replace one key at a time. The default cases start from an
 * empty object instead.
 */
import { describe, expect, it } from "vitest";
import { UserInfo } from "./user-info.ts";

/**
 * Apart from is_unregister, each value differs from its default, so a key that fromJson drops
 * shows up in the round trip.
 */
const userJson = {
  id: 12,
  nickname: "小明",
  head_img_url: "https://a/h.png",
  is_unregister: 0,
  created_time: "2024-01-01",
  updated_time: "2024-01-02",
  register_time: "2024-01-03",
  mobile: "13800138000",
  token: "tok",
  is_bind_wechat: true,
  login_type: 2,
  valid: 1,
};

describe("UserInfo", () => {
  it("round-trips through JSON with all twelve keys in table order", () => {
    const user = UserInfo.fromJson(userJson);
    // toEqual on objects ignores key order, so the order is checked on the key arrays.
    expect(Object.keys(user.toJson())).toEqual(Object.keys(userJson));
    expect(user.toJson()).toEqual(userJson);
    expect(UserInfo.fromJson(user.toJson()).equals(user)).toBe(true);
  });

  it("gives defaults for absent and null keys", () => {
    const expected = new UserInfo({ id: -1, loginType: 1, isBindWechat: false, nickname: "" });
    expect(UserInfo.fromJson({}).equals(expected)).toBe(true);
    expect(UserInfo.fromJson({ id: null, login_type: null }).equals(expected)).toBe(true);
    // These two pin the literal defaults, since the expected record above is built by the same
    // constructor.
    expect(UserInfo.fromJson({}).loginType).toBe(1);
    expect(UserInfo.fromJson({}).id).toBe(-1);
  });

  it.each([
    ["id", "12"],
    ["nickname", 3],
    ["is_bind_wechat", "true"],
    ["login_type", false],
  ])("fails when %s has the wrong JSON type", (key, value) => {
    expect(() => UserInfo.fromJson({ ...userJson, [key]: value })).toThrow(new RegExp(key));
  });

  it("writes its text form in table order", () => {
    expect(new UserInfo({ id: 3, token: "t" }).toString()).toBe(
      "UserInfo(id: 3, nickname: , headImgUrl: , isUnregister: 0, createdTime: , updatedTime: , " +
        "registerTime: , mobile: , token: t, isBindWechat: false, loginType: 1, valid: 0)",
    );
  });

  it("compares and hashes every field; copyWith changes only what it names", () => {
    const user = UserInfo.fromJson(userJson);
    const copy = user.copyWith({ token: "" });
    // An empty text is a real change here, not a missing one.
    expect(copy.token).toBe("");
    expect(copy.mobile).toBe(user.mobile);
    expect(copy.equals(user)).toBe(false);
    expect(copy.copyWith({ token: "tok" }).equals(user)).toBe(true);
    expect(copy.copyWith({ token: "tok" }).hashCode).toBe(user.hashCode);
    expect(copy.hashCode).not.toBe(user.hashCode);
  });
});
