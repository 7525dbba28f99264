/**
 * Small helpers shared by the parsers of the tracker answers: lenient numbers,
 * strict ISO date-times, and one log line per dropped kind of element.
 */
import { z } from 'zod';
import { log } from '../app/log';

/** A tracker id: a non-zero safe integer. */
export const trackerIdSchema = z.int().refine(id => id !== 0);

/**
 * A number that the service may also send as text ("-30.03"). Blank text, booleans
 * and null are not numbers here (a plain `Number()` would turn them into 0 or 1).
 */
export function toFiniteNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

export const isLatitude = (n: number | undefined): n is number =>
  n !== undefined && n >= -90 && n <= 90;
export const isLongitude = (n: number | undefined): n is number =>
  n !== undefined && n >= -180 && n <= 180;

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * An ISO 8601 date-time text as milliseconds since the epoch. Without an offset the
 * text is UTC (the service's convention; `Date.parse` would read it as local time);
 * an offset ("Z", "-03:00", "+0530") is honoured. Anything else is undefined.
 */
export function parseIsoDateTime(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const m = ISO_DATE_TIME.exec(value.trim());
  if (!m) return undefined;
  const year = +m[1];
  const month = +m[2];
  const day = +m[3];
  const hour = +m[4];
  const minute = +m[5];
  const second = m[6] ? +m[6] : 0;
  const millis = m[7] ? Math.floor(+m[7].padEnd(3, '0').slice(0, 3)) : 0;
  if (month < 1 || month > 12 || day < 1 || day > DAYS_IN_MONTH[month - 1]) return undefined;
  if (month === 2 && day === 29 && !(year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0))) {
    return undefined;
  }
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  let offsetMinutes = 0;
  const zone = m[8];
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = +digits.slice(0, 2);
    const om = digits.length > 2 ? +digits.slice(2, 4) : 0;
    if (oh > 23 || om > 59) return undefined;
    offsetMinutes = sign * (oh * 60 + om);
  }
  return Date.UTC(year, month - 1, day, hour, minute, second, millis) - offsetMinutes * 60000;
}

/** Counts dropped elements per rule and writes one plain line per rule. */
export class DropLog {
  private readonly counts = new Map<string, number>();

  constructor(private readonly answer: string) {}

  drop(rule: string): void {
    this.counts.set(rule, (this.counts.get(rule) ?? 0) + 1);
  }

  flush(): void {
    for (const [rule, count] of this.counts) {
      log.debug(`${this.answer}: ${count} element(s) dropped: ${rule}`);
    }
  }
}

/** Logs an answer whose body is not of the expected shape (never the body itself). */
export function logWrongShape(answer: string, expected: string, body: unknown): void {
  const got = body === null ? 'null' : Array.isArray(body) ? 'list' : typeof body;
  log.warn(`${answer}: answer ignored, expected ${expected} but got ${got}`);
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
