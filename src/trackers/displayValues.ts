/**
 * Display values: what the screens show of a tracker's statuses (icon, severity,
 * summary, and the age of the last communication when it is down), and the theme
 * colour of a severity.
 */
import { createSelector } from '@reduxjs/toolkit';
import { log } from '../app/log';
import { formatWholeNumber } from './format';
import type { StatusDescriptions, StatusEntry, StatusState, TrackerStatuses } from './statuses';
import type { TrackerId } from './trackers';

export interface DisplayValue {
  name: string;
  icon: string;
  severity: string;
  summary: string;
  sideText?: string;
}

export type TrackerDisplayValues = Record<TrackerId, DisplayValue[]>;

const BATTERY_GLYPHS: Record<string, string> = {
  'battery-0': 'battery-empty',
  'battery-1': 'battery-quarter',
  'battery-2': 'battery-half',
  'battery-3': 'battery-three-quarters',
  'battery-4': 'battery-full',
  battery: 'battery-full',
};

export function batteryGlyph(icon: string): string {
  return Object.prototype.hasOwnProperty.call(BATTERY_GLYPHS, icon) ? BATTERY_GLYPHS[icon] : icon;
}

/** Age texts by whole minutes: the same few texts come back at every refresh. */
const ageTexts = new Map<number, string>();

/**
 * How long ago a time was, as the side text shows it: minutes below one hour, hours
 * below two days, days beyond. A time in the future (clock skew) reads as 0 minutes.
 */
export function formatAge(time: number, now: number): string {
  const minutes = Math.max(0, Math.trunc((now - time) / 60000));
  let text = ageTexts.get(minutes);
  if (text === undefined) {
    if (minutes < 60) text = `há ${formatWholeNumber(minutes)}min`;
    else if (minutes < 48 * 60) text = `há ${formatWholeNumber(Math.trunc(minutes / 60))}h`;
    else text = `há ${formatWholeNumber(Math.trunc(Math.trunc(minutes / 60) / 24))}d`;
    if (ageTexts.size >= 10000) ageTexts.clear();
    ageTexts.set(minutes, text);
  }
  return text;
}

const isCommunicationDown = (e: StatusEntry) => e.name === 'COMMUNICATION' && e.status === 'DOWN';

/** Display values without the age text: those of trackers whose communication is down come apart. */
interface BaseDisplayValues {
  /** Final values of trackers whose communication is up (no side text). */
  withoutAge: TrackerDisplayValues;
  /** Trackers whose communication is down: their values get the age text. */
  communicationDown: { trackerId: TrackerId; values: DisplayValue[] }[];
  /** The same values by tracker id. */
  downValues: Map<TrackerId, DisplayValue[]>;
}

const noBase: BaseDisplayValues = { withoutAge: {}, communicationDown: [], downValues: new Map() };

function buildBaseDisplayValues(
  descriptions: StatusDescriptions,
  statuses: TrackerStatuses,
): BaseDisplayValues {
  try {
    const withoutAge: TrackerDisplayValues = {};
    const communicationDown: BaseDisplayValues['communicationDown'] = [];
    for (const id of Object.keys(statuses)) {
      const trackerId = Number(id);
      let entries = statuses[trackerId];
      if (!entries || entries.length === 0) continue;
      const down = entries.some(isCommunicationDown);
      if (down) entries = entries.filter(isCommunicationDown);
      const values: DisplayValue[] = [];
      for (const entry of entries) {
        const description = Object.prototype.hasOwnProperty.call(descriptions, entry.name)
          ? descriptions[entry.name]
          : undefined;
        const value =
          description && Object.prototype.hasOwnProperty.call(description.values, entry.status)
            ? description.values[entry.status]
            : undefined;
        if (!description || !value) continue;
        values.push({
          name: description.name,
          icon: batteryGlyph(value.icon ?? description.icon),
          severity: value.severity,
          summary: value.summary,
        });
      }
      if (values.length === 0) continue;
      if (down) communicationDown.push({ trackerId, values });
      else withoutAge[trackerId] = values;
    }
    const downValues = new Map(
      communicationDown.map(({ trackerId, values }) => [trackerId, values]),
    );
    return { withoutAge, communicationDown, downValues };
  } catch (error) {
    // A malformed slice (e.g. restored from an older build) shows no statuses.
    log.warn(
      `selectTrackerStatusDisplayValues: ${error instanceof Error ? error.message : 'failed'}`,
    );
    return noBase;
  }
}

const selectBaseDisplayValues = createSelector(
  [(s: StatusState) => s.displayValues, (s: StatusState) => s.trackerStatuses],
  (descriptions, statuses) =>
    descriptions && statuses ? buildBaseDisplayValues(descriptions, statuses) : noBase,
);

/** Result of the previous call; reused while the base and every age text stay the same. */
let previousDisplayValues:
  | { base: BaseDisplayValues; sideTexts: (string | undefined)[]; result: TrackerDisplayValues }
  | undefined;

/**
 * Map from tracker id to its non-empty list of display values. The age texts are
 * computed against `now`; the same object comes back until the statuses, the
 * descriptions or one of the age texts change, so a screen may call it on every render.
 */
export function selectTrackerStatusDisplayValues(
  status: StatusState,
  now: number = Date.now(),
): TrackerDisplayValues {
  const base = selectBaseDisplayValues(status);
  const lastCommunication = status.trackerLastCommunication ?? {};
  const sideTexts = base.communicationDown.map(({ trackerId }) => {
    const time = lastCommunication[trackerId];
    return time ? formatAge(time, now) : undefined;
  });
  const previous = previousDisplayValues;
  if (
    previous &&
    previous.base === base &&
    previous.sideTexts.every((text, i) => text === sideTexts[i])
  ) {
    return previous.result;
  }
  let result = base.withoutAge;
  if (base.communicationDown.length > 0) {
    result = { ...base.withoutAge };
    base.communicationDown.forEach(({ trackerId, values }, i) => {
      const sideText = sideTexts[i];
      result[trackerId] = sideText === undefined ? values : values.map(v => ({ ...v, sideText }));
    });
  }
  previousDisplayValues = { base, sideTexts, result };
  return result;
}

/** Drops the last results and the selector's memory of its inputs (at the end of a session). */
export function forgetDisplayValues(): void {
  previousDisplayValues = undefined;
  selectBaseDisplayValues.clearCache();
}

/** The values of a tracker whose communication is down, with the age text they were given last. */
const aged = new WeakMap<DisplayValue[], { sideText: string; values: DisplayValue[] }>();

/**
 * One tracker's display values, the same as its entry of
 * `selectTrackerStatusDisplayValues`, computing only its own age text: what a screen that
 * shows a few trackers (the detail card) reads. The same list comes back while the
 * statuses and the age text stay the same.
 */
export function selectTrackerDisplayValuesOf(
  status: StatusState,
  trackerId: TrackerId,
  now: number = Date.now(),
): DisplayValue[] | undefined {
  const base = selectBaseDisplayValues(status);
  if (Object.prototype.hasOwnProperty.call(base.withoutAge, trackerId)) {
    return base.withoutAge[trackerId];
  }
  const down = base.downValues.get(trackerId);
  if (!down) return undefined;
  const time = (status.trackerLastCommunication ?? {})[trackerId];
  if (!time) return down;
  const sideText = formatAge(time, now);
  const held = aged.get(down);
  if (held && held.sideText === sideText) return held.values;
  const values = down.map(v => ({ ...v, sideText }));
  aged.set(down, { sideText, values });
  return values;
}

export interface SeverityColors {
  colorSuccess: string;
  colorWarning: string;
  colorDanger: string;
}

/** The theme colour of a severity; undefined (the text's own colour) for any other value. */
export function severityColor(
  severity: string | undefined,
  colors: SeverityColors,
): string | undefined {
  switch (severity) {
    case 'success':
      return colors.colorSuccess;
    case 'warning':
      return colors.colorWarning;
    case 'danger':
      return colors.colorDanger;
    default:
      return undefined;
  }
}
