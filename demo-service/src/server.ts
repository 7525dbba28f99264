/**
 * The demo service: one HTTP server for the REST API (at the root), the legacy
 * service (under /service.svc) and the portal pages, plus test controls under
 * /__demo/ and, optionally, the files of the built web app.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { DemoAdvertisements, type AdvertisementMode } from './advertisements';
import { createClock, type SimulationClock } from './clock';
import { FaultBoard } from './faults';
import { DEFAULT_FLEET_SIZE } from './fleet';
import {
  corsHeaders,
  HttpError,
  requestOrigin,
  type RequestContext,
  sendEmpty,
  sendJson,
} from './http';
import { PushEvents } from './pushEvents';
import { handlePortalPages, registerAccountRoutes } from './routes/account';
import { registerCommandRoutes } from './routes/commands';
import { NOT_FOUND, type Demo } from './routes/context';
import { handleControl } from './routes/controls';
import { registerHistoryRoutes } from './routes/history';
import { handleLegacy } from './routes/legacy';
import { registerNotificationRoutes } from './routes/notifications';
import { RestRouter } from './routes/restRouter';
import { registerTrackerRoutes } from './routes/trackers';
import { serveStatic } from './static';
import { parseTilePath, renderTile } from './baseMap/tiles';
import { World } from './world';

export interface DemoServiceOptions {
  /** 0 (default) picks a free port. */
  port?: number;
  /**
   * Falls back to 1, so two starts that name no seed build their worlds from the same one.
   */
  seed?: number;
  /** Simulation time at start-up, ms since the epoch; defaults to now. */
  startTime?: number;
  fleetSize?: number;
  /** Folder of the built web app, served for paths that are no API or portal route. */
  webRoot?: string;
  host?: string;
  /** Keep the simulation clock still unless /__demo/advance moves it. */
  frozen?: boolean;
  /** Whether the browser's demonstration advertisements are served (default) or held back. */
  advertisements?: AdvertisementMode;
}

export interface DemoService {
  url: string;
  port: number;
  clock: SimulationClock;
  world: World;
  close(): Promise<void>;
}

/**
 * Resolves once the port is bound and rejects if listening fails, for example because the port is
 * taken. The world, the fault board and the routes are built first, so the first request already
 * finds them complete.
 */
export async function startDemoService(options: DemoServiceOptions = {}): Promise<DemoService> {
  const seed = options.seed ?? 1;
  const fleetSize = options.fleetSize ?? DEFAULT_FLEET_SIZE;
  const clock = createClock(options.startTime ?? Date.now(), options.frozen ?? false);
  const world = new World({ seed, fleetSize }, clock);
  const faults = new FaultBoard();
  // Responses a 'timeout' fault left unanswered, kept so that close() can destroy them.
  const hanging = new Set<ServerResponse>();
  const timers = new Set<NodeJS.Timeout>();

  // Registers its timer so close() can cancel it. A cancelled wait never settles: the request
  // handler behind it simply does not resume.
  const wait = (ms: number) =>
    new Promise<void>(done => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        done();
      }, ms);
      timers.add(timer);
    });

  const push = new PushEvents(world, clock);
  const demo: Demo = {
    seed,
    fleetSize,
    clock,
    world,
    faults,
    push,
    advertisements: new DemoAdvertisements(options.advertisements),
    history: { reportMs: undefined },
  };
  // Each register function receives `add` detached from the router, so `add` has to keep working
  // without `rest` as its `this`.
  const rest = new RestRouter();
  registerAccountRoutes(rest.add, demo);
  registerTrackerRoutes(rest.add, demo);
  registerHistoryRoutes(rest.add, demo);
  registerCommandRoutes(rest.add, demo);
  registerNotificationRoutes(rest.add, demo);

  // ---- dispatch ----

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Set before any branch, so error answers and injected faults carry these headers too; a later
    // writeHead merges with them. Without them a browser on another origin could not read a
    // failure's status or body.
    for (const [key, value] of Object.entries(corsHeaders(req))) {
      res.setHeader(key, value);
    }
    const method = (req.method ?? 'GET').toUpperCase();
    // Answered ahead of faults.take, so a browser's preflight does not use up the fault armed for
    // the request that follows it.
    if (method === 'OPTIONS') {
      sendEmpty(res, 204);
      return;
    }
    const url = new URL(req.url ?? '/', 'http://demo.local');
    const { origin, hostname } = requestOrigin(req);
    const ctx: RequestContext = { req, res, url, path: url.pathname, method, origin, hostname };

    // Also ahead of the fault lookup: an armed fault cannot block the controls.
    if (ctx.path.startsWith('/__demo/')) {
      await handleControl(ctx, demo);
      return;
    }

    // Map tiles skip the fault injector: the browser map asks for many at once, and
    // they must not use up a fault armed for an API path of the same shape.
    if (ctx.path.startsWith('/map-tiles/')) {
      // Any method but GET, HEAD included, ends in the same 404 as a path that does not parse.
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
        // The one fault that leaves the switch by `break`: after the pause the request goes on to
        // its normal handler. The other kinds end the request here.
        case 'delay':
          await wait(fault.ms);
          break;
        // Returns without writing anything, so the client waits until it gives up or the service
        // closes. The 'close' listener then drops the response from the set.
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
        // Status 200 with JSON cut off mid-key, so the failure shows up in the client's parser and
        // not in its status check.
        case 'malformed':
          res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
          res.end('{"data": [{"trackerId": 1, "lat');
          return;
        // A fault without page details gives an empty 200 HTML page; Location is sent just when
        // one is defined, as for a redirect.
        case 'page': {
          const { status, location, html } = fault.page ?? { status: 200, html: '' };
          res.writeHead(status, {
            'Content-Type': 'text/html; charset=utf-8',
            ...(location === undefined ? {} : { Location: location }),
          });
          res.end(html);
          return;
        }
      }
    }

    // Tests the exact path or a following slash, so /service.svcx does not count as legacy. A
    // legacy path that goes unhandled ends in 404 and never reaches the routers below.
    if (ctx.path === '/service.svc' || ctx.path.startsWith('/service.svc/')) {
      if (!(await handleLegacy(ctx, demo))) {
        throw NOT_FOUND;
      }
      return;
    }
    // From here the first handler to return true wins: REST, then portal pages, then static files.
    // A file in webRoot therefore cannot shadow an API or portal route.
    if (await rest.handle(ctx, demo)) {
      return;
    }
    if (await handlePortalPages(ctx, demo)) {
      return;
    }
    if (options.webRoot !== undefined && (await serveStatic(req, res, options.webRoot, ctx.path))) {
      return;
    }
    throw NOT_FOUND;
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      // Once headers are out, the status can no longer change and a second answer would throw, so
      // the connection is cut and the client sees a broken response.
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

  const host = options.host ?? '127.0.0.1';
  // Listen failures arrive as an 'error' event, not as an exception, hence the temporary listener
  // that turns them into a rejection.
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', fail);
      done();
    });
  });
  // Read after listening, because with port 0 the system picks the number at bind time and
  // address() is null until then.
  const port = (server.address() as AddressInfo).port;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${shownHost}:${port}`,
    port,
    clock,
    world,
    // Ends the push side, pending delays and hanging responses, then stops the server.
    // server.close() waits for open connections, so closeAllConnections() follows it; otherwise an
    // idle keep-alive client could hold the promise back.
    close: () =>
      new Promise<void>(done => {
        push.close();
        for (const timer of timers) {
          clearTimeout(timer);
        }
        timers.clear();
        for (const res of hanging) {
          res.destroy();
        }
        hanging.clear();
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
