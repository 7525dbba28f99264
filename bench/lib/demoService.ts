/**
 * The demo service for the browser benchmarks: started on E2E_PORT serving the built
 * web app (seed 1), and stopped by its process group.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { E2E_PORT, E2E_URL } from '../../e2e/servers';

const root = join(__dirname, '..', '..');

/** Starts the service with extra command-line options; resolves with its stop function. */
export async function startDemo(
  options: string[] = [],
  webRoot: string = join(root, 'dist'),
): Promise<() => void> {
  const child = spawn(
    process.execPath,
    [
      join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      join(root, 'demo-service', 'src', 'main.ts'),
      ...['--port', String(E2E_PORT), '--web', webRoot, '--seed', '1'],
      ...options,
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], detached: true },
  );
  const stop = () => {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(`${E2E_URL}/__demo/state`)).ok) return stop;
    } catch {
      // not up yet
    }
    await new Promise(resolve => setTimeout(resolve, 200));
  }
  stop();
  throw new Error('demo service did not start');
}
