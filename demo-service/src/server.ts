/**
 * The demo service: one HTTP server for the REST API (at the root), the legacy
 * service (under /service.svc) and the portal pages, plus test controls under
 * /__demo/ and, optionally, the files of the built web app.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { COMMAND_CATEGORIES, COMMAND_TYPES, ONLINE_COMMANDS, trackerCommands } from './catalog';
import { createClock, DAY, parseInstant, type SimulationClock } from './clock';
import { FaultBoard, parseFault } from './faults';
import { COMMUNICATION_TIMEOUT_MS, DEFAULT_FLEET_SIZE, type Tracker } from './fleet';
import {
  corsHeaders,
  headerValue,
  HttpError,
  isRecord,
  numberField,
  readJson,
  requestOrigin,
  type RequestContext,
  sendEmpty,
  sendJson,
  stringField,
} from './http';
import type { StoredNotification } from './notifications';
import { contactBanner } from './png';
import { handlePortal } from './portal';
import { serveStatic } from './static';
import { parseTilePath, renderTile } from './tiles';
import {
  appInfoRecord,
  contactPageRecord,
  fenceRecord,
  HISTORY_MAX_SPAN_MS,
  historyRecords,
  lastFix,
  lastLocationRecord,
  loggedUser,
  notificationRecord,
  offerRecord,
  statusDescriptions,
  statusRecord,
  subscriptionRecord,
  trackerRecord,
  type Accuracy,
  type Json,
} from './views';
import {
  LEGACY_INACTIVE_USER,
  LEGACY_INVALID_REQUEST,
  LEGACY_INVALID_SESSION,
  LEGACY_OK,
  World,
  type AccountState,
} from './world';

export interface DemoServiceOptions {
  /** 0 (default) picks a free port. */
  port?: number;
  seed?: number;
  /** Simulation time at start-up, ms since the epoch; defaults to now. */
  startTime?: number;
  fleetSize?: number;
  /** Folder of the built web app, served for paths that are no API or portal route. */
  webRoot?: string;
  host?: string;
  /** Keep the simulation clock still unless /__demo/advance moves it. */
  frozen?: boolean;
}

export interface DemoService {
  url: string;
  port: number;
  clock: SimulationClock;
  world: World;
  close(): Promise<void>;
}

interface RestContext extends RequestContext {
  account: AccountState;
  token: string;
  params: string[];
}

type RestHandler = (ctx: RestContext) => Promise<Json | undefined> | Json | undefined;

interface RestRoute {
  method: string;
  segments: string[];
  handler: RestHandler;
}

const NOT_FOUND = new HttpError(404, 'Not found');

/** "2024-05-01T1347 00Z" as the client writes it (no colons), or any ISO 8601 text. */
export function parseHistoryTime(text: string): number | undefined {
  const compact = /^(\d{4})-(\d{2})-(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(text);
  if (compact) {
    const [, y, mo, d, h, mi, s] = compact.map(Number);
    const t = Date.UTC(y, mo - 1, d, h, mi, s);
    return Number.isNaN(t) ? undefined : t;
  }
  if (!/^\d{4}-\d{2}-\d{2}T/.test(text)) {
    return undefined;
  }
  const t = Date.parse(text);
  return Number.isNaN(t) ? undefined : t;
}

function trackerParam(ctx: RestContext): Tracker {
  const raw = ctx.params[0];
  const id = /^\d+$/.test(raw) ? Number(raw) : NaN;
  const tracker = ctx.account.trackerById.get(id);
  if (!tracker) {
    throw new HttpError(404, 'Rastreador não encontrado');
  }
  return tracker;
}

function bodyRecord(body: unknown): Record<string, unknown> {
  if (!isRecord(body)) {
    throw new HttpError(400, 'Expected a JSON object');
  }
  return body;
}

export async function startDemoService(options: DemoServiceOptions = {}): Promise<DemoService> {
  const seed = options.seed ?? 1;
  const fleetSize = options.fleetSize ?? DEFAULT_FLEET_SIZE;
  const clock = createClock(options.startTime ?? Date.now(), options.frozen ?? false);
  const world = new World({ seed, fleetSize }, clock);
  const faults = new FaultBoard();
  const hanging = new Set<ServerResponse>();
  const timers = new Set<NodeJS.Timeout>();
  const eventStreams = new Set<{ res: ServerResponse; username?: string }>();

  const wait = (ms: number) =>
    new Promise<void>(done => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        done();
      }, ms);
      timers.add(timer);
    });

  // ---- notifications and the push stand-in ----

  function publish(account: AccountState, items: StoredNotification[], origin: string): void {
    for (const item of items) {
      const record = notificationRecord(item, origin);
      const message = {
        username: account.definition.username,
        notification: { title: item.title, body: item.body },
        data: {
          notificationId: String(item.notificationId),
          ...(item.urlPath ? { url: origin + item.urlPath } : {}),
        },
        record,
      };
      for (const stream of eventStreams) {
        if (stream.username === undefined || stream.username === account.definition.username) {
          stream.res.write(`event: notification\ndata: ${JSON.stringify(message)}\n\n`);
        }
      }
    }
  }

  let lastOrigin = 'http://localhost';
  function catchUp(account: AccountState, origin: string): void {
    publish(account, account.notifications.catchUp(clock.now()), origin);
  }
  function catchUpAll(): void {
    for (const account of world.accounts.values()) {
      catchUp(account, lastOrigin);
    }
  }

  // ---- REST API ----

  const routes: RestRoute[] = [];
  const route = (method: string, pattern: string, handler: RestHandler) =>
    routes.push({ method, segments: pattern.split('/'), handler });

  route('DELETE', 'app/device', ctx => {
    world.endSession(ctx.token);
    return undefined;
  });
  route('GET', 'account/loggeduser', ctx => loggedUser(ctx.account));
  route('POST', 'account/password', async ctx => {
    const body = bodyRecord(await readJson(ctx.req));
    const current = stringField(body, 'currentPassword');
    const next = stringField(body, 'newPassword');
    if (current === undefined || next === undefined) {
      throw new HttpError(400, 'currentPassword and newPassword are required');
    }
    if (current !== ctx.account.password) {
      throw new HttpError(400, 'Senha atual incorreta');
    }
    if (next.length < 6) {
      throw new HttpError(400, 'A nova senha deve ter pelo menos 6 caracteres');
    }
    ctx.account.password = next;
    return {};
  });
  route('GET', 'app/info', ctx => appInfoRecord(ctx.account, ctx.origin, ctx.hostname));
  route('GET', 'app/contact-page-info', ctx => contactPageRecord(ctx.origin));

  route('GET', 'trackers', ctx => ctx.account.trackers.map(trackerRecord));
  route('GET', 'trackers/groups', ctx =>
    ctx.account.groups.map(g => ({ groupId: g.groupId, name: g.name, trackerIds: g.trackerIds })),
  );
  route('GET', 'status-descriptions', () => statusDescriptions());
  route('GET', 'trackers/statuses', ctx => {
    const now = clock.now();
    return ctx.account.trackers.map(t => statusRecord(t, now, seed));
  });
  route('GET', 'trackers/last-locations', ctx => {
    const now = clock.now();
    return ctx.account.trackers.map(t => lastLocationRecord(t, now, seed));
  });
  route('GET', 'fences', ctx => ctx.account.fences.map(fenceRecord));

  const history: RestHandler = ctx => {
    const tracker = trackerParam(ctx);
    const now = clock.now();
    const from = parseHistoryTime(ctx.params[1]);
    const to = ctx.params[2] === undefined ? now : parseHistoryTime(ctx.params[2]);
    if (from === undefined || to === undefined) {
      throw new HttpError(400, 'Datas inválidas; use o formato 2024-05-01T134700Z');
    }
    if (to <= from) {
      throw new HttpError(400, 'O fim do período deve ser depois do início');
    }
    if (to - from > HISTORY_MAX_SPAN_MS) {
      throw new HttpError(400, 'Período máximo de 7 dias');
    }
    const distanceText = ctx.url.searchParams.get('distance');
    const distance = distanceText === null ? 0 : Number(distanceText);
    if (
      distanceText !== null &&
      (distanceText.trim() === '' || !Number.isFinite(distance) || distance < 0)
    ) {
      throw new HttpError(400, 'distance inválido');
    }
    const accuracy = ctx.url.searchParams.get('accuracy') ?? 'medium';
    if (accuracy !== 'high' && accuracy !== 'medium' && accuracy !== 'low') {
      throw new HttpError(400, 'accuracy inválido');
    }
    return historyRecords(tracker, from, Math.min(to, now), distance, accuracy as Accuracy, seed);
  };
  route('GET', 'trackers/:id/history/:from', history);
  route('GET', 'trackers/:id/history/:from/:to', history);

  route('GET', 'command-categories', () => COMMAND_CATEGORIES);
  route('GET', 'command-types', () => COMMAND_TYPES as unknown as Json);
  route('GET', 'trackers/:id/commands', ctx => {
    const tracker = trackerParam(ctx);
    if (tracker.commandSet === 'none') {
      throw new HttpError(404, 'Nenhum comando cadastrado para este rastreador');
    }
    return trackerCommands(tracker.commandSet);
  });
  route('GET', 'sms-balance', ctx => ctx.account.smsBalance);
  route('GET', 'trackers/:id/gprs-commands', ctx => {
    const tracker = trackerParam(ctx);
    return tracker.online ? ONLINE_COMMANDS.map(type => ({ type })) : [];
  });
  route('POST', 'trackers/:id/actions/command-request', async ctx => {
    const tracker = trackerParam(ctx);
    const body = bodyRecord(await readJson(ctx.req));
    const commandType = stringField(body, 'commandType');
    const parameter =
      body.parameter === undefined || body.parameter === null ? '' : stringField(body, 'parameter');
    if (commandType === undefined || parameter === undefined) {
      throw new HttpError(400, 'commandType (texto) e parameter (texto) são esperados');
    }
    const command = trackerCommands(tracker.commandSet).find(c => c.commandType === commandType);
    if (!command) {
      throw new HttpError(400, 'Comando não disponível para este rastreador');
    }
    if (command.text.includes('{parameter}') && parameter.trim() === '') {
      throw new HttpError(400, 'Este comando precisa de um parâmetro');
    }
    if (ctx.account.smsBalance <= 0) {
      throw new HttpError(400, 'Saldo de SMS insuficiente');
    }
    ctx.account.smsBalance -= 1;
    ctx.account.sentCommands.push({
      trackerId: tracker.trackerId,
      channel: 'sms-server',
      command: commandType,
      at: clock.now(),
    });
    return { status: 'QUEUED', smsBalance: ctx.account.smsBalance };
  });
  route('POST', 'trackers/:id/gprs-commands/send', async ctx => {
    const tracker = trackerParam(ctx);
    const body = bodyRecord(await readJson(ctx.req));
    const type = stringField(body, 'type');
    if (type === undefined) {
      throw new HttpError(400, 'type (texto) é esperado');
    }
    if (!tracker.online || !ONLINE_COMMANDS.includes(type)) {
      throw new HttpError(400, 'Comando online não disponível para este rastreador');
    }
    const now = clock.now();
    if (now - lastFix(tracker, now).time > COMMUNICATION_TIMEOUT_MS) {
      throw new HttpError(409, 'Rastreador sem comunicação');
    }
    ctx.account.sentCommands.push({
      trackerId: tracker.trackerId,
      channel: 'online',
      command: type,
      at: now,
    });
    return { status: 'SENT' };
  });
  route('POST', 'messages', async ctx => {
    const body = bodyRecord(await readJson(ctx.req));
    const text = stringField(body, 'text');
    const phoneNumber = stringField(body, 'phoneNumber');
    const trackerId = numberField(body, 'trackerId');
    if (text === undefined || text === '' || phoneNumber === undefined || trackerId === undefined) {
      throw new HttpError(400, 'text, phoneNumber e trackerId são esperados');
    }
    const tracker = ctx.account.trackerById.get(trackerId);
    if (!tracker) {
      throw new HttpError(404, 'Rastreador não encontrado');
    }
    ctx.account.sentCommands.push({
      trackerId,
      channel: 'sms-phone',
      command: text,
      at: clock.now(),
    });
    return { messageId: ctx.account.sentCommands.length };
  });

  route('GET', 'notifications', ctx => {
    catchUp(ctx.account, ctx.origin);
    const now = clock.now();
    const daysText = ctx.url.searchParams.get('days');
    const all = ctx.account.notifications.all(now);
    let chosen: StoredNotification[];
    if (daysText === null) {
      // Without a period the service answers its latest page.
      chosen = all.slice(0, 15);
    } else {
      const days = Number(daysText);
      if (daysText.trim() === '' || !Number.isFinite(days) || days <= 0) {
        throw new HttpError(400, 'days inválido');
      }
      chosen = all.filter(n => n.timestamp > now - days * DAY);
    }
    // The service does not promise an order; keep it scrambled but stable.
    const scrambled = [...chosen].sort(
      (a, b) =>
        ((a.notificationId * 7919) % 101) - ((b.notificationId * 7919) % 101) ||
        a.notificationId - b.notificationId,
    );
    return scrambled.map(n => notificationRecord(n, ctx.origin));
  });
  route('GET', 'notifications/count', ctx => {
    catchUp(ctx.account, ctx.origin);
    return ctx.account.notifications.unreadCount(clock.now());
  });
  route('PUT', 'notifications/seen', ctx => {
    catchUp(ctx.account, ctx.origin);
    ctx.account.notifications.markAllSeen();
    return undefined;
  });

  route('GET', 'telegram/link', ctx => ({
    link: `${ctx.origin}/telegram/start?secret=${ctx.account.telegram.secret}`,
    showNotification: ctx.account.telegram.showNotification,
    secret: ctx.account.telegram.secret,
  }));
  route('PUT', 'telegram/skip', ctx => {
    ctx.account.telegram.showNotification = false;
    return undefined;
  });

  route('GET', 'subscriptions/current', ctx => subscriptionRecord(ctx.account, clock.startTime));
  route('GET', 'offer/available', ctx => offerRecord(ctx.account));

  function matchRest(
    method: string,
    path: string,
  ): { route: RestRoute; params: string[] } | 'method' | undefined {
    const segments = path.replace(/^\/+/, '').split('/');
    let pathKnown = false;
    for (const candidate of routes) {
      if (candidate.segments.length !== segments.length) {
        continue;
      }
      const params: string[] = [];
      const fits = candidate.segments.every((segment, i) => {
        if (segment.startsWith(':')) {
          try {
            params.push(decodeURIComponent(segments[i]));
          } catch {
            return false;
          }
          return segments[i] !== '';
        }
        return segment === segments[i];
      });
      if (fits) {
        pathKnown = true;
        if (candidate.method === method) {
          return { route: candidate, params };
        }
      }
    }
    return pathKnown ? 'method' : undefined;
  }

  async function handleRest(ctx: RequestContext): Promise<boolean> {
    const match = matchRest(ctx.method, ctx.path);
    if (match === undefined) {
      return false;
    }
    if (match === 'method') {
      throw new HttpError(405, 'Method not allowed');
    }
    const authorization = headerValue(ctx.req, 'authorization');
    const token = authorization?.startsWith('AuthDevice ')
      ? authorization.slice('AuthDevice '.length)
      : undefined;
    const account = world.accountOfToken(token);
    if (!account || token === undefined) {
      sendJson(ctx.res, 401, { message: 'Authorization has been denied for this request.' });
      return true;
    }
    lastOrigin = ctx.origin;
    const body = await match.route.handler({ ...ctx, account, token, params: match.params });
    if (body === undefined) {
      sendEmpty(ctx.res, 204);
    } else {
      sendJson(ctx.res, 200, body);
    }
    return true;
  }

  // ---- legacy service ----

  async function handleLegacy(ctx: RequestContext): Promise<boolean> {
    const path = ctx.path.slice('/service.svc'.length);
    if (
      ctx.method !== 'POST' ||
      (path !== '/AuthUserDevice' && path !== '/AuthUserDevice/Update')
    ) {
      return false;
    }
    let body: unknown;
    try {
      body = await readJson(ctx.req);
    } catch {
      body = undefined;
    }
    if (path === '/AuthUserDevice') {
      const username = isRecord(body) ? stringField(body, 'username') : undefined;
      const password = isRecord(body) ? stringField(body, 'password') : undefined;
      if (username === undefined || password === undefined) {
        sendJson(ctx.res, 200, {
          exceptionTypeEnum: LEGACY_INVALID_REQUEST,
          message: 'username e password são esperados',
        });
        return true;
      }
      const result = world.login(username, password);
      if (!result.session || !result.account) {
        sendJson(ctx.res, 200, {
          exceptionTypeEnum: result.code,
          message:
            result.code === LEGACY_INACTIVE_USER
              ? 'Usuário não ativo'
              : 'Usuário ou senha inválidos',
        });
        return true;
      }
      const d = result.account.definition;
      sendJson(ctx.res, 200, {
        exceptionTypeEnum: LEGACY_OK,
        data: {
          token: result.session.token,
          userId: d.userId,
          username: d.username,
          firstName: d.firstName,
          lastName: d.lastName,
          email: d.email,
        },
      });
      return true;
    }
    const token = headerValue(ctx.req, 'authtoken');
    const userId = headerValue(ctx.req, 'userid');
    const account = world.accountOfToken(token);
    if (!account || (userId !== undefined && userId !== account.definition.userId)) {
      sendJson(ctx.res, 200, {
        exceptionTypeEnum: LEGACY_INVALID_SESSION,
        message: 'Sessão inválida',
      });
      return true;
    }
    const registrationId = isRecord(body) ? stringField(body, 'registrationId') : undefined;
    if (registrationId === undefined || registrationId === '') {
      sendJson(ctx.res, 200, {
        exceptionTypeEnum: LEGACY_INVALID_REQUEST,
        message: 'registrationId é esperado',
      });
      return true;
    }
    if (!account.pushRegistrations.includes(registrationId)) {
      account.pushRegistrations.push(registrationId);
    }
    sendJson(ctx.res, 200, { exceptionTypeEnum: LEGACY_OK, data: true });
    return true;
  }

  // ---- test controls ----

  async function handleControl(ctx: RequestContext): Promise<void> {
    const name = ctx.path.slice('/__demo/'.length);
    if (name === 'advance' && ctx.method === 'POST') {
      const body = bodyRecord(await readJson(ctx.req));
      const ms = numberField(body, 'ms');
      if (ms === undefined || ms < 0) {
        throw new HttpError(400, '"ms" must be a non-negative number');
      }
      const now = clock.advance(ms);
      catchUpAll();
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
    if (name === 'reset' && ctx.method === 'POST') {
      const body = await readJson(ctx.req);
      const dropSessions = isRecord(body) && body.sessions === true;
      world.reset(dropSessions);
      faults.clear();
      sendJson(ctx.res, 200, { now: clock.now() });
      return;
    }
    if (name === 'notify' && ctx.method === 'POST') {
      const raw = await readJson(ctx.req);
      const body = raw === undefined ? {} : bodyRecord(raw);
      const username = stringField(body, 'username') ?? 'demo';
      const account = world.accounts.get(username);
      if (!account) {
        throw new HttpError(404, `No account ${username}`);
      }
      const title = stringField(body, 'title') ?? 'Alerta de teste';
      const text = stringField(body, 'body') ?? 'Notificação gerada para teste.';
      const urlPath = body.url === null ? null : stringField(body, 'url');
      if (title === '' || text === '') {
        throw new HttpError(400, 'title and body must not be empty');
      }
      catchUp(account, ctx.origin);
      const item = account.notifications.add(
        { title, body: text, urlPath, timestamp: Math.floor(clock.now() / 1000) * 1000 },
        false,
      );
      publish(account, [item], ctx.origin);
      sendJson(ctx.res, 200, notificationRecord(item, ctx.origin));
      return;
    }
    if (name === 'events' && ctx.method === 'GET') {
      const token = ctx.url.searchParams.get('AuthDevice') ?? undefined;
      const byToken = world.accountOfToken(token);
      const username =
        byToken?.definition.username ?? ctx.url.searchParams.get('username') ?? undefined;
      if (token !== undefined && !byToken) {
        throw new HttpError(401, 'Unknown token');
      }
      ctx.res.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        Connection: 'keep-alive',
      });
      ctx.res.write(': connected\n\n');
      const stream = { res: ctx.res, username };
      eventStreams.add(stream);
      lastOrigin = ctx.origin;
      ctx.req.on('close', () => eventStreams.delete(stream));
      return;
    }
    if (name === 'state' && ctx.method === 'GET') {
      sendJson(ctx.res, 200, {
        now: clock.now(),
        startTime: clock.startTime,
        frozen: clock.frozen,
        seed,
        fleetSize,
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

  // ---- dispatch ----

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    for (const [key, value] of Object.entries(corsHeaders(req))) {
      res.setHeader(key, value);
    }
    const method = (req.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS') {
      sendEmpty(res, 204);
      return;
    }
    const url = new URL(req.url ?? '/', 'http://demo.local');
    const { origin, hostname } = requestOrigin(req);
    const ctx: RequestContext = { req, res, url, path: url.pathname, method, origin, hostname };

    if (ctx.path.startsWith('/__demo/')) {
      await handleControl(ctx);
      return;
    }

    // Map tiles skip the fault injector: the browser map asks for many at once, and
    // they must not use up a fault armed for an API path of the same shape.
    if (ctx.path.startsWith('/map-tiles/')) {
      const tile = method === 'GET' ? parseTilePath(ctx.path) : undefined;
      if (tile === undefined) {
        throw NOT_FOUND;
      }
      const svg = renderTile(tile.z, tile.x, tile.y);
      res.writeHead(200, {
        'Content-Type': 'image/svg+xml; charset=utf-8',
        'Content-Length': Buffer.byteLength(svg),
        'Cache-Control': 'public, max-age=86400',
      });
      res.end(svg);
      return;
    }

    const fault = faults.take(method, ctx.path);
    if (fault) {
      switch (fault.kind) {
        case 'delay':
          await wait(fault.ms);
          break;
        case 'timeout':
          hanging.add(res);
          res.on('close', () => hanging.delete(res));
          return;
        case '401':
          sendJson(res, 401, { message: 'Authorization has been denied for this request.' });
          return;
        case '500':
          sendJson(res, 500, { message: 'An error has occurred.' });
          return;
        case 'malformed':
          res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
          res.end('{"data": [{"trackerId": 1, "lat');
          return;
      }
    }

    if (ctx.path === '/service.svc' || ctx.path.startsWith('/service.svc/')) {
      if (!(await handleLegacy(ctx))) {
        throw NOT_FOUND;
      }
      return;
    }
    if (await handleRest(ctx)) {
      return;
    }
    if (ctx.path === '/portal-assets/contato-banner.png' && method === 'GET') {
      const png = contactBanner();
      res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length });
      res.end(png);
      return;
    }
    if (await handlePortal({ ...ctx, world })) {
      return;
    }
    if (options.webRoot !== undefined && (await serveStatic(req, res, options.webRoot, ctx.path))) {
      return;
    }
    throw NOT_FOUND;
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof HttpError) {
        sendJson(res, error.status, { message: error.message });
      } else {
        sendJson(res, 500, { message: error instanceof Error ? error.message : 'Internal error' });
      }
    });
  });

  // Live fence crossings reach open event streams without waiting for a request.
  const liveScan = setInterval(() => {
    if (eventStreams.size > 0) {
      catchUpAll();
      for (const stream of eventStreams) {
        stream.res.write(': keep-alive\n\n');
      }
    }
  }, 5000);
  liveScan.unref();

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', fail);
      done();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${shownHost}:${port}`,
    port,
    clock,
    world,
    close: () =>
      new Promise<void>(done => {
        clearInterval(liveScan);
        for (const timer of timers) {
          clearTimeout(timer);
        }
        timers.clear();
        for (const stream of eventStreams) {
          stream.res.end();
        }
        eventStreams.clear();
        for (const res of hanging) {
          res.destroy();
        }
        hanging.clear();
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
