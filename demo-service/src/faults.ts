/**
 * Misbehaviour on request, for tests: the next `count` requests to a path are
 * delayed, never answered, refused with 401 or 500, answered with broken JSON, or
 * answered with a page of the test's own (`page`: a status, an optional `Location`
 * and an HTML text; a portal page that redirects elsewhere or carries hostile markup).
 */
import { HttpError, isRecord, numberField, stringField } from './http';

export const FAULT_KINDS = ['delay', 'timeout', '401', '500', 'malformed', 'page'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  /** Path without leading "/" or query; "*" stands for one path segment. */
  path: string;
  kind: FaultKind;
  ms: number;
  remaining: number;
  method?: string;
  /** What a `page` fault answers. */
  page?: { status: number; location?: string; html: string };
}

/**
 * The query goes first, so a slash before it is trimmed too: "/a/b/?x=1" becomes "a/b".
 */
const normalisePath = (path: string) => path.split('?')[0].replace(/^\/+/, '').replace(/\/+$/, '');

function pathMatches(pattern: string, path: string): boolean {
  const want = pattern.split('/');
  const have = path.split('/');
  return (
    want.length === have.length &&
    want.every((segment, i) => segment === '*' || segment === have[i])
  );
}

export function parseFault(body: unknown): Fault {
  if (!isRecord(body)) {
    throw new HttpError(400, 'Expected a JSON object');
  }
  const path = stringField(body, 'path');
  const kind = stringField(body, 'kind');
  if (path === undefined || normalisePath(path) === '') {
    throw new HttpError(400, '"path" must be a non-empty text');
  }
  if (kind === undefined || !(FAULT_KINDS as readonly string[]).includes(kind)) {
    throw new HttpError(400, `"kind" must be one of ${FAULT_KINDS.join(', ')}`);
  }
  const ms = body.ms === undefined ? 2000 : numberField(body, 'ms');
  const count = body.count === undefined ? 1 : numberField(body, 'count');
  if (ms === undefined || ms < 0) {
    throw new HttpError(400, '"ms" must be a non-negative number');
  }
  if (count === undefined || count < 1 || !Number.isInteger(count)) {
    throw new HttpError(400, '"count" must be a positive integer');
  }
  const method = body.method === undefined ? undefined : stringField(body, 'method');
  if (body.method !== undefined && method === undefined) {
    throw new HttpError(400, '"method" must be a text');
  }
  let page: Fault['page'];
  if (kind === 'page') {
    const status = body.status === undefined ? 200 : numberField(body, 'status');
    const location = body.location === undefined ? undefined : stringField(body, 'location');
    const html = body.html === undefined ? '' : stringField(body, 'html');
    if (status === undefined || !Number.isInteger(status) || status < 200 || status > 599) {
      throw new HttpError(400, '"status" must be an HTTP status');
    }
    if ((body.location !== undefined && location === undefined) || html === undefined) {
      throw new HttpError(400, '"location" and "html" must be texts');
    }
    page = { status, location, html };
  }
  return {
    path: normalisePath(path),
    kind: kind as FaultKind,
    ms,
    remaining: count,
    method: method?.toUpperCase(),
    ...(page ? { page } : {}),
  };
}

export class FaultBoard {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push(fault);
  }

  clear(): void {
    this.faults = [];
  }

  /**
   * Hands out the current array itself, so a later `add` shows up in it, whereas `clear` and a
   * successful `take` replace the array.
   */
  list(): readonly Fault[] {
    return this.faults;
  }

  /** Takes one use of the first fault armed for this request, if any. */
  take(method: string, path: string): Fault | undefined {
    const wanted = normalisePath(path);
    // The earliest armed match wins, so faults on one path play out in sequence: a "500" with
    // count 2, then a "timeout", answers the third request with the timeout.
    const fault = this.faults.find(
      f =>
        f.remaining > 0 &&
        pathMatches(f.path, wanted) &&
        (f.method === undefined || f.method === method),
    );
    if (!fault) {
      return undefined;
    }
    fault.remaining -= 1;
    this.faults = this.faults.filter(f => f.remaining > 0);
    // A copy, with `remaining` already reduced: the last use returns 0.
    return { ...fault };
  }
}
