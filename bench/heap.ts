/**
 * The heap the benchmarked code keeps, measured with the collector forced, in whichever
 * engine runs the benchmark: Node (the collector exposed by `exposeCollector`) or the
 * Hermes VM (its own `gc` and `HermesInternal` statistics). Typed arrays' contents sit
 * outside the collected heap in both engines and are counted too.
 */

declare const HermesInternal:
  | { getInstrumentedStats(): { js_allocatedBytes: number; js_mallocSizeEstimate: number } }
  | undefined;

interface NodeProcess {
  memoryUsage(): { heapUsed: number; arrayBuffers: number };
}

const collector = (): (() => void) | undefined => (globalThis as { gc?: () => void }).gc;

/** Whether a collection can be forced here (always in Hermes; in Node after `exposeCollector`). */
export const canForceCollection = (): boolean => collector() !== undefined;

/** Bytes in use after a forced collection (several rounds, so weak caches settle); NaN when unknown. */
export function heapInUse(): number {
  const gc = collector();
  if (!gc) return NaN;
  for (let round = 0; round < 4; round++) gc();
  if (typeof HermesInternal !== 'undefined') {
    const stats = HermesInternal.getInstrumentedStats();
    return stats.js_allocatedBytes + stats.js_mallocSizeEstimate;
  }
  const process = (globalThis as { process?: Partial<NodeProcess> }).process;
  if (process?.memoryUsage) {
    const usage = process.memoryUsage();
    return usage.heapUsed + usage.arrayBuffers;
  }
  return NaN;
}
