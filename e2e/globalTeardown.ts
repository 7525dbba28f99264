/*
 * Counterpart of the global setup: waits until `stopServers` has finished.
 */
import { stopServers } from './servers';

export default async function globalTeardown(): Promise<void> {
  await stopServers();
}
