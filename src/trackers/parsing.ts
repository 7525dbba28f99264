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
  if (typeof value !== 'string') return undefined;
  const n = Number(value);
  if (!Number.isFinite(n) || (n === 0 && value.trim() === '')) return undefined;
  return n;
}

export const isLatitude = (n: number | undefined): n is number =>
  n !== undefined && n >= -90 && n <= 90;
export const isLongitude = (n: number | undefined): n is number =>
  n !== undefined && n >= -180 && n <= 180;

const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * Days from 1970-01-01 to a date of the proleptic Gregorian calendar (H. Hinnant's
 * algorithm). Plain arithmetic: Date.UTC costs more per call on long answers, and
 * reads the years 0-99 as 1900-1999.
 */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

/** Value of `length` decimal digits at `at`, or -1 when one of them is not a digit. */
function digits(text: string, at: number, length: number): number {
  let value = 0;
  for (let i = at; i < at + length; i++) {
    const d = text.charCodeAt(i) - 48;
    if (!(d >= 0 && d <= 9)) return -1;
    value = value * 10 + d;
  }
  return value;
}

/**
 * An ISO 8601 date-time text ("2024-05-01T12:00:00", optional seconds and fraction,
 * "T" or a blank between date and time) as milliseconds since the epoch. Without an
 * offset the text is UTC (the service's convention; `Date.parse` would read it as
 * local time); an offset ("Z", "-03:00", "+0530") is honoured. Anything else,
 * including impossible dates, is undefined.
 */
export function parseIsoDateTime(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  const n = text.length;
  if (n < 16 || text[4] !== '-' || text[7] !== '-' || text[13] !== ':') return undefined;
  const separator = text[10];
  if (separator !== 'T' && separator !== 't' && separator !== ' ') return undefined;
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 2);
  const day = digits(text, 8, 2);
  const hour = digits(text, 11, 2);
  const minute = digits(text, 14, 2);
  if (year < 0 || month < 1 || month > 12 || day < 1 || day > DAYS_IN_MONTH[month - 1]) {
    return undefined;
  }
  if (month === 2 && day === 29 && !(year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0))) {
    return undefined;
  }
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return undefined;
  let at = 16;
  let second = 0;
  let millis = 0;
  if (text[at] === ':') {
    second = digits(text, at + 1, 2);
    if (second < 0 || second > 59) return undefined;
    at += 3;
    if (text[at] === '.' || text[at] === ',') {
      at++;
      const fractionStart = at;
      while (at < n && at - fractionStart < 9 && digits(text, at, 1) >= 0) at++;
      const fractionLength = at - fractionStart;
      if (fractionLength === 0) return undefined;
      const used = Math.min(fractionLength, 3);
      millis = digits(text, fractionStart, used) * (used === 1 ? 100 : used === 2 ? 10 : 1);
    }
  }
  while (at < n && text[at] === ' ') at++;
  let offsetMinutes = 0;
  if (at < n) {
    const zone = text[at];
    if (zone === 'Z' || zone === 'z') {
      at++;
    } else if (zone === '+' || zone === '-') {
      const oh = digits(text, at + 1, 2);
      at += 3;
      let om = 0;
      if (at < n) {
        if (text[at] === ':') at++;
        om = digits(text, at, 2);
        at += 2;
      }
      if (oh < 0 || oh > 23 || om < 0 || om > 59) return undefined;
      offsetMinutes = (zone === '-' ? -1 : 1) * (oh * 60 + om);
    } else {
      return undefined;
    }
    if (at !== n) return undefined;
  }
  return (
    daysFromCivil(year, month, day) * 86400000 +
    ((hour * 60 + minute - offsetMinutes) * 60 + second) * 1000 +
    millis
  );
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

/**
 * Sets an own property even for the key "__proto__" (a plain assignment would
 * replace the record's prototype instead); answers are keyed by the service's texts.
 */
export function setOwn<T>(record: Record<string, T>, key: string, value: T): void {
  if (key === '__proto__') {
    Object.defineProperty(record, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  } else {
    record[key] = value;
  }
}
