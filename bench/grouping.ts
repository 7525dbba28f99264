/**
 * Grouping of nearby trackers on the live map: a fleet spread over greater São Paulo
 * (dense in the centre, thinner outside), the region that frames it, and a phone's map
 * of 390 × 700 layout units. Prints the median time of one grouping per fleet size.
 *
 *   npx tsx bench/grouping.ts            # 500, 5000 and 20000 trackers
 *   npx tsx bench/grouping.ts 5000       # one size
 */
import { performance } from 'node:perf_hooks';
import { groupTrackers, type GroupingPoint } from '../src/trackers/map/grouping';
import { coordinatesToRegion } from '../src/trackers/map/region';

const SCREEN = { width: 390, height: 700 };
const WARM_UP = 20;
const MEASURED = 100;

/** Deterministic pseudo-random numbers in [0, 1) (Park-Miller). */
function random(seed: number): () => number {
  let state = (seed % 2147483646) + 1;
  return () => {
    state = (state * 16807) % 2147483647;
    return (state - 1) / 2147483646;
  };
}

function fleet(size: number): GroupingPoint[] {
  const next = random(size);
  // Normal-ish spread (sum of uniforms) around the centre, 0.25° wide.
  const spread = () => (next() + next() + next() - 1.5) * 0.2;
  return Array.from({ length: size }, (_, i) => ({
    trackerId: i + 1,
    latitude: -23.55 + spread(),
    longitude: -46.63 + spread() * 1.3,
  }));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function bench(size: number): void {
  const points = fleet(size);
  const region = coordinatesToRegion(points);
  let groups = 0;
  for (let i = 0; i < WARM_UP; i++) groupTrackers(points, region, SCREEN);
  const times: number[] = [];
  for (let i = 0; i < MEASURED; i++) {
    const start = performance.now();
    groups = groupTrackers(points, region, SCREEN).groups.length;
    times.push(performance.now() - start);
  }
  console.log(
    `${String(size).padStart(6)} trackers: median ${median(times).toFixed(3)} ms (${groups} groups)`,
  );
}

const sizes = process.argv.slice(2).map(Number).filter(Number.isFinite);
for (const size of sizes.length > 0 ? sizes : [500, 5000, 20000]) bench(size);
