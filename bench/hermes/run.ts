/**
 * Runs the refresh and grouping benchmarks in the Hermes VM of `hermes-engine-cli` (an
 * interpreter without a JIT, the kind of engine the phones run): bundles
 * `entry.ts` with Metro and the app's Babel preset, prepends the stand-ins for what the
 * bare VM lacks, compiles with optimisations and prints the medians, each with its ratio
 * to a plain `JSON.parse` of the same answer in the same run (and the grouping's to the
 * plain version of its rule).
 *
 *   npm run bench:hermes              # 5000 trackers
 *   npm run bench:hermes -- 500 5000  # other sizes
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import * as Metro from 'metro';
import { fixed, ratio } from '../timing';

const root = path.join(__dirname, '..', '..');
const outDir = path.join(root, 'build', 'bench-hermes');
const bundleFile = path.join(outDir, 'bench.bundle.js');
const runnable = path.join(outDir, 'bench.js');

function hermesBinary(): string {
  const folder = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[
    process.platform as string
  ];
  if (!folder) throw new Error(`no Hermes VM of hermes-engine-cli for ${process.platform}`);
  const exe = process.platform === 'win32' ? 'hermes.exe' : 'hermes';
  return path.join(path.dirname(require.resolve('hermes-engine-cli/package.json')), folder, exe);
}

async function bundle(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const config = await Metro.loadConfig({
    config: path.join(__dirname, 'metro.config.js'),
    cwd: root,
  });
  // Metro's banner and progress lines would bury the figures.
  const quiet = { ...config, reporter: { update: () => undefined } };
  await Metro.runBuild(quiet, {
    entry: path.join(__dirname, 'entry.ts'),
    out: bundleFile,
    platform: 'android',
    dev: false,
    minify: false,
  });
}

interface Line {
  bench: string;
  [figure: string]: number | string;
}

async function main(): Promise<void> {
  const sizes = process.argv
    .slice(2)
    .map(Number)
    .filter(n => Number.isFinite(n) && n > 0);
  await bundle();
  const standIns = readFileSync(path.join(__dirname, 'standIns.js'), 'utf8');
  const sizesLine = `var BENCH_SIZES = ${JSON.stringify(sizes.length ? sizes : [5000])};\n`;
  writeFileSync(runnable, `${standIns}\n${sizesLine}${readFileSync(bundleFile, 'utf8')}`);
  const output = execFileSync(hermesBinary(), ['-O', runnable], {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const lines: Line[] = output
    .split('\n')
    .filter(line => line.startsWith('{'))
    .map(line => JSON.parse(line) as Line);
  console.log('Hermes VM (hermes-engine-cli), medians in ms');
  for (const line of lines) {
    const n = (key: string) => Number(line[key]);
    if (line.bench === 'refresh') {
      console.log(
        `\n${n('size')} trackers, all selected, 30 % driving: one refresh\n` +
          `  records ${fixed(n('parse'))}  reducers ${fixed(n('reduce'))}  derived ${fixed(n('derive'))}  grouping ${fixed(n('group'))}\n` +
          `  total ${fixed(n('total'))}  JSON.parse of the answer ${fixed(n('jsonParse'))}  ` +
          `total / JSON.parse ${ratio(n('total'), n('jsonParse'))}  (${n('markers')} markers, ${n('groups')} groups)\n` +
          `  the least a reader of the answer costs (six fields of every element read once, nothing checked): ${fixed(n('floor'), 2)}, ${ratio(n('floor'), n('jsonParse'))} JSON.parse\n` +
          `  heap kept after the refreshes: ${n('retainedPerTracker').toFixed(0)} bytes per tracker`,
      );
    } else if (line.bench === 'grouping') {
      console.log(
        `  grouping alone: plain rule ${fixed(n('plain'), 3)}; a pan ${fixed(n('fast'), 4)} ` +
          `(${ratio(n('plain'), n('fast'))} faster), a zoom ${fixed(n('zoom'), 3)} ` +
          `(${ratio(n('plain'), n('zoom'))}), a new list ${fixed(n('renewed'), 3)} (${ratio(n('plain'), n('renewed'))}), from scratch ${fixed(n('scratch'), 3)} ` +
          `(${ratio(n('plain'), n('scratch'))}) (${n('groups')} groups)`,
      );
    }
  }
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
