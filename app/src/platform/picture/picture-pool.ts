// A few dedicated workers, started one by one as work arrives; each call goes to the least busy.
import * as Comlink from "comlink";
import type { PictureBackend } from "./picture-engine.ts";
import { PictureError } from "./picture-types.ts";

interface Slot {
  readonly worker: Worker;
  readonly remote: Comlink.Remote<PictureBackend>;
  /**
   * Calls handed to this worker that have not settled yet; `pick` balances on it.
   */
  busy: number;
  /** Rejects the calls in flight when the worker dies. */
  readonly pending: Set<(e: PictureError) => void>;
}

export function poolSize(): number {
  const cores = typeof navigator !== "undefined" ? navigator.hardwareConcurrency || 2 : 2;
  // The floor of 2 wins on small machines and the cap of 4 on large ones: 1 or 2 cores give 2
  // workers, 4 cores give 3, 16 cores give 4.
  return Math.min(4, Math.max(2, cores - 1));
}

export class PicturePool {
  private readonly slots: Slot[] = [];

  constructor(
    private readonly maxWorkers = poolSize(),
    private readonly callTimeoutMs = 120_000,
  ) {}

  run<T>(call: (remote: Comlink.Remote<PictureBackend>) => Promise<T>): Promise<T> {
    const slot = this.pick();
    // Raised before the call goes out, so a second `run` in the same tick already sees this worker
    // as taken.
    slot.busy++;
    return new Promise<T>((resolve, reject) => {
      const fail = (e: PictureError) => reject(e);
      slot.pending.add(fail);
      // A worker that never answers (crashed, out of memory) is replaced, so no caller waits forever.
      const timer = setTimeout(
        () => this.drop(slot, "the picture worker did not answer"),
        this.callTimeoutMs,
      );
      call(slot.remote)
        .then(resolve, (e: unknown) =>
          reject(e instanceof PictureError ? e : new PictureError("worker-failed", String(e))),
        )
        .finally(() => {
          clearTimeout(timer);
          slot.busy--;
          slot.pending.delete(fail);
        });
    });
  }

  /** Stops every worker; the next call starts new ones. */
  terminate(): void {
    for (const slot of this.slots.splice(0)) this.kill(slot, "the picture workers were stopped");
  }

  private pick(): Slot {
    // An idle worker is preferred to starting another, and a new one starts only while fewer than
    // `maxWorkers` are held.
    const idle = this.slots.find((s) => s.busy === 0);
    if (idle) return idle;
    if (this.slots.length < this.maxWorkers) return this.start();
    // On a tie the earlier slot stays: busy counts of 2, 1, 1 pick the second.
    return this.slots.reduce((a, b) => (b.busy < a.busy ? b : a));
  }

  private start(): Slot {
    const worker = new Worker(new URL("./picture-worker.ts", import.meta.url), {
      type: "module",
      name: "picture",
    });
    const slot: Slot = { worker, remote: Comlink.wrap<PictureBackend>(worker), busy: 0, pending: new Set() };
    worker.addEventListener("error", (event) => {
      event.preventDefault();
      this.drop(slot, event.message || "the picture worker failed");
    });
    this.slots.push(slot);
    return slot;
  }

  private drop(slot: Slot, message: string): void {
    const index = this.slots.indexOf(slot);
    // The slot may be gone already, for instance when a call's timer fires after its worker was
    // dropped; without the check, `splice(-1, 1)` would take out the last slot instead.
    if (index >= 0) this.slots.splice(index, 1);
    this.kill(slot, message);
  }

  private kill(slot: Slot, message: string): void {
    slot.worker.terminate();
    const error = new PictureError("worker-failed", message);
    // A terminated worker answers nothing more, so its calls in flight are rejected here,
    // including those whose own time was not up.
    for (const fail of slot.pending) fail(error);
    slot.pending.clear();
  }
}
