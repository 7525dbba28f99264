/**
 * Location history of one tracker: the parameters the filter bar sets, the request
 * path, the checking of the answer and its preparation into `HistoryPoint`s, and the
 * distances of the history screen. Nothing of it is kept in the store: the screen
 * that asks holds the result while it shows it.
 */
import { z } from 'zod';
import { apiPaths } from '../app/endpoints';
import { dropped, isRecord, parseIsoDateTime, parseList, toFiniteNumber } from '../app/parsing';
import { haversineDistance } from '../trackers/map/geometry';

export const INVALID_OPTIONS = 'InvalidOptions';

export type HistoryType = 'latest' | 'period';
export type HistoryAccuracy = 'high' | 'medium' | 'low';

export interface HistoryParameters {
  type: HistoryType;
  /** Length of the "latest" window, in hours. */
  hours: number;
  /** Day of the "period" window: milliseconds of its 00:00 local time. */
  date: number;
  /** Start of the "period" window, in hours after the day's 00:00. */
  fromHour: number;
  /** Length of the "period" window, in hours; it may run into the next day. */
  duration: number;
  accuracy: HistoryAccuracy;
  /** Thinning distance in metres asked of the server; 0 asks for every position. */
  distance: number;
}

/** Milliseconds of 00:00 local time of the day that holds `time`. */
export function startOfLocalDay(time: number): number {
  const day = new Date(time);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/** The filter's first values; `today` is the start of the current day. */
export function initialHistoryParameters(today: number): HistoryParameters {
  return {
    type: 'latest',
    hours: 3,
    date: today,
    fromHour: 6,
    duration: 12,
    accuracy: 'medium',
    distance: 200,
  };
}

const HOUR_MS = 3600000;

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** A time as the history path writes it: "2024-05-08T104700Z" (UTC, seconds dropped). */
export function formatPathTime(time: number): string {
  const d = new Date(time);
  const year = String(d.getUTCFullYear()).padStart(4, '0');
  return (
    `${year}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}` +
    `T${pad2(d.getUTCHours())}${pad2(d.getUTCMinutes())}00Z`
  );
}

/** The time window asked for, in milliseconds; `end` is absent for "latest" (up to now). */
export function historyWindow(
  parameters: HistoryParameters,
  now: number,
): { start: number; end?: number } {
  switch (parameters.type) {
    case 'latest':
      return { start: now - parameters.hours * HOUR_MS };
    case 'period': {
      // Hours of elapsed time from the day's 00:00, so a window may end on the next day.
      const start = parameters.date + parameters.fromHour * HOUR_MS;
      return { start, end: start + parameters.duration * HOUR_MS };
    }
    default:
      throw new Error(INVALID_OPTIONS);
  }
}

/** The REST path of a tracker's history; fails with "InvalidOptions" for an unknown type. */
export function historyPath(trackerId: number, parameters: HistoryParameters, now: number): string {
  const { start, end } = historyWindow(parameters, now);
  return apiPaths.history.points(
    trackerId,
    formatPathTime(start),
    end === undefined ? undefined : formatPathTime(end),
  );
}

/** Query parameters of the history request; `distance` 0 is sent as 0, never left out. */
export function historyQuery(parameters: HistoryParameters): {
  distance: number;
  accuracy: HistoryAccuracy;
} {
  return { distance: parameters.distance, accuracy: parameters.accuracy };
}

// ---------------------------------------------------------------------------
// Answer

/** Marker colour of a position passed. */
export const PASSED_COLOR = '#00FF70';
/** Marker colour of a span of time spent at one position. */
export const SPAN_COLOR = '#FF7C70';

/** A date-time text of the answer as milliseconds since the epoch. */
const dateTimeText = z.string().min(1).transform(parseIsoDateTime).pipe(z.number());
/** A number the service may also send as text. */
const numberOrText = z.unknown().transform(toFiniteNumber).pipe(z.number());

/**
 * An element of the history answer and the point it gives: an ISO date-time
 * `timestamp`, a position (numbers or their text); an `endTimestamp` makes it a span at
 * one position, a speed must not be negative; the battery level is kept as sent. The
 * rule of the answer; `parseHistory` checks it by hand (an answer may hold tens of
 * thousands of points) and its property test holds the two to the same points.
 */
export const historyElementSchema = z
  .object({
    timestamp: dateTimeText,
    endTimestamp: dateTimeText.nullish(),
    speed: numberOrText.pipe(z.number().min(0)).nullish(),
    latitude: numberOrText,
    longitude: numberOrText,
    /** Battery level in percent, as sent. */
    battery: z.unknown().optional(),
  })
  .transform(element => {
    /** End of a span at one position; null for a position passed. */
    const finalTime: number | null = element.endTimestamp ?? null;
    return {
      /** Milliseconds since the epoch. */
      time: element.timestamp,
      latitude: element.latitude,
      longitude: element.longitude,
      /** km/h; undefined when the record had none. */
      speed: element.speed ?? undefined,
      finalTime,
      color: (finalTime === null ? PASSED_COLOR : SPAN_COLOR) as string,
      battery: element.battery,
    };
  });

export type HistoryPoint = z.output<typeof historyElementSchema>;

/**
 * One received record as a point, or the name of the first rule it breaks. A record
 * needs its position here: a point without one could be neither drawn nor measured.
 */
function toHistoryPoint(element: unknown): HistoryPoint | string {
  if (!isRecord(element)) return 'not a record';
  const { timestamp, endTimestamp, speed: rawSpeed } = element;
  if (typeof timestamp !== 'string' || timestamp.length === 0) return 'timestamp';
  const time = parseIsoDateTime(timestamp);
  if (time === undefined) return 'timestamp';
  let finalTime: number | null = null;
  if (endTimestamp !== undefined && endTimestamp !== null) {
    if (typeof endTimestamp !== 'string' || endTimestamp.length === 0) return 'endTimestamp';
    const end = parseIsoDateTime(endTimestamp);
    if (end === undefined) return 'endTimestamp';
    finalTime = end;
  }
  let speed: number | undefined;
  if (rawSpeed !== undefined && rawSpeed !== null) {
    speed = toFiniteNumber(rawSpeed);
    if (speed === undefined || speed < 0) return 'speed';
  }
  const latitude = toFiniteNumber(element.latitude);
  if (latitude === undefined) return 'latitude';
  const longitude = toFiniteNumber(element.longitude);
  if (longitude === undefined) return 'longitude';
  return {
    time,
    latitude,
    longitude,
    speed,
    finalTime,
    color: finalTime === null ? PASSED_COLOR : SPAN_COLOR,
    battery: element.battery,
  };
}

/**
 * The points of a history answer in the answer's order; records that break a rule
 * are dropped and logged by rule. Undefined when the body is not a list. Read by hand,
 * not by `historyElementSchema`: an answer may hold tens of thousands of points.
 */
export function parseHistory(body: unknown): HistoryPoint[] | undefined {
  return parseList('history', body, element => {
    const point = toHistoryPoint(element);
    return typeof point === 'string' ? dropped(point) : point;
  });
}

// ---------------------------------------------------------------------------
// Distances

export interface Position {
  latitude: number;
  longitude: number;
}

/** Length in metres of the path through the positions in order (0 for one position). */
export function calculatePiecewiseDistance(positions: readonly Position[]): number {
  let total = 0;
  for (let i = 1; i < positions.length; i++) {
    total += haversineDistance(positions[i - 1], positions[i]);
  }
  return total;
}

/** Distance of the whole history; undefined for an empty one. */
export function totalDistance(points: readonly Position[]): number | undefined {
  return points.length > 0 ? calculatePiecewiseDistance(points) : undefined;
}

/** Distance from the first point to the point at `index`; none for the first point. */
export function distanceUpTo(points: readonly Position[], index: number): number | undefined {
  if (!(index > 0) || index >= points.length) return undefined;
  return calculatePiecewiseDistance(points.slice(0, index + 1));
}

/**
 * A distance for the history screen: above 1000 m in kilometres with one decimal and
 * a point as separator ("1.0 km"), otherwise whole metres ("1000 m").
 */
export function formatDistance(metres: number): string {
  if (metres > 1000) return `${(metres / 1000).toFixed(1)} km`;
  return `${Math.round(metres)} m`;
}
