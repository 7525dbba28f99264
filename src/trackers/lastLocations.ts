/**
 * Last locations: each tracker's last fix (position, speed, time) and last
 * communication with the service, as the `trackers/last-locations` answer gives them.
 */
import { z } from 'zod';
import { LOGOUT, type Action } from '../app/actions';
import { log } from '../app/log';
import {
  DropLog,
  isLatitude,
  isLongitude,
  isRecord,
  logWrongShape,
  parseIsoDateTime,
  toFiniteNumber,
} from '../app/parsing';
import { apiPaths } from '../app/endpoints';
import { apiRequest, type ApiAction, type RequestFailure } from '../app/requests';
import { LastLocationsChangesCodec, LastLocationsColumnCodec } from './liveColumns';
import { trackerIdSchema } from './trackers';
import {
  everyElement,
  exactShape,
  fieldIs,
  finiteNumber,
  type KeptSlicePolicy,
} from '../app/slicePolicy';

export const RECEIVED_TRACKERS_LAST_LOCATIONS = 'RECEIVED_TRACKERS_LAST_LOCATIONS';

const finite = finiteNumber;
const latitudeNumber = z.number().refine(isLatitude);
const longitudeNumber = z.number().refine(isLongitude);

/** The last fix of a tracker as the state keeps it. */
export const trackerLocationSchema = z.object({
  latitude: latitudeNumber,
  longitude: longitudeNumber,
  /** km/h */
  speed: finite,
  /** Time of the fix, ms since the epoch. */
  time: finite,
});

/**
 * A tracker's last location as the state keeps it (and the stored copy holds it): the
 * one definition its type and every check of the shape come from.
 */
export const lastLocationRecordSchema = z.object({
  trackerId: trackerIdSchema,
  location: trackerLocationSchema,
  /** Last communication with the service, ms since the epoch; 0 when the service sent none. */
  gpsStatus: z.object({ time: finite }),
});

export type TrackerLocation = z.infer<typeof trackerLocationSchema>;
export type LastLocationRecord = z.infer<typeof lastLocationRecordSchema>;

/** A number the service may also send as text; blank text, other kinds and no value are none. */
const numberOrText = z.unknown().optional().transform(toFiniteNumber);
const dateTimeText = z.string().transform(parseIsoDateTime);

/**
 * An element of the `trackers/last-locations` answer and the record it gives: an
 * integer, non-zero `trackerId`, a position within range (numbers or their text), an
 * ISO date-time `time`; a speed that is not a number reads as 0, a last communication
 * that is not a date-time as 0. The rule of the answer; `parseLastLocations` checks it
 * by hand, in one pass over thousands of elements, and its property test holds it to
 * this schema.
 */
export const lastLocationElementSchema = z
  .object({
    trackerId: trackerIdSchema,
    latitude: numberOrText.refine(isLatitude),
    longitude: numberOrText.refine(isLongitude),
    speed: numberOrText.transform(speed => speed ?? 0),
    time: dateTimeText.refine(time => time !== undefined),
    lastCommunication: z
      .unknown()
      .optional()
      .transform(text => parseIsoDateTime(text) ?? 0),
  })
  .transform((element): LastLocationRecord => ({
    trackerId: element.trackerId,
    location: {
      latitude: element.latitude,
      longitude: element.longitude,
      speed: element.speed,
      time: element.time as number,
    },
    gpsStatus: { time: element.lastCommunication },
  }));

export interface ReceivedTrackersLastLocationsAction extends Action<
  typeof RECEIVED_TRACKERS_LAST_LOCATIONS
> {
  data: LastLocationRecord[];
  /** When the answer was handled (ms since the epoch); trails expire against it. */
  time: number;
  /**
   * What changed since the reader's previous list, when the reader knows it: the
   * reducers then look only at the changed places. Without it (an action made by hand,
   * a first answer) they read the whole list.
   */
  changes?: LastLocationChanges;
}

/**
 * How a list of records differs from the one read before it. `changed` is meaningful
 * only when `sameTrackers` holds: the same trackers, at the same places, in a list of
 * the same length, so that a place that is not listed holds the very record it held.
 * A tracker that is new, gone, moved to another place of the answer, or an element
 * dropped or taken back makes `sameTrackers` false, and the reducers read the whole list.
 */
export interface LastLocationChanges {
  /** The list read before, which these changes are relative to. */
  previous: readonly LastLocationRecord[];
  sameTrackers: boolean;
  /** Places whose record is another object than the one at the same place of `previous`, ascending. */
  changed: number[];
}

/**
 * The `trackers/last-locations` answer in answer order; undefined when not a list.
 * An element without a usable position or fix time is dropped; a missing speed reads
 * as 0 and a missing last communication as 0 (no age shown).
 *
 * Checked by hand rather than with `lastLocationElementSchema`: the answer holds one
 * element per tracker and arrives every 30 s, so the per-element cost counts. A
 * property test holds the two to the same records.
 */
export function parseLastLocations(body: unknown): LastLocationRecord[] | undefined {
  if (!Array.isArray(body)) {
    logWrongShape('trackers/last-locations', 'a list', body);
    return undefined;
  }
  const drops = new DropLog('trackers/last-locations');
  // Made at its final size (less what is dropped): growing it by steps copies it.
  const records = new Array<LastLocationRecord>(body.length);
  let count = 0;
  for (let i = 0; i < body.length; i++) {
    const element: unknown = body[i];
    if (!isRecord(element)) {
      drops.drop('element missing or of the wrong type');
      continue;
    }
    const record = readElement(
      element.trackerId,
      element.latitude,
      element.longitude,
      element.speed,
      element.time,
      element.lastCommunication,
      drops,
    );
    if (record) records[count++] = record;
  }
  records.length = count;
  drops.flush();
  return records;
}

/** The record of one element's fields; undefined (and noted in `drops`) when it is dropped. */
function readElement(
  trackerId: unknown,
  rawLatitude: unknown,
  rawLongitude: unknown,
  rawSpeed: unknown,
  fixTime: unknown,
  communicationText: unknown,
  drops: DropLog,
): LastLocationRecord | undefined {
  if (typeof trackerId !== 'number' || !Number.isSafeInteger(trackerId)) {
    drops.drop('trackerId missing or of the wrong type');
    return undefined;
  }
  if (typeof fixTime !== 'string') {
    drops.drop('time missing or of the wrong type');
    return undefined;
  }
  if (trackerId === 0) {
    drops.drop('trackerId is 0');
    return undefined;
  }
  const latitude = toFiniteNumber(rawLatitude);
  const longitude = toFiniteNumber(rawLongitude);
  if (!isLatitude(latitude) || !isLongitude(longitude)) {
    drops.drop('latitude or longitude is not a number within range');
    return undefined;
  }
  const time = parseIsoDateTime(fixTime);
  if (time === undefined) {
    drops.drop('time is not an ISO date-time');
    return undefined;
  }
  const speed = toFiniteNumber(rawSpeed) ?? 0;
  // The last communication is often the fix itself, sent as the same text.
  const communication =
    communicationText === fixTime ? time : (parseIsoDateTime(communicationText) ?? 0);
  return {
    trackerId,
    location: { latitude, longitude, speed, time },
    gpsStatus: { time: communication },
  };
}

/** Fields of an element that its record is made of, kept per place of the answer. */
const FIELDS = 6;

/**
 * Reads successive `trackers/last-locations` answers as `parseLastLocations` does, and
 * gives an element whose fields are the same as those of the element at the same place
 * of the previous answer the record made then: the same object, without reading its
 * numbers and date-times again. Most of a fleet is parked: its elements do not change
 * from one answer to the next. Records are never changed once made, so handing one out
 * twice is safe.
 */
export class LastLocationsReader {
  /** Kept between answers (see `DropLog`). */
  private readonly drops = new DropLog('trackers/last-locations');
  /** The fields of the previous answer's elements, `FIELDS` per place. */
  private fields: unknown[] = [];
  /** The record made at each place of the previous answer (undefined where dropped). */
  private made: (LastLocationRecord | undefined)[] = [];
  /** The list given for the previous answer. */
  private given: LastLocationRecord[] = [];
  /** How the last list given differs from the one before it. */
  lastChanges: LastLocationChanges = { previous: [], sameTrackers: false, changed: [] };

  read(body: unknown): LastLocationRecord[] | undefined {
    if (!Array.isArray(body)) {
      logWrongShape('trackers/last-locations', 'a list', body);
      return undefined;
    }
    const drops = this.drops;
    const n = body.length;
    // The fields are compared and replaced in place: a new list per answer costs as
    // much as reading the unchanged elements again.
    const fields = this.fields;
    const madeBefore = this.made;
    const known = Math.min(n, madeBefore.length);
    const made = new Array<LastLocationRecord | undefined>(n);
    const records = new Array<LastLocationRecord>(n);
    let count = 0;
    const given = this.given;
    const givenCount = given.length;
    let sameTrackers = true;
    const changed: number[] = [];
    // From the first place that holds another tracker than in the previous answer (one
    // came, went or moved), the previous answer's elements are looked up by tracker:
    // its fields from that place on (`previousFields`, those places being written over
    // from then on) and the place of each tracker among them.
    let movedFrom = -1;
    let previousFields: unknown[] = [];
    let previousPlace: Map<unknown, number> | undefined;
    for (let i = 0; i < n; i++) {
      const element: unknown = body[i];
      const at = i * FIELDS;
      const isElement = isRecord(element);
      const trackerId = isElement ? element.trackerId : undefined;
      if (previousPlace === undefined && i < known && fields[at] !== trackerId) {
        movedFrom = i;
        // To the end of the previous answer, which may have been longer than this one.
        const previousCount = madeBefore.length;
        previousFields = fields.slice(at, previousCount * FIELDS);
        previousPlace = new Map();
        // The first place of a tracker listed twice counts.
        for (let j = previousCount - 1; j >= i; j--) {
          previousPlace.set(previousFields[(j - i) * FIELDS], j);
        }
      }
      if (!isElement) {
        drops.drop('element missing or of the wrong type');
        fields[at] = undefined;
        continue;
      }
      const latitude = element.latitude;
      const longitude = element.longitude;
      const speed = element.speed;
      const time = element.time;
      const lastCommunication = element.lastCommunication;
      let record: LastLocationRecord | undefined;
      let held = fields;
      let heldAt = at;
      if (previousPlace === undefined) {
        record = i < known ? madeBefore[i] : undefined;
      } else {
        // The same place first, when it held the same tracker.
        const before =
          i < known && previousFields[(i - movedFrom) * FIELDS] === trackerId
            ? i
            : previousPlace.get(trackerId);
        record = before === undefined ? undefined : madeBefore[before];
        held = previousFields;
        heldAt = before === undefined ? 0 : (before - movedFrom) * FIELDS;
      }
      if (
        record === undefined ||
        held[heldAt] !== trackerId ||
        held[heldAt + 1] !== latitude ||
        held[heldAt + 2] !== longitude ||
        held[heldAt + 3] !== speed ||
        held[heldAt + 4] !== time ||
        held[heldAt + 5] !== lastCommunication
      ) {
        record = readElement(trackerId, latitude, longitude, speed, time, lastCommunication, drops);
        held = previousFields;
      }
      if (held !== fields) {
        fields[at] = trackerId;
        fields[at + 1] = latitude;
        fields[at + 2] = longitude;
        fields[at + 3] = speed;
        fields[at + 4] = time;
        fields[at + 5] = lastCommunication;
      }
      made[i] = record;
      if (record) {
        if (sameTrackers) {
          const before = count < givenCount ? given[count] : undefined;
          if (before !== record) {
            if (before === undefined || before.trackerId !== record.trackerId) sameTrackers = false;
            else changed.push(count);
          }
        }
        records[count++] = record;
      }
    }
    records.length = count;
    fields.length = n * FIELDS;
    this.made = made;
    if (count !== givenCount) sameTrackers = false;
    this.lastChanges = { previous: given, sameTrackers, changed: sameTrackers ? changed : [] };
    this.given = records;
    drops.flush();
    return records;
  }
}

let answerReader = new LastLocationsReader();

/**
 * Drops what the reader of the answers keeps of the last one (its fields and records):
 * at the end of a session, so that the positions of its trackers do not stay in memory.
 */
export function forgetLastAnswer(): void {
  answerReader = new LastLocationsReader();
}

/** Builds the arrival action of a last-locations answer; `now` is when it was handled. */
export function receivedTrackersLastLocations(
  body: unknown,
  now: number = Date.now(),
): ReceivedTrackersLastLocationsAction | undefined {
  const data = answerReader.read(body);
  return (
    data && {
      type: RECEIVED_TRACKERS_LAST_LOCATIONS,
      data,
      time: now,
      changes: answerReader.lastChanges,
    }
  );
}

export function fetchTrackersLastLocations(): ApiAction {
  return apiRequest({
    method: 'GET',
    url: apiPaths.trackers.lastLocations,
    // At login the account's fetches and the map's first refresh both ask for it.
    joinRunning: true,
    // The map screen's refresh writes its own success and failure lines; this one
    // only notes the failure's message, for fetches made outside a refresh too.
    onSuccess: ({ response }) => receivedTrackersLastLocations(response.data),
    onError: (failure: RequestFailure) => {
      log.warn(`trackers/last-locations: ${failure.message}`);
    },
  });
}

function sameRecord(a: LastLocationRecord, b: LastLocationRecord): boolean {
  return (
    a.trackerId === b.trackerId &&
    a.gpsStatus.time === b.gpsStatus.time &&
    a.location.time === b.location.time &&
    a.location.latitude === b.location.latitude &&
    a.location.longitude === b.location.longitude &&
    a.location.speed === b.location.speed
  );
}

const noLastLocations: LastLocationRecord[] = [];

/**
 * The answer's list each list of the slice was made from: a list made from a reader's
 * list holds records equal to it at every place, so the next answer's changes (relative
 * to that list) are all that can differ.
 */
const madeFrom = new WeakMap<readonly LastLocationRecord[], readonly LastLocationRecord[]>();

/**
 * The places at which a list of the slice differs from the list it was made from (same
 * length, the same tracker at every place), for the marker build to look at only those.
 */
export interface LastLocationsChange {
  /** The `listSerial` of the list before. */
  from: number;
  changed: readonly number[];
}

/**
 * A number for each list of the slice, given when first asked. Changes name the list
 * before by its number, not the list itself: each list would otherwise keep the one
 * before it, and that one the one before it, in memory.
 */
const serials = new WeakMap<readonly LastLocationRecord[], number>();
let nextSerial = 1;

export function listSerial(list: readonly LastLocationRecord[]): number {
  let serial = serials.get(list);
  if (serial === undefined) {
    serial = nextSerial++;
    serials.set(list, serial);
  }
  return serial;
}

const changesOf = new WeakMap<readonly LastLocationRecord[], LastLocationsChange>();

/** How `list` differs from the list of the slice before it; undefined when not known. */
export function lastLocationsChange(
  list: readonly LastLocationRecord[],
): LastLocationsChange | undefined {
  return changesOf.get(list);
}

export function trackersLastLocationsReducer(
  state: LastLocationRecord[] = noLastLocations,
  action: Action,
): LastLocationRecord[] {
  // Where the account's vehicles are does not stay on the phone after its session.
  if (action.type === LOGOUT) return noLastLocations;
  if (action.type !== RECEIVED_TRACKERS_LAST_LOCATIONS) return state;
  const { data, changes } = action as ReceivedTrackersLastLocationsAction;
  // Records equal to the held ones at the same place keep their identity.
  let next: LastLocationRecord[] | undefined;
  const changed: number[] = [];
  if (
    changes !== undefined &&
    changes.sameTrackers &&
    changes.previous.length === data.length &&
    state.length === data.length &&
    madeFrom.get(state) === changes.previous
  ) {
    // Only the changed places can differ from the held records.
    for (const i of changes.changed) {
      const old = state[i];
      if (old === data[i] || sameRecord(old, data[i])) continue;
      next ??= state.slice();
      next[i] = data[i];
      changed.push(i);
    }
    if (next !== undefined) changesOf.set(next, { from: listSerial(state), changed });
    madeFrom.set(next ?? state, data);
    return next ?? state;
  }
  let sameTrackers = data.length === state.length;
  let differs = !sameTrackers;
  const made = new Array<LastLocationRecord>(data.length);
  for (let i = 0; i < data.length; i++) {
    const old = state[i];
    if (old !== undefined && (old === data[i] || sameRecord(old, data[i]))) made[i] = old;
    else {
      made[i] = data[i];
      differs = true;
      if (old === undefined || old.trackerId !== data[i].trackerId) sameTrackers = false;
      else if (sameTrackers) changed.push(i);
    }
  }
  if (!differs) {
    madeFrom.set(state, data);
    return state;
  }
  if (sameTrackers) changesOf.set(made, { from: listSerial(state), changed });
  madeFrom.set(made, data);
  return made;
}

/** A stored place with its time span, as trails keep it. */
export const storedTimedPlace = z.object({
  latitude: latitudeNumber,
  longitude: longitudeNumber,
  startTime: finiteNumber,
  endTime: finiteNumber,
});

const storedColumns = new LastLocationsColumnCodec();
const storedChanges = new LastLocationsChangesCodec();

/**
 * A stored last location, when it is a record of the kept shape and nothing else (what
 * `matching(lastLocationRecordSchema, item)` accepts); checked by hand, for thousands
 * of them at every start. Its property test holds it to the schema.
 */
export const keptLastLocation = exactShape<LastLocationRecord>({
  trackerId: fieldIs.trackerId,
  location: exactShape({
    latitude: fieldIs.latitude,
    longitude: fieldIs.longitude,
    speed: fieldIs.finite,
    time: fieldIs.finite,
  }).asTest,
  gpsStatus: exactShape({ time: fieldIs.finite }).asTest,
}).check;

/** A stored place with its time span as trails keep it, checked by hand (see `storedTimedPlace`). */
export const keptTimedPlace = exactShape({
  latitude: fieldIs.latitude,
  longitude: fieldIs.longitude,
  startTime: fieldIs.finite,
  endTime: fieldIs.finite,
}).asTest;

/**
 * Bulky: the next refresh brings the last locations back. Stored as columns of numbers
 * (see `liveColumns.ts`); a copy of the records' plain JSON is still read. After a
 * refresh that moved part of the fleet, only the records that changed since the list
 * was last written whole are written.
 */
export const trackersLastLocationsStorage: KeptSlicePolicy<LastLocationRecord[]> = {
  bulky: true,
  restore: value => everyElement(value, keptLastLocation),
  codec: {
    encode: value => storedColumns.encode(value),
    decode: text => storedColumns.decode(text),
    changes: {
      encode: (base, value) => storedChanges.encode(base, value),
      apply: (base, text) => storedChanges.apply(base, text),
    },
  },
};
