// An asynchronous lock: callers of `synchronized` run one at a time, in the order they came.

export class AsyncLock {
  private tail: Promise<unknown> = Promise.resolve();

  /** Runs `fn` once every earlier caller has finished; a failing caller does not block the next. */
  synchronized<T>(fn: () => T | Promise<T>): Promise<T> {
    const run = this.tail.then(fn);
    this.tail = run.catch(() => undefined);
    return run;
  }
}
