/**
 * The test controls under /__demo/: move or set the clock, size the demo fleet, arm and clear faults,
 * reset the world, serve or hold back the demonstration advertisements, raise a notification,
 * send a push message to the registered devices,
 * open the push stand-in's event streams, and read the simulation's state.
 */
import { ADVERTISEMENT_MODES, isAdvertisementMode } from '../advertisements';
import { parseInstant } from '../clock';
import { parseFault } from '../faults';
import {
  HttpError,
  isRecord,
  numberField,
  readJson,
  sendJson,
  stringField,
  type RequestContext,
} from '../http';
import { notificationRecord } from '../views';
import type { AccountState } from '../world';
import { bodyRecord, NOT_FOUND, type Demo } from './context';

/** Densest and sparsest history sampling /__demo/history accepts (a week at 2 s is 302,400 rows). */
const HISTORY_MIN_REPORT_MS = 2000;
/**
 * One hour in milliseconds. Both bounds are inclusive, so 2000 and 3600000 are themselves
 * accepted.
 */
const HISTORY_MAX_REPORT_MS = 3600000;

/** Largest fleet the fleet control builds (a 150,000-tracker account takes some 15 s). */
const MAX_FLEET_SIZE = 200000;

/** Every control, as the start banner and demo-service/README.md list them. */
export const DEMO_CONTROLS: readonly { methods: readonly string[]; name: string }[] = [
  { methods: ['POST'], name: 'advance' },
  { methods: ['POST'], name: 'clock' },
  { methods: ['POST'], name: 'fleet' },
  { methods: ['GET', 'POST', 'DELETE'], name: 'faults' },
  { methods: ['POST'], name: 'history' },
  { methods: ['POST'], name: 'reset' },
  { methods: ['POST'], name: 'ads' },
  { methods: ['POST'], name: 'notify' },
  { methods: ['POST'], name: 'push' },
  { methods: ['GET'], name: 'events' },
  { methods: ['GET'], name: 'state' },
];

/** Answers a /__demo/ request; 404 for a name it does not know. */
export async function handleControl(ctx: RequestContext, demo: Demo): Promise<void> {
  // Each branch below tests name and method together, answers and returns, so a known name with
  // another method falls through to the 404 at the end. Only "faults" tests its methods inside the
  // branch and answers 405.
  const { advertisements, clock, faults, push, seed, world, history } = demo;
  const name = ctx.path.slice('/__demo/'.length);
  if (name === 'advance' && ctx.method === 'POST') {
    const body = bodyRecord(await readJson(ctx.req));
    const ms = numberField(body, 'ms');
    if (ms === undefined || ms < 0) {
      throw new HttpError(400, '"ms" must be a non-negative number');
    }
    const now = clock.advance(ms);
    // Publishes what fell due during the jump before the answer goes out, so a test that awaits
    // the answer need not wait for the periodic scan. Links carry the last remembered origin, not
    // this request's.
    push.catchUpAll();
    sendJson(ctx.res, 200, { now, time: new Date(now).toISOString() });
    return;
  }
  if (name === 'clock' && ctx.method === 'POST') {
    const time = parseInstant(bodyRecord(await readJson(ctx.req)).time);
    if (time === undefined) {
      throw new HttpError(400, '"time" must be ms since the epoch or an ISO date');
    }
    // The fleet, notifications and balances all derive from the start time: start over there.
    world.reset(false, time);
    sendJson(ctx.res, 200, { now: clock.now(), time: new Date(clock.now()).toISOString() });
    return;
  }
  if (name === 'fleet' && ctx.method === 'POST') {
    const size = numberField(bodyRecord(await readJson(ctx.req)), 'size');
    if (size === undefined || !Number.isInteger(size) || size < 1 || size > MAX_FLEET_SIZE) {
      throw new HttpError(400, `"size" must be a whole number from 1 to ${MAX_FLEET_SIZE}`);
    }
    // The leading false is the drop-sessions argument, as in the reset control, and the undefined
    // is the start time, which only the clock control passes.
    world.reset(false, undefined, size);
    sendJson(ctx.res, 200, { fleetSize: size });
    return;
  }
  if (name === 'faults') {
    if (ctx.method === 'POST') {
      faults.add(parseFault(await readJson(ctx.req)));
    } else if (ctx.method === 'DELETE') {
      faults.clear();
    } else if (ctx.method !== 'GET') {
      throw new HttpError(405, 'Method not allowed');
    }
    sendJson(ctx.res, 200, { faults: faults.list() });
    return;
  }
  if (name === 'history' && ctx.method === 'POST') {
    const body = bodyRecord(await readJson(ctx.req));
    // An explicit null and a missing field both yield undefined here, so the check below looks at
    // the raw value again: {"reportMs": null} passes and restores the trackers' own intervals, {}
    // is refused, 2500 passes and 1999 is refused.
    const reportMs = body.reportMs === null ? undefined : numberField(body, 'reportMs');
    if (
      body.reportMs !== null &&
      (reportMs === undefined ||
        !Number.isInteger(reportMs) ||
        reportMs < HISTORY_MIN_REPORT_MS ||
        reportMs > HISTORY_MAX_REPORT_MS)
    ) {
      throw new HttpError(
        400,
        `"reportMs" must be null or whole milliseconds from ${HISTORY_MIN_REPORT_MS} to ${HISTORY_MAX_REPORT_MS}`,
      );
    }
    history.reportMs = reportMs;
    // JSON drops undefined properties, so the unset state is reported as null, the same value that
    // sets it.
    sendJson(ctx.res, 200, { reportMs: history.reportMs ?? null });
    return;
  }
  if (name === 'reset' && ctx.method === 'POST') {
    const body = await readJson(ctx.req);
    // Read without bodyRecord, so a body that is not an object still resets. Only a literal true
    // drops the sessions; "true" or 1 keeps them.
    const dropSessions = isRecord(body) && body.sessions === true;
    world.reset(dropSessions);
    // Faults, advertisements and history sampling sit beside the world in Demo and are restored
    // one by one. The clock and fleet controls call only world.reset.
    faults.clear();
    advertisements.reset();
    history.reportMs = undefined;
    sendJson(ctx.res, 200, { now: clock.now() });
    return;
  }
  if (name === 'ads' && ctx.method === 'POST') {
    const mode = bodyRecord(await readJson(ctx.req)).mode;
    if (!isAdvertisementMode(mode)) {
      throw new HttpError(400, `"mode" must be one of ${ADVERTISEMENT_MODES.join(', ')}`);
    }
    advertisements.mode = mode;
    sendJson(ctx.res, 200, { mode });
    return;
  }
  if (name === 'notify' && ctx.method === 'POST') {
    const body = await optionalBody(ctx);
    const account = namedAccount(demo, body);
    const title = stringField(body, 'title') ?? 'Alerta de teste';
    const text = stringField(body, 'body') ?? 'Notificação gerada para teste.';
    const urlPath = body.url === null ? null : stringField(body, 'url');
    // The defaults above replace only absent values, so an explicit empty string gets this far and
    // is refused.
    if (title === '' || text === '') {
      throw new HttpError(400, 'title and body must not be empty');
    }
    // Notifications already due go out first, so open streams receive them ahead of the one raised
    // here.
    push.catchUp(account, ctx.origin);
    // The timestamp is cut to the whole second, for example 1700000000987 becomes 1700000000000,
    // so it never lies after the current simulated time.
    const item = account.notifications.add(
      { title, body: text, urlPath, timestamp: Math.floor(clock.now() / 1000) * 1000 },
      false,
    );
    push.publish(account, [item], ctx.origin);
    sendJson(ctx.res, 200, notificationRecord(item, ctx.origin));
    return;
  }
  if (name === 'push' && ctx.method === 'POST') {
    const body = await optionalBody(ctx);
    const account = namedAccount(demo, body);
    const data: Record<string, string> = {};
    for (const key of ['url', 'notificationId']) {
      const value = body[key];
      // Push data holds only strings, so a notificationId of 7 is sent as "7"; absent and null
      // values leave the key out.
      if (value !== undefined && value !== null) data[key] = String(value);
    }
    if (isRecord(body.data)) {
      // Entries of "data" are written last and win: url "/a" with data.url "/b" sends "/b".
      for (const [key, value] of Object.entries(body.data)) data[key] = String(value);
    }
    // Nothing is stored in the account and watcher streams see nothing. The count covers open
    // device streams whose token the account has registered, so 0 is a normal answer.
    const delivered = push.deliver(
      account,
      {
        notification: {
          title: stringField(body, 'title') ?? 'Alerta de teste',
          body: stringField(body, 'body') ?? 'Mensagem enviada para teste.',
        },
        data,
      },
      stringField(body, 'registrationId'),
    );
    sendJson(ctx.res, 200, { delivered });
    return;
  }
  // Must precede the plain events branch, which matches the same name and method. Testing for
  // presence rather than a value makes an empty registrationId a 400 instead of opening a
  // watcher's stream.
  if (name === 'events' && ctx.method === 'GET' && ctx.url.searchParams.has('registrationId')) {
    const registrationId = ctx.url.searchParams.get('registrationId') ?? '';
    if (registrationId === '') {
      throw new HttpError(400, 'registrationId must not be empty');
    }
    openEventStream(ctx, demo, () => push.openDevice(ctx.res, registrationId, ctx.req));
    return;
  }
  if (name === 'events' && ctx.method === 'GET') {
    const token = ctx.url.searchParams.get('AuthDevice') ?? undefined;
    const byToken = world.accountOfToken(token);
    // The token's account wins over the username parameter. With neither, username stays undefined
    // and the stream carries every account's notifications.
    const username =
      byToken?.definition.username ?? ctx.url.searchParams.get('username') ?? undefined;
    // Without this check an unknown token would fall back to the username or to all accounts. It
    // runs before the stream's headers are written, while a 401 can still be sent.
    if (token !== undefined && !byToken) {
      throw new HttpError(401, 'Unknown token');
    }
    openEventStream(ctx, demo, () => push.open(ctx.res, username, ctx.req));
    return;
  }
  if (name === 'state' && ctx.method === 'GET') {
    sendJson(ctx.res, 200, {
      now: clock.now(),
      startTime: clock.startTime,
      frozen: clock.frozen,
      seed,
      fleetSize: world.currentFleetSize,
      sessions: world.sessions.size,
      accounts: [...world.accounts.values()].map(a => ({
        username: a.definition.username,
        password: a.password,
        active: a.definition.active,
        plan: a.definition.plan,
        trackers: a.trackers.length,
        unreadNotifications: a.notifications.unreadCount(clock.now()),
        smsBalance: a.smsBalance,
        pushRegistrations: a.pushRegistrations,
        sentCommands: a.sentCommands,
      })),
    });
    return;
  }
  throw NOT_FOUND;
}

/** The request's JSON object, or an empty one for a request without a body. */
async function optionalBody(ctx: RequestContext): Promise<Record<string, unknown>> {
  const raw = await readJson(ctx.req);
  // Only a missing body counts as empty; one that is present but not an object is still refused
  // with 400.
  return raw === undefined ? {} : bodyRecord(raw);
}

/** The account the body's "username" names ("demo" when it names none); 404 for an unknown one. */
function namedAccount(demo: Demo, body: Record<string, unknown>): AccountState {
  const username = stringField(body, 'username') ?? 'demo';
  const account = demo.world.accounts.get(username);
  if (!account) {
    throw new HttpError(404, `No account ${username}`);
  }
  return account;
}

/**
 * Answers with an event stream that stays open; `keep` files it with the push stand-in
 * (an account's stream or a device's), which then writes the events to it.
 */
function openEventStream(ctx: RequestContext, demo: Demo, keep: () => void): void {
  ctx.res.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-store',
    Connection: 'keep-alive',
  });
  // A line starting with a colon is a comment that event-stream clients ignore. Writing it sends
  // the headers at once, so the client sees the stream open before any event, and doing so before
  // keep() makes it the first line.
  ctx.res.write(': connected\n\n');
  keep();
  // The periodic scan has no request to take an origin from, so this one becomes the base of its
  // links until another request replaces it.
  demo.push.seenOrigin(ctx.origin);
}
