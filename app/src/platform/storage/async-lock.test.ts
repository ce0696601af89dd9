/*
 * Queues several jobs on one lock without waiting in between, then checks their order, their
 * results and that a failure stays with its own caller.
 */
import { describe, expect, it } from "vitest";
import { AsyncLock } from "./async-lock.ts";

describe("AsyncLock", () => {
  it("runs callers one at a time in the order they came", async () => {
    const lock = new AsyncLock();
    const events: string[] = [];
    const job = (name: string, steps: number) =>
      lock.synchronized(async () => {
        events.push(`${name} in`);
        for (let i = 0; i < steps; i++) await Promise.resolve();
        events.push(`${name} out`);
        return name;
      });
    // The first job takes the longest and the last does not yield at all, so without the lock "c
    // out" would come before "a out".
    const results = await Promise.all([job("a", 5), job("b", 1), job("c", 0)]);
    expect(results).toEqual(["a", "b", "c"]);
    expect(events).toEqual(["a in", "a out", "b in", "b out", "c in", "c out"]);
  });

  it("passes a caller's failure to that caller only", async () => {
    const lock = new AsyncLock();
    const failing = lock.synchronized(() => {
      throw new Error("boom");
    });
    // Queued before the failing job has run, so it only gets its turn if the lock's chain swallows
    // the earlier rejection.
    const next = lock.synchronized(() => 42);
    await expect(failing).rejects.toThrow("boom");
    await expect(next).resolves.toBe(42);
  });
});
