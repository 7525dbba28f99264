/**
 * The refresh and grouping benchmarks as the Hermes runner runs them: one JSON line
 * per figure set, read back by `run.ts`. The fleet size comes from the runner.
 */
import { benchGrouping } from '../lib/grouping';
import { benchRefresh } from '../lib/refresh';

declare const BENCH_SIZES: number[];

for (const size of BENCH_SIZES) {
  const refresh = benchRefresh(
    size,
    { selection: 'ALL', drivingTenths: 3 },
    {
      warmUp: 5,
      measured: 25,
    },
  );
  console.log(JSON.stringify({ bench: 'refresh', ...refresh }));
  const grouping = benchGrouping(size, 30);
  console.log(JSON.stringify({ bench: 'grouping', ...grouping }));
}
