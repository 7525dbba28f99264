/**
 * Grouping of nearby trackers: median time of the app's grouping and of the plain
 * version of the rule, and their ratio, per fleet size.
 *
 *   npx tsx bench/grouping.ts            # 500, 5000 and 20000 trackers
 *   npx tsx bench/grouping.ts 5000       # one size
 */
import { benchGrouping } from './lib/grouping';
import { fixed, ratio } from './timing';

const sizes = process.argv
  .slice(2)
  .map(Number)
  .filter(n => Number.isFinite(n) && n > 0);
for (const size of sizes.length > 0 ? sizes : [500, 5000, 20000]) {
  const r = benchGrouping(size);
  console.log(
    `${String(size).padStart(6)} trackers: plain rule ${fixed(r.plain, 3)} ms; a pan ${fixed(r.fast, 4)} ms ` +
      `(${ratio(r.plain, r.fast)} faster), a zoom ${fixed(r.zoom, 3)} ms (${ratio(r.plain, r.zoom)}), ` +
      `a new list ${fixed(r.renewed, 3)} ms (${ratio(r.plain, r.renewed)}), ` +
      `from scratch ${fixed(r.scratch, 3)} ms (${ratio(r.plain, r.scratch)}) (${r.groups} groups)`,
  );
}
