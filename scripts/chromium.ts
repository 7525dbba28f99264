/**
 * The Chromium the browser tests drive: the CHROMIUM_PATH setting, else the first
 * chromium on PATH. Run as a script (`tsx scripts/chromium.ts`, the first step of the
 * browser tests) it installs Debian's `chromium` when none is found and the user is
 * root; otherwise it prints the one command to run and fails.
 */
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const names = ['chromium', 'chromium-browser', 'google-chrome', 'chrome'];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first of `candidates` found in the directories of `path`, or undefined. */
export function locateOnPath(
  path: string,
  candidates: readonly string[] = names,
  executable = isExecutable,
): string | undefined {
  for (const dir of path.split(delimiter)) {
    if (dir === '') continue;
    for (const name of candidates) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return undefined;
}

export const locateChromium = (env: NodeJS.ProcessEnv = process.env): string | undefined =>
  env.CHROMIUM_PATH || locateOnPath(env.PATH ?? '');

export function findChromium(): string {
  const found = locateChromium();
  if (!found)
    throw new Error('Chromium not found: run `npx tsx scripts/chromium.ts` or set CHROMIUM_PATH');
  return found;
}

/** Flags that keep Chromium from reaching out to the network at start. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const INSTALL_COMMAND = 'sudo apt-get install -y chromium';

export type ChromiumPlan =
  | { kind: 'found'; path: string }
  | { kind: 'install'; commands: string[][] }
  | { kind: 'fail'; message: string };

/** What to do about Chromium, given what was found and who runs the tests. */
export function planChromium(
  found: string | undefined,
  isRoot: boolean,
  hasAptGet: boolean,
): ChromiumPlan {
  if (found) return { kind: 'found', path: found };
  if (isRoot && hasAptGet) {
    return {
      kind: 'install',
      commands: [
        ['apt-get', 'update', '-qq'],
        ['apt-get', 'install', '-y', '-qq', 'chromium'],
      ],
    };
  }
  const how = hasAptGet
    ? `install it with:\n\n    ${INSTALL_COMMAND}\n\n`
    : 'install Chromium with your system\u2019s package manager, ';
  return {
    kind: 'fail',
    message: `Chromium not found for the browser tests: ${how}or set CHROMIUM_PATH to its executable.`,
  };
}

function ensureChromium(): number {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const hasAptGet = locateOnPath(process.env.PATH ?? '', ['apt-get']) !== undefined;
  const plan = planChromium(locateChromium(), isRoot, hasAptGet);
  if (plan.kind === 'found') return 0;
  if (plan.kind === 'fail') {
    console.error(plan.message);
    return 1;
  }
  console.log('Installing Debian\u2019s chromium for the browser tests');
  for (const [command, ...args] of plan.commands) {
    const run = spawnSync(command, args, {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (run.status !== 0) {
      console.error(
        `\`${[command, ...args].join(' ')}\` failed; install chromium by hand or set CHROMIUM_PATH.`,
      );
      return 1;
    }
  }
  if (!locateChromium()) {
    console.error(
      'chromium was installed but is not on PATH; set CHROMIUM_PATH to its executable.',
    );
    return 1;
  }
  return 0;
}

if (require.main === module) {
  process.exitCode = ensureChromium();
}
