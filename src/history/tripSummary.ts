/**
 * The trip at a glance: over the points of a history, how far the tracker went, how
 * long it moved and stood still, its stops, its highest and average moving speed, and
 * the first and last time; with the texts the history panel and the chart's summary
 * row write.
 *
 * Time is cut into pieces at the points: a span at one position (a point with a
 * `finalTime`) is time stopped, and so is the leg between two consecutive points that
 * both report speed 0. A leg where a point reports no speed counts as stopped when the
 * tracker did not leave the place (under `STILL_METRES`), as moving otherwise; every
 * other leg is time moving. Stopped pieces that touch make one stop.
 */
import { haversineDistance } from '../trackers/map/geometry';
import { calculatePiecewiseDistance, startOfLocalDay, type HistoryPoint } from './history';
import { formatTickTime } from './speedChartScale';

/** A stop at least this long is counted and listed. */
export const LONG_STOP_MS = 5 * 60000;
/** A leg without speeds shorter than this did not leave the place. */
export const STILL_METRES = 25;

export type TripPoint = Pick<HistoryPoint, 'time' | 'finalTime' | 'speed' | 'latitude' | 'longitude'>;

export interface TripStop {
  /** The point the stop begins at: the one a tap on the stop selects. */
  index: number;
  start: number;
  end: number;
}

export interface TripSummary {
  /** Metres along all points, as "Percurso total" measures it. */
  distance: number;
  movingMs: number;
  stoppedMs: number;
  /** Stops of `LONG_STOP_MS` or more, in time order. */
  stops: TripStop[];
  /** Highest speed a point reports, km/h; none when no point reports one. */
  maxSpeed: number | undefined;
  /** Distance moved over time moving, km/h; none without time moving. */
  averageMovingSpeed: number | undefined;
  firstTime: number;
  /** The last point's time, or the end of its span. */
  lastTime: number;
}

const endOf = (point: TripPoint): number => point.finalTime ?? point.time;

function legIsStopped(from: TripPoint, to: TripPoint): boolean {
  if (from.speed === 0 && to.speed === 0) return true;
  if (from.speed === undefined || to.speed === undefined) {
    return haversineDistance(from, to) < STILL_METRES;
  }
  return false;
}

/** The summary of the points in their order; none for an empty list. */
export function summarizeTrip(points: readonly TripPoint[]): TripSummary | undefined {
  if (points.length === 0) return undefined;
  let movingMs = 0;
  let stoppedMs = 0;
  let movedMetres = 0;
  let maxSpeed: number | undefined;
  const stops: TripStop[] = [];
  // The stop being walked through, while the pieces stay stopped.
  let open: TripStop | undefined;
  const stopped = (index: number, start: number, end: number) => {
    stoppedMs += end - start;
    if (open === undefined) open = { index, start, end };
    else open.end = end;
  };
  const close = () => {
    if (open !== undefined && open.end - open.start >= LONG_STOP_MS) stops.push(open);
    open = undefined;
  };

  for (let i = 0; i < points.length; i++) {
    const point = points[i];
    if (point.speed !== undefined && (maxSpeed === undefined || point.speed > maxSpeed)) {
      maxSpeed = point.speed;
    }
    if (point.finalTime !== null && point.finalTime > point.time) {
      stopped(i, point.time, point.finalTime);
    }
    const next = points[i + 1];
    if (next === undefined) break;
    // Points out of time order add no time.
    const start = endOf(point);
    const end = Math.max(start, next.time);
    if (legIsStopped(point, next)) {
      stopped(i, start, end);
    } else {
      close();
      movingMs += end - start;
      movedMetres += haversineDistance(point, next);
    }
  }
  close();

  return {
    distance: calculatePiecewiseDistance(points),
    movingMs,
    stoppedMs,
    stops,
    maxSpeed,
    averageMovingSpeed: movingMs > 0 ? (movedMetres / movingMs) * 3600 : undefined,
    firstTime: points[0].time,
    lastTime: endOf(points[points.length - 1]),
  };
}

// ---------------------------------------------------------------------------
// Texts

/** A length of time to the nearest minute: "2 h 15 min", "3 h", "48 min", "0 min". */
export function formatDuration(ms: number): string {
  // Anything shorter than a minute but not nothing reads as a minute, never as "0 min".
  const minutes = ms > 0 ? Math.max(1, Math.round(ms / 60000)) : 0;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${rest} min`;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
}

/**
 * The time of day of `time`, followed by "(+1)" (or "+2", ...) when it falls on a later
 * day than `firstTime`, as the filter writes the end of a window past midnight.
 */
export function formatTripClock(time: number, firstTime: number): string {
  const days = Math.round((startOfLocalDay(time) - startOfLocalDay(firstTime)) / 86400000);
  const clock = formatTickTime(new Date(time));
  return days > 0 ? `${clock} (+${days})` : clock;
}

/** "08:02 – 10:17", "22:40 – 01:15 (+1)"; one time for a trip of one instant. */
export function formatTripTimes(summary: Pick<TripSummary, 'firstTime' | 'lastTime'>): string {
  const first = formatTripClock(summary.firstTime, summary.firstTime);
  if (summary.lastTime === summary.firstTime) return first;
  return `${first} – ${formatTripClock(summary.lastTime, summary.firstTime)}`;
}

/** What a stop's button shows: "09:10 · 12 min". */
export function formatStop(stop: TripStop, firstTime: number): string {
  return `${formatTripClock(stop.start, firstTime)} · ${formatDuration(stop.end - stop.start)}`;
}

/** "1 parada", "3 paradas", "Nenhuma parada" (of `LONG_STOP_MS` or more). */
export function formatStopCount(count: number): string {
  if (count === 0) return 'Nenhuma parada';
  return count === 1 ? '1 parada' : `${count} paradas`;
}
