/**
 * The stored form of the live slices that every refresh changes (the last locations,
 * the last communications of the statuses): one list of numbers per field, tracker by
 * tracker, instead of one JSON record per tracker. A refresh of thousands of trackers
 * then encodes a few lists of numbers (a third of the text, a third of the time), and
 * the restore reads them back many times faster than the records. The trails and the
 * trackers, thousands of records restored at every start, are kept the same way.
 *
 * Each decoder checks the values as it reads them, with the tests of its slice's
 * restore, and gives a slice that passed as a `CheckedValue` (`app/slicePolicy.ts`).
 *
 * Times are written as their difference from the earliest of them (`base`): shorter
 * texts, and exact, since times are whole milliseconds (a list holding any other time
 * is written with base 0). A text that is not of this form is read as the plain JSON
 * of the value, the form the copy held before: a copy written by an earlier build is
 * read, and moves to this form at its slice's next write.
 */
import { CheckedValue, fieldIs, uncheckedValue } from '../app/slicePolicy';
import type { LastLocationRecord } from './lastLocations';
import type { TrackerLastCommunication } from './statuses';

/** Marks a stored text of this form. */
export const COLUMNS_FORM = 'columns-1';

/** The earliest of the times when they are all whole milliseconds; 0 otherwise. */
function baseOf(times: ArrayLike<number>, count: number): number {
  let base = Infinity;
  for (let i = 0; i < count; i++) {
    const time = times[i];
    if (!Number.isSafeInteger(time)) return 0;
    if (time < base) base = time;
  }
  return count === 0 ? 0 : base;
}

/**
 * The text of a list of numbers, `JSON.stringify` of it. The trackers of one list stay
 * the same from refresh to refresh: the text of the last id list is kept, and given
 * again while the ids are the same.
 */
class IdColumn {
  private ids = new Float64Array(0);
  private count = -1;
  private text = '[]';

  encode(ids: number[]): string {
    const n = ids.length;
    let same = n === this.count;
    for (let i = 0; same && i < n; i++) same = this.ids[i] === ids[i];
    if (same) return this.text;
    if (this.ids.length < n) this.ids = new Float64Array(n);
    this.ids.set(ids);
    this.count = n;
    this.text = JSON.stringify(ids);
    return this.text;
  }
}

export interface LastLocationsColumns {
  form: typeof COLUMNS_FORM;
  base: number;
  trackerId: number[];
  latitude: number[];
  longitude: number[];
  speed: number[];
  /** Fix time less `base`. */
  time: number[];
  /** Last communication less `base`; null when it is the fix time. */
  communication: (number | null)[];
}

/** Encodes last-location lists as columns; keeps the last id column's text. */
export class LastLocationsColumnCodec {
  private readonly ids = new IdColumn();

  encode(records: LastLocationRecord[]): string {
    const n = records.length;
    const trackerId = new Array<number>(n);
    const latitude = new Array<number>(n);
    const longitude = new Array<number>(n);
    const speed = new Array<number>(n);
    const fix = new Array<number>(n);
    for (let i = 0; i < n; i++) {
      const { location } = records[i];
      trackerId[i] = records[i].trackerId;
      latitude[i] = location.latitude;
      longitude[i] = location.longitude;
      speed[i] = location.speed;
      fix[i] = location.time;
    }
    const base = baseOf(fix, n);
    const time = new Array<number>(n);
    const communication = new Array<number | null>(n);
    for (let i = 0; i < n; i++) {
      const sent = records[i].gpsStatus.time;
      time[i] = fix[i] - base;
      communication[i] =
        sent === fix[i] ? null : base !== 0 && Number.isSafeInteger(sent) ? sent - base : sent;
    }
    // Where a communication time could not be written as a difference, none is.
    const exact = base === 0 || records.every(r => Number.isSafeInteger(r.gpsStatus.time));
    const stored = exact ? communication : records.map(r => r.gpsStatus.time);
    return (
      `{"form":"${COLUMNS_FORM}","base":${base},"exactCommunication":${exact},` +
      `"trackerId":${this.ids.encode(trackerId)},"latitude":${JSON.stringify(latitude)},` +
      `"longitude":${JSON.stringify(longitude)},"speed":${JSON.stringify(speed)},` +
      `"time":${JSON.stringify(time)},"communication":${JSON.stringify(stored)}}`
    );
  }

  /** The value of a stored text: records from columns, or the plain JSON written before. */
  decode(text: string): unknown {
    return this.read(JSON.parse(text));
  }

  /** The records of decoded columns; anything else as it is. */
  read(value: unknown): unknown {
    if (!isColumns(value)) return value;
    const { base, trackerId, latitude, longitude, speed, time, communication } = value;
    const exact = value.exactCommunication !== false;
    const n = trackerId.length;
    if (![latitude, longitude, speed, time, communication].every(c => c.length === n)) {
      return undefined;
    }
    const records = new Array<LastLocationRecord>(n);
    // Checked as read, with the tests of the kept record (`keptLastLocation`).
    let checked = true;
    for (let i = 0; i < n; i++) {
      const fixTime = time[i] + base;
      const sent = communication[i];
      const record: LastLocationRecord = {
        trackerId: trackerId[i],
        location: {
          latitude: latitude[i],
          longitude: longitude[i],
          speed: speed[i],
          time: fixTime,
        },
        gpsStatus: { time: sent === null ? fixTime : exact ? sent + base : sent },
      };
      records[i] = record;
      checked &&=
        fieldIs.trackerId(record.trackerId) &&
        fieldIs.latitude(record.location.latitude) &&
        fieldIs.longitude(record.location.longitude) &&
        fieldIs.finite(record.location.speed) &&
        fieldIs.finite(record.location.time) &&
        fieldIs.finite(record.gpsStatus.time);
    }
    return checked ? new CheckedValue(records) : records;
  }
}

const isList = (value: unknown): value is number[] => Array.isArray(value);

/** Marks a stored text of the changes of a slice since its copy. */
export const CHANGES_FORM = 'changes-1';

/** Lists shorter than this are written whole: their text is short anyway. */
const FEWEST_FOR_CHANGES = 100;

/**
 * The stored changes of a last-location list since the list last written whole: the
 * places whose record is another object (records never change in place; the reducer
 * keeps the object of a record that stays the same), and those records as columns.
 * Written only while the list holds the same trackers at the same places and at most
 * half of them changed: past that, the changes would cost about what the whole list does.
 */
export class LastLocationsChangesCodec {
  private readonly columns = new LastLocationsColumnCodec();

  encode(base: readonly LastLocationRecord[], value: LastLocationRecord[]): string | undefined {
    const n = value.length;
    if (base.length !== n || n < FEWEST_FOR_CHANGES) return undefined;
    const limit = n / 2;
    const at: number[] = [];
    for (let i = 0; i < n; i++) {
      const record = value[i];
      const before = base[i];
      if (record === before) continue;
      if (record.trackerId !== before.trackerId) return undefined;
      at.push(i);
      if (at.length > limit) return undefined;
    }
    const records = new Array<LastLocationRecord>(at.length);
    for (let k = 0; k < at.length; k++) records[k] = value[at[k]];
    return (
      `{"form":"${CHANGES_FORM}","count":${n},"at":${JSON.stringify(at)},` +
      `"records":${this.columns.encode(records)}}`
    );
  }

  /**
   * The list from the decoded copy `base` and the text of its changes; throws when the
   * text is not changes of such a list. Checked when both parts were.
   */
  apply(base: unknown, text: string): unknown {
    const value: unknown = JSON.parse(text);
    const list = uncheckedValue(base);
    if (typeof value !== 'object' || value === null || !Array.isArray(list)) {
      throw new Error('not changes of a last-location list');
    }
    const { form, count, at, records } = value as Record<string, unknown>;
    if (form !== CHANGES_FORM || count !== list.length || !isList(at) || !isColumns(records)) {
      throw new Error('not changes of this last-location list');
    }
    const read = this.columns.read(records);
    const changed = uncheckedValue(read);
    if (!Array.isArray(changed) || changed.length !== at.length) {
      throw new Error('changes of a last-location list without their records');
    }
    const merged: unknown[] = list.slice();
    let previous = -1;
    for (let k = 0; k < at.length; k++) {
      const i = at[k];
      if (!Number.isSafeInteger(i) || i <= previous || i >= list.length) {
        throw new Error('changes of a last-location list at places it does not have');
      }
      merged[i] = changed[k];
      previous = i;
    }
    return base instanceof CheckedValue && read instanceof CheckedValue
      ? new CheckedValue(merged)
      : merged;
  }
}

/**
 * The entries of `value` whose number differs from that of `base`, when both maps have
 * the same keys and at most half of them changed; undefined otherwise.
 */
export function changedNumbers(
  base: Readonly<Record<number, number>>,
  value: Readonly<Record<number, number>>,
): Record<number, number> | undefined {
  const keys = Object.keys(value);
  const n = keys.length;
  if (n < FEWEST_FOR_CHANGES || Object.keys(base).length !== n) return undefined;
  const limit = n / 2;
  const changed: Record<number, number> = {};
  let count = 0;
  for (let k = 0; k < n; k++) {
    const key = Number(keys[k]);
    const before = base[key];
    const now = value[key];
    if (before === now) continue;
    if (before === undefined || ++count > limit) return undefined;
    changed[key] = now;
  }
  return changed;
}

function isColumns(
  value: unknown,
): value is LastLocationsColumns & { exactCommunication?: boolean } {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const v = value as Record<string, unknown>;
  return (
    v.form === COLUMNS_FORM &&
    typeof v.base === 'number' &&
    isList(v.trackerId) &&
    isList(v.latitude) &&
    isList(v.longitude) &&
    isList(v.speed) &&
    isList(v.time) &&
    isList(v.communication)
  );
}

/**
 * Last-communication maps as two columns, ids and times (less the earliest), and back;
 * a text of another form is read as the map's plain JSON. Keeps the last id column's text.
 */
export class LastCommunicationColumnCodec {
  private readonly ids = new IdColumn();

  encode(map: TrackerLastCommunication): string {
    const keys = Object.keys(map);
    const n = keys.length;
    const ids = new Array<number>(n);
    const times = new Array<number>(n);
    for (let i = 0; i < n; i++) {
      ids[i] = Number(keys[i]);
      times[i] = map[ids[i]];
    }
    const base = baseOf(times, n);
    if (base !== 0) for (let i = 0; i < n; i++) times[i] -= base;
    return `{"form":"${COLUMNS_FORM}","base":${base},"trackerId":${this.ids.encode(ids)},"time":${JSON.stringify(times)}}`;
  }

  decode(value: unknown): unknown {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
    const v = value as Record<string, unknown>;
    if (v.form !== COLUMNS_FORM) return value;
    const { base, trackerId, time } = v;
    if (typeof base !== 'number' || !isList(trackerId) || !isList(time)) {
      return undefined;
    }
    if (trackerId.length !== time.length) return undefined;
    const map: Record<string, unknown> = {};
    // Checked as read: tracker ids and finite times (the statuses' `restore`).
    let checked = true;
    for (let i = 0; i < trackerId.length; i++) {
      const id = trackerId[i];
      // Only numbers become keys (no text such as "__proto__"); the restore check turns
      // away a number that is no tracker id.
      if (typeof id !== 'number') return undefined;
      const at = typeof time[i] === 'number' ? time[i] + base : time[i];
      map[String(id)] = at;
      checked &&= fieldIs.trackerId(id) && fieldIs.finite(at);
    }
    return checked ? new CheckedValue(map) : map;
  }
}

/** `JSON.stringify` of a value, given again for the same object (state never changes in place). */
export class KeptJson {
  private last: { value: unknown; text: string } | undefined;

  encode(value: unknown): string {
    if (this.last && this.last.value === value) return this.last.text;
    const text = JSON.stringify(value) ?? 'null';
    this.last = { value, text };
    return text;
  }
}

/** A stored place with its time span, as trails keep them. */
interface TimedPlace {
  latitude: number;
  longitude: number;
  startTime: number;
  endTime: number;
}

interface TrailEntryLike {
  trackerId: number;
  lastLocation: TimedPlace;
  trailPoints: TimedPlace[];
}

/**
 * Trail lists as columns: per entry its tracker id and number of trail points; per
 * place (each entry's current place, then its trail points, oldest first) its
 * coordinates, its start time less `base` and its end time less its start time (most
 * places are one fix: 0). With a time that is not whole milliseconds, `base` is null and
 * both times are written as they are.
 */
export class TrailsColumnCodec {
  private readonly ids = new IdColumn();

  /** With `withPoints` false, each entry is written with its current place only. */
  constructor(private readonly withPoints = true) {}

  encode(entries: readonly TrailEntryLike[]): string {
    const n = entries.length;
    const trackerId = new Array<number>(n);
    const points = new Array<number>(n);
    const latitude: number[] = [];
    const longitude: number[] = [];
    const start: number[] = [];
    const end: number[] = [];
    let exact = true;
    let base = Infinity;
    const add = (place: TimedPlace) => {
      latitude.push(place.latitude);
      longitude.push(place.longitude);
      start.push(place.startTime);
      end.push(place.endTime);
      if (!Number.isSafeInteger(place.startTime) || !Number.isSafeInteger(place.endTime)) {
        exact = false;
      } else if (place.startTime < base) base = place.startTime;
    };
    for (let i = 0; i < n; i++) {
      const entry = entries[i];
      trackerId[i] = entry.trackerId;
      points[i] = this.withPoints ? entry.trailPoints.length : 0;
      add(entry.lastLocation);
      if (this.withPoints) for (const point of entry.trailPoints) add(point);
    }
    const shift = exact && base !== Infinity ? base : null;
    if (shift !== null) {
      for (let k = 0; k < start.length; k++) {
        end[k] -= start[k];
        start[k] -= shift;
      }
    }
    return (
      `{"form":"${COLUMNS_FORM}","base":${shift === null ? 'null' : shift},` +
      `"trackerId":${this.ids.encode(trackerId)},"points":${JSON.stringify(points)},` +
      `"latitude":${JSON.stringify(latitude)},"longitude":${JSON.stringify(longitude)},` +
      `"startTime":${JSON.stringify(start)},"endTime":${JSON.stringify(end)}}`
    );
  }

  /** The value of a stored text: entries from columns, or the plain JSON written before. */
  decode(text: string): unknown {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
    const v = value as Record<string, unknown>;
    if (v.form !== COLUMNS_FORM) return value;
    const { base, trackerId, points, latitude, longitude, startTime, endTime } = v;
    if (
      (base !== null && typeof base !== 'number') ||
      ![trackerId, points, latitude, longitude, startTime, endTime].every(isList)
    ) {
      return undefined;
    }
    const ids = trackerId as number[];
    const counts = points as number[];
    const lat = latitude as number[];
    const lng = longitude as number[];
    const start = startTime as number[];
    const end = endTime as number[];
    if (counts.length !== ids.length) return undefined;
    let places = 0;
    for (const count of counts)
      places += Number.isSafeInteger(count) && count >= 0 ? count + 1 : NaN;
    if (![lat, lng, start, end].every(column => column.length === places)) return undefined;
    // The places, then the entries; checked as read, with the tests of the kept entry
    // (`keptTrailEntry`).
    let checked = true;
    const made = new Array<TimedPlace>(places);
    for (let k = 0; k < places; k++) {
      const latitudeAt = lat[k];
      const longitudeAt = lng[k];
      const startAt = base === null ? start[k] : start[k] + base;
      const endAt = base === null ? end[k] : end[k] + startAt;
      made[k] = {
        latitude: latitudeAt,
        longitude: longitudeAt,
        startTime: startAt,
        endTime: endAt,
      };
      checked &&=
        fieldIs.latitude(latitudeAt) &&
        fieldIs.longitude(longitudeAt) &&
        fieldIs.finite(startAt) &&
        fieldIs.finite(endAt);
    }
    const entries = new Array<TrailEntryLike>(ids.length);
    let k = 0;
    for (let i = 0; i < ids.length; i++) {
      const lastLocation = made[k++];
      const count = counts[i];
      const trailPoints = made.slice(k, k + count);
      k += count;
      entries[i] = { trackerId: ids[i], lastLocation, trailPoints };
      checked &&= fieldIs.trackerId(ids[i]);
    }
    return checked ? new CheckedValue(entries) : entries;
  }
}

/**
 * Tracker statuses (tracker id → its entries) as columns: the distinct entries once, as
 * name and value texts in turn; per tracker its id and number of entries; per entry the
 * place of its text pair. The same few pairs repeat across a fleet.
 */
export class TrackerStatusesColumnCodec {
  private last: { value: unknown; text: string } | undefined;

  encode(statuses: Record<number, readonly { name: string; status: string }[]>): string {
    if (this.last && this.last.value === statuses) return this.last.text;
    const pairs: string[] = [];
    const pairIndex = new Map<string, Map<string, number>>();
    const keys = Object.keys(statuses);
    const trackerId = new Array<number>(keys.length);
    const counts = new Array<number>(keys.length);
    const entries: number[] = [];
    for (let i = 0; i < keys.length; i++) {
      const id = Number(keys[i]);
      const list = statuses[id];
      trackerId[i] = id;
      counts[i] = list.length;
      for (const { name, status } of list) {
        let byStatus = pairIndex.get(name);
        if (!byStatus) pairIndex.set(name, (byStatus = new Map()));
        let index = byStatus.get(status);
        if (index === undefined) {
          index = pairs.length / 2;
          byStatus.set(status, index);
          pairs.push(name, status);
        }
        entries.push(index);
      }
    }
    const text =
      `{"form":"${COLUMNS_FORM}","pairs":${JSON.stringify(pairs)},` +
      `"trackerId":${JSON.stringify(trackerId)},"counts":${JSON.stringify(counts)},` +
      `"entries":${JSON.stringify(entries)}}`;
    this.last = { value: statuses, text };
    return text;
  }

  decode(value: unknown): unknown {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
    const v = value as Record<string, unknown>;
    if (v.form !== COLUMNS_FORM) return value;
    const { pairs, trackerId, counts, entries } = v;
    if (![pairs, trackerId, counts, entries].every(isList)) return undefined;
    const texts = pairs as unknown[];
    const ids = trackerId as number[];
    const sizes = counts as number[];
    const at = entries as number[];
    if (sizes.length !== ids.length) return undefined;
    const result: Record<string, unknown> = {};
    // One entry object per distinct pair, shared by the trackers that have it (state
    // objects are never changed in place), each checked once as it is made.
    const made = new Array<unknown>(Math.floor(texts.length / 2));
    let checked = true;
    let e = 0;
    for (let i = 0; i < ids.length; i++) {
      const size = sizes[i];
      if (!Number.isSafeInteger(size) || size < 0 || e + size > at.length) return undefined;
      const list = new Array<unknown>(size);
      for (let k = 0; k < size; k++, e++) {
        const pair = at[e];
        if (!Number.isSafeInteger(pair) || pair < 0 || 2 * pair + 1 >= texts.length) {
          return undefined;
        }
        let entry = made[pair];
        if (entry === undefined) {
          const name = texts[2 * pair];
          const status = texts[2 * pair + 1];
          entry = made[pair] = { name, status };
          checked &&= fieldIs.text(name) && fieldIs.text(status);
        }
        list[k] = entry;
      }
      if (typeof ids[i] !== 'number') return undefined;
      result[String(ids[i])] = list;
      checked &&= fieldIs.trackerId(ids[i]);
    }
    if (e !== at.length) return undefined;
    return checked ? new CheckedValue(result) : result;
  }
}

/** A tracker as the stored copy keeps it (see `TrackerRecord`). */
interface TrackerLike {
  trackerId: number;
  name?: string;
  vehicular: boolean;
  phoneNumber?: string;
  isActive: boolean;
  isShared: boolean;
  purpose?: string;
  color: string;
}

const TRACKER_FIELDS = [
  'trackerId',
  'name',
  'vehicular',
  'phoneNumber',
  'isActive',
  'isShared',
  'purpose',
  'color',
] as const;

/**
 * Trackers (tracker id → its record) as one column per field, null where an optional
 * field is absent: read back many times faster than thousands of records, and checked
 * as read. A map holding a record under another id than its own is written as its plain
 * JSON, which the restore turns away as before; a text of another form is read as that
 * plain JSON.
 */
export class TrackersColumnCodec {
  private last: { value: unknown; text: string } | undefined;

  encode(trackers: Readonly<Record<number, TrackerLike>>): string {
    if (this.last && this.last.value === trackers) return this.last.text;
    const keys = Object.keys(trackers);
    const columns = TRACKER_FIELDS.map(() => new Array<unknown>(keys.length));
    let plain = false;
    for (let i = 0; i < keys.length && !plain; i++) {
      const record = trackers[Number(keys[i])] as unknown as Record<string, unknown>;
      plain =
        typeof record !== 'object' ||
        record === null ||
        record.trackerId !== Number(keys[i]) ||
        Object.keys(record).some(key => !(TRACKER_FIELDS as readonly string[]).includes(key));
      for (let f = 0; f < TRACKER_FIELDS.length && !plain; f++) {
        columns[f][i] = record[TRACKER_FIELDS[f]] ?? null;
      }
    }
    const text = plain
      ? JSON.stringify(trackers)
      : `{"form":"${COLUMNS_FORM}",${TRACKER_FIELDS.map(
          (field, f) => `"${field}":${JSON.stringify(columns[f])}`,
        ).join(',')}}`;
    this.last = { value: trackers, text };
    return text;
  }

  /** Records by id from columns (checked: a `CheckedValue`), or the plain JSON written before. */
  decode(text: string): unknown {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
    const v = value as Record<string, unknown>;
    if (v.form !== COLUMNS_FORM) return value;
    const columns = TRACKER_FIELDS.map(field => v[field]);
    if (!columns.every(isList)) return undefined;
    const [ids, name, vehicular, phoneNumber, isActive, isShared, purpose, color] =
      columns as unknown[][];
    const n = ids.length;
    if (!columns.every(column => (column as unknown[]).length === n)) return undefined;
    const result: Record<string, unknown> = {};
    // Checked as read, with the tests of the kept record (`keptTracker`).
    let checked = true;
    const optionalText = (item: unknown) => item === null || fieldIs.text(item);
    for (let i = 0; i < n; i++) {
      const id = ids[i];
      // Only numbers become keys (no text such as "__proto__").
      if (typeof id !== 'number') return undefined;
      const record: Record<string, unknown> = { trackerId: id };
      if (name[i] !== null) record.name = name[i];
      record.vehicular = vehicular[i];
      if (phoneNumber[i] !== null) record.phoneNumber = phoneNumber[i];
      record.isActive = isActive[i];
      record.isShared = isShared[i];
      if (purpose[i] !== null) record.purpose = purpose[i];
      record.color = color[i];
      result[String(id)] = record;
      checked &&=
        fieldIs.trackerId(id) &&
        optionalText(name[i]) &&
        fieldIs.flag(vehicular[i]) &&
        optionalText(phoneNumber[i]) &&
        fieldIs.flag(isActive[i]) &&
        fieldIs.flag(isShared[i]) &&
        optionalText(purpose[i]) &&
        fieldIs.text(color[i]);
    }
    return checked ? new CheckedValue(result) : result;
  }
}
