/*
 * Pins down the order and the timing of callbacks on a bus. Each test builds its own EventBus, so
 * no registration leaks between tests or into the process-wide one. The later cases change the
 * callback list while an emit is walking its snapshot.
 */
import { describe, expect, it, vi } from "vitest";
import { EventBus } from "./event-bus.ts";

describe("EventBus", () => {
  it("calls the callbacks of a name newest first, with the argument", () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.on("login", (value) => calls.push(`first ${String(value)}`));
    bus.on("login", (value) => calls.push(`second ${String(value)}`));
    bus.on("other", () => calls.push("other"));
    bus.emit("login", true);
    expect(calls).toEqual(["second true", "first true"]);
  });

  it("does nothing for a name that nobody registered", () => {
    expect(() => new EventBus().emit("nobody", 1)).not.toThrow();
  });

  it("does not call a callback registered while the emit runs", () => {
    const bus = new EventBus();
    const late = vi.fn();
    // The second emit calls `late` because the first one registered it; the outer callback
    // registers it once more on every emit.
    bus.on("login", () => bus.on("login", late));
    bus.emit("login", true);
    expect(late).not.toHaveBeenCalled();
    bus.emit("login", false);
    expect(late).toHaveBeenCalledWith(false);
  });

  it("no longer calls a removed callback, also when it is removed during an emit", () => {
    const bus = new EventBus();
    const removed = vi.fn();
    const removeFirst = bus.on("login", removed);
    // Registered last, so it runs first and removes `removed` while that callback still waits in
    // the snapshot; the check against the live list then skips it.
    bus.on("login", () => removeFirst());
    bus.emit("login", true);
    expect(removed).not.toHaveBeenCalled();

    const other = vi.fn();
    // `on` answers the remover, and the second pair of parentheses calls it at once.
    bus.on("login", other)();
    bus.emit("login", true);
    expect(other).not.toHaveBeenCalled();
  });
});
