import {
  batteryGlyph,
  formatAge,
  selectTrackerDisplayValuesOf,
  selectTrackerStatusDisplayValues,
  severityColor,
} from './displayValues';
import fc from './testing/fastCheck';
import type { StatusState } from './statuses';
import { HOUR, MINUTE, status } from './testing/statusFixtures';

describe('display values', () => {
  const NOW = Date.UTC(2024, 4, 1, 12);

  it('shows only the communication status, with its age, when communication is down', () => {
    const values = selectTrackerStatusDisplayValues(
      status({
        trackerStatuses: {
          1: [
            { name: 'BATTERY', status: 'LOW' },
            { name: 'COMMUNICATION', status: 'DOWN' },
          ],
        },
        trackerLastCommunication: { 1: NOW - 3 * HOUR - 20 * MINUTE },
      }),
      NOW,
    );
    expect(values).toEqual({
      1: [
        {
          name: 'Comunicação',
          icon: 'exclamation-triangle',
          severity: 'danger',
          summary: 'Sem comunicação',
          sideText: 'há 3h',
        },
      ],
    });
  });

  it("takes the kind's icon when the value has none, through the battery mapping, without a side text", () => {
    const values = selectTrackerStatusDisplayValues(
      status({
        trackerStatuses: {
          1: [
            { name: 'BATTERY', status: 'FULL' },
            { name: 'POWER', status: 'OFF' },
            { name: 'BATTERY', status: 'LOW' },
          ],
        },
      }),
      NOW,
    );
    expect(values[1].map(v => v.icon)).toEqual(['battery-full', 'battery-half', 'battery-quarter']);
    expect(values[1].every(v => v.sideText === undefined)).toBe(true);
  });

  it.each([
    [
      'no status the descriptions describe',
      [
        { name: 'UNKNOWN', status: 'X' },
        { name: 'BATTERY', status: 'NONE' },
      ],
    ],
    ['an empty list', []],
    ['a kind named like an object property', [{ name: 'constructor', status: 'name' }]],
  ])('gives no entry to a tracker with %s', (_, entries) => {
    expect(
      selectTrackerStatusDisplayValues(status({ trackerStatuses: { 1: entries } }), NOW),
    ).toEqual({});
  });

  it('gives nothing before the descriptions arrived, and nothing for a malformed slice', () => {
    const statuses = { 1: [{ name: 'BATTERY', status: 'LOW' }] };
    expect(
      selectTrackerStatusDisplayValues(
        status({ displayValues: {}, trackerStatuses: statuses }),
        NOW,
      ),
    ).toEqual({});
    const broken = {
      displayValues: { BATTERY: { name: 'x' } },
      trackerStatuses: statuses,
      trackerLastCommunication: {},
    };
    expect(selectTrackerStatusDisplayValues(broken as unknown as StatusState, NOW)).toEqual({});
  });

  it('has no side text when the last communication is unknown or 0', () => {
    const down = {
      1: [{ name: 'COMMUNICATION', status: 'DOWN' }],
      2: [{ name: 'COMMUNICATION', status: 'DOWN' }],
    };
    const values = selectTrackerStatusDisplayValues(
      status({ trackerStatuses: down, trackerLastCommunication: { 2: 0 } }),
      NOW,
    );
    expect(values[1][0]).not.toHaveProperty('sideText');
    expect(values[2][0]).not.toHaveProperty('sideText');
  });

  it('returns the same object while nothing shown changes, and a new one when an age text does', () => {
    const st = status({
      trackerStatuses: {
        1: [{ name: 'COMMUNICATION', status: 'DOWN' }],
        2: [{ name: 'BATTERY', status: 'LOW' }],
      },
      trackerLastCommunication: { 1: NOW - 5 * MINUTE },
    });
    const first = selectTrackerStatusDisplayValues(st, NOW);
    expect(selectTrackerStatusDisplayValues(st, NOW + 30_000)).toBe(first);
    // A new last-communication map with the same age text changes nothing either.
    expect(
      selectTrackerStatusDisplayValues(
        { ...st, trackerLastCommunication: { 1: NOW - 5 * MINUTE - 1 } },
        NOW,
      ),
    ).toBe(first);
    const later = selectTrackerStatusDisplayValues(st, NOW + MINUTE);
    expect(later).not.toBe(first);
    expect(later[1][0].sideText).toBe('há 6min');
    expect(later[2]).toBe(first[2]);
  });
});

describe("one tracker's display values", () => {
  const NOW = Date.UTC(2024, 4, 1, 12);
  const entry = fc.record({
    name: fc.constantFrom('COMMUNICATION', 'BATTERY', 'UNKNOWN'),
    status: fc.constantFrom('DOWN', 'UP', 'LOW', '2'),
  });

  it('are those of the map of every tracker, for any statuses and last communications', () => {
    fc.assert(
      fc.property(
        fc.dictionary(
          fc.integer({ min: 1, max: 6 }).map(String),
          fc.array(entry, { maxLength: 3 }),
        ),
        fc.dictionary(
          fc.integer({ min: 1, max: 6 }).map(String),
          fc.oneof(fc.constant(0), fc.integer({ min: NOW - 100 * HOUR, max: NOW })),
        ),
        (trackerStatuses, trackerLastCommunication) => {
          const slice = status({ trackerStatuses, trackerLastCommunication });
          const all = selectTrackerStatusDisplayValues(slice, NOW);
          for (let id = 1; id <= 6; id++) {
            const one = selectTrackerDisplayValuesOf(slice, id, NOW);
            expect(one).toEqual(all[id]);
            // Asked again with nothing changed: the same list, so the card does not redraw.
            expect(selectTrackerDisplayValuesOf(slice, id, NOW)).toBe(one);
          }
        },
      ),
    );
  });
});

describe('formatAge', () => {
  const NOW = 1_000_000_000_000;
  it.each([
    [0, 'há 0min'],
    [5 * MINUTE, 'há 5min'],
    [59 * MINUTE + 59_999, 'há 59min'],
    [60 * MINUTE, 'há 1h'],
    [47 * HOUR + 59 * MINUTE, 'há 47h'],
    [48 * HOUR, 'há 2d'],
    [1500 * 24 * HOUR, 'há 1.500d'],
    [-10 * MINUTE, 'há 0min'],
  ])('%p ms ago gives %p', (ago, text) => {
    expect(formatAge(NOW - ago, NOW)).toBe(text);
  });
});

describe('icons and colours', () => {
  it.each([
    ['battery-0', 'battery-empty'],
    ['battery-1', 'battery-quarter'],
    ['battery-2', 'battery-half'],
    ['battery-3', 'battery-three-quarters'],
    ['battery-4', 'battery-full'],
    ['battery', 'battery-full'],
    ['battery-5', 'battery-5'],
    ['signal', 'signal'],
  ])('battery mapping of %p is %p', (icon, glyph) => {
    expect(batteryGlyph(icon)).toBe(glyph);
  });

  const theme = { colorSuccess: '#58983E', colorWarning: '#EAD97D', colorDanger: '#FF0000' };
  it.each([
    ['success', '#58983E'],
    ['warning', '#EAD97D'],
    ['danger', '#FF0000'],
    ['info', undefined],
    [undefined, undefined],
  ])('severity %p has colour %p', (severity, color) => {
    expect(severityColor(severity, theme)).toBe(color);
  });
});
