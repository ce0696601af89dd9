// Timing helpers that run anywhere (Node and the bench pages): medians and interleaved runs.

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/**
 * Times every function of `runs` once per round, after one warm-up round; the order turns every
 * round (a b, b a, a b...), so neither side always runs first. Answers each one's median in
 * milliseconds. `before` runs untimed before each run.
 */
export async function interleave<K extends string>(
  rounds: number,
  runs: Readonly<Record<K, () => Promise<unknown>>>,
  { before }: { before?: () => unknown } = {},
): Promise<Record<K, number>> {
  const keys = Object.keys(runs) as K[];
  for (const key of keys) {
    await before?.();
    await runs[key]();
  }
  const times = Object.fromEntries(keys.map((key) => [key, [] as number[]])) as Record<K, number[]>;
  for (let round = 0; round < rounds; round++) {
    for (const key of round % 2 === 0 ? keys : [...keys].reverse()) {
      await before?.();
      const start = performance.now();
      await runs[key]();
      times[key].push(performance.now() - start);
    }
  }
  return Object.fromEntries(keys.map((key) => [key, median(times[key])])) as Record<K, number>;
}

/** Runs the jobs with at most `limit` at a time. */
export async function runLimited(jobs: readonly (() => Promise<void>)[], limit: number): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) await jobs[next++]!();
  };
  await Promise.all(Array.from({ length: limit }, worker));
}
