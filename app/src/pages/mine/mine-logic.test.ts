/*
 * Checks which name the account header gets from a user record: the nickname first, then a masked
 * mobile number, else an empty string. User storage and the ad layer are mocked, so the record
 * under test is the one assigned directly.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { UserInfo } from "../../model/user-info.ts";
import { registry } from "../../platform/kit/registry.ts";
import { MineLogic } from "./mine-logic.ts";
import { resetRegistry } from "../../../test/fresh-state.ts";

vi.mock("../../utils/user-util.ts", () =>
  import("../../../test/module-mocks.ts").then((m) => m.signedOutUserUtil()),
);
vi.mock("../../common/gromore-utils.ts", () =>
  import("../../../test/module-mocks.ts").then((m) => m.silentAdLayer()),
);

afterEach(() => resetRegistry());

/**
 * The user is assigned after put(), so it replaces whatever the logic started with.
 */
function started(user?: UserInfo): MineLogic {
  const logic = registry.put(MineLogic, new MineLogic());
  logic.userInfo.value = user;
  return logic;
}

describe("MineLogic", () => {
  // Eleven characters is the shortest text that gets masked: ten give an empty name, and a longer
  // one keeps its first 3 and last 4, so "+8613800138000" becomes "+86****8000".
  it.each([
    ["a nickname, whatever the mobile", new UserInfo({ nickname: "小明", mobile: "13800138000" }), "小明"],
    ["eleven digits", new UserInfo({ mobile: "13800138000" }), "138****8000"],
    ["a longer mobile text", new UserInfo({ mobile: "+8613800138000" }), "+86****8000"],
    ["ten characters", new UserInfo({ mobile: "1380013800" }), ""],
    ["no user", undefined, ""],
  ])("names a user with %s as %j", (_case, user, name) => {
    expect(started(user).getNickName()).toBe(name);
  });
});
