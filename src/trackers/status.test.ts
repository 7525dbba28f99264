/*
 * Follows tracker status data from the server's JSON to what is displayed. Parsers turn raw bodies
 * into typed records or undefined, request descriptors wrap those records in actions, reducers
 * store them, and a selector joins descriptions, statuses and communication times into display
 * values. Two rules run through the cases: malformed parts are dropped without losing their
 * well-formed neighbours, and unchanged content keeps its object identity. Hand-written cases
 * cover the edges, while fast-check properties compare the parsers with expectations built
 * separately in the tests.
 */
import { log } from '../app/log';
import type { ApiResponse, RequestFailure } from '../app/requests';
import {
  batteryGlyph,
  fetchStatusDescriptions,
  fetchTrackersLastLocations,
  fetchTrackerStatuses,
  formatAge,
  parseLastLocations,
  parseStatusDescriptions,
  parseTrackerStatuses,
  RECEIVED_STATUS_DESCRIPTIONS,
  RECEIVED_TRACKER_STATUSES,
  RECEIVED_TRACKERS_LAST_LOCATIONS,
  receivedTrackersLastLocations,
  selectTrackerStatusDisplayValues,
  severityColor,
  statusReducer,
  trackersLastLocationsReducer,
  type StatusDescriptions,
  type StatusState,
} from './status';
import { parseIsoDateTime } from '../app/parsing';
import fc from './testing/fastCheck';

/**
 * Wraps a body in the success shape that the onSuccess handlers take, so a test can call a handler
 * directly with a ready answer.
 */
const response = (data: unknown): { response: ApiResponse } => ({
  response: { data, status: 200, headers: {} },
});

const HOUR = 3_600_000;
const MINUTE = 60_000;

/**
 * DOWN and LOW carry their own icon, while UP, FULL and OFF leave it out and depend on the icon of
 * their kind. Both branches of the icon choice can therefore be reached from this one fixture.
 * Changing an icon here shifts the expected glyphs in the display value tests.
 */
const descriptions: StatusDescriptions = {
  COMMUNICATION: {
    name: 'Comunicação',
    icon: 'signal',
    values: {
      UP: { severity: 'success', summary: 'Comunicando' },
      DOWN: { severity: 'danger', summary: 'Sem comunicação', icon: 'exclamation-triangle' },
    },
  },
  BATTERY: {
    name: 'Bateria',
    icon: 'battery',
    values: {
      LOW: { icon: 'battery-1', severity: 'warning', summary: 'Bateria fraca' },
      FULL: { severity: 'success', summary: 'Bateria cheia' },
    },
  },
  POWER: {
    name: 'Alimentação',
    icon: 'battery-2',
    values: { OFF: { severity: 'danger', summary: 'Desligada' } },
  },
};

/**
 * Builds a full slice around the one or two fields a test cares about. The spread comes last so
 * that the given fields override the defaults.
 */
const status = (partial: Partial<StatusState>): StatusState => ({
  displayValues: descriptions,
  trackerStatuses: {},
  trackerLastCommunication: {},
  ...partial,
});

describe('parseLastLocations', () => {
  // A valid element that the cases below alter field by field. Its time has no zone while
  // lastCommunication ends in Z, so both spellings are covered.
  const element = {
    trackerId: 4,
    latitude: -30.0277,
    longitude: -51.2287,
    speed: 42,
    time: '2024-05-01T12:00:00',
    lastCommunication: '2024-05-01T12:00:30Z',
  };

  // Date.UTC counts months from 0, so 4 is May. A time without a zone must come out as 12:00 UTC
  // whatever the zone of the machine running the test.
  it('turns an element into a record, times read as UTC', () => {
    expect(parseLastLocations([element])).toEqual([
      {
        trackerId: 4,
        location: {
          latitude: -30.0277,
          longitude: -51.2287,
          speed: 42,
          time: Date.UTC(2024, 4, 1, 12),
        },
        gpsStatus: { time: Date.UTC(2024, 4, 1, 12, 0, 30) },
      },
    ]);
  });

  // 09:00 at offset -03:00 is 12:00 UTC, hence the same expected instant as above. The longitude
  // text starts with a blank, which must not make it unreadable.
  it('reads numbers sent as text like numbers, and honours an offset', () => {
    const [asText] = parseLastLocations([
      {
        ...element,
        latitude: '-30.0277',
        longitude: ' -51.2287',
        speed: '42',
        time: '2024-05-01T09:00:00-03:00',
      },
    ])!;
    expect(asText.location).toEqual({
      latitude: -30.0277,
      longitude: -51.2287,
      speed: 42,
      time: Date.UTC(2024, 4, 1, 12),
    });
  });

  // Blank text needs its own check because Number('') is 0, a valid latitude. 2 ** 53 is one above
  // Number.MAX_SAFE_INTEGER, where neighbouring integers can no longer be told apart. 30 February
  // must be refused and not rolled over into March.
  it.each([
    ['latitude blank text (not 0)', { latitude: '' }],
    ['latitude out of range', { latitude: 91 }],
    ['longitude not a number', { longitude: 'abc' }],
    ['longitude null', { longitude: null }],
    ['time not a date-time', { time: 'ontem' }],
    ['time a number', { time: 1714564800000 }],
    ['time an impossible date', { time: '2024-02-30T00:00:00Z' }],
    ['trackerId 0', { trackerId: 0 }],
    ['trackerId text', { trackerId: '4' }],
    ['trackerId beyond the safe integers', { trackerId: 2 ** 53 }],
    ['trackerId a fraction', { trackerId: 4.5 }],
    ['time missing', { time: undefined }],
  ])('drops an element whose %s', (_, change) => {
    // The intact element comes after the altered one, so a length of 1 shows that a bad element is
    // skipped without ending the parse or voiding the whole answer.
    expect(parseLastLocations([{ ...element, ...change }, element])).toHaveLength(1);
  });

  // Speed and last communication are optional, unlike the fields above: the record stays and the
  // value becomes 0. That 0 later means "unknown" to the selector, which then shows no age.
  it.each([
    ['missing speed reads as 0', { speed: undefined }, 'speed', 0],
    ['missing last communication reads as 0', { lastCommunication: undefined }, 'communication', 0],
    ['unreadable last communication reads as 0', { lastCommunication: 'x' }, 'communication', 0],
  ])('%s', (_, change, field, expected) => {
    const [record] = parseLastLocations([{ ...element, ...change }])!;
    expect(field === 'speed' ? record.location.speed : record.gpsStatus.time).toBe(expected);
  });

  it('never throws on arbitrary JSON, and well-formed elements come out as records in order', async () => {
    await fc.assert(
      fc.property(fc.jsonValue(), body => {
        // Undefined is reserved for a body that is not an array. An empty array, or one holding
        // nothing usable, still gives a list.
        expect(parseLastLocations(body) === undefined).toBe(!Array.isArray(body));
      }),
    );
    // Invalid dates are excluded because toISOString throws a RangeError on them, which would fail
    // the property before the parser ran.
    const date = fc.date({
      min: new Date('1990-01-01Z'),
      max: new Date('2090-01-01Z'),
      noInvalidDate: true,
    });
    // Ids start at 1 because 0 is refused, and coordinates stay within ±90 and ±180, so no
    // generated element may be dropped.
    const wellFormed = fc.record({
      trackerId: fc.integer({ min: 1, max: 2 ** 31 }),
      latitude: fc.double({ min: -90, max: 90, noNaN: true }),
      longitude: fc.double({ min: -180, max: 180, noNaN: true }),
      speed: fc.double({ min: 0, max: 300, noNaN: true }),
      time: date,
      lastCommunication: date,
      asText: fc.boolean(),
    });
    await fc.assert(
      fc.property(fc.array(wellFormed), elements => {
        // Each element sends its three numbers either all as text or all as numbers. One time
        // keeps its Z and the other is rewritten to +00:00, two spellings of UTC that must give
        // the same instant.
        const body = elements.map(e => ({
          trackerId: e.trackerId,
          latitude: e.asText ? String(e.latitude) : e.latitude,
          longitude: e.asText ? String(e.longitude) : e.longitude,
          speed: e.asText ? String(e.speed) : e.speed,
          time: e.time.toISOString(),
          lastCommunication: e.lastCommunication.toISOString().replace('Z', '+00:00'),
        }));
        // toEqual tells -0 from 0, so the expected numbers have to make the same trip through text
        // as the sent ones.
        expect(parseLastLocations(body)).toEqual(
          elements.map(e => {
            // Text reads back as the same number, except that "-0" is written "0".
            const sent = (n: number) => (e.asText ? Number(String(n)) : n);
            return {
              trackerId: e.trackerId,
              location: {
                latitude: sent(e.latitude),
                longitude: sent(e.longitude),
                speed: sent(e.speed),
                time: e.time.getTime(),
              },
              gpsStatus: { time: e.lastCommunication.getTime() },
            };
          }),
        );
      }),
    );
  });
});

describe('parseTrackerStatuses', () => {
  // The second element for tracker 1 replaces the first entirely: BATTERY is gone, not merged with
  // POWER. The numeric status 3 becomes the text '3', the entry X is left out for want of a
  // Status, and elements with a text id or no id are skipped.
  it('maps each TrackerId to its entries in order, a later element replacing an earlier one', () => {
    expect(
      parseTrackerStatuses([
        { TrackerId: 1, Statuses: [{ Name: 'BATTERY', Status: 'LOW' }] },
        {
          TrackerId: 2,
          Statuses: [
            { Name: 'COMMUNICATION', Status: 'DOWN' },
            { Name: 'BATTERY', Status: 3 },
          ],
        },
        { TrackerId: 1, Statuses: [{ Name: 'POWER', Status: 'OFF' }, { Name: 'X' }] },
        { TrackerId: 'x', Statuses: [] },
        { Statuses: [] },
      ]),
    ).toEqual({
      1: [{ name: 'POWER', status: 'OFF' }],
      2: [
        { name: 'COMMUNICATION', status: 'DOWN' },
        { name: 'BATTERY', status: '3' },
      ],
    });
  });

  it('never throws on arbitrary JSON, and well-formed elements come out as told', async () => {
    await fc.assert(
      fc.property(fc.jsonValue(), body => {
        expect(parseTrackerStatuses(body) === undefined).toBe(!Array.isArray(body));
      }),
    );
    const entry = fc.record({ Name: fc.string(), Status: fc.string() });
    const element = fc.record({
      TrackerId: fc.integer({ min: 1, max: 1e6 }),
      Statuses: fc.array(entry),
    });
    await fc.assert(
      fc.property(fc.array(element), elements => {
        // Plain assignment lets a repeated TrackerId overwrite the earlier list, which mirrors the
        // replacement rule if the generator produces the same id twice.
        const expected: Record<number, { name: string; status: string }[]> = {};
        for (const e of elements)
          expected[e.TrackerId] = e.Statuses.map(s => ({ name: s.Name, status: s.Status }));
        expect(parseTrackerStatuses(elements)).toEqual(expected);
      }),
    );
  });
});

describe('parseStatusDescriptions', () => {
  // Dropping works at two levels. BROKEN has neither icon nor values, so the whole kind goes; BAD
  // has a numeric severity and no summary, so only that value goes and BATTERY stays with LOW.
  it('keeps well-formed kinds and values and leaves out malformed ones', () => {
    expect(
      parseStatusDescriptions({
        COMMUNICATION: descriptions.COMMUNICATION,
        BROKEN: { name: 'Quebrado' },
        BATTERY: {
          name: 'Bateria',
          icon: 'battery',
          values: { LOW: { severity: 'warning', summary: 'Fraca' }, BAD: { severity: 1 } },
        },
      }),
    ).toEqual({
      COMMUNICATION: descriptions.COMMUNICATION,
      BATTERY: {
        name: 'Bateria',
        icon: 'battery',
        values: { LOW: { severity: 'warning', summary: 'Fraca' } },
      },
    });
  });

  it('never throws on arbitrary JSON, and well-formed descriptions come out unchanged', async () => {
    await fc.assert(
      fc.property(fc.jsonValue(), body => {
        const parsed = parseStatusDescriptions(body);
        // Null and arrays are named separately because typeof reports 'object' for both. An object
        // whose kinds are all malformed still counts as parsed, unlike a body of the wrong shape.
        expect(parsed === undefined).toBe(
          typeof body !== 'object' || body === null || Array.isArray(body),
        );
      }),
    );
    // Leaving icon out of requiredKeys makes the generator omit it at times, so a value without an
    // icon must pass through with no icon key invented for it.
    const value = fc.record(
      {
        icon: fc.string(),
        severity: fc.constantFrom('success', 'warning', 'danger'),
        summary: fc.string(),
      },
      { requiredKeys: ['severity', 'summary'] },
    );
    const kind = fc.record({
      name: fc.string(),
      icon: fc.string(),
      values: fc.dictionary(fc.string(), value),
    });
    // Kind and value keys are arbitrary strings, so nothing may be dropped or renamed on account
    // of its key.
    await fc.assert(
      fc.property(fc.dictionary(fc.string(), kind), body => {
        expect(parseStatusDescriptions(body)).toEqual(body);
      }),
    );
  });
});

describe('descriptors', () => {
  // Each row gives the creator's name and URL for the title, then the creator, a body it accepts
  // and the action type expected from that body.
  it.each([
    [
      'fetchStatusDescriptions',
      'status-descriptions',
      fetchStatusDescriptions,
      { COMMUNICATION: descriptions.COMMUNICATION },
      RECEIVED_STATUS_DESCRIPTIONS,
    ],
    [
      'fetchTrackerStatuses',
      'trackers/statuses',
      fetchTrackerStatuses,
      [{ TrackerId: 1, Statuses: [] }],
      RECEIVED_TRACKER_STATUSES,
    ],
  ])(
    '%s asks GET %s and yields its arrival, nothing for a body of the wrong shape',
    (_, url, create, body, type) => {
      const { $api } = create();
      expect($api).toMatchObject({ method: 'GET', url });
      expect($api.onSuccess!(response(body))).toMatchObject({ type });
      // Text in place of JSON data must yield no action, so a wrong body leaves the stored state
      // untouched.
      expect($api.onSuccess!(response('<html>'))).toBeUndefined();
    },
  );

  it('fetchTrackersLastLocations yields the records, and logs a failure without an action', () => {
    const { $api } = fetchTrackersLastLocations();
    expect($api).toMatchObject({ method: 'GET', url: 'trackers/last-locations' });
    const action = $api.onSuccess!(
      response([
        { trackerId: 1, latitude: 1, longitude: 2, speed: 3, time: '2024-05-01T12:00:00Z' },
      ]),
    );
    // toMatchObject checks only the listed fields, so the action's time, which depends on the
    // clock, does not matter here. The element was sent without lastCommunication and is still
    // kept.
    expect(action).toMatchObject({
      type: RECEIVED_TRACKERS_LAST_LOCATIONS,
      data: [{ trackerId: 1 }],
    });
    const warn = jest.spyOn(log, 'warn');
    // A plain Error with only a message stands for a request that got no answer. The handler has
    // to cope without a response on it and still put the message in the log.
    const failure = Object.assign(new Error('timeout of 30000ms exceeded'), {}) as RequestFailure;
    expect($api.onError!(failure)).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('timeout of 30000ms exceeded'));
    // Puts the original method back so that later tests do not see the spy.
    warn.mockRestore();
  });
});

describe('reducers', () => {
  // Latitude and last communication are the only values that vary between records of one tracker,
  // so a test decides exactly what differs between two answers.
  const record = (trackerId: number, lat: number, communication = 1000) => ({
    trackerId,
    location: { latitude: lat, longitude: 0, speed: 0, time: 500 },
    gpsStatus: { time: communication },
  });
  // The time is 0 in every arrival built here, leaving the data as the only possible cause of a
  // state change.
  const arrival = (data: ReturnType<typeof record>[]) => ({
    type: RECEIVED_TRACKERS_LAST_LOCATIONS,
    data,
    time: 0,
  });

  // Tracker 9 is held before but absent from the answer, so the map must be rebuilt from each
  // answer and not merged into the old one. The statuses come from another request and keep their
  // identity.
  it("records each tracker's last communication, forgetting trackers missing from the answer", () => {
    const before = status({ trackerLastCommunication: { 9: 5 } });
    const after = statusReducer(before, arrival([record(1, 0, 111), record(2, 0, 222)]));
    expect(after.trackerLastCommunication).toEqual({ 1: 111, 2: 222 });
    expect(after.trackerStatuses).toBe(before.trackerStatuses);
  });

  // The two arrivals hold equal content in separate objects, so toBe passes only if the reducers
  // compare content and hand back what they already hold.
  it('keeps the same objects for an answer identical to the held one', () => {
    const first = arrival([record(1, 10), record(2, 20)]);
    const again = arrival([record(1, 10), record(2, 20)]);
    const locations = trackersLastLocationsReducer(undefined, first);
    expect(trackersLastLocationsReducer(locations, again)).toBe(locations);
    const st = statusReducer(status({}), first);
    expect(statusReducer(st, again)).toBe(st);

    // Only tracker 2 moves, from 20 to 21. The list must be new, yet the record of tracker 1 is
    // carried over as the same object.
    const moved = trackersLastLocationsReducer(locations, arrival([record(1, 10), record(2, 21)]));
    expect(moved).not.toBe(locations);
    expect(moved[0]).toBe(locations[0]);
    expect(moved[1].location.latitude).toBe(21);
  });

  it('replaces descriptions and statuses, keeping unchanged status lists', () => {
    const st = statusReducer(status({ displayValues: {} }), {
      type: RECEIVED_STATUS_DESCRIPTIONS,
      data: descriptions,
    });
    expect(st.displayValues).toBe(descriptions);
    const one = statusReducer(st, {
      type: RECEIVED_TRACKER_STATUSES,
      data: { 1: [{ name: 'A', status: 'B' }], 2: [] },
    });
    const two = statusReducer(one, {
      type: RECEIVED_TRACKER_STATUSES,
      data: { 1: [{ name: 'A', status: 'B' }], 2: [] },
    });
    // Equal content in new objects gives back the whole state, including the empty list of tracker
    // 2.
    expect(two).toBe(one);
    const three = statusReducer(one, {
      type: RECEIVED_TRACKER_STATUSES,
      data: { 1: [{ name: 'A', status: 'B' }] },
    });
    // Tracker 2 is missing from this answer and is forgotten, which forces a new map, but the
    // unchanged list of tracker 1 is still reused.
    expect(three.trackerStatuses).toEqual({ 1: one.trackerStatuses[1] });
    expect(three.trackerStatuses[1]).toBe(one.trackerStatuses[1]);
  });
});

describe('display values', () => {
  const NOW = Date.UTC(2024, 4, 1, 12);

  // BATTERY is listed first and is described, yet the communication failure hides it. The icon
  // comes from the DOWN value and overrides the kind's 'signal', and 3 h 20 min is cut down to 3h.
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
    // FULL has no icon, so it takes 'battery' from its kind, which maps to battery-full. OFF takes
    // 'battery-2' the same way and becomes battery-half. LOW uses its own 'battery-1', giving
    // battery-quarter. The order of the entries is kept.
    expect(values[1].map(v => v.icon)).toEqual(['battery-full', 'battery-half', 'battery-quarter']);
    expect(values[1].every(v => v.sideText === undefined)).toBe(true);
  });

  // The last row guards against inherited properties. On a plain object, constructor is the Object
  // function, its values is the function Object.values, and the name of that is the text 'values',
  // so an unguarded lookup would find something. Only own keys may count.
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
    // BATTERY has no values here, a shape the types forbid, hence the cast. The selector must skip
    // such a kind and not throw while reading it.
    const broken = {
      displayValues: { BATTERY: { name: 'x' } },
      trackerStatuses: statuses,
      trackerLastCommunication: {},
    };
    expect(selectTrackerStatusDisplayValues(broken as unknown as StatusState, NOW)).toEqual({});
  });

  // Tracker 1 has no entry and tracker 2 has the 0 that the parser writes for an absent time.
  // Formatting that 0 would show an age counted from 1970. The sideText key itself must be absent.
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

  // The selector has to remember its previous result between calls, so the order of these calls
  // matters. At 5 min plus 30 s, or plus 1 ms, the text is still 'há 5min' and the first object
  // comes back.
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
    // A full minute later the age reads 6min, so the result and the values of tracker 1 are new.
    // Tracker 2 shows no age and keeps its values object.
    const later = selectTrackerStatusDisplayValues(st, NOW + MINUTE);
    expect(later).not.toBe(first);
    expect(later[1][0].sideText).toBe('há 6min');
    expect(later[2]).toBe(first[2]);
  });
});

describe('formatAge', () => {
  const NOW = 1_000_000_000_000;
  // Hours run up to 47h and days start at 48 h, unlike spokenAge, which turns to days at 24 h.
  // Minutes are floored, so 59 min 59.999 s stays 59min. Thousands are grouped with a dot, and a
  // time ahead of now counts as 0min.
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
  // A bare 'battery' counts as full. Names outside the mapping, such as 'battery-5' or 'signal',
  // come back unchanged, so any icon can be passed through.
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
  // An unknown or absent severity gives undefined and not a default colour, so a caller has to
  // allow for no colour.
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

it('receivedTrackersLastLocations carries the time the answer was handled', () => {
  expect(receivedTrackersLastLocations([], 1234)).toEqual({
    type: RECEIVED_TRACKERS_LAST_LOCATIONS,
    data: [],
    time: 1234,
  });
  // Data that is not a list makes no action at all.
  expect(receivedTrackersLastLocations({})).toBeUndefined();
});

// Random JSON is mixed with values near the limits: small integers including 0, the first unsafe
// integer, -0, and numeric text between -200 and 200 that can fall outside the coordinate ranges
// or read 'NaN'.
describe('parseLastLocations on arbitrary elements', () => {
  // The elements are checked by hand; each must be kept exactly when the rules keep it.
  const value = fc.oneof(
    fc.jsonValue(),
    fc.integer({ min: -3, max: 3 }),
    fc.constant(2 ** 53),
    fc.constant(-0),
    fc.double({ min: -200, max: 200 }).map(String),
    fc.date({ noInvalidDate: true }).map(d => d.toISOString()),
  );
  // With no required keys, any field can be missing, and the bare value covers elements that are
  // not records.
  const element = fc.oneof(
    fc.record(
      {
        trackerId: value,
        latitude: value,
        longitude: value,
        speed: value,
        time: value,
        lastCommunication: value,
      },
      { requiredKeys: [] },
    ),
    value,
  );
  // Restates the number rule independently of the parser. Number(null) and Number('') are both 0
  // and Number(true) is 1, so types and blank text are sorted out before converting.
  const number = (v: unknown) =>
    typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN;

  it('keeps an element exactly when its id, position and fix time are usable', () => {
    fc.assert(
      fc.property(fc.array(element, { maxLength: 8 }), body => {
        // NaN fails both range comparisons, so an unreadable coordinate needs no check of its own.
        // The test against 0 also refuses -0, while negative ids are kept.
        const kept = body.filter(e => {
          if (typeof e !== 'object' || e === null || Array.isArray(e)) return false;
          const { trackerId, latitude, longitude, time } = e as Record<string, unknown>;
          const lat = number(latitude);
          const lng = number(longitude);
          return (
            typeof trackerId === 'number' &&
            Number.isSafeInteger(trackerId) &&
            trackerId !== 0 &&
            Math.abs(lat) <= 90 &&
            Math.abs(lng) <= 180 &&
            parseIsoDateTime(time) !== undefined
          );
        }) as Record<string, unknown>[];
        const records = parseLastLocations(body)!;
        // Comparing the ids in order also shows that repeated ids are not merged at this stage.
        expect(records.map(r => r.trackerId)).toEqual(kept.map(e => e.trackerId));
        records.forEach((r, i) => {
          const e = kept[i];
          // toBe uses Object.is, so a latitude of -0 must remain -0.
          expect(r.location.latitude).toBe(number(e.latitude));
          expect(r.location.time).toBe(parseIsoDateTime(e.time));
          const speed = number(e.speed);
          // Text such as 'Infinity' converts to a number but is not finite, so the speed falls
          // back to 0 while the record stays.
          expect(r.location.speed).toBe(Number.isFinite(speed) ? speed : 0);
          expect(r.gpsStatus.time).toBe(parseIsoDateTime(e.lastCommunication) ?? 0);
        });
      }),
      { numRuns: 2000 },
    );
  });

  // Equal text in both fields must give the same instant, and the last communication must not end
  // up as the 0 of an absent time.
  it('reads a last communication sent as the same text as the fix time', () => {
    const [record] = parseLastLocations([
      {
        trackerId: 7,
        latitude: '-23.5',
        longitude: '-46.6',
        speed: '0',
        time: '2024-05-01T09:00:00-03:00',
        lastCommunication: '2024-05-01T09:00:00-03:00',
      },
    ])!;
    expect(record.gpsStatus.time).toBe(Date.UTC(2024, 4, 1, 12));
    expect(record.location.time).toBe(Date.UTC(2024, 4, 1, 12));
  });
});

describe('last communication map', () => {
  const record = (trackerId: number, communication: number) => ({
    trackerId,
    location: { latitude: 0, longitude: 0, speed: 0, time: 1 },
    gpsStatus: { time: communication },
  });
  // Runs one answer through the reducer, so a second call can be checked against the state the
  // first one returned.
  const arrive = (state: StatusState, data: ReturnType<typeof record>[]) =>
    statusReducer(state, { type: RECEIVED_TRACKERS_LAST_LOCATIONS, data, time: 0 });

  // Each row holds a title, the first answer, the second answer as id and time pairs, and whether
  // the state object must survive. In the second row 5 beats 9 because it comes later in the list,
  // not because it is larger. In the last row both answers have two records, so comparing counts
  // alone would miss that tracker 2 is gone.
  it.each<[string, [number, number][], [number, number][], boolean]>([
    [
      'the same times in another order',
      [
        [1, 5],
        [2, 6],
      ],
      [
        [2, 6],
        [1, 5],
      ],
      true,
    ],
    [
      'a tracker listed twice, the later time winning',
      [[1, 5]],
      [
        [1, 9],
        [1, 5],
      ],
      true,
    ],
    [
      'one time changed',
      [
        [1, 5],
        [2, 6],
      ],
      [
        [1, 5],
        [2, 7],
      ],
      false,
    ],
    [
      'a tracker missing',
      [
        [1, 5],
        [2, 6],
      ],
      [[1, 5]],
      false,
    ],
    [
      'a tracker added',
      [[1, 5]],
      [
        [1, 5],
        [2, 6],
      ],
      false,
    ],
    [
      'a tracker listed twice instead of another',
      [
        [1, 5],
        [2, 6],
      ],
      [
        [1, 5],
        [1, 5],
      ],
      false,
    ],
  ])('%s keeps the map: %p', (_, first, second, kept) => {
    const one = arrive(
      status({}),
      first.map(([id, t]) => record(id, t)),
    );
    const two = arrive(
      one,
      second.map(([id, t]) => record(id, t)),
    );
    // Object.fromEntries keeps the last pair for a repeated id, the same rule the reducer follows.
    expect(two.trackerLastCommunication).toEqual(
      Object.fromEntries(second.map(([id, t]) => [id, t])),
    );
    expect(two === one).toBe(kept);
  });

  // Keys read from JSON are text, but property access treats 1 and "1" alike, so a restored map
  // matches numeric ids. Leaving out tracker 1 must still count as a change.
  it('compares with a map read back from storage', () => {
    const restored = status({ trackerLastCommunication: JSON.parse('{"1":5,"2":6}') });
    expect(arrive(restored, [record(2, 6), record(1, 5)])).toBe(restored);
    expect(arrive(restored, [record(2, 6)])).not.toBe(restored);
  });
});
