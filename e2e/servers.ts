/**
 * Starts the demo service (serving the built web app) for the browser tests and stops
 * it by process id.
 */
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const E2E_PORT = Number(process.env.E2E_PORT ?? 8191);
export const E2E_URL = `http://127.0.0.1:${E2E_PORT}`;
const root = join(__dirname, '..');
const pidFile = join(root, 'test-results', 'demo-service.pid');

/**
 * Asks every 200 ms. A refused connection throws and is swallowed, and an answer that is not ok
 * counts as not ready; when the time is up it throws, so the tests do not start against nothing.
 */
async function waitForService(url: string, timeoutMs: number): Promise<void> {
  const started = Date.now();
  while (Date.now() - started < timeoutMs) {
    try {
      const response = await fetch(`${url}/__demo/state`);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    await new Promise(resolve => setTimeout(resolve, 200));
  }
  throw new Error(`demo service did not start at ${url}`);
}

export async function startServers(): Promise<void> {
  if (!existsSync(join(root, 'dist', 'index.html'))) {
    throw new Error('dist/ is missing: build the web app first (npm run web:build)');
  }
  // `detached` gives the child a process group of its own, which lets `stopServers` signal it
  // together with the processes it starts.
  const child = spawn(
    process.execPath,
    [
      join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      join(root, 'demo-service', 'src', 'main.ts'),
      '--port',
      String(E2E_PORT),
      '--web',
      join(root, 'dist'),
      '--seed',
      '1',
      // No advertisement arrives unless a test asks for them (`demoControl('ads', ...)`).
      '--ads',
      'hold',
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], detached: true },
  );
  child.unref();
  // Written before the wait, so a service that never becomes ready can still be stopped.
  writeFileSync(pidFile, String(child.pid));
  await waitForService(E2E_URL, 30000);
}

export async function stopServers(): Promise<void> {
  if (!existsSync(pidFile)) return;
  const pid = Number(readFileSync(pidFile, 'utf8'));
  rmSync(pidFile);
  try {
    // A negative id addresses the whole process group; if that fails, the single process is tried.
    process.kill(-pid, 'SIGTERM');
  } catch {
    try {
      process.kill(pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
