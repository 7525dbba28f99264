/**
 * @jest-environment node
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { haversine } from './geo';
import { startDemoService, type DemoService } from './server';
import { authorization, call, loginToken } from './testing';

/**
 * Runs a demo HTTP service in-process and checks its answers over real requests: login, REST data,
 * the simulated clock, history, notifications, injected faults, portal pages, static files and
 * event streams. One shared instance with a fixed seed and a frozen clock is started before the
 * tests, together with a token for each of two accounts, and most tests go through `get` or `call`
 * and inspect status and parsed body. Groups that alter the shared instance undo it with the
 * `__demo/reset` or fault-clearing routes in their hooks, because later groups count on the
 * starting data. Tests that need another seed, fleet, clock or web folder start an instance of
 * their own and close it afterwards.
 */
type Row = Record<string, unknown>;
/**
 * These casts exist for the type checker alone and test nothing at run time. A body that is not a
 * list fails later, at the first array method called on it.
 */
const rows = (value: unknown) => value as Row[];
const row = (value: unknown) => value as Row;

/** Wednesday 2024-05-08, 12:00 in São Paulo. */
const START = Date.UTC(2024, 4, 8, 15, 0, 0);
/**
 * In milliseconds, the unit of START and of the `ms` field of the advance route, so `START - 6 *
 * 60 * MINUTE` is 09:00 UTC on the same day.
 */
const MINUTE = 60 * 1000;

/**
 * Assigned in `beforeAll`, so these three are still undefined while the `describe` bodies and
 * `it.each` tables are evaluated. Read them inside a test or a function, not in a table.
 */
let service: DemoService;
let demoToken: string;
let paidToken: string;

// The service must be listening before the logins, which need its URL. With `frozen` the clock
// stands at START until a test advances it, which is why ages and time limits below can be
// compared with START exactly.
beforeAll(async () => {
  service = await startDemoService({ seed: 7, startTime: START, frozen: true });
  demoToken = await loginToken(service.url, 'demo');
  paidToken = await loginToken(service.url, 'pago');
});

// Returning the promise makes Jest wait until the server has closed.
afterAll(() => service.close());

/**
 * Takes the path without a leading slash. The default token is evaluated at each call, not when
 * the function is defined, so it picks up the value set in `beforeAll`.
 */
const get = (path: string, token = demoToken) =>
  call(`${service.url}/${path}`, { headers: authorization(token) });

describe('legacy login', () => {
  // User names match in any letter case and also as an e-mail address, while passwords are
  // case-sensitive. The inactive account gives 28 with the right password but 1 with a wrong one,
  // the same code as an unknown user, so its state shows only after the password has matched.
  it.each([
    ['demo', 'demo123', 0],
    ['pago', 'demo123', 0],
    ['DEMO', 'demo123', 0],
    ['demo@quelvo.com.br', 'demo123', 0],
    ['inativo', 'demo123', 28],
    ['inativo', 'errada', 1],
    ['demo', 'errada', 1],
    ['demo', 'DEMO123', 1],
    ['ninguem', 'demo123', 1],
  ])('%s / %s answers exceptionTypeEnum %d', async (username, password, code) => {
    const answer = await call(`${service.url}/service.svc/AuthUserDevice`, {
      method: 'POST',
      body: { username, password, typeOS: '0', quelvo: true },
    });
    // Refusals also come with status 200; the client has to tell them apart by
    // `exceptionTypeEnum`.
    expect(answer.status).toBe(200);
    const body = row(answer.json());
    expect(body.exceptionTypeEnum).toBe(code);
    if (code === 0) {
      const data = row(body.data);
      // The user id is expected as text here, as in the `UserId` header of the push registration
      // below, although it consists of digits.
      expect(typeof data.token).toBe('string');
      expect(data.token).not.toBe('');
      expect(typeof data.userId).toBe('string');
      expect(data.userId).not.toBe('');
    } else {
      // A refusal must not carry `data: null`, which the client would read as a broken answer.
      expect(body.data === undefined || (typeof body.data === 'object' && body.data !== null)).toBe(
        true,
      );
    }
  });

  // The password is missing altogether. Any non-zero code will do, since what counts is that the
  // client does not take the answer for a success.
  it('refuses a body without credentials with a non-zero code', async () => {
    const answer = await call(`${service.url}/service.svc/AuthUserDevice`, {
      method: 'POST',
      body: { username: 'demo' },
    });
    expect(row(answer.json()).exceptionTypeEnum).not.toBe(0);
  });

  // A second login must not end the first session: both tokens are used after both logins have
  // been made.
  it('issues a new token at every login', async () => {
    const first = await loginToken(service.url);
    const second = await loginToken(service.url);
    expect(first).not.toBe(second);
    expect((await get('trackers', first)).status).toBe(200);
    expect((await get('trackers', second)).status).toBe(200);
  });

  it('registers a push token only for a valid session of that user', async () => {
    // URL and body stay the same in the three calls, so a difference in the answer can come only
    // from the two headers.
    const update = (headers: Record<string, string>) =>
      call(`${service.url}/service.svc/AuthUserDevice/Update`, {
        method: 'POST',
        headers,
        body: { registrationId: 'fcm-token-1' },
      });
    // 48213 is the demo account's own id, the one `account/loggeduser` reports further down.
    const ok = await update({ AuthToken: demoToken, UserId: '48213' });
    expect(row(ok.json()).exceptionTypeEnum).toBe(0);
    // A live token paired with another user's id gives the same code 2 as a token that does not
    // exist.
    const wrongUser = await update({ AuthToken: demoToken, UserId: '48377' });
    expect(row(wrongUser.json()).exceptionTypeEnum).toBe(2);
    const unknown = await update({ AuthToken: 'nope', UserId: '48213' });
    expect(row(unknown.json()).exceptionTypeEnum).toBe(2);
  });
});

describe('REST authorisation', () => {
  // TOKEN is a placeholder, because this table is built before `beforeAll` has fetched the real
  // token. The test body puts it in.
  it.each([
    ['no header', undefined],
    ['an unknown token', 'AuthDevice nada'],
    ['the wrong scheme', 'Bearer TOKEN'],
    ['the token alone', 'TOKEN'],
  ])('answers 401 with %s', async (_label, header) => {
    // An undefined entry leaves the header out entirely instead of sending an empty one. Rows
    // without the placeholder pass through `replace` unchanged.
    const headers: Record<string, string> =
      header === undefined ? {} : { Authorization: header.replace('TOKEN', demoToken) };
    const answer = await call(`${service.url}/trackers`, { headers });
    expect(answer.status).toBe(401);
  });

  it('ends exactly the session whose token is deleted', async () => {
    // Uses two fresh sessions, because deleting the shared `demoToken` would make the later tests
    // fail with 401.
    const leaving = await loginToken(service.url);
    const staying = await loginToken(service.url);
    const deleted = await call(`${service.url}/app/device`, {
      method: 'DELETE',
      headers: authorization(leaving),
    });
    expect(deleted.status).toBeLessThan(300);
    // Both checks are needed: the first shows that the deleted token is dead, the second that the
    // other session of the same user lives on.
    expect((await get('trackers', leaving)).status).toBe(401);
    expect((await get('trackers', staying)).status).toBe(200);
  });

  it('answers an unknown path with 404 and a known path with another method with 405', async () => {
    // The request carries a valid token, so the 404 speaks about the path and not about the
    // session.
    expect((await get('nada/aqui')).status).toBe(404);
    const wrongMethod = await call(`${service.url}/trackers`, {
      method: 'POST',
      headers: authorization(demoToken),
      body: {},
    });
    expect(wrongMethod.status).toBe(405);
  });
});

describe('what the account data loader fetches after login', () => {
  // Pairs each path with the JSON kind its body must have. `offer/available` may be null because
  // the paid account has no offer, as a later test confirms.
  const loaderPaths: [string, 'array' | 'object' | 'number' | 'object-or-null'][] = [
    ['notifications', 'array'],
    ['trackers', 'array'],
    ['fences', 'array'],
    ['trackers/groups', 'array'],
    ['subscriptions/current', 'object'],
    ['offer/available', 'object-or-null'],
    ['status-descriptions', 'object'],
    ['account/loggeduser', 'object'],
    ['trackers/last-locations', 'array'],
    ['app/info', 'object'],
    ['notifications/count', 'number'],
    ['trackers/statuses', 'array'],
  ];
  // The rows are account names, not tokens, since the tokens do not exist yet when the table is
  // read. The name is turned into a token inside the test.
  it.each(['demo', 'pago'])('answers every request for %s', async username => {
    const token = username === 'demo' ? demoToken : paidToken;
    for (const [path, shape] of loaderPaths) {
      const answer = await get(path, token);
      // Comparing objects that include the path makes a failure name the request that broke, which
      // a bare status would not do inside a loop.
      expect({ path, status: answer.status }).toEqual({ path, status: 200 });
      const body = answer.json();
      // `typeof` gives 'object' for arrays and for null as well, so both are singled out before it
      // is used.
      const kind = Array.isArray(body) ? 'array' : body === null ? 'null' : typeof body;
      const allowed = shape === 'object-or-null' ? ['object', 'null'] : [shape];
      expect({ path, kind: allowed.includes(kind) }).toEqual({ path, kind: true });
    }
  });
});

describe('tracker records', () => {
  it('holds the fleet the screens need, one record in UpperCamelCase', async () => {
    const list = rows((await get('trackers')).json());
    // Twelve is the fleet size when no `fleetSize` is passed at start; the clock tests expect a
    // reset to return to it.
    expect(list).toHaveLength(12);
    const upper = list.filter(t => 'TrackerId' in t);
    expect(upper).toHaveLength(1);
    expect(upper[0]).not.toHaveProperty('trackerId');
    expect(Object.keys(upper[0]).every(k => /^[A-Z]/.test(k))).toBe(true);
    // Reads a field from either spelling of the record. For the UpperCamelCase tracker 'isBlocked'
    // becomes 'IsBlocked'; for the others the key is used as it stands.
    const read = (t: Row, key: string) =>
      'TrackerId' in t ? t[key[0].toUpperCase() + key.slice(1)] : t[key];
    // Purposes are trimmed before comparison, so surrounding blanks do not matter. A missing
    // purpose stays undefined and is counted below.
    const purposes = list
      .map(t => read(t, 'purpose'))
      .map(p => (typeof p === 'string' ? p.trim() : p));
    for (const purpose of ['CAR', 'MOTORCYCLE', 'TRUCK', 'KID', 'SENIOR', 'EQUIPMENT']) {
      expect(purposes).toContain(purpose);
    }
    expect(purposes.filter(p => p === undefined)).toHaveLength(1);
    expect(list.filter(t => read(t, 'isBlocked') === true)).toHaveLength(1);
    expect(list.filter(t => read(t, 'isShared') === true)).toHaveLength(2);
    // A tracker may lack a colour or have an empty one, and at least one must. Where there is a
    // colour, it is six uppercase hexadecimal digits without a leading '#'.
    const colours = list.map(t => read(t, 'color'));
    expect(colours.some(c => c === undefined || c === '')).toBe(true);
    for (const colour of colours.filter(c => typeof c === 'string' && c !== '')) {
      expect(colour).toMatch(/^[0-9A-F]{6}$/);
    }
    const ids = list.map(t => read(t, 'trackerId'));
    // A set drops duplicates, so equal sizes mean that no id occurs twice.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('follows the fleet size and keeps groups to existing trackers', async () => {
    // The fleet size is fixed at start here, so this needs its own instance. The `finally` block
    // closes it even when an expectation throws; otherwise the open server could keep the test
    // process alive.
    const small = await startDemoService({ seed: 7, startTime: START, frozen: true, fleetSize: 3 });
    try {
      const token = await loginToken(small.url);
      const trackers = rows(
        (await call(`${small.url}/trackers`, { headers: authorization(token) })).json(),
      );
      // Ids count up from 101 in list order. Reading `trackerId` directly works because the first
      // three records use the lower-case spelling.
      expect(trackers.map(t => t.trackerId)).toEqual([101, 102, 103]);
      const groups = rows(
        (await call(`${small.url}/trackers/groups`, { headers: authorization(token) })).json(),
      );
      for (const group of groups) {
        expect(typeof group.name).toBe('string');
        for (const id of group.trackerIds as number[]) {
          // Groups must shrink along with the fleet: an id above 103 would point to a tracker this
          // account does not have.
          expect([101, 102, 103]).toContain(id);
        }
      }
    } finally {
      await small.close();
    }
  });
});

describe('statuses and last locations', () => {
  it('writes statuses with UpperCamelCase keys and describes the kinds it reports', async () => {
    const descriptions = row((await get('status-descriptions')).json());
    const statuses = rows((await get('trackers/statuses')).json());
    expect(statuses).toHaveLength(12);
    // Counts the statuses whose kind has a description, so the loop cannot pass merely because
    // nothing was looked up.
    let described = 0;
    for (const entry of statuses) {
      expect(typeof entry.TrackerId).toBe('number');
      for (const status of rows(entry.Statuses)) {
        // Sorting makes the check independent of key order, while equality still rejects an extra
        // key.
        expect(Object.keys(status).sort()).toEqual(['Name', 'Status']);
        // Looks up the description by the status name. Kinds without one are tolerated, but where
        // one exists its `values` must contain the reported state.
        const kind = descriptions[status.Name as string] as { values: Row } | undefined;
        if (kind) {
          expect(kind.values).toHaveProperty(status.Status as string);
          described += 1;
        }
      }
    }
    // With 12 trackers, more than 12 described statuses means more than one per tracker on
    // average.
    expect(described).toBeGreaterThan(12);
  });

  it('sends readable positions, some numbers as text and some times with an offset', async () => {
    const list = rows((await get('trackers/last-locations')).json());
    expect(list).toHaveLength(12);
    // The mix of numbers and numeric text is intended data: a client must cope with both, which is
    // why the loop below converts with `Number` before comparing.
    expect(list.some(l => typeof l.latitude === 'string')).toBe(true);
    // Matches a time ending in an offset such as -03:00; one ending in Z does not match.
    // `Date.parse` reads both forms.
    expect(list.some(l => typeof l.time === 'string' && /[+-]\d\d:\d\d$/.test(l.time))).toBe(true);
    for (const l of list) {
      const lat = Number(l.latitude);
      const lon = Number(l.longitude);
      // Greater São Paulo.
      expect(lat).toBeGreaterThan(-23.8);
      expect(lat).toBeLessThan(-23.4);
      expect(lon).toBeGreaterThan(-46.9);
      expect(lon).toBeLessThan(-46.4);
      expect(Number(l.speed)).toBeGreaterThanOrEqual(0);
      const time = Date.parse(String(l.time));
      // No position may lie in the future of the frozen clock.
      expect(time).toBeLessThanOrEqual(START);
      // A tracker can report in without a new position, so the last communication may be later
      // than the position time but never earlier.
      expect(Date.parse(String(l.lastCommunication))).toBeGreaterThanOrEqual(time);
    }
  });

  it('shows one tracker that lost communication hours ago', async () => {
    const list = rows((await get('trackers/last-locations')).json());
    const ages = list.map(l => START - Date.parse(String(l.lastCommunication)));
    // The limit is two hours, 7,200,000 ms. Exactly one tracker may be beyond it; the others have
    // to have reported more recently.
    const stale = ages.filter(age => age > 2 * 60 * MINUTE);
    expect(stale).toHaveLength(1);
    // `ages` was mapped from `list` in the same order, so an index into one is valid for the
    // other.
    const lostId = list[ages.indexOf(stale[0])].trackerId;
    const statuses = rows((await get('trackers/statuses')).json());
    const lost = statuses.find(s => s.TrackerId === lostId);
    // Ties the two endpoints together: the tracker with the old timestamp must also be the one
    // whose communication status is DOWN.
    expect(rows(lost?.Statuses)).toContainEqual({ Name: 'COMMUNICATION', Status: 'DOWN' });
  });
});

describe('the simulation clock', () => {
  it('gives the same answers for the same seed and start, other answers for another seed', async () => {
    // One instance repeats the shared service's seed and start, the other changes the seed alone,
    // so a difference in the answers can come only from the seed.
    const same = await startDemoService({ seed: 7, startTime: START, frozen: true });
    const other = await startDemoService({ seed: 8, startTime: START, frozen: true });
    try {
      // Links carry the server's own address, which differs between servers.
      const body = async (s: DemoService, path: string, token?: string) =>
        (
          await call(`${s.url}/${path}`, {
            headers: authorization(token ?? (await loginToken(s.url))),
          })
        ).text
          .split(s.url)
          .join('ORIGIN');
      for (const path of [
        'trackers/last-locations',
        'notifications?days=7',
        'trackers/102/history/2024-05-08T090000Z',
      ]) {
        // The reference comes from the shared service, so this relies on the tests above having
        // neither moved its clock nor raised notifications. A test that does so must reset or come
        // later.
        const reference = await body(service, path, demoToken);
        // Comparing to a boolean keeps a failure short; comparing the texts themselves would print
        // whole bodies.
        expect((await body(same, path)) === reference).toBe(true);
        expect((await body(other, path)) === reference).toBe(false);
      }
    } finally {
      await Promise.all([same.close(), other.close()]);
    }
  });

  it('moves the fleet when advanced, at plausible speeds, except the silent tracker', async () => {
    const moving = await startDemoService({ seed: 7, startTime: START, frozen: true });
    try {
      const token = await loginToken(moving.url);
      // Takes a snapshot keyed by tracker id. Coordinates are converted because some arrive as
      // text, and times become milliseconds so that they can be subtracted.
      const positions = async () =>
        new Map(
          rows(
            (
              await call(`${moving.url}/trackers/last-locations`, { headers: authorization(token) })
            ).json(),
          ).map(l => [
            l.trackerId,
            {
              latitude: Number(l.latitude),
              longitude: Number(l.longitude),
              time: Date.parse(String(l.time)),
            },
          ]),
        );
      const advance = (ms: number) =>
        call(`${moving.url}/__demo/advance`, { method: 'POST', body: { ms } });
      let before = await positions();
      let movedAny = 0;
      // Twenty steps of three minutes add up to the 60 minutes that the state check at the end
      // expects. Small steps keep the straight line between two positions close to the distance
      // driven.
      for (let step = 0; step < 20; step++) {
        await advance(3 * MINUTE);
        const after = await positions();
        for (const [id, p] of after) {
          const q = before.get(id);
          // A tracker without a newer report is skipped, the silent one among them. Going on would
          // divide by a time difference of zero.
          if (!q || p.time === q.time) {
            continue;
          }
          // Metres become kilometres and milliseconds become hours: 1500 m in 3 minutes is 1.5 /
          // 0.05 = 30 km/h.
          const kmh = haversine(p, q) / 1000 / ((p.time - q.time) / 3600000);
          expect({ id, plausible: kmh < 130 }).toEqual({ id, plausible: true });
          // Shifts of 10 m or less do not count as movement. The counter adds up movements over
          // all steps, so one tracker can contribute several times.
          if (haversine(p, q) > 10) {
            movedAny += 1;
          }
        }
        // The next step is measured against this snapshot and not against the first one, so the
        // speed covers a single interval.
        before = after;
      }
      expect(movedAny).toBeGreaterThan(10);
      const state = row((await call(`${moving.url}/__demo/state`)).json());
      expect(state.now).toBe(START + 60 * MINUTE);
    } finally {
      await moving.close();
    }
  });

  it('starts over at the instant the clock control sets, and later resets come back to it', async () => {
    // Changing the start instant would shift the dates that other groups rely on, hence a separate
    // instance.
    const pinned = await startDemoService({ seed: 7, startTime: START, frozen: true });
    try {
      // Typed as unknown so that the same helper can send text, numbers and the invalid values at
      // the end.
      const setClock = (time: unknown) =>
        call(`${pinned.url}/__demo/clock`, { method: 'POST', body: { time } });
      // 03:00 at offset -03:00 is 06:00 UTC. The service must honour the offset to report this
      // same instant.
      const night = Date.parse('2024-05-09T03:00:00-03:00');
      const state = async () => row((await call(`${pinned.url}/__demo/state`)).json());
      // Moves the clock away from its start first, so that the next check shows the clock being
      // set rather than shifted by some amount.
      await call(`${pinned.url}/__demo/advance`, { method: 'POST', body: { ms: 5 * MINUTE } });
      expect(row((await setClock('2024-05-09T03:00:00-03:00')).json()).now).toBe(night);
      // The start time has to move along with the current time, because a reset returns to it.
      expect(await state()).toMatchObject({ now: night, startTime: night });
      // Earlier than before works too: the simulation is rebuilt, not wound back.
      expect((await setClock(START - 60 * MINUTE)).status).toBe(200);
      // Leaves the newly set instant again so that the reset has something to undo. The clock must
      // come back to START minus 60 minutes, not to the START given at launch.
      await call(`${pinned.url}/__demo/advance`, { method: 'POST', body: { ms: 5 * MINUTE } });
      await call(`${pinned.url}/__demo/reset`, { method: 'POST' });
      expect((await state()).now).toBe(START - 60 * MINUTE);
      for (const bad of ['ontem', '', null, Number.NaN]) {
        expect((await setClock(bad)).status).toBe(400);
      }
    } finally {
      await pinned.close();
    }
  });

  it('gives the demo account a fleet of the size asked for until the next reset', async () => {
    const sized = await startDemoService({ seed: 7, startTime: START, frozen: true });
    try {
      const token = await loginToken(sized.url);
      // Uses the token from before the size change throughout, so the session must survive both
      // the resize and the reset.
      const count = async () =>
        rows((await call(`${sized.url}/trackers`, { headers: authorization(token) })).json())
          .length;
      const setSize = (size: unknown) =>
        call(`${sized.url}/__demo/fleet`, { method: 'POST', body: { size } });
      expect((await setSize(40)).status).toBe(200);
      expect(await count()).toBe(40);
      expect(row((await call(`${sized.url}/__demo/state`)).json()).fleetSize).toBe(40);
      await call(`${sized.url}/__demo/reset`, { method: 'POST' });
      // The requested size does not outlive a reset: the account is back at the default twelve.
      expect(await count()).toBe(12);
      // Zero, a fraction, text and a number far too large are each refused with 400 instead of
      // being rounded or capped.
      for (const bad of [0, 2.5, 'muitos', 10_000_000]) {
        expect((await setSize(bad)).status).toBe(400);
      }
    } finally {
      await sized.close();
    }
  });

  it('refuses to move backwards', async () => {
    const answer = await call(`${service.url}/__demo/advance`, {
      method: 'POST',
      body: { ms: -1 },
    });
    expect(answer.status).toBe(400);
  });
});

describe('history', () => {
  // Writes a time as the history paths expect it, cut down to the whole minute. 13:47:25 gives
  // '13:47:25.000Z', and the pattern turns ':47:25.000Z' into '4700Z'. In '$100Z' the digits mean
  // group 1 followed by '00Z', since the pattern has a single group.
  const compact = (t: number) =>
    new Date(t)
      .toISOString()
      .replace(/:(\d\d):\d\d\.\d+Z$/, '$100Z')
      .replace(':', '');

  // Checks the helper itself, because the requests below depend on its format. The 25 seconds must
  // come out as 00.
  it('writes the client\u2019s compact times the way it reads them', () => {
    expect(compact(Date.UTC(2024, 4, 8, 13, 47, 25))).toBe('2024-05-08T134700Z');
  });

  it('follows the live positions of the same tracker', async () => {
    const live = rows((await get('trackers/last-locations')).json()).find(l => l.trackerId === 101);
    // No end is given in the path, so the history has to run up to the service's current time;
    // that is what lets its last row match the live position.
    const history = rows(
      (
        await get(
          `trackers/101/history/${compact(START - 6 * 60 * MINUTE)}?distance=0&accuracy=high`,
        )
      ).json(),
    );
    expect(history.length).toBeGreaterThan(10);
    const last = history[history.length - 1];
    // A row with `endTimestamp` covers a span, and its end is the latest moment known. A row where
    // it is null stands for one instant, so `timestamp` is taken.
    const lastTime = Date.parse(String(last.endTimestamp ?? last.timestamp));
    expect(lastTime).toBe(Date.parse(String(live?.time)));
    // Five decimals allow a difference below 0.000005 degrees, roughly half a metre on the ground.
    expect(Number(last.latitude)).toBeCloseTo(Number(live?.latitude), 5);
    expect(Number(last.longitude)).toBeCloseTo(Number(live?.longitude), 5);
    // Starts below any real time so that the first row passes the comparison.
    let previous = -Infinity;
    for (const point of history) {
      const start = Date.parse(String(point.timestamp));
      // Strictly greater, so rows may neither share an instant nor overlap: after a span,
      // `previous` holds its end and not its start.
      expect(start).toBeGreaterThan(previous);
      if (point.endTimestamp !== null) {
        expect(Date.parse(String(point.endTimestamp))).toBeGreaterThan(start);
        previous = Date.parse(String(point.endTimestamp));
      } else {
        previous = start;
      }
    }
    // The six hours must contain both kinds of row, a span and a moving position; otherwise the
    // ordering loop would have covered just one of them.
    expect(history.some(p => p.endTimestamp !== null)).toBe(true);
    expect(history.some(p => p.endTimestamp === null && Number(p.speed) > 0)).toBe(true);
  });

  it('thins moving positions to the requested distance', async () => {
    const from = compact(START - 12 * 60 * MINUTE);
    const to = compact(START);
    // Distance 0 serves as the unthinned baseline for the same tracker and window. Start and end
    // are both given, so the two requests cover the same period.
    const all = rows(
      (await get(`trackers/103/history/${from}/${to}?distance=0&accuracy=high`)).json(),
    );
    const thin = rows(
      (await get(`trackers/103/history/${from}/${to}?distance=500&accuracy=high`)).json(),
    );
    expect(thin.length).toBeLessThan(all.length);
    for (let i = 1; i < thin.length; i++) {
      const [a, b] = [thin[i - 1], thin[i]];
      // The minimum distance is checked between neighbouring moving positions. A span on either
      // side is exempt, since it is kept whatever its distance to the row before.
      if (a.endTimestamp === null && b.endTimestamp === null && Number(b.speed) > 0) {
        const pa = { latitude: Number(a.latitude), longitude: Number(a.longitude) };
        const pb = { latitude: Number(b.latitude), longitude: Number(b.longitude) };
        expect(haversine(pa, pb)).toBeGreaterThanOrEqual(500);
      }
    }
  });

  // Bad parameters give 400, but a tracker of another account gives 404. The 'more than a week'
  // row spans 37 days, from 1 April to 8 May.
  it.each([
    ['an unreadable start', 'trackers/101/history/ontem', 400],
    ['an end before the start', `trackers/101/history/2024-05-08T120000Z/2024-05-08T100000Z`, 400],
    ['more than a week', `trackers/101/history/2024-04-01T000000Z/2024-05-08T000000Z`, 400],
    ['a negative distance', `trackers/101/history/2024-05-08T120000Z?distance=-5`, 400],
    ['an unknown accuracy', `trackers/101/history/2024-05-08T120000Z?accuracy=max`, 400],
    ['a tracker of another account', `trackers/9001/history/2024-05-08T120000Z`, 404],
  ])('refuses %s', async (_label, path, status) => {
    expect((await get(path)).status).toBe(status);
  });

  describe('dense days', () => {
    // Accepts any body, since the table below sends malformed ones through it.
    const control = (body: unknown) =>
      call(`${service.url}/__demo/history`, { method: 'POST', body });
    // A function and not a stored result, because the same 24 hours are fetched again after the
    // sampling interval has changed.
    const day = () =>
      get(
        `trackers/101/history/${compact(START - 24 * 60 * MINUTE)}/${compact(START)}?distance=0&accuracy=high`,
      ).then(answer => rows(answer.json()));
    // The interval applies to the whole shared service, so it is put back even when a test fails
    // half-way.
    afterEach(() => call(`${service.url}/__demo/reset`, { method: 'POST' }));

    it('samples every tracker at the interval asked for until a reset', async () => {
      // The number of rows with the normal interval, compared with the dense day and again after
      // the reset.
      const usual = (await day()).length;
      expect((await control({ reportMs: 5000 })).status).toBe(200);
      const dense = await day();
      // Reports every 5 s instead of 30 s: several times the positions (spans stay one row).
      expect(dense.length).toBeGreaterThan(3 * usual);
      // Measures two neighbouring rows after the first. The gap must be a multiple of 5000 ms but
      // may be longer than one interval.
      const gap = Date.parse(String(dense[2].timestamp)) - Date.parse(String(dense[1].timestamp));
      expect(gap % 5000).toBe(0);
      // Repeats what the hook does because here the effect of the reset is itself under test: the
      // row count must return to the earlier one.
      await call(`${service.url}/__demo/reset`, { method: 'POST' });
      expect(await day()).toHaveLength(usual);
    });

    // The inner brackets matter: Jest spreads each row into arguments, so a one-element array
    // passes the object as `body`. Refused are an interval that is too short, one sent as text, a
    // missing one and a fraction.
    it.each([[{ reportMs: 10 }], [{ reportMs: '5000' }], [{}], [{ reportMs: 2500.5 }]])(
      'refuses %j',
      async body => {
        expect((await control(body)).status).toBe(400);
      },
    );

    it('goes back to the trackers\u2019 own reports with null', async () => {
      const usual = (await day()).length;
      await control({ reportMs: 5000 });
      // An explicit null is valid and switches the override off, whereas leaving `reportMs` out is
      // refused in the table above.
      expect((await control({ reportMs: null })).json()).toEqual({ reportMs: null });
      expect(await day()).toHaveLength(usual);
    });
  });
});

describe('fences', () => {
  it('has polygons and a circle, bound fences and one for all trackers', async () => {
    const fences = rows((await get('fences')).json());
    // One tracker record spells its id `TrackerId`, so both spellings are tried; without that, the
    // set would hold undefined in place of that id.
    const ids = new Set(rows((await get('trackers')).json()).map(t => t.trackerId ?? t.TrackerId));
    // The type is compared in lower case because its letter case is not fixed.
    const circles = fences.filter(f => String(f.type).toLowerCase() === 'circle');
    // A fence without a type counts as a polygon, and the data must contain such a fence so that
    // clients meet this case.
    const polygons = fences.filter(
      f => f.type === undefined || String(f.type).toLowerCase() === 'polygon',
    );
    expect(circles.length).toBeGreaterThan(0);
    expect(polygons.length).toBeGreaterThan(1);
    expect(fences.some(f => f.type === undefined)).toBe(true);
    for (const c of circles) {
      expect(typeof c.latitude).toBe('number');
      expect(Number(c.radius)).toBeGreaterThan(0);
    }
    for (const p of polygons) {
      // Three corners are the least that enclose an area.
      expect(rows(p.coordinates).length).toBeGreaterThanOrEqual(3);
    }
    expect(fences.filter(f => f.allTrackers === true)).toHaveLength(1);
    // Collects the tracker ids of all the fences in one list. It must not be empty, or the `every`
    // check below would hold without testing anything.
    const bound = fences.flatMap(f => f.trackers as number[]);
    expect(bound.length).toBeGreaterThan(0);
    expect(bound.every(id => ids.has(id))).toBe(true);
  });
});

describe('notifications', () => {
  // What counts as a usable record: non-empty texts, a readable time and a numeric id. The url may
  // be absent or null, but an empty one is refused.
  const isValid = (n: Row) =>
    typeof n.notificationId === 'number' &&
    typeof n.title === 'string' &&
    n.title !== '' &&
    typeof n.body === 'string' &&
    n.body !== '' &&
    typeof n.viewed === 'boolean' &&
    !Number.isNaN(Date.parse(String(n.timestamp))) &&
    (n.url === undefined || n.url === null || (typeof n.url === 'string' && n.url !== ''));

  // The counts below assume the starting data, and a test here marks everything as read, so the
  // reset comes before each test. Existing sessions survive it, which is why the shared tokens can
  // still be used.
  beforeEach(() => call(`${service.url}/__demo/reset`, { method: 'POST' }));

  it('starts with 15 of which 12 unread, and valid records for every period', async () => {
    const page = rows((await get('notifications')).json());
    expect(page).toHaveLength(15);
    expect(page.filter(n => n.viewed === false)).toHaveLength(12);
    // The count route and the list must agree; both are asked because they are separate requests
    // in the client.
    expect((await get('notifications/count')).json()).toBe(12);
    const week = rows((await get('notifications?days=7')).json());
    const all = rows((await get('notifications?days=120')).json());
    // The three results must grow with the period: no period given, 7 days, 120 days.
    expect(week.length).toBeGreaterThan(page.length);
    expect(all.length).toBeGreaterThan(week.length);
    for (const n of all) {
      // The record is part of the compared object, so a failure shows which one is invalid.
      expect({ n, valid: isValid(n) }).toEqual({ n, valid: true });
    }
    for (const n of week) {
      expect(Date.parse(String(n.timestamp))).toBeGreaterThan(START - 7 * 24 * 60 * MINUTE);
    }
    const ids = all.map(n => n.notificationId);
    expect(new Set(ids).size).toBe(ids.length);
    const kinds = new Set(all.map(n => n.title));
    for (const title of [
      'Entrada em cerca virtual',
      'Saída de cerca virtual',
      'Bateria baixa',
      'Perda de comunicação',
    ]) {
      expect(kinds).toContain(title);
    }
  });

  it('marks everything seen, and counts a raised notification as unread', async () => {
    const seen = await call(`${service.url}/notifications/seen`, {
      method: 'PUT',
      headers: authorization(demoToken),
      body: {},
    });
    expect(seen.status).toBeLessThan(300);
    // Everything is now read, which lets the raised notification below account for the whole
    // unread count of 1.
    expect((await get('notifications/count')).json()).toBe(0);
    expect(rows((await get('notifications?days=120')).json()).every(n => n.viewed === true)).toBe(
      true,
    );
    // Names no user, so the notification goes to the demo account. The answer carries the new id,
    // used below to find the record in the list.
    const raised = row(
      (
        await call(`${service.url}/__demo/notify`, {
          method: 'POST',
          body: { title: 'Teste', body: 'Corpo', url: '/offers' },
        })
      ).json(),
    );
    expect((await get('notifications/count')).json()).toBe(1);
    const page = rows((await get('notifications')).json());
    // The relative '/offers' must come back as an absolute address on this server.
    expect(page.find(n => n.notificationId === raised.notificationId)).toMatchObject({
      viewed: false,
      url: `${service.url}/offers`,
    });
    // The other account is not touched.
    expect((await get('notifications/count', paidToken)).json()).toBe(1);
  });

  it('raises fence notifications as the clock moves', async () => {
    const before = rows((await get('notifications?days=120')).json()).length;
    // Moves the shared clock a full day ahead; the reset before the next test brings it back.
    await call(`${service.url}/__demo/advance`, { method: 'POST', body: { ms: 24 * 60 * MINUTE } });
    const count = (await get('notifications/count')).json() as number;
    // The starting data has 12 unread, so anything above that was raised while the simulated day
    // went by.
    expect(count).toBeGreaterThan(12);
    // The total may shrink by up to 19 records over the day, but no more.
    expect(rows((await get('notifications?days=120')).json()).length).toBeGreaterThan(before - 20);
  });

  it('rejects an unreadable period', async () => {
    expect((await get('notifications?days=muitos')).status).toBe(400);
  });
});

describe('faults', () => {
  // Arms one fault for a path. Without a `count` it is used up by the first matching request,
  // which the once-then-normal tests rely on.
  const arm = (body: Row) => call(`${service.url}/__demo/faults`, { method: 'POST', body });
  // Clears what a test may have left armed, for example after failing before the fault was used;
  // it would otherwise hit some later request.
  afterEach(() => call(`${service.url}/__demo/faults`, { method: 'DELETE' }));

  it.each([
    ['401', 401],
    ['500', 500],
  ])('answers %s once, then normally', async (kind, status) => {
    await arm({ path: 'trackers/last-locations', kind });
    expect((await get('trackers/last-locations')).status).toBe(status);
    expect((await get('trackers/last-locations')).status).toBe(200);
  });

  it('sends broken JSON for "malformed"', async () => {
    // The leading slash is optional: other tests here arm the same kind of path without it.
    await arm({ path: '/trackers', kind: 'malformed' });
    const answer = await get('trackers');
    expect(answer.status).toBe(200);
    // The parse happens when `json()` is called, so the call is wrapped in a function for
    // `toThrow` to catch the error. The status is still 200, leaving the broken body as the only
    // sign of trouble.
    expect(() => answer.json()).toThrow();
  });

  it('delays the answer for "delay"', async () => {
    await arm({ path: 'fences', kind: 'delay', ms: 150 });
    const started = Date.now();
    const answer = await get('fences');
    expect(answer.status).toBe(200);
    // Allows 10 ms less than the 150 requested, so that timer rounding does not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('never answers for "timeout", and counts uses', async () => {
    // An asterisk stands for a variable part of the path, here the tracker id and the start time.
    // With `count: 2` the fault swallows two requests and the third is answered.
    await arm({ path: 'trackers/*/history/*', kind: 'timeout', count: 2 });
    const path = 'trackers/101/history/2024-05-08T140000Z';
    for (let i = 0; i < 2; i++) {
      // The client has to give up by itself after 200 ms, since no response arrives; 'no answer'
      // is the error of the helper, not of the service.
      await expect(
        call(`${service.url}/${path}`, { headers: authorization(demoToken), timeoutMs: 200 }),
      ).rejects.toThrow('no answer');
    }
    expect((await get(path)).status).toBe(200);
  });

  it('also reaches the legacy service', async () => {
    await arm({ path: 'service.svc/AuthUserDevice', kind: '500' });
    // The first login meets the fault and uses it up, so the same call succeeds directly
    // afterwards.
    await expect(loginToken(service.url)).rejects.toThrow();
    await expect(loginToken(service.url)).resolves.toEqual(expect.any(String));
  });

  it('answers a page of the test\'s own for "page", redirects included', async () => {
    await arm({ path: 'app-page/x', kind: 'page', status: 302, location: 'http://localhost:1/' });
    // With `manual` the fetch hands back the 302 itself. By default it would follow the location,
    // where no answer is to be expected.
    const moved = await fetch(`${service.url}/app-page/x`, { redirect: 'manual' });
    expect(moved.status).toBe(302);
    expect(moved.headers.get('location')).toBe('http://localhost:1/');
    // The first fault is spent by now, so the same path can be armed again. With no status given,
    // the page is sent with 200.
    await arm({ path: 'app-page/x', kind: 'page', html: '<p>hostil</p>' });
    const shown = await fetch(`${service.url}/app-page/x`);
    expect([shown.status, await shown.text()]).toEqual([200, '<p>hostil</p>']);
  });

  // One bad field per row: an unknown kind, a status outside the HTTP range, html that is not
  // text, an empty path, a negative delay and a count of zero.
  it.each([
    [{ path: 'trackers', kind: 'explode' }],
    [{ path: 'app-page/x', kind: 'page', status: 99 }],
    [{ path: 'app-page/x', kind: 'page', html: 7 }],
    [{ path: '', kind: '500' }],
    [{ path: 'trackers', kind: 'delay', ms: -1 }],
    [{ path: 'trackers', kind: '500', count: 0 }],
  ])('refuses the description %j', async body => {
    expect((await arm(body)).status).toBe(400);
  });
});

describe('account operations', () => {
  // Several tests here change account state, such as the password or the skipped banner. Without
  // the reset, the later logins as demo would fail.
  afterEach(() => call(`${service.url}/__demo/reset`, { method: 'POST' }));

  it('changes the password only with the right current one', async () => {
    const change = (currentPassword: string, newPassword: string) =>
      call(`${service.url}/account/password`, {
        method: 'POST',
        headers: authorization(demoToken),
        body: { currentPassword, newPassword },
      });
    // A wrong current password gives 400 and not 401, so the refusal is not mistaken for an ended
    // session.
    expect((await change('errada', 'nova-senha')).status).toBe(400);
    expect((await change('demo123', 'nova-senha')).status).toBe(200);
    await expect(loginToken(service.url, 'demo', 'nova-senha')).resolves.toEqual(
      expect.any(String),
    );
    // The old password must stop working as well; accepting the new one alone would not prove a
    // replacement.
    await expect(loginToken(service.url, 'demo', 'demo123')).rejects.toThrow();
  });

  it('writes the logged user with UpperCamelCase keys', async () => {
    const user = row((await get('account/loggeduser')).json());
    expect(user).toMatchObject({
      UserId: '48213',
      Username: 'demo',
      FirstName: 'Daniela',
      LastName: 'Moraes',
    });
    expect(user).not.toHaveProperty('UserName');
  });

  it('describes the plans: ads on the free one, the older key on the paid one', async () => {
    const freeToken = await loginToken(service.url, 'gratis');
    const free = row((await get('subscriptions/current', freeToken)).json());
    const paid = row((await get('subscriptions/current', paidToken)).json());
    expect(free.isFree).toBe(true);
    expect(row(free.plan).showAdvertisements).toBe(true);
    expect(paid.isFree).toBe(false);
    // The paid plan may carry the flag under either key. `??` moves on only from null or
    // undefined, so a false under the first key is kept and not passed over.
    expect(row(paid.plan).showAdvertisements ?? row(paid.plan).showAdvertisings).toBe(false);
    expect(Date.parse(String(paid.endDate))).toBeGreaterThan(Date.parse(String(paid.startDate)));
    // The demo account has an offer while the paid one gets null, the two outcomes allowed in the
    // loader table above.
    expect(row((await get('offer/available')).json()).accessCount).not.toBeUndefined();
    expect((await get('offer/available', paidToken)).json()).toBeNull();
  });

  // What the app shows of a plan: a free plan allows 1 tracker and 1 fence; otherwise the
  // plan's tracker counts, and one fence unless fences are unlimited.
  it.each(['demo', 'pago', 'gratis'])(
    'the plan of %s has room for its trackers and fences',
    async username => {
      const token = await loginToken(service.url, username);
      const subscription = row((await get('subscriptions/current', token)).json());
      const plan = row(subscription.plan);
      const trackers = rows((await get('trackers', token)).json()).length;
      const fences = rows((await get('fences', token)).json()).length;
      // A free plan allows one tracker whatever its counts say. Otherwise both kinds are added up
      // as numbers, since adding them as text would join the digits.
      const allowedTrackers =
        subscription.isFree === true
          ? 1
          : Number(subscription.vehicularTrackers) + Number(subscription.cellphoneTrackers);
      expect(trackers).toBeGreaterThan(0);
      expect(trackers).toBeLessThanOrEqual(allowedTrackers);
      // Infinity lets any number of fences pass when the plan has no limit.
      expect(fences).toBeLessThanOrEqual(plan.unlimitedFences === true ? Infinity : 1);
    },
  );

  it('shows advertisements to the demo account on its paid basic plan', async () => {
    const basic = row((await get('subscriptions/current')).json());
    expect(basic.isFree).toBe(false);
    // Being paid does not imply being free of advertisements, so a client has to read the plan's
    // flag and not `isFree`.
    expect(row(basic.plan)).toMatchObject({ name: 'Básico', showAdvertisements: true });
  });

  it('sends app information with the icons to be mapped, highlights and our domain', async () => {
    const info = row((await get('app/info')).json());
    // The host name alone, without scheme or port.
    expect(info.domain).toBe('127.0.0.1');
    expect(typeof info.disableSmsThroughServer).toBe('boolean');
    expect(typeof info.hasDynamicContactPage).toBe('boolean');
    // Flattens the entries of all the submenus, so the checks do not depend on which submenu holds
    // an icon.
    const items = rows(info.submenus).flatMap(s => rows(s.items));
    const icons = items.map(i => i.icon);
    expect(icons).toEqual(expect.arrayContaining(['map-marker', 'hdd-o', 'mobile']));
    expect(items.some(i => i.isHighlighted === true)).toBe(true);
    for (const item of items) {
      // Opens each menu entry as the app would: the address is absolute and the token travels as
      // Bearer, not in the scheme of the REST routes.
      const page = await call(String(item.url), {
        headers: { Authorization: `Bearer ${demoToken}` },
      });
      expect({ url: item.url, status: page.status }).toEqual({ url: item.url, status: 200 });
    }
    const paidItems = rows(row((await get('app/info', paidToken)).json()).submenus).flatMap(s =>
      rows(s.items),
    );
    // Highlighting depends on the account: demo has at least one highlighted entry, the paid
    // account none.
    expect(paidItems.some(i => i.isHighlighted === true)).toBe(false);
  });

  it('hides the Telegram banner once skipped', async () => {
    const link = row((await get('telegram/link')).json());
    expect(link).toMatchObject({
      showNotification: true,
      link: expect.stringContaining('/telegram'),
    });
    // The choice is stored on the server, so the next read of the same route reports it.
    await call(`${service.url}/telegram/skip`, {
      method: 'PUT',
      headers: authorization(demoToken),
    });
    expect(row((await get('telegram/link')).json()).showNotification).toBe(false);
  });

  // The last name belongs to no page. Its answer is held to the same rule, so the app does not
  // show two headers even around an error page.
  it.each([
    'trackers.index',
    'devices.index',
    'cellphone.index',
    'commands.history',
    'telegram.index',
    'fences.index',
    'nao.existe',
  ])('the in-app page %s carries no header of its own (the app draws one)', async name => {
    const answer = await fetch(`${service.url}/app-page/${name}`, {
      headers: { Authorization: `Bearer ${demoToken}` },
    });
    // Looks for the tag without its closing bracket, so that a header with attributes is found
    // too.
    expect(await answer.text()).not.toContain('<header');
  });

  it('the in-app pages without a session carry no header either; portal pages keep theirs', async () => {
    const unknownSession = await fetch(`${service.url}/app-page/trackers.index`);
    expect(unknownSession.status).toBe(401);
    expect(await unknownSession.text()).not.toContain('<header');
    // Portal pages opened outside the app take the token from the query and do draw their own
    // header, the opposite of the in-app pages.
    const offers = await fetch(`${service.url}/offers?AuthDevice=${encodeURIComponent(demoToken)}`);
    expect(await offers.text()).toContain('<header>Ofertas</header>');
  });

  it('searches the trackers of an in-app page through its posted form', async () => {
    // Goes through Node's `request` directly to post a form-encoded body, and wraps the callbacks
    // in a promise that settles when the response ends or the request fails.
    const page = await new Promise<string>((resolve, reject) => {
      const req = request(
        `${service.url}/app-page/trackers.index`,
        {
          method: 'POST',
          headers: {
            Authorization: `Bearer ${demoToken}`,
            'Content-Type': 'application/x-www-form-urlencoded',
          },
        },
        res => {
          let text = '';
          res.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
          res.on('end', () => resolve(text));
        },
      );
      req.on('error', reject);
      req.end('busca=fiat');
    });
    // The search ignores letter case: 'fiat' finds 'Fiat Strada - Entregas'. The count of 1 and
    // the absent Honda show that the list was filtered.
    expect(page).toContain('Resultado da busca por "fiat": 1');
    expect(page).toContain('Fiat Strada - Entregas');
    expect(page).not.toContain('Honda CG 160');
  });

  it('answers demonstration advertisements without a session, holds them back or fails them on request', async () => {
    // Sends no authorization header, as advertisements have to load without a session.
    const advertisement = () => call(`${service.url}/demo-ads/interstitial?unit=x`);
    const served = await advertisement();
    expect(served.status).toBe(200);
    expect(row(served.json())).toEqual({ title: expect.any(String), text: expect.any(String) });

    await call(`${service.url}/__demo/faults`, {
      method: 'POST',
      body: { path: 'demo-ads/interstitial', kind: '500' },
    });
    // The fault is used up by this request, so the next one gets an advertisement again.
    expect((await advertisement()).status).toBe(500);
    expect((await advertisement()).status).toBe(200);

    const hold = await call(`${service.url}/__demo/ads`, {
      method: 'POST',
      body: { mode: 'hold' },
    });
    expect(hold.status).toBe(200);
    // Holding back answers 204, no content, which differs from the failure above. Unlike a fault
    // it lasts until the mode changes or a reset.
    expect((await advertisement()).status).toBe(204);
    await call(`${service.url}/__demo/reset`, { method: 'POST', body: {} });
    expect((await advertisement()).status).toBe(200);
    const wrong = await call(`${service.url}/__demo/ads`, { method: 'POST', body: { mode: 'x' } });
    expect(wrong.status).toBe(400);
  });

  it('answers the contact page with a banner image that loads', async () => {
    const page = row((await get('app/contact-page-info')).json());
    const types = rows(page.contacts).map(c => c.type);
    expect(types).toEqual(
      expect.arrayContaining(['email', 'whatsapp', 'telephone', 'address', 'url', 'other']),
    );
    // The banner address is used as it stands, so it has to be absolute and load without a token.
    const banner = await call(String(page.banner));
    expect(banner.status).toBe(200);
    expect(banner.headers['content-type']).toBe('image/png');
  });
});

describe('commands', () => {
  // Gives back the SMS balance that the first test spends down to zero.
  afterEach(() => call(`${service.url}/__demo/reset`, { method: 'POST' }));
  const post = (path: string, body: unknown) =>
    call(`${service.url}/${path}`, { method: 'POST', headers: authorization(demoToken), body });

  it('spends SMS balance on server-sent commands and refuses once it is gone', async () => {
    const balance = (await get('sms-balance')).json() as number;
    expect(balance).toBeGreaterThan(0);
    const commands = rows((await get('trackers/101/commands')).json());
    const types = rows((await get('command-types')).json()).map(t => t.commandType);
    // A command offered for a tracker must appear in the general list of types; otherwise a client
    // could not describe it.
    expect(commands.every(c => types.includes(c.commandType))).toBe(true);
    // The loop runs as often as the balance read above, not a fixed number. Each accepted command
    // has to cost exactly one for the balance to end at 0.
    for (let i = 0; i < balance; i++) {
      expect(
        (
          await post('trackers/101/actions/command-request', {
            commandType: 'CUT_OFF_OIL_POWER',
            parameter: '',
          })
        ).status,
      ).toBe(200);
    }
    expect((await get('sms-balance')).json()).toBe(0);
    expect(
      (
        await post('trackers/101/actions/command-request', {
          commandType: 'CUT_OFF_OIL_POWER',
          parameter: '',
        })
      ).status,
    ).toBe(400);
  });

  // A blank parameter counts as missing, and a JSON array is no valid body. A silent tracker gives
  // 409, because the command exists but cannot be delivered now, while a tracker without a data
  // link gives 400. A tracker of another account is reported as not found.
  it.each([
    [
      'a command the tracker lacks',
      'trackers/101/actions/command-request',
      { commandType: 'SET_SOS_NUMBER', parameter: '1' },
      400,
    ],
    [
      'a missing parameter',
      'trackers/101/actions/command-request',
      { commandType: 'SET_TIMER', parameter: ' ' },
      400,
    ],
    [
      'a body that is no object',
      'trackers/101/actions/command-request',
      ['CUT_OFF_OIL_POWER'],
      400,
    ],
    [
      'an online command to a silent tracker',
      'trackers/111/gprs-commands/send',
      { type: 'CUT_OFF_OIL_POWER' },
      409,
    ],
    [
      'an online command to a tracker without data link',
      'trackers/104/gprs-commands/send',
      { type: 'REBOOT' },
      400,
    ],
    [
      'a message for a tracker of another account',
      'messages',
      { text: 'where#', phoneNumber: '1', trackerId: 9001 },
      404,
    ],
  ])('refuses %s', async (_label, path, body, status) => {
    expect((await post(path, body)).status).toBe(status);
  });

  it('answers 404 for the commands of a tracker that has none', async () => {
    // Having no commands is a 404 on this route, whereas the online command list further down
    // answers with an empty array.
    expect((await get('trackers/106/commands')).status).toBe(404);
    expect((await get('trackers/101/commands')).status).toBe(200);
  });

  it('has a tracker with commands but no phone number', async () => {
    // Leaves out `phoneNumber` although commands exist, so a client must not assume a number
    // wherever it can offer commands.
    const spare = rows((await get('trackers')).json()).find(t => t.trackerId === 107);
    expect(spare).toBeDefined();
    expect(spare?.phoneNumber).toBeUndefined();
    expect(rows((await get('trackers/107/commands')).json()).length).toBeGreaterThan(0);
  });

  it('lists the plain block online for vehicles with a data link, nothing for the others', async () => {
    expect(rows((await get('trackers/101/gprs-commands')).json()).map(c => c.type)).toContain(
      'CUT_OFF_OIL_POWER',
    );
    // Tracker 104 has no data link, and its list is empty instead of an error.
    expect(rows((await get('trackers/104/gprs-commands')).json())).toEqual([]);
  });
});

describe('portal pages', () => {
  // Pages needed before login, so they must open without a token. The user name in the last path
  // is percent-encoded: %40 stands for '@'.
  it.each([
    '/Account/RecoverPassword.aspx',
    '/Accounts/Register',
    '/Auth/DoActivation?userName=inativo%40quelvo.com.br',
  ])('serves %s without a session', async path => {
    const page = await call(service.url + path);
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
  });

  it.each([
    '/Subscriptions/PurchaseSubscription',
    '/Subscriptions/PurchasePeriodExtension',
    '/Subscriptions/PurchaseExtensions',
    '/offers',
  ])('serves %s only with a URL-encoded AuthDevice token', async path => {
    expect((await call(`${service.url}${path}`)).status).toBe(401);
    // The token is encoded because characters such as '+' or '/' would otherwise be read as part
    // of the query syntax.
    expect(
      (await call(`${service.url}${path}?AuthDevice=${encodeURIComponent(demoToken)}`)).status,
    ).toBe(200);
  });

  it('serves in-app pages with a Bearer header, and not without', async () => {
    const path = `${service.url}/app-page/telegram.index`;
    expect((await call(path)).status).toBe(401);
    // The schemes are not interchangeable: in-app pages refuse AuthDevice, just as the REST routes
    // refuse Bearer.
    expect(
      (await call(path, { headers: { Authorization: `AuthDevice ${demoToken}` } })).status,
    ).toBe(401);
    const page = await call(path, { headers: { Authorization: `Bearer ${demoToken}` } });
    expect(page.status).toBe(200);
    expect(page.text).toContain('Telegram');
  });
});

describe('CORS', () => {
  it('answers a preflight with every header the client sends', async () => {
    // Browsers send a preflight without credentials, so it has to be answered with 204 before any
    // session check.
    const answer = await call(`${service.url}/trackers`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'GET' },
    });
    expect(answer.status).toBe(204);
    // Header names are case-insensitive, so the list is lowered before searching it.
    const allowed = String(answer.headers['access-control-allow-headers']).toLowerCase();
    for (const header of [
      'authorization',
      'authtoken',
      'userid',
      'content-type',
      'x-brand',
      'x-model',
      'x-system-name',
      'x-system-version',
      'x-app',
    ]) {
      expect(allowed).toContain(header);
    }
    // This request has no token and so is refused, yet the origin header must still be present;
    // without it a browser would hide the 401 from the page.
    const plain = await call(`${service.url}/trackers`, {
      headers: { Origin: 'http://localhost:5173' },
    });
    expect(plain.headers['access-control-allow-origin']).toBe('http://localhost:5173');
  });
});

describe('the web app files', () => {
  let dir: string;
  let web: DemoService;
  beforeAll(async () => {
    // A fresh folder per run, so parallel runs do not share files.
    dir = mkdtempSync(join(tmpdir(), 'demo-web-'));
    mkdirSync(join(dir, 'dist', 'assets'), { recursive: true });
    writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'dist', 'assets', 'app.js'), 'console.log(1)');
    // Lies beside `dist` and so outside the served folder. It has to exist, or the 404 checks
    // below would pass for lack of a target.
    writeFileSync(join(dir, 'segredo.txt'), 'SEGREDO');
    // Started after the files have been written, with `dist` as the web root and not its parent.
    web = await startDemoService({
      seed: 7,
      startTime: START,
      frozen: true,
      webRoot: join(dir, 'dist'),
    });
  });
  afterAll(async () => {
    // The server closes before its folder is removed, so that no file is still in use.
    await web.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves index.html at / and files by path, and keeps API routes', async () => {
    const index = await call(`${web.url}/`);
    expect(index.text).toContain('<title>app</title>');
    const script = await call(`${web.url}/assets/app.js`);
    expect(script.headers['content-type']).toContain('javascript');
    expect(script.text).toBe('console.log(1)');
    // The API keeps its paths when a web folder is configured: the 401 shows the route was
    // reached, while a file lookup would have given 404.
    expect((await call(`${web.url}/trackers`)).status).toBe(401);
  });

  // Different spellings of a step up to the parent folder, plain and percent-encoded: %2e is a
  // dot, %2f a slash, %5c a backslash and %00 a null character.
  it.each([
    '/../segredo.txt',
    '/%2e%2e/segredo.txt',
    '/assets/..%2f..%2fsegredo.txt',
    '/%2e%2e%2fsegredo.txt',
    '/assets/..%5c..%5csegredo.txt',
    '/%00../segredo.txt',
  ])('refuses to leave the folder with %s', async path => {
    const answer = await call(`${web.url}${path}`);
    // Checks the text as well as the status, so a leaked file would be noticed whatever the
    // status.
    expect(answer.text).not.toContain('SEGREDO');
    expect(answer.status).toBe(404);
  });
});

describe('the push stand-in', () => {
  it('streams a raised notification to the account that owns it', async () => {
    // Resolves once the stream delivers a notification. The event is raised from inside the
    // stream's own callback, after 'connected' has arrived; raised earlier, it could go out before
    // anyone listens.
    const received = new Promise<string>((resolve, reject) => {
      const req = request(
        `${service.url}/__demo/events?AuthDevice=${encodeURIComponent(demoToken)}`,
        res => {
          let text = '';
          res.on('data', (chunk: Buffer) => {
            text += chunk.toString('utf8');
            // Tested before 'connected', because the collected text still contains that word. In
            // the other order the notification would never be recognised.
            if (text.includes('event: notification')) {
              // The stream does not end by itself, so the client has to drop it or the connection
              // would stay open.
              req.destroy();
              resolve(text);
            } else if (text.includes('connected')) {
              call(`${service.url}/__demo/notify`, {
                method: 'POST',
                body: { username: 'demo', title: 'Push', body: 'Chegou' },
              }).catch(reject);
            }
          });
        },
      );
      // Cutting the connection can surface as an error event, and one without a listener would be
      // thrown.
      req.on('error', () => undefined);
      req.end();
    });
    const text = await received;
    // Takes the first data line and cuts off its six-character prefix 'data: ' to leave the JSON.
    const data = JSON.parse(
      text
        .split('\n')
        .find(l => l.startsWith('data: '))
        ?.slice(6) ?? '{}',
    ) as Row;
    expect(row(data.notification).title).toBe('Push');
    // The id is text in a push message, though it is a number in the notification list.
    expect(typeof row(data.data).notificationId).toBe('string');
  });
});

describe('the push stand-in for devices', () => {
  /** Opens a device stream and collects its `push` events until closed. */
  async function deviceStream(registrationId: string) {
    // Returned by reference, so the caller sees events that arrive after the function has
    // returned.
    const events: Row[] = [];
    let text = '';
    // Declared outside the promise so that `close` can reach the request later.
    let req: ReturnType<typeof request> | undefined;
    let openTimer: ReturnType<typeof setTimeout> | undefined;
    await new Promise<void>((resolve, reject) => {
      req = request(
        `${service.url}/__demo/events?registrationId=${encodeURIComponent(registrationId)}`,
        res => {
          res.on('data', (chunk: Buffer) => {
            text += chunk.toString('utf8');
            // Has to come before the split below, which removes finished blocks from `text`.
            // Resolving again on a later chunk has no effect.
            if (text.includes('connected')) resolve();
            // A blank line ends an event, while chunks can break anywhere. For 'A\n\nB' block A is
            // handled now and the unfinished B stays in `text` for the next chunk; when the chunk
            // ends cleanly, the remainder is an empty string.
            const blocks = text.split('\n\n');
            text = blocks.pop() ?? '';
            for (const block of blocks) {
              const lines = block.split('\n');
              // Other events on the stream, such as the greeting, are left out of the result.
              if (!lines.includes('event: push')) continue;
              const data = lines.find(l => l.startsWith('data: '))?.slice(6);
              if (data) events.push(row(JSON.parse(data)));
            }
          });
        },
      );
      req.on('error', () => undefined);
      req.end();
      // Gives up after two seconds so that a stream that never opens fails with a clear message.
      // The timer is cleared either way; left running, it would hold up the end of the test run.
      openTimer = setTimeout(() => reject(new Error('stream did not open')), 2000);
    }).finally(() => clearTimeout(openTimer));
    return { events, close: () => req?.destroy() };
  }

  // Ties the device to the demo user through the header pair checked in the login tests. Opening a
  // stream does not do this.
  const register = (registrationId: string) =>
    call(`${service.url}/service.svc/AuthUserDevice/Update`, {
      method: 'POST',
      headers: { AuthToken: demoToken, UserId: '48213' },
      body: { registrationId },
    });

  // Waits 100 ms for pushes in transit. This matters most for the device that must receive
  // nothing, as there is no event to wait for.
  const settle = () => new Promise(resolve => setTimeout(resolve, 100));

  it('sends raised notifications and test messages to registered devices only', async () => {
    await register('device-registered');
    // Both streams are open before anything is raised, so the stranger's empty list cannot be
    // explained by connecting too late.
    const registered = await deviceStream('device-registered');
    const stranger = await deviceStream('device-unknown');
    try {
      const raised = row(
        (
          await call(`${service.url}/__demo/notify`, {
            method: 'POST',
            body: { title: 'Chegou', body: 'Agora', url: '/Reports/FenceEvents?fenceId=1' },
          })
        ).json(),
      );
      // Gives no title or body, so the service fills in its own test texts, which the expectation
      // below spells out.
      const sent = await call(`${service.url}/__demo/push`, {
        method: 'POST',
        body: { notificationId: 42, data: { extra: 'x' } },
      });
      // Two streams are open, but only the registered device counts as reached.
      expect(row(sent.json()).delivered).toBe(1);
      await settle();
      // Checks the order as well as the content. The raised notification comes with its id as text
      // and an absolute url; the test message turns 42 into '42' and merges the extra data.
      expect(registered.events).toEqual([
        {
          notification: { title: 'Chegou', body: 'Agora' },
          data: {
            notificationId: String(raised.notificationId),
            url: `${service.url}/Reports/FenceEvents?fenceId=1`,
          },
        },
        {
          notification: { title: 'Alerta de teste', body: 'Mensagem enviada para teste.' },
          data: { notificationId: '42', extra: 'x' },
        },
      ]);
      expect(stranger.events).toEqual([]);
    } finally {
      registered.close();
      stranger.close();
    }
  });

  it('keeps devices registered through a reset that keeps the sessions', async () => {
    await register('device-kept');
    // Sent after registering and before the stream opens, so the delivery below depends on the
    // registration having survived the reset.
    await call(`${service.url}/__demo/reset`, { method: 'POST', body: {} });
    const device = await deviceStream('device-kept');
    try {
      // Addresses one device by its registration id. The absolute url must arrive unchanged, and
      // no notification id is added when none was given.
      const sent = await call(`${service.url}/__demo/push`, {
        method: 'POST',
        body: { registrationId: 'device-kept', url: 'https://example.org/x' },
      });
      expect(row(sent.json()).delivered).toBe(1);
      await settle();
      expect(device.events.map(event => event.data)).toEqual([{ url: 'https://example.org/x' }]);
    } finally {
      device.close();
    }
  });
});
