/**
 * Small helpers shared by the parsers of the service's answers (trackers, account,
 * notifications, app info): lenient numbers, strict ISO date-times, record checks,
 * and one log line per dropped kind of element.
 */
import type { z } from 'zod';
import { log } from './log';

/** Powers of ten that are exact doubles (up to 10^22). */
const EXACT_POWERS_OF_TEN = Array.from({ length: 23 }, (_, i) => 10 ** i);

/**
 * A decimal text of at most 15 digits ("-30.031234") as a number, or undefined for
 * any other text. Both the digits and the power of ten are exact doubles, so their
 * quotient is the correctly rounded value: the same number `Number()` gives, without
 * its call into the runtime, which shows on answers of thousands of positions.
 */
function shortDecimal(text: string): number | undefined {
  const n = text.length;
  let at = text.charCodeAt(0) === 45 ? 1 : 0; // "-"
  let mantissa = 0;
  let digitCount = 0;
  let fractionDigits = -1;
  for (; at < n; at++) {
    const c = text.charCodeAt(at);
    if (c >= 48 && c <= 57) {
      mantissa = mantissa * 10 + (c - 48);
      digitCount++;
      if (fractionDigits >= 0) fractionDigits++;
    } else if (c === 46 && fractionDigits < 0) {
      fractionDigits = 0;
    } else {
      return undefined;
    }
  }
  // "5." and ".5" are numbers for Number() too, but rare enough to leave to it.
  if (digitCount === 0 || digitCount > 15 || fractionDigits === 0) return undefined;
  if (fractionDigits > 0 && text.charCodeAt(text.charCodeAt(0) === 45 ? 1 : 0) === 46) {
    return undefined;
  }
  const signed = text.charCodeAt(0) === 45 ? -mantissa : mantissa;
  return fractionDigits > 0 ? signed / EXACT_POWERS_OF_TEN[fractionDigits] : signed;
}

/**
 * A number that the service may also send as text ("-30.03"). Blank text, booleans
 * and null are not numbers here (a plain `Number()` would turn them into 0 or 1).
 */
export function toFiniteNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const quick = shortDecimal(value);
  if (quick !== undefined) return quick;
  const n = Number(value);
  if (!Number.isFinite(n) || (n === 0 && value.trim() === '')) return undefined;
  return n;
}

/** A tracker id as the service sends it: a safe integer other than 0. */
export const isTrackerId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value !== 0;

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
    // Also false for NaN, the code past the end of the text.
    if (!(d >= 0 && d <= 9)) return -1;
    value = value * 10 + d;
  }
  return value;
}

/** Value of the two decimal digits at `at`, or -1 (the common case of `digits`, unrolled). */
function twoDigits(text: string, at: number): number {
  const high = text.charCodeAt(at) - 48;
  const low = text.charCodeAt(at + 1) - 48;
  return high >= 0 && high <= 9 && low >= 0 && low <= 9 ? high * 10 + low : -1;
}

const COLON = 58;
const SPACE = 32;

/**
 * An ISO 8601 date-time text ("2024-05-01T12:00:00", optional seconds and fraction,
 * "T" or a blank between date and time) as milliseconds since the epoch. Without an
 * offset the text is UTC (the service's convention; `Date.parse` would read it as
 * local time); an offset ("Z", "-03:00", "+0530") is honoured. Anything else,
 * including impossible dates, is undefined.
 */
export function parseIsoDateTime(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  return parseCommonDateTime(value) ?? parseAnyIsoDateTime(value);
}

/**
 * The date part ("2024-05-01T") the common form was last read with, and the first
 * instant of that day. The fixes of one answer, and of the next ones, mostly fall on
 * the same day: the part is then compared at once instead of read digit by digit.
 * It starts as a valid part, so that a match always means a checked date.
 */
let knownDatePart = '1970-01-01T';
let knownDayStart = 0;

/** Remembers the date part of `text` when it is a valid "yyyy-mm-ddT"; false otherwise. */
function learnDatePart(text: string): boolean {
  const year = digits(text, 0, 4);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  if (
    year < 0 ||
    text.charCodeAt(4) !== 45 || // "-"
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(10) !== 84 || // "T"
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > DAYS_IN_MONTH[month - 1] ||
    (month === 2 && day === 29 && !(year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0)))
  ) {
    return false;
  }
  knownDatePart = text.slice(0, 11);
  knownDayStart = daysFromCivil(year, month, day) * 86400000;
  return true;
}

/**
 * The form the service and `toISOString` write, "2024-05-01T12:00:00", optionally
 * with three fraction digits (".123") and then "Z": its value, the same as
 * `parseAnyIsoDateTime` gives. Undefined for every other text (which may still be a
 * date-time of another form): the caller then reads it in full.
 */
function parseCommonDateTime(text: string): number | undefined {
  const n = text.length;
  if (n !== 24 && n !== 20 && n !== 23 && n !== 19) return undefined;
  if (!text.startsWith(knownDatePart) && !learnDatePart(text)) return undefined;
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  if (
    text.charCodeAt(13) !== COLON ||
    text.charCodeAt(16) !== COLON ||
    hour < 0 ||
    hour > 23 ||
    minute < 0 ||
    minute > 59 ||
    second < 0 ||
    second > 59
  ) {
    return undefined;
  }
  let millis = 0;
  if (n >= 23) {
    const hundredths = twoDigits(text, 20);
    const last = text.charCodeAt(22) - 48;
    if (text.charCodeAt(19) !== 46 || hundredths < 0 || !(last >= 0 && last <= 9)) return undefined;
    millis = hundredths * 10 + last;
  }
  if ((n === 24 || n === 20) && text.charCodeAt(n - 1) !== 90) return undefined; // "Z"
  return knownDayStart + ((hour * 60 + minute) * 60 + second) * 1000 + millis;
}

/**
 * `parseIsoDateTime` without the shortcut for the common form: every form it accepts,
 * read character by character. Exported for the tests that hold the shortcut to it.
 */
export function parseAnyIsoDateTime(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  // Character codes throughout: it runs twice per tracker on every refresh. `trim` only
  // when an end could be a blank (it removes every Unicode white space, not just " ").
  const firstCode = value.charCodeAt(0);
  const lastCode = value.charCodeAt(value.length - 1);
  const text =
    firstCode <= SPACE || firstCode >= 127 || lastCode <= SPACE || lastCode >= 127
      ? value.trim()
      : value;
  const n = text.length;
  if (
    n < 16 ||
    text.charCodeAt(4) !== 45 || // "-"
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(13) !== COLON
  ) {
    return undefined;
  }
  const separator = text.charCodeAt(10);
  if (separator !== 84 && separator !== 116 && separator !== SPACE) return undefined; // "T", "t"
  const year = digits(text, 0, 4);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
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
  if (text.charCodeAt(at) === COLON) {
    second = twoDigits(text, at + 1);
    if (second < 0 || second > 59) return undefined;
    at += 3;
    const mark = text.charCodeAt(at);
    if (mark === 46 || mark === 44) {
      // "." or ","
      at++;
      const fractionStart = at;
      while (at < n && at - fractionStart < 9 && digits(text, at, 1) >= 0) at++;
      const fractionLength = at - fractionStart;
      if (fractionLength === 0) return undefined;
      const used = Math.min(fractionLength, 3);
      millis = digits(text, fractionStart, used) * (used === 1 ? 100 : used === 2 ? 10 : 1);
    }
  }
  while (at < n && text.charCodeAt(at) === SPACE) at++;
  let offsetMinutes = 0;
  if (at < n) {
    const zone = text.charCodeAt(at);
    if (zone === 90 || zone === 122) {
      // "Z", "z"
      at++;
    } else if (zone === 43 || zone === 45) {
      // "+", "-"
      const oh = twoDigits(text, at + 1);
      at += 3;
      let om = 0;
      if (at < n) {
        if (text.charCodeAt(at) === COLON) at++;
        om = twoDigits(text, at);
        at += 2;
      }
      if (oh < 0 || oh > 23 || om < 0 || om > 59) return undefined;
      offsetMinutes = (zone === 45 ? -1 : 1) * (oh * 60 + om);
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

/**
 * Counts dropped elements per rule and writes one plain line per rule; `flush` writes
 * them and starts counting anew.
 *
 * A reader that runs at every refresh keeps one for good instead of making one per
 * answer. In V8, the shape of an object that no live object has any more is dropped at
 * a full collection, and the next object of the class gets a new one. The optimised
 * code of the reader was made for the old shape, so V8 threw it away at every refresh
 * after a collection, and the reader of 5,000 elements ran about twice as slowly.
 */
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
    this.counts.clear();
  }
}

/** An element left out of a list answer, with the rule it broke (for the log). */
export interface Dropped {
  readonly dropped: string;
}

export const dropped = (rule: string): Dropped => ({ dropped: rule });

export const isDropped = (value: unknown): value is Dropped =>
  typeof value === 'object' && value !== null && typeof (value as Dropped).dropped === 'string';

/** Reads one element of a list answer: its record, or why it is left out. */
export type ElementReader<T> = (element: unknown, note: (rule: string) => void) => T | Dropped;

export interface ListOptions {
  /** Undefined (logged) when the answer has elements and none is usable. */
  noneUsableIsWrong?: boolean;
}

/**
 * The one list parser of every list answer: undefined (logged) when the body is not a
 * list; otherwise the elements `read` keeps, in the answer's order. A dropped element
 * is logged by the rule it broke, once per rule with its count (never its content);
 * `note` counts a rule broken by an element that is kept all the same.
 */
export function parseList<T>(
  answer: string,
  body: unknown,
  read: ElementReader<T>,
  options: ListOptions = {},
): T[] | undefined {
  if (!Array.isArray(body)) {
    logWrongShape(answer, 'a list', body);
    return undefined;
  }
  const drops = new DropLog(answer);
  const note = (rule: string) => drops.drop(rule);
  const kept: T[] = [];
  for (const element of body as unknown[]) {
    const reading = read(element, note);
    if (isDropped(reading)) drops.drop(reading.dropped);
    else kept.push(reading);
  }
  drops.flush();
  if (options.noneUsableIsWrong && kept.length === 0 && body.length > 0) {
    log.warn(`${answer}: answer ignored, no usable element`);
    return undefined;
  }
  return kept;
}

/** An element reader from a schema: its output, or the rule `ruleOf` names for its failure. */
export function schemaReader<S extends z.ZodType>(
  schema: S,
  ruleOf: (error: z.ZodError) => string,
): ElementReader<z.output<S>> {
  return element => {
    const parsed = schema.safeParse(element);
    return parsed.success ? parsed.data : dropped(ruleOf(parsed.error));
  };
}

/** The rule of a schema failure: "invalid <the first key that failed>", or "not a record". */
export function firstBrokenKey(error: z.ZodError): string {
  const key = error.issues[0]?.path[0];
  return key === undefined ? 'not a record' : `invalid ${String(key)}`;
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
