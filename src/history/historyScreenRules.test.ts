/*
 * Checks the history screen's rules on plain values, with nothing rendered. One block walks the
 * labels of the 24 durations, another carries a parameter object through the switches between
 * "latest" and "period", and the others cover the pager's ends and the picking of one tracker. The
 * inputs are constants that no case changes, so the cases do not depend on order.
 */
import { initialHistoryParameters } from './history';
import {
  backToLatest,
  chooseHours,
  CUSTOM_PERIOD,
  durationOptions,
  pagerArrows,
  selectHistoryTrackerId,
} from './historyScreenRules';
import type { TrackerRecord, TrackersState } from '../trackers/trackers';

describe('duration labels', () => {
  // From 6h, a duration of 17 ends at 23 ("23h"); 18 reaches 24 and wraps to "0h (+1)".
  it.each([
    [
      6,
      [
        ...Array.from({ length: 17 }, (_, i) => `${i + 7}h`),
        ...Array.from({ length: 7 }, (_, i) => `${i}h (+1)`),
      ],
    ],
    [23, Array.from({ length: 24 }, (_, i) => `${i}h (+1)`)],
    [0, [...Array.from({ length: 23 }, (_, i) => `${i + 1}h`), '0h (+1)']],
  ])('from %ih run through the 24 end hours', (fromHour, labels) => {
    const options = durationOptions(fromHour);
    expect(options.map(o => o.label)).toEqual(labels);
    expect(options.map(o => o.value)).toEqual(Array.from({ length: 24 }, (_, i) => i + 1));
  });
});

describe('hours choice', () => {
  it('keeps the day, start and duration when going to a chosen day, and the hours when coming back', () => {
    // Hours, start and duration differ from the initial 3, 6 and 12, so a switch that reset them
    // to defaults would fail.
    const start = { ...initialHistoryParameters(0), hours: 12, fromHour: 20, duration: 3 };
    const period = chooseHours(start, CUSTOM_PERIOD);
    expect(period).toEqual({ ...start, type: 'period' });
    expect(backToLatest(period)).toEqual({ ...start, type: 'latest' });
    expect(chooseHours(period, 24)).toEqual({ ...start, type: 'latest', hours: 24 });
  });
});

describe('pager arrows', () => {
  it.each([
    [0, 3, { previous: false, next: true }],
    [1, 3, { previous: true, next: true }],
    [2, 3, { previous: true, next: false }],
    [0, 1, { previous: false, next: false }],
  ])('at %i of %i', (index, count, arrows) => {
    expect(pagerArrows(index, count)).toEqual(arrows);
  });
});

describe('selectHistoryTrackerId', () => {
  const tracker = (trackerId: number) => ({ trackerId }) as TrackerRecord;
  const trackers: TrackersState = { 12: tracker(12), 5: tracker(5), 40: tracker(40) };

  // Id 3 is smaller than 40 but has no tracker, so it is passed over.
  it.each([
    ['"ALL"', 'ALL' as const, 5],
    ['a list, by smallest id', [40, 12], 12],
    ['a list with unknown ids', [3, 40], 40],
    ['an empty list', [], undefined],
    ['only unknown ids', [7], undefined],
  ])('with %s', (_name, selection, expected) => {
    expect(selectHistoryTrackerId(trackers, selection)).toBe(expected);
  });
});
