// Request steps that a second tap must not start again while the first is under way.

/** Runs each kind of step one at a time: a step asked for while one of its kind runs is dropped. */
export class OneAtATime<K extends string> {
  private readonly running = new Set<K>();

  async run(kind: K, step: () => Promise<void>): Promise<void> {
    if (this.running.has(kind)) return;
    this.running.add(kind);
    try {
      await step();
    } finally {
      this.running.delete(kind);
    }
  }
}
