/**
 * Fails when two modules of one folder differ only by the case of their names
 * (`SpeedChart.tsx` beside `speedChart.ts`). On a case-insensitive file system, as on
 * the Mac that builds the iOS app, an import of one can resolve to the other.
 *
 * Run as a script (`tsx scripts/caseCheck.ts`, a step of `npm test`), it checks the
 * project's source folders and prints every clash.
 */
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

const SOURCE_EXTENSIONS = /\.(web|ios|android|native)?\.?(tsx?|jsx?|mjs|json)$/;
const SKIPPED = new Set([
  'node_modules',
  '.git',
  'dist',
  'build',
  'test-results',
  'coverage',
  'Pods',
]);

/** The module a file name stands for: its name without platform suffix or extension, lower-cased. */
export function moduleKey(fileName: string): string {
  return fileName.replace(SOURCE_EXTENSIONS, '').toLowerCase();
}

/**
 * The groups of names in one folder that are the same module but for case.
 * `a.ts` and `a.web.ts` are one module (a platform split), not a clash.
 */
export function caseClashes(fileNames: readonly string[]): string[][] {
  const byKey = new Map<string, Set<string>>();
  const namesByKey = new Map<string, string[]>();
  for (const name of fileNames) {
    const key = moduleKey(name);
    const stem = SOURCE_EXTENSIONS.test(name) ? name.replace(SOURCE_EXTENSIONS, '') : name;
    const stems = byKey.get(key) ?? new Set<string>();
    stems.add(stem);
    byKey.set(key, stems);
    namesByKey.set(key, [...(namesByKey.get(key) ?? []), name]);
  }
  const clashes: string[][] = [];
  for (const [key, stems] of byKey) {
    if (stems.size > 1) clashes.push([...(namesByKey.get(key) ?? [])].sort());
  }
  return clashes;
}

/** Every clash under `root`, each as paths relative to `base`. */
export function findCaseClashes(root: string, base: string = root): string[][] {
  const entries = readdirSync(root, { withFileTypes: true });
  const found: string[][] = caseClashes(entries.map(entry => entry.name)).map(group =>
    group.map(name => relative(base, join(root, name))),
  );
  for (const entry of entries) {
    if (entry.isDirectory() && !SKIPPED.has(entry.name)) {
      found.push(...findCaseClashes(join(root, entry.name), base));
    }
  }
  return found;
}

if (require.main === module) {
  const projectRoot = join(__dirname, '..');
  const clashes = ['src', 'demo-service', 'e2e', 'bench', 'scripts', 'web', 'types'].flatMap(dir =>
    findCaseClashes(join(projectRoot, dir), projectRoot),
  );
  if (clashes.length > 0) {
    for (const group of clashes) {
      console.error(`Names that differ only by case: ${group.join(', ')}`);
    }
    process.exitCode = 1;
  } else {
    console.log('No module names that differ only by case.');
  }
}
