/**
 * Timing helpers shared by the benchmarks. They read the clock through the global
 * `performance`, which Node has and the Hermes runner stands in for, so the same
 * benchmark code runs in both engines.
 */

declare const performance: { now(): number };

export const now = (): number => performance.now();

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Median time of one call of `run`, in ms. Each sample times `batch` calls in a row
 * and divides, so that a coarse clock (Hermes's is in whole milliseconds) still
 * gives usable figures for short steps.
 */
export function medianTime(
  run: () => unknown,
  { warmUp, samples, batch = 1 }: { warmUp: number; samples: number; batch?: number },
): number {
  for (let i = 0; i < warmUp; i++) run();
  const times: number[] = [];
  for (let s = 0; s < samples; s++) {
    const start = now();
    for (let b = 0; b < batch; b++) run();
    times.push((now() - start) / batch);
  }
  return median(times);
}

/** Deterministic pseudo-random numbers in [0, 1) (Park-Miller). */
export function random(seed: number): () => number {
  let state = (seed % 2147483646) + 1;
  return () => {
    state = (state * 16807) % 2147483647;
    return (state - 1) / 2147483646;
  };
}

export const fixed = (ms: number, digits = 2): string => ms.toFixed(digits);
export const ratio = (a: number, b: number): string => `${(a / b).toFixed(2)}×`;
