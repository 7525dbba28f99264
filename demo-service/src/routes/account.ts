/**
 * Account routes: the device session's end (logout), the logged user, the password
 * change, app info, the contact page, subscriptions and offers; and the portal pages
 * with their assets, and the demonstration advertisements of the browser build.
 */
import {
  HttpError,
  readJson,
  sendEmpty,
  sendJson,
  stringField,
  type RequestContext,
} from '../http';
import { contactBanner } from '../png';
import { handlePortal } from '../portal';
import {
  appInfoRecord,
  contactPageRecord,
  loggedUser,
  offerRecord,
  subscriptionRecord,
} from '../views';
import { bodyRecord, type AddRoute, type Demo } from './context';

export function registerAccountRoutes(route: AddRoute, { clock, world }: Demo): void {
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

  route('GET', 'subscriptions/current', ctx => subscriptionRecord(ctx.account, clock.startTime));
  route('GET', 'offer/available', ctx => offerRecord(ctx.account));
}

/** Answers a portal page or asset; false when the path is none of them. */
export async function handlePortalPages(
  ctx: RequestContext,
  { world, advertisements }: Demo,
): Promise<boolean> {
  if (ctx.path === '/demo-ads/interstitial' && ctx.method === 'GET') {
    const advertisement = advertisements.next();
    if (advertisement) sendJson(ctx.res, 200, advertisement);
    else sendEmpty(ctx.res, 204);
    return true;
  }
  if (ctx.path === '/portal-assets/contato-banner.png' && ctx.method === 'GET') {
    const png = contactBanner();
    ctx.res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length });
    ctx.res.end(png);
    return true;
  }
  return handlePortal({ ...ctx, world });
}
