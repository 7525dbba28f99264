/*
 * Creates `test-results` if needed, then waits until `startServers` has finished.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { startServers } from './servers';

export default async function globalSetup(): Promise<void> {
  mkdirSync(join(__dirname, '..', 'test-results'), { recursive: true });
  await startServers();
}
