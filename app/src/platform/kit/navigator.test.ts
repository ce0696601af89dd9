/*
 * Drives the navigator and the registry together under fake timers and checks which controllers
 * exist, in what order their lifecycle steps run and what a push answers. Test controllers append
 * labels to one shared array, so a test can compare whole sequences. No view is rendered: a test
 * calls entryMounted itself where the ready step matters. Registry state is process-wide, so both
 * navigator suites reset it before and after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Controller } from "./controller.ts";
import { registry } from "./registry.ts";
import { Navigator } from "./navigator.ts";
import { resetRegistry } from "../../../test/fresh-state.ts";

const events: string[] = [];

class PageLogic extends Controller {
  seenArgument: unknown;
  constructor(
    readonly nav: Navigator,
    readonly label: string,
  ) {
    super();
  }
  override onInit() {
    // While a route is built the navigator answers that route's argument, although its entry may
    // not be on the stack yet.
    this.seenArgument = this.nav.arguments;
    events.push(`${this.label}:init`);
  }
  override onReady() {
    events.push(`${this.label}:ready`);
  }
  override onClose() {
    events.push(`${this.label}:close`);
  }
}
/**
 * The registry is keyed by class, so /b needs a class of its own: with PageLogic under both
 * routes, lazyPut would keep the entry of /a and /b would own nothing.
 */
class OtherLogic extends PageLogic {}
class Service extends Controller {
  override onClose() {
    events.push("service:close");
  }
}

function makeNavigator(): Navigator {
  const nav = new Navigator();
  const route = (name: string, key: typeof PageLogic) => ({
    name,
    binding: { dependencies: () => registry.lazyPut(key, () => new key(nav, name)) },
    // lazyPut has already recorded the route as owner; this find creates the controller in the
    // same scope, which adds it to the entry's list for the later ready step.
    page: () => {
      registry.find(key);
      return null;
    },
  });
  nav.setRoutes([route("/a", PageLogic), route("/b", OtherLogic), { name: "/plain", page: () => null }]);
  return nav;
}

/**
 * Moves the fake clock far enough for an animation frame and the zero timeout after it; the async
 * form also lets promise callbacks run between timers.
 */
const flushFrames = () => vi.advanceTimersByTimeAsync(50);

describe("Navigator with route-owned controllers", () => {
  let nav: Navigator;
  beforeEach(() => {
    vi.useFakeTimers();
    // Emptied in place, because the controllers append to this same array and closeAll in the
    // previous teardown may have added close labels.
    events.length = 0;
    resetRegistry();
    nav = makeNavigator();
  });
  afterEach(() => {
    nav.closeAll();
    resetRegistry();
    vi.useRealTimers();
  });

  it("runs onInit while the route is built and onReady only after its first frame", async () => {
    void nav.toNamed("/a", { arguments: ["x", 1] });
    expect(events).toEqual(["/a:init"]);
    await flushFrames();
    // Time alone does not make the controller ready: one created inside an owner scope waits for
    // entryMounted.
    expect(events).toEqual(["/a:init"]);
    nav.entryMounted(nav.top!);
    await flushFrames();
    expect(events).toEqual(["/a:init", "/a:ready"]);
    expect(registry.find(PageLogic).seenArgument).toEqual(["x", 1]);
  });

  it("closes and removes a route's controllers when it leaves, keeping permanent services", async () => {
    registry.put(Service, new Service(), { permanent: true });
    void nav.toNamed("/a");
    const result = nav.toNamed<string>("/b");
    expect(nav.currentRoute).toBe("/b");
    nav.back("done");
    await expect(result).resolves.toBe("done");
    expect(registry.isRegistered(OtherLogic)).toBe(false);
    expect(registry.isRegistered(PageLogic)).toBe(true);
    expect(events).toContain("/b:close");
    // Removing /a deletes what its entry owns. The service was put as permanent and so has no
    // owner, which keeps it registered and open.
    nav.offAllNamed("/plain");
    expect(registry.isRegistered(PageLogic)).toBe(false);
    expect(registry.isRegistered(Service)).toBe(true);
    expect(events).not.toContain("service:close");
    expect(nav.stack.map((e) => e.name)).toEqual(["/plain"]);
  });

  it("offNamedUntil keeps the entries the predicate names", () => {
    void nav.toNamed("/plain");
    void nav.toNamed("/a");
    void nav.toNamed("/b");
    void nav.offNamedUntil("/a", (e) => e.name === "/plain");
    expect(nav.stack.map((e) => e.name)).toEqual(["/plain", "/a"]);
    // Entries are removed from the top down until the predicate accepts /plain, hence /b closes
    // before /a.
    expect(events.filter((e) => e.endsWith("close"))).toEqual(["/b:close", "/a:close"]);
    nav.until((e) => e.name === "/plain");
    expect(nav.currentRoute).toBe("/plain");
  });

  it("ignores a route name outside the table", async () => {
    void nav.toNamed("/plain");
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await expect(nav.toNamed("/nowhere")).resolves.toBeUndefined();
    expect(nav.stack.map((e) => e.name)).toEqual(["/plain"]);
    warn.mockRestore();
  });

  it("answers a dialog's result to its caller and keeps the page", async () => {
    void nav.toNamed("/plain");
    void nav.toNamed("/a");
    const answer = nav.showDialog<boolean>(() => null);
    expect(nav.isDialogOpen).toBe(true);
    // The dialog is on top of the stack, yet the current route is looked up among entries of kind
    // page, so it stays /a.
    expect(nav.currentRoute).toBe("/a");
    nav.back(true);
    await expect(answer).resolves.toBe(true);
    expect(nav.currentRoute).toBe("/a");
  });

  it("the back key closes an open dialog before it leaves the page", async () => {
    void nav.toNamed("/plain");
    void nav.toNamed("/a");
    const answer = nav.showBottomSheet(() => null);
    // An overlay without options counts as dismissible, so the first back key pops the sheet with
    // undefined; the second finds /a on top and pops it.
    await nav.systemBack();
    await expect(answer).resolves.toBeUndefined();
    expect(nav.currentRoute).toBe("/a");
    await nav.systemBack();
    expect(nav.currentRoute).toBe("/plain");
  });

  it("keeps a dialog that may not be dismissed on the back key", async () => {
    void nav.toNamed("/plain");
    void nav.showDialog(() => null, { barrierDismissible: false });
    await nav.systemBack();
    expect(nav.isDialogOpen).toBe(true);
  });

  it.each([
    [false, "/a"],
    [true, "/plain"],
  ])("an interceptor answering %s leaves the current route at %s", async (answer, route) => {
    void nav.toNamed("/plain");
    void nav.toNamed("/a");
    // False ends systemBack before the pop; true lets it go on to pop /a and uncover /plain.
    nav.intercept(nav.top!, () => answer);
    await nav.systemBack();
    expect(nav.currentRoute).toBe(route);
  });

  it("asks the exit handler when the back key reaches the last page", async () => {
    const exit = vi.fn();
    nav.onExit = exit;
    void nav.toNamed("/plain");
    nav.back();
    expect(nav.stack.length).toBe(1);
    await nav.systemBack();
    expect(exit).toHaveBeenCalledOnce();
  });
});

describe("Navigator with routes loaded on demand", () => {
  let nav: Navigator;
  // Set as soon as the push calls load, so a test can decide after toNamed when the module
  // arrives.
  let release: (() => void) | undefined;
  // Read when release runs, not when loading starts, so one route serves both outcomes.
  let fail = false;
  beforeEach(() => {
    vi.useFakeTimers();
    events.length = 0;
    resetRegistry();
    fail = false;
    nav = new Navigator();
    nav.frames = { loading: (name) => `loading ${name}`, failed: (name) => `failed ${name}` };
    nav.setRoutes([
      { name: "/plain", page: () => null },
      {
        name: "/lazy",
        load: () =>
          new Promise((resolve, reject) => {
            release = () =>
              fail
                ? reject(new Error("offline"))
                : resolve({
                    binding: {
                      dependencies: () => registry.lazyPut(PageLogic, () => new PageLogic(nav, "/lazy")),
                    },
                    page: () => {
                      registry.find(PageLogic);
                      return "page";
                    },
                  });
          }),
      },
    ]);
    void nav.toNamed("/plain");
  });
  afterEach(() => {
    nav.closeAll();
    resetRegistry();
    vi.useRealTimers();
  });

  it("pushes at once with its loading frame, then builds the page with its argument and lifecycle", async () => {
    void nav.toNamed("/lazy", { arguments: 7 });
    const entry = nav.top!;
    expect(nav.currentRoute).toBe("/lazy");
    expect(entry.element).toBe("loading /lazy");
    // Mounted while still loading, with no controllers yet: loadPage sees the mark after building
    // and schedules the ready step again.
    nav.entryMounted(entry);
    release!();
    await entry.built;
    expect(entry.element).toBe("page");
    expect(registry.find(PageLogic).seenArgument).toBe(7);
    // Two frame callbacks are pending now, one from each entryMounted call; markReady skips a
    // controller that is already ready, so the label appears once.
    await flushFrames();
    expect(events).toEqual(["/lazy:init", "/lazy:ready"]);
  });

  it("registers nothing when the route left the stack before its module arrived", async () => {
    void nav.toNamed("/lazy");
    const entry = nav.top!;
    // Popping before release makes loadPage find its entry gone, so it returns without running the
    // binding; built still resolves and can be awaited.
    nav.back();
    release!();
    await entry.built;
    expect(registry.isRegistered(PageLogic)).toBe(false);
    expect(events).toEqual([]);
  });

  it("shows the failed frame when the module cannot be loaded, and the back key still leaves", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    fail = true;
    void nav.toNamed("/lazy");
    const entry = nav.top!;
    release!();
    // loadPage catches the rejection, so built resolves here instead of throwing.
    await entry.built;
    expect(entry.element).toBe("failed /lazy");
    expect(error).toHaveBeenCalledOnce();
    await nav.systemBack();
    expect(nav.currentRoute).toBe("/plain");
    error.mockRestore();
  });
});

describe("Registry", () => {
  beforeEach(() => resetRegistry());

  it("keeps two tags apart and creates a lazy entry once, at its first find", () => {
    const factory = vi.fn(() => new Service());
    registry.lazyPut(Service, factory, { tag: "one" });
    registry.put(Service, new Service(), { tag: "two" });
    expect(factory).not.toHaveBeenCalled();
    const one = registry.find(Service, { tag: "one" });
    expect(registry.find(Service, { tag: "one" })).toBe(one);
    expect(registry.find(Service, { tag: "two" })).not.toBe(one);
    expect(factory).toHaveBeenCalledOnce();
    // Both entries carry tags, so a lookup without one finds neither.
    expect(registry.isRegistered(Service)).toBe(false);
  });

  it("closes an instance on delete and fails a find of what is not registered", () => {
    const service = registry.put(Service, new Service());
    expect(registry.delete(Service)).toBe(true);
    expect(service.isClosed).toBe(true);
    expect(() => registry.find(Service)).toThrow(/Service/);
    expect(registry.delete(Service)).toBe(false);
  });

  it("does not replace a lazily registered class that is already registered", () => {
    const first = new Service();
    registry.put(Service, first);
    // lazyPut returns early here and drops the new factory; put would have deleted and closed the
    // first instance instead.
    registry.lazyPut(Service, () => new Service());
    expect(registry.find(Service)).toBe(first);
  });
});
