/**
 * How a slice is kept in the stored copy: each slice module exports one `SlicePolicy`
 * beside its reducer (`trackersStorage` beside `trackersReducer`), and the stored copy
 * (`app/storedSlices.ts`, `app/persistence.ts`, `app/sliceStorage.ts`) reads nothing
 * else about it.
 *
 * A kept slice says how a value read back is checked (`restore`: the value in the
 * reducer's own shape, or undefined for a damaged one), and may say that it is bulky
 * (left out first when the storage is full: the next answer brings it back), essential
 * (written to the last: no answer brings it back), written seldom, and how it is
 * encoded (a `codec` of its own; plain JSON otherwise).
 *
 * Also here: the small checks the restore checks are built from.
 */
import { z } from 'zod';
import { isLatitude, isLongitude, isRecord, isTrackerId } from './parsing';

/**
 * The stored form of a slice, when it is not the JSON of its value. `decode` reads every
 * form a copy may still hold (the plain JSON written before the codec, too) and gives
 * the value to `restore`; it may throw on a text it cannot read (the slice then starts
 * from its initial value).
 */
export interface SliceCodec<T> {
  encode(value: T): string;
  decode(text: string): unknown;
  /**
   * For a large slice of which a refresh changes a part: the text of what `value`
   * changed since `base` (the value last written whole; state objects never change in
   * place), undefined when it is to be written whole; and the value from the decoded
   * copy of `base` (what `decode` gave) and that text, which may throw. The value
   * `apply` gives is `decode`'s kind: a `CheckedValue` only when both parts were checked.
   */
  changes?: {
    encode(base: T, value: T): string | undefined;
    apply(base: unknown, text: string): unknown;
  };
}

/**
 * What a codec's `decode` gives for a value it checked while reading it, field by field
 * with the tests of the slice's `restore`: the restore takes the value as it is, without
 * a second walk over thousands of records. A codec gives it only when every check
 * passed; otherwise it gives the value unchecked, and `restore` judges it (and the slice
 * is logged as damaged). A property test holds each such codec to its `restore`.
 */
export class CheckedValue<T> {
  constructor(readonly value: T) {}
}

/** A decoded value as it was read: what a `CheckedValue` holds, anything else as it is. */
export const uncheckedValue = (value: unknown): unknown =>
  value instanceof CheckedValue ? value.value : value;

/** The value of a slice read back: one its codec checked, or the one `restore` accepts. */
export function restoreSlice<T>(policy: KeptSlicePolicy<T>, value: unknown): T | undefined {
  return value instanceof CheckedValue ? (value.value as T) : policy.restore(value);
}

/** A slice that is never stored: it starts from its initial value at every start. */
export interface TransientSlicePolicy {
  readonly transient: true;
}

export interface KeptSlicePolicy<T> {
  readonly transient?: false;
  /** The value read back, in the reducer's own shape; undefined when it is not. */
  readonly restore: (value: unknown) => T | undefined;
  /** Left out of the copy first when the storage is full: the next refresh brings it back. */
  readonly bulky?: boolean;
  /** Written to the last when the storage is full: no answer brings it back. */
  readonly essential?: boolean;
  /** Written at most once per this many milliseconds, and at every flush. */
  readonly seldomMs?: number;
  /** Its own stored form; JSON of the value otherwise. */
  readonly codec?: SliceCodec<T>;
}

export type SlicePolicy<T> = TransientSlicePolicy | KeptSlicePolicy<T>;

export const transientSlice: TransientSlicePolicy = { transient: true };

export const isKept = <T>(policy: SlicePolicy<T>): policy is KeptSlicePolicy<T> =>
  policy.transient !== true;

// ---- the checks restore functions are built from ----

/** Equal as JSON values: same keys (in any order), same values. */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameJson(a[i], b[i])) return false;
    return true;
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const leftKeys = Object.keys(left).filter(key => left[key] !== undefined);
  const rightKeys = Object.keys(right).filter(key => right[key] !== undefined);
  if (leftKeys.length !== rightKeys.length) return false;
  for (const key of leftKeys) {
    if (!Object.prototype.hasOwnProperty.call(right, key) || !sameJson(left[key], right[key])) {
      return false;
    }
  }
  return true;
}

/** A test of one field of a stored record; an optional field's test also accepts undefined. */
export type FieldTest = (value: unknown) => boolean;

export const fieldIs = {
  finite: (value: unknown): boolean => typeof value === 'number' && Number.isFinite(value),
  trackerId: isTrackerId,
  latitude: (value: unknown): boolean => typeof value === 'number' && isLatitude(value),
  longitude: (value: unknown): boolean => typeof value === 'number' && isLongitude(value),
  text: (value: unknown): boolean => typeof value === 'string',
  flag: (value: unknown): boolean => typeof value === 'boolean',
  optional:
    (test: FieldTest): FieldTest =>
    value =>
      value === undefined || test(value),
  listOf:
    (test: FieldTest): FieldTest =>
    value =>
      Array.isArray(value) && value.every(test),
};

/**
 * A check of stored records of one flat shape, by hand: a record whose listed fields
 * pass their tests and which holds no other key with a value (a key holding undefined is
 * no key in JSON) is given back as it is; anything else is undefined. What
 * `matching(schema, item)` accepts for a schema of such fields, at a fraction of the
 * cost, for slices of thousands of records restored at every start; a property test
 * holds each check to its schema. `asTest` is the check as a field test, for a record
 * inside another.
 */
export function exactShape<T>(fields: Record<string, FieldTest>): {
  check: (item: unknown) => T | undefined;
  asTest: FieldTest;
} {
  const names = Object.keys(fields);
  const tests = names.map(name => fields[name]);
  const passes = (item: unknown): boolean => {
    if (!isRecord(item)) return false;
    let present = 0;
    for (let i = 0; i < names.length; i++) {
      const value = item[names[i]];
      if (!tests[i](value)) return false;
      if (value !== undefined) present++;
    }
    let held = 0;
    for (const key of Object.keys(item)) if (item[key] !== undefined) held++;
    return held === present;
  };
  return { check: item => (passes(item) ? (item as T) : undefined), asTest: passes };
}

/** The value when `parse` gives it back unchanged; undefined otherwise. */
export function unchangedBy<T>(
  parse: (body: unknown) => T | undefined,
  value: unknown,
): T | undefined {
  const parsed = parse(value);
  return parsed !== undefined && sameJson(parsed, value) ? parsed : undefined;
}

/** The value when it matches the schema exactly (no key dropped, none defaulted). */
export function matching<T>(schema: z.ZodType<T>, value: unknown): T | undefined {
  const parsed = schema.safeParse(value);
  return parsed.success && sameJson(parsed.data, value) ? parsed.data : undefined;
}

export const finiteNumber = z.number().finite();

/** A record keyed by ids whose values all pass `check` (`isKey` judges each key). */
export function byNumericKey<T>(
  value: unknown,
  isKey: (key: number) => boolean,
  check: (item: unknown, id: number) => T | undefined,
): Record<number, T> | undefined {
  if (!isRecord(value)) return undefined;
  const result: Record<number, T> = {};
  for (const [key, item] of Object.entries(value)) {
    const id = Number(key);
    if (key.trim() === '' || !isKey(id)) return undefined;
    const checked = check(item, id);
    if (checked === undefined) return undefined;
    result[id] = checked;
  }
  return result;
}

/** A list whose elements all pass `check`. */
export function everyElement<T>(
  value: unknown,
  check: (item: unknown) => T | undefined,
): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const result: T[] = [];
  for (const item of value) {
    const checked = check(item);
    if (checked === undefined) return undefined;
    result.push(checked);
  }
  return result;
}

export const nullOr =
  <T>(check: (value: unknown) => T | undefined) =>
  (value: unknown): T | null | undefined =>
    value === null ? null : check(value);

/** A timed list slice: `lastUpdate` and, once fetched, the list under `key`. */
export function timedList<K extends string, T>(
  key: K,
  checkList: (value: unknown) => T[] | undefined,
): (value: unknown) => ({ lastUpdate: number } & { [P in K]?: T[] }) | undefined {
  return value => {
    if (!isRecord(value) || !finiteNumber.safeParse(value.lastUpdate).success) return undefined;
    const extra = Object.keys(value).filter(name => name !== 'lastUpdate' && name !== key);
    if (extra.length > 0) return undefined;
    if (value[key] === undefined) return { lastUpdate: value.lastUpdate as number } as never;
    const list = checkList(value[key]);
    return list === undefined
      ? undefined
      : ({ lastUpdate: value.lastUpdate as number, [key]: list } as never);
  };
}
