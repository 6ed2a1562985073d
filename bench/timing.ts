/** The middle value of the list, the upper one of the two middles for an even count. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median wall time of `fn` over `runs` runs, in milliseconds. */
export async function medianMs(fn: () => unknown | Promise<unknown>, runs = 5): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  return median(times);
}

/** A fixed pseudo-random sequence, so every run measures the same data. */
export function generator(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1_664_525) + 1_013_904_223) >>> 0;
    return s / 4_294_967_296;
  };
}

/**
 * Milliseconds of `measure` on a small and a large input, taken in turns
 * after one uncounted run of each (the browser's own caches warm up): the
 * medians, and a text with the figures as a benchmark reports them.
 */
export async function smallAgainstLarge<T>(
  measure: (input: T) => Promise<number>,
  small: T,
  large: T,
  runs: number,
): Promise<{ smallMs: number; largeMs: number; figures: string }> {
  await measure(small);
  await measure(large);
  const smallRuns: number[] = [];
  const largeRuns: number[] = [];
  for (let i = 0; i < runs; i++) {
    smallRuns.push(await measure(small));
    largeRuns.push(await measure(large));
  }
  const smallMs = median(smallRuns);
  const largeMs = median(largeRuns);
  const list = (values: number[]) => values.map((t) => t.toFixed(0)).join(', ');
  return {
    smallMs,
    largeMs,
    figures:
      `${largeMs.toFixed(0)} ms against ${smallMs.toFixed(0)} ms (median of ${runs}; ` +
      `runs ${list(largeRuns)} / ${list(smallRuns)})`,
  };
}
