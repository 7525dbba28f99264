/**
 * One live-map refresh, step by step (records of the answer, reducers, derived data,
 * grouping), its total, and its ratio to a plain `JSON.parse` of the same answer in
 * the same run. Medians in ms; and the heap the refreshes leave behind, per tracker,
 * measured after a forced collection.
 *
 *   npx tsx bench/refresh.ts            # 500, 5000 and 20000 trackers
 *   npx tsx bench/refresh.ts 5000       # one size
 */
import { benchRefresh, type RefreshScenario } from './lib/refresh';
import { exposeCollector } from './nodeCollector';
import { fixed, ratio } from './timing';

const sizes = process.argv
  .slice(2)
  .map(Number)
  .filter(n => n > 0);
const scenarios: (RefreshScenario & { label: string })[] = [
  { selection: 'ALL', drivingTenths: 3, label: 'all trackers selected, 30 % driving' },
  { selection: 'half', drivingTenths: 3, label: 'half of them selected, 30 % driving' },
  { selection: 'ALL', drivingTenths: 7, label: 'all trackers selected, 70 % driving (stress)' },
];
exposeCollector();
// The heap kept is printed for the first scenario only: the later ones start with the
// memory of the earlier ones still held, and their figures would be differences.
const col = (ms: number) => fixed(ms).padStart(7);
console.log('median of 60 refreshes after 15 warm-up ones, in ms');
for (const [index, scenario] of scenarios.entries()) {
  console.log(`\n${scenario.label}`);
  console.log(
    'trackers   parse  reduce  derive   group   total  JSON.parse  total/JSON.parse  floor/JSON.parse  markers  groups  kept B/tracker',
  );
  for (const size of sizes.length ? sizes : [500, 5000, 20000]) {
    const r = benchRefresh(size, scenario);
    console.log(
      `${String(r.size).padStart(8)} ${col(r.parse)} ${col(r.reduce)} ${col(r.derive)} ${col(r.group)} ${col(r.total)} ${col(r.jsonParse).padStart(11)} ${ratio(r.total, r.jsonParse).padStart(17)} ${ratio(r.floor, r.jsonParse).padStart(17)} ${String(r.markers).padStart(8)} ${String(r.groups).padStart(7)} ${(index === 0 ? r.retainedPerTracker.toFixed(0) : '-').padStart(15)}`,
    );
  }
}
