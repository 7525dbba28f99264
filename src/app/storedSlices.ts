/**
 * Checks of the slices read back from the stored copy. A stored slice reaches the
 * reducers only in the shape they produce themselves: where a slice holds what an
 * answer's parser returns, the same parser must give it back unchanged; the slices
 * kept in a shape of their own (records by tracker id, times as numbers) are checked
 * against that shape, built from the same rules. A slice that fails is left out, and
 * the store keeps its initial value.
 */
import { z } from 'zod';
import {
  parseCommandCategories,
  parseCommandTypes,
  parseSmsBalance,
  parseTrackerCommands,
} from '../commands/commands';
import { parseAppInfo } from '../navigation/appInfo';
import { parseTelegramRecord } from '../notifications/telegram';
import { parseFences } from '../trackers/fences';
import type { MapTypeKey } from '../trackers/preferences';
import { parseStatusDescriptions } from '../trackers/statuses';
import { AllTrackersSelected, parseTrackerGroups, trackerIdSchema } from '../trackers/trackers';
import { isLatitude, isLongitude, isRecord } from './parsing';
import type { rootReducer, SliceKey } from './rootReducer';

/**
 * Derived from the reducer, so a change to a slice's type shows up as a type error in its check
 * below.
 */
type State = ReturnType<typeof rootReducer>;

/** Equal as JSON values: same keys (in any order), same values. */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // Both are objects to typeof, so without this line [] and {} would compare as equal, having no
  // keys each.
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameJson(a[i], b[i])) return false;
    return true;
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  // JSON.stringify drops undefined properties, so they don't count: { a: 1, b: undefined } equals
  // { a: 1 }.
  const leftKeys = Object.keys(left).filter(key => left[key] !== undefined);
  const rightKeys = Object.keys(right).filter(key => right[key] !== undefined);
  if (leftKeys.length !== rightKeys.length) return false;
  for (const key of leftKeys) {
    // With equal key counts, finding every left key on the right also rules out extra keys there.
    // { a: 1, b: 2 } against { a: 1, c: 2 } fails at b.
    if (!Object.prototype.hasOwnProperty.call(right, key) || !sameJson(left[key], right[key])) {
      return false;
    }
  }
  return true;
}

/** The value when `parse` gives it back unchanged; undefined otherwise. */
function unchangedBy<T>(parse: (body: unknown) => T | undefined, value: unknown): T | undefined {
  // A parser may repair its input, for example by dropping an element or filling in a default.
  // That suits a service answer, but in a stored copy it means the value is not what the app
  // wrote, so any difference counts as a failure.
  const parsed = parse(value);
  return parsed !== undefined && sameJson(parsed, value) ? parsed : undefined;
}

/** The value when it matches the schema exactly (no key dropped, none defaulted). */
function matching<T>(schema: z.ZodType<T>, value: unknown): T | undefined {
  const parsed = schema.safeParse(value);
  // z.object strips unknown keys without reporting an error, so success alone isn't enough. {
  // name, status, x } parses to { name, status }, and the comparison then refuses it.
  return parsed.success && sameJson(parsed.data, value) ? parsed.data : undefined;
}

const finite = z.number().finite();
const latitude = z.number().refine(isLatitude);
const longitude = z.number().refine(isLongitude);
/**
 * JSON keys are strings, so the id rule is applied to the converted number: '101' is tested as
 * 101, while 'abc' becomes NaN.
 */
const trackerIdKey = z.string().refine(key => trackerIdSchema.safeParse(Number(key)).success);

/** A record by tracker id whose values all pass `check`. */
function byTrackerId<T>(value: unknown, check: (item: unknown, id: number) => T | undefined) {
  if (!isRecord(value)) return undefined;
  const result: Record<number, T> = {};
  for (const [key, item] of Object.entries(value)) {
    if (!trackerIdKey.safeParse(key).success) return undefined;
    const checked = check(item, Number(key));
    // One bad entry discards the whole record; keeping the rest would restore a state the reducers
    // never produced. The comparison is with undefined because 0 and [] are valid results.
    if (checked === undefined) return undefined;
    result[Number(key)] = checked;
  }
  return result;
}

/** A list whose elements all pass `check`. */
function everyElement<T>(value: unknown, check: (item: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const result: T[] = [];
  for (const item of value) {
    const checked = check(item);
    // As with records, one failing element refuses the list. An empty list passes and gives [].
    if (checked === undefined) return undefined;
    result.push(checked);
  }
  return result;
}

/**
 * Written as an object so that satisfies makes the compiler report a map type that is missing here
 * or no longer exists.
 */
const MAP_TYPE_KEYS = {
  'google+standard': true,
  'google+hybrid': true,
  'google+terrain': true,
  'google+satellite': true,
  osmdroid: true,
  'mapkit+standard': true,
  'mapkit+satellite': true,
} satisfies Record<MapTypeKey, true>;

/**
 * Optional fields may be absent but not null.
 */
const trackerRecord = z.object({
  trackerId: trackerIdSchema,
  name: z.string().optional(),
  vehicular: z.boolean(),
  phoneNumber: z.string().optional(),
  isActive: z.boolean(),
  isShared: z.boolean(),
  purpose: z.string().optional(),
  color: z.string(),
});

/**
 * Used for a trail's last location and for its points, so both follow the same coordinate ranges.
 */
const timedPlace = z.object({ latitude, longitude, startTime: finite, endTime: finite });

const lastLocation = z.object({
  trackerId: trackerIdSchema,
  location: z.object({ latitude, longitude, speed: finite, time: finite }),
  gpsStatus: z.object({ time: finite }),
});

const trailEntry = z.object({
  trackerId: trackerIdSchema,
  lastLocation: timedPlace,
  trailPoints: z.array(timedPlace),
});

/**
 * Unlike the other fields, url may be a string, null or absent.
 */
const notificationRecord = z.object({
  notificationId: finite,
  title: z.string(),
  body: z.string(),
  viewed: z.boolean(),
  url: z.string().nullable().optional(),
  timestamp: finite,
});

const statusEntry = z.object({ name: z.string(), status: z.string() });

/**
 * monitors and commands may each be a number or a string; historyDays must be a number.
 */
const plan = z.object({
  name: z.string(),
  monitors: z.union([finite, z.string()]),
  commands: z.union([finite, z.string()]),
  historyDays: finite,
  unlimitedFences: z.boolean(),
  showAdvertisements: z.boolean(),
  reports: z.boolean(),
});

const subscription = z.object({
  isFree: z.boolean(),
  startDate: finite,
  endDate: finite.optional(),
  vehicularTrackers: finite,
  cellphoneTrackers: finite,
  plan,
});

/**
 * Accepts a string, a finite number, null or a missing field; a boolean or an object fails.
 */
const userField = z.union([z.string(), finite, z.null()]).optional();
// The logged user's record keeps whatever else the service sent beside these.
const user = z.looseObject({
  userId: userField,
  username: userField,
  firstName: userField,
  lastName: userField,
});

/**
 * Keeps two outcomes apart: null is a valid stored value, undefined means the check failed.
 * Callers must compare with undefined, since a truthiness test would refuse null.
 */
const nullOr =
  <T>(check: (value: unknown) => T | undefined) =>
  (value: unknown): T | null | undefined =>
    value === null ? null : check(value);

/**
 * parseFences works on a list, so a single fence is wrapped for the check and taken out again
 * afterwards.
 */
const fence = (value: unknown) => {
  const parsed = unchangedBy(parseFences, [value]);
  return parsed?.length === 1 ? parsed[0] : undefined;
};

/** A timed list slice: `lastUpdate` and, once fetched, the list. */
function timedList<K extends string, T>(
  key: K,
  checkList: (value: unknown) => T[] | undefined,
): (value: unknown) => ({ lastUpdate: number } & { [P in K]?: T[] }) | undefined {
  return value => {
    if (!isRecord(value) || !finite.safeParse(value.lastUpdate).success) return undefined;
    // The result is rebuilt from the two known keys, so an unknown one would vanish silently. {
    // lastUpdate: 5, fences: [], page: 2 } is refused instead.
    const extra = Object.keys(value).filter(name => name !== 'lastUpdate' && name !== key);
    if (extra.length > 0) return undefined;
    // The state before the first fetch: { lastUpdate: 0 } is valid and comes back without the list
    // key, not with an empty list.
    if (value[key] === undefined) return { lastUpdate: value.lastUpdate as number } as never;
    const list = checkList(value[key]);
    // The cast is needed because TypeScript widens a computed key to a string index and can't
    // match it to K.
    return list === undefined
      ? undefined
      : ({ lastUpdate: value.lastUpdate as number, [key]: list } as never);
  };
}

/**
 * The two excluded slices have no check, so they are not among the slices this table restores.
 */
export type RestoredSliceKey = Exclude<SliceKey, 'fetching' | 'notificationsHistory'>;

/** Each kept slice's check: its value in the reducer's own shape, or undefined. */
export const storedSliceChecks: {
  /**
   * The mapped type requires an entry for each kept slice: adding a slice to the reducer without a
   * check or an exclusion doesn't compile.
   */
  [K in RestoredSliceKey]: (value: unknown) => State[K] | undefined;
} = {
  appInfo: nullOr(value => unchangedBy(parseAppInfo, value)),
  commandCategories: value => unchangedBy(parseCommandCategories, value),
  commandTypes: value => unchangedBy(parseCommandTypes, value),
  // The token and user id are optional, so a logged-out state passes, as does a copy holding no
  // token.
  login: value =>
    matching(
      z.object({
        isLoggedIn: z.boolean(),
        accessToken: z.string().optional(),
        userId: z.string().optional(),
      }),
      value,
    ),
  fenceToNavigate: nullOr(fence),
  notifications: nullOr(value => everyElement(value, item => matching(notificationRecord, item))),
  pushNotifications: value => matching(z.object({ registrationId: z.string().nullable() }), value),
  // Holds either the marker for all trackers or a list of ids. An id stored as text, as in
  // ['101'], fails the whole slice; an empty list passes.
  selectedTrackerIds: value =>
    value === AllTrackersSelected
      ? AllTrackersSelected
      : everyElement(value, id =>
          trackerIdSchema.safeParse(id).success ? (id as number) : undefined,
        ),
  status: value => {
    // Counting the keys catches an extra one, which the rebuilt object would drop. If a key is
    // replaced by another, the count is still 3, but the missing part then fails its own check.
    if (!isRecord(value) || Object.keys(value).length !== 3) return undefined;
    const displayValues = unchangedBy(parseStatusDescriptions, value.displayValues);
    const trackerStatuses = byTrackerId(value.trackerStatuses, item =>
      everyElement(item, entry => matching(statusEntry, entry)),
    );
    const trackerLastCommunication = byTrackerId(value.trackerLastCommunication, time =>
      finite.safeParse(time).success ? (time as number) : undefined,
    );
    // Truthiness is enough here: each part is an object when it passes, and {} is truthy.
    return displayValues && trackerStatuses && trackerLastCommunication
      ? { displayValues, trackerStatuses, trackerLastCommunication }
      : undefined;
  },
  smsBalance: nullOr(value => unchangedBy(parseSmsBalance, value)),
  subscription: value => {
    if (!isRecord(value) || Object.keys(value).length !== 2) return undefined;
    // Checked separately from the offer, because either may be null while the other is filled.
    const current = nullOr(item => matching(subscription, item))(value.subscription);
    const offer = nullOr(item => matching(z.object({ hasAvailableOffer: z.boolean() }), item))(
      value.availableOffer,
    );
    // Must compare with undefined: { subscription: null, availableOffer: null } is a valid slice.
    return current !== undefined && offer !== undefined
      ? { subscription: current, availableOffer: offer }
      : undefined;
  },
  trackers: value =>
    byTrackerId(value, (item, id) => {
      const record = matching(trackerRecord, item);
      // The id is held twice, as key and as field, and lookups by one must agree with the other. A
      // record with trackerId 102 under '101' refuses the slice.
      return record?.trackerId === id ? record : undefined;
    }),
  trackerGroups: timedList('trackerGroups', value => unchangedBy(parseTrackerGroups, value)),
  // Each tracker's list is checked by the parser on its own, but one bad list still refuses them
  // all.
  trackerCommands: value => byTrackerId(value, item => unchangedBy(parseTrackerCommands, item)),
  trackersLastLocations: value => everyElement(value, item => matching(lastLocation, item)),
  trackerTrails: value => everyElement(value, item => matching(trailEntry, item)),
  telegramNotification: nullOr(value => unchangedBy(parseTelegramRecord, value)),
  // 0 is valid and falsy, so the result must be compared with undefined. -3 and 2.5 fail.
  unreadNotificationsCount: value =>
    z.number().int().nonnegative().safeParse(value).success ? (value as number) : undefined,
  // false is a valid value here; failure is signalled by undefined alone.
  menuHighlight: value => (typeof value === 'boolean' ? value : undefined),
  user: nullOr(value => matching(user, value)),
  // The own-property test keeps inherited names such as 'toString' from passing as map types. The
  // refinement leaves the field typed as string, hence the cast.
  userPreferences: value =>
    matching(
      z.object({
        defaultMapType: z
          .string()
          .refine(key => Object.prototype.hasOwnProperty.call(MAP_TYPE_KEYS, key)),
        showFences: z.boolean(),
        showTrackerTrails: z.boolean(),
      }),
      value,
    ) as State['userPreferences'] | undefined,
  fences: timedList('fences', value => unchangedBy(parseFences, value)),
};
