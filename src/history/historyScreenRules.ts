/**
 * Rules of the history screen that need no drawing: the tracker it shows, the
 * filter bar's entries and the parameters each choice gives, the pager's arrows and
 * the battery row of a point.
 */
import { toFiniteNumber } from '../app/parsing';
import {
  AllTrackersSelected,
  type TrackerId,
  type TrackerSelection,
  type TrackersState,
} from '../trackers/trackers';
import type { HistoryAccuracy, HistoryParameters } from './history';

/**
 * The tracker whose history is shown: the smallest id among the trackers the
 * selection holds ("ALL": all of them); none for an empty selection.
 */
export function selectHistoryTrackerId(
  trackers: TrackersState,
  selection: TrackerSelection,
): TrackerId | undefined {
  let first: TrackerId | undefined;
  const consider = (id: TrackerId) => {
    if (trackers[id] !== undefined && (first === undefined || id < first)) first = id;
  };
  if (selection === AllTrackersSelected) {
    for (const key of Object.keys(trackers)) consider(Number(key));
  } else if (Array.isArray(selection)) {
    for (const id of selection) consider(id);
  }
  return first;
}

// ---------------------------------------------------------------------------
// Filter bar

export interface Option<V> {
  label: string;
  value: V;
}

export const CUSTOM_PERIOD = 'custom';
export type HoursChoice = number | typeof CUSTOM_PERIOD;

export const HOURS_OPTIONS: readonly Option<HoursChoice>[] = [
  { label: 'Últimas 3h', value: 3 },
  { label: 'Últimas 6h', value: 6 },
  { label: 'Últimas 12h', value: 12 },
  { label: 'Últimas 24h', value: 24 },
  { label: 'Escolher uma data', value: CUSTOM_PERIOD },
];

export const START_HOUR_OPTIONS: readonly Option<number>[] = Array.from({ length: 24 }, (_, h) => ({
  label: `${h}h`,
  value: h,
}));

/** The hour at which a window starting at `fromHour` and lasting `duration` hours ends. */
export function durationLabel(fromHour: number, duration: number): string {
  const end = fromHour + duration;
  return end < 24 ? `${end}h` : `${end - 24}h (+1)`;
}

/** Durations 1 to 24, each labelled by the hour the window ends. */
export function durationOptions(fromHour: number): Option<number>[] {
  return Array.from({ length: 24 }, (_, i) => ({
    label: durationLabel(fromHour, i + 1),
    value: i + 1,
  }));
}

export const ACCURACY_OPTIONS: readonly Option<HistoryAccuracy>[] = [
  { label: 'Alta', value: 'high' },
  { label: 'Média', value: 'medium' },
  { label: 'Baixa', value: 'low' },
];

export const DISTANCE_OPTIONS: readonly Option<number>[] = [
  { label: 'Todos', value: 0 },
  { label: '100m', value: 100 },
  { label: '200m', value: 200 },
  { label: '500m', value: 500 },
];

/**
 * The parameters after a choice in the hours picker: a number of hours for "latest";
 * "Escolher uma data" switches to "period" keeping the day, start and duration.
 */
export function chooseHours(parameters: HistoryParameters, choice: HoursChoice): HistoryParameters {
  if (choice === CUSTOM_PERIOD) return { ...parameters, type: 'period' };
  return { ...parameters, type: 'latest', hours: choice };
}

/** Back from the period mode: "latest" with the hours chosen before. */
export function backToLatest(parameters: HistoryParameters): HistoryParameters {
  return { ...parameters, type: 'latest' };
}

// ---------------------------------------------------------------------------
// Point panel

export function pagerArrows(index: number, count: number): { previous: boolean; next: boolean } {
  return { previous: index > 0, next: index + 1 < count };
}

export type BatteryGlyph =
  'battery-empty' | 'battery-quarter' | 'battery-half' | 'battery-three-quarters' | 'battery-full';

export interface BatteryRow {
  glyph: BatteryGlyph;
  color: string;
  text: string;
}

/** The battery row of a point: none for 100 % and above, or for a level that is not a number. */
export function batteryRow(battery: unknown): BatteryRow | undefined {
  const level = toFiniteNumber(battery);
  if (level === undefined || level >= 100) return undefined;
  const glyph: BatteryGlyph =
    level <= 10
      ? 'battery-empty'
      : level <= 25
        ? 'battery-quarter'
        : level <= 50
          ? 'battery-half'
          : level <= 80
            ? 'battery-three-quarters'
            : 'battery-full';
  const color = level < 15 ? '#df4655' : level < 35 ? '#ffc71e' : '#61d97c';
  return { glyph, color, text: `${level}%` };
}
