/**
 * Gives a Node benchmark the collector `node --expose-gc` would, so that `bench/heap.ts`
 * can force a collection without a flag on the command line. Node only.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

export function exposeCollector(): void {
  const global = globalThis as { gc?: () => void };
  if (global.gc) return;
  setFlagsFromString('--expose-gc');
  global.gc = runInNewContext('gc') as () => void;
}
