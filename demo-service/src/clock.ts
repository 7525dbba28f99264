/**
 * Simulation clock. It runs with the wall clock from `startTime` (unless frozen) and
 * can be pushed forward by the test control endpoint; it never runs backwards except
 * through `reset`, which starts the simulation over.
 */
export interface SimulationClock {
  now(): number;
  advance(ms: number): number;
  /** Back to `startTime`, as at start-up; with `startTime` given, that instant becomes the start. */
  reset(startTime?: number): void;
  readonly startTime: number;
  readonly frozen: boolean;
}

export function createClock(
  startTime: number,
  frozen: boolean,
  wallClock: () => number = Date.now,
): SimulationClock {
  let offset = 0;
  let wallStart = wallClock();
  return {
    get startTime() {
      return startTime;
    },
    frozen,
    now: () => startTime + offset + (frozen ? 0 : wallClock() - wallStart),
    advance(ms: number) {
      if (!Number.isFinite(ms) || ms < 0) {
        throw new RangeError('advance needs a non-negative number of milliseconds');
      }
      offset += ms;
      return startTime + offset + (frozen ? 0 : wallClock() - wallStart);
    },
    reset(newStart?: number) {
      if (newStart !== undefined) {
        startTime = newStart;
      }
      offset = 0;
      wallStart = wallClock();
    },
  };
}

/** An instant given as milliseconds since the epoch or as an ISO date; undefined when it is neither. */
export function parseInstant(value: unknown): number | undefined {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : undefined;
  }
  if (typeof value !== 'string' || value.trim() === '') {
    return undefined;
  }
  const asNumber = Number(value);
  const instant = Number.isFinite(asNumber) ? asNumber : Date.parse(value);
  return Number.isNaN(instant) ? undefined : instant;
}

/** São Paulo has kept UTC-3 all year since 2019. */
export const LOCAL_OFFSET_MS = -3 * 3600 * 1000;
export const MINUTE = 60 * 1000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;
export const WEEK = 7 * DAY;

/** "HH:mm" in São Paulo time. */
export function localClockText(t: number): string {
  const d = new Date(t + LOCAL_OFFSET_MS);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/** "DD/MM às HH:mm" in São Paulo time. */
export function localDateTimeText(t: number): string {
  const d = new Date(t + LOCAL_OFFSET_MS);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(d.getUTCDate())}/${pad(d.getUTCMonth() + 1)} às ${localClockText(t)}`;
}

/** UTC text without milliseconds, the form the service writes: 2024-05-01T13:05:00Z. */
export function utcText(t: number): string {
  return new Date(Math.floor(t / 1000) * 1000).toISOString().replace('.000Z', 'Z');
}

/** The same instant written in São Paulo time with its offset: 2024-05-01T10:05:00-03:00. */
export function offsetText(t: number): string {
  return utcText(t + LOCAL_OFFSET_MS).replace('Z', '-03:00');
}
