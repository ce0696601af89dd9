/*
 * Checks how a controller derives its sign-in state from the stored user and from "login" events.
 * A replaced UserUtil reads the user from `stored`, so each test sets that object, starts a
 * controller through the registry and emits on the process-wide bus. Order matters: the user is
 * read when the controller starts and again on a true "login", so a change to `stored` shows only
 * after one of these.
 */
import { autorun } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { UserInfo } from "../model/user-info.ts";
import { registry } from "../platform/kit/registry.ts";
import { BaseController } from "./base-controller.ts";
import { bus } from "./event-bus.ts";
import { resetRegistry } from "../../test/fresh-state.ts";
import { loggedErrors } from "../../test/log-guard.ts";

/**
 * `vi.mock` is moved above the imports, so an object its factory uses must be created by
 * `vi.hoisted`, which runs as early.
 */
const stored = vi.hoisted(() => ({ user: undefined as unknown }));
vi.mock("../utils/user-util.ts", () => ({
  UserUtil: { getUserInfo: () => stored.user, getUserInfoOrNone: () => stored.user },
}));

class PageLogic extends BaseController {}

let pages = 0;
/**
 * The counter gives each default call a tag of its own, so several controllers of this one class
 * can be registered at once.
 */
function started(tag = `page-${pages++}`): PageLogic {
  return registry.put(PageLogic, new PageLogic(), { tag });
}

// `stored` is shared by the whole module; a member left in it would make the next test's
// controller start signed in.
afterEach(() => {
  resetRegistry();
  stored.user = undefined;
});

describe("BaseController", () => {
  it.each([
    [undefined, false],
    [new UserInfo({ loginType: 0 }), false],
    [new UserInfo({ loginType: 1 }), false],
    [new UserInfo({ loginType: 2 }), true],
  ])("starts from the stored user %o with isLogin %s", (user, isLogin) => {
    stored.user = user;
    const logic = started();
    expect(logic.userInfo.peek()).toBe(user);
    expect(logic.isLogin.peek()).toBe(isLogin);
  });

  it('follows "login": the stored user after true, none after false although a guest is stored', () => {
    const logic = started();
    const member = new UserInfo({ id: 7, loginType: 2 });
    stored.user = member;
    bus.emit("login", true);
    expect([logic.isLogin.peek(), logic.userInfo.peek()]).toEqual([true, member]);

    // Stored on purpose: if the false branch read the store, `userInfo` would be this guest
    // instead of undefined.
    stored.user = new UserInfo({ id: 8, loginType: 1 });
    bus.emit("login", false);
    expect([logic.isLogin.peek(), logic.userInfo.peek()]).toEqual([false, undefined]);
  });

  it("notifies isLogin observers even when the flag does not change", () => {
    const logic = started();
    const seen = vi.fn();
    // `autorun` runs at once, giving the first `[false]`. The emit repeats the current flag, so
    // the controller calls `refresh()`, which gives the second; a plain assignment of an equal
    // value would not notify.
    const stop = autorun(() => seen(logic.isLogin.value));
    bus.emit("login", false);
    stop();
    expect(seen.mock.calls).toEqual([[false], [false]]);
  });

  it("stops following after close while live controllers go on", () => {
    const closed = started("closed");
    const live = started();
    registry.delete(PageLogic, { tag: "closed" });
    stored.user = new UserInfo({ loginType: 2 });
    bus.emit("login", true);
    expect(closed.isLogin.peek()).toBe(false);
    expect(live.isLogin.peek()).toBe(true);
  });

  it('ignores a "login" whose argument is not a boolean', () => {
    const logic = started();
    // The listener returns before `updateLoginInfo`, so a truthy string does not sign anyone in.
    bus.emit("login", "yes");
    expect(logic.isLogin.peek()).toBe(false);
    expect(loggedErrors()).toEqual(['BaseController: "login" with string, not a boolean']);
  });
});
