/**
 * The REST API's route table: the route modules add their routes, and a request is
 * matched against them in the order they were added, then checked for a session.
 */
import { headerValue, HttpError, sendEmpty, sendJson, type RequestContext } from '../http';
import type { AddRoute, Demo, RestHandler } from './context';

interface RestRoute {
  method: string;
  segments: string[];
  handler: RestHandler;
}

export class RestRouter {
  private readonly routes: RestRoute[] = [];

  readonly add: AddRoute = (method, pattern, handler) => {
    this.routes.push({ method, segments: pattern.split('/'), handler });
  };

  private match(
    method: string,
    path: string,
  ): { route: RestRoute; params: string[] } | 'method' | undefined {
    const segments = path.replace(/^\/+/, '').split('/');
    let pathKnown = false;
    for (const candidate of this.routes) {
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

  /**
   * Answers a REST request: false when no route has its path; 405 for a known path
   * with another method; 401 without a valid `AuthDevice` token.
   */
  async handle(ctx: RequestContext, demo: Demo): Promise<boolean> {
    const match = this.match(ctx.method, ctx.path);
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
    const account = demo.world.accountOfToken(token);
    if (!account || token === undefined) {
      sendJson(ctx.res, 401, { message: 'Authorization has been denied for this request.' });
      return true;
    }
    demo.push.seenOrigin(ctx.origin);
    const body = await match.route.handler({ ...ctx, account, token, params: match.params });
    if (body === undefined) {
      sendEmpty(ctx.res, 204);
    } else {
      sendJson(ctx.res, 200, body);
    }
    return true;
  }
}
