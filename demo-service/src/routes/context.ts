/**
 * What every route module of the demo service shares: the simulation it answers
 * from, the context of an authorised REST request, and the route table the REST
 * modules register with.
 */
import type { DemoAdvertisements } from '../advertisements';
import type { SimulationClock } from '../clock';
import type { FaultBoard } from '../faults';
import type { Tracker } from '../fleet';
import { HttpError, isRecord, type RequestContext } from '../http';
import type { PushEvents } from '../pushEvents';
import type { Json } from '../views';
import type { AccountState, World } from '../world';

/** The simulation behind one running demo service. */
export interface Demo {
  seed: number;
  fleetSize: number;
  clock: SimulationClock;
  world: World;
  faults: FaultBoard;
  push: PushEvents;
  advertisements: DemoAdvertisements;
  /** How densely history answers sample the fleet; set by /__demo/history. */
  history: HistorySettings;
}

export interface HistorySettings {
  /**
   * Interval of the positions in history answers (before the accuracy step), in place
   * of each tracker's own report interval; undefined keeps the trackers' own.
   */
  reportMs: number | undefined;
}

/** A REST request whose `Authorization: AuthDevice <token>` names a session. */
export interface RestContext extends RequestContext {
  account: AccountState;
  token: string;
  /** The values of the pattern's `:name` segments, in order, URL-decoded. */
  params: string[];
}

/** The answer body; undefined answers 204. */
export type RestHandler = (ctx: RestContext) => Promise<Json | undefined> | Json | undefined;

/** Adds a REST route: `pattern` is a path without the leading "/", `:name` matches a segment. */
export type AddRoute = (method: string, pattern: string, handler: RestHandler) => void;

export const NOT_FOUND = new HttpError(404, 'Not found');

/** The tracker named by the first path parameter, of the caller's account; 404 otherwise. */
export function trackerParam(ctx: RestContext): Tracker {
  const raw = ctx.params[0];
  const id = /^\d+$/.test(raw) ? Number(raw) : NaN;
  const tracker = ctx.account.trackerById.get(id);
  if (!tracker) {
    throw new HttpError(404, 'Rastreador não encontrado');
  }
  return tracker;
}

export function bodyRecord(body: unknown): Record<string, unknown> {
  if (!isRecord(body)) {
    throw new HttpError(400, 'Expected a JSON object');
  }
  return body;
}
