/**
 * The legacy service under /service.svc: the device login (`AuthUserDevice`) and the
 * push registration (`AuthUserDevice/Update`). It always answers 200, with
 * `exceptionTypeEnum` telling success (0) from each refusal.
 */
import {
  headerValue,
  isRecord,
  readJson,
  sendJson,
  stringField,
  type RequestContext,
} from '../http';
import {
  LEGACY_INACTIVE_USER,
  LEGACY_INVALID_REQUEST,
  LEGACY_INVALID_SESSION,
  LEGACY_OK,
} from '../world';
import type { Demo } from './context';

/** Answers a legacy-service request; false when the path or method is none of its routes. */
export async function handleLegacy(ctx: RequestContext, { world }: Demo): Promise<boolean> {
  // Relies on the caller passing only paths that begin with this prefix, since the slice does not
  // check it.
  const path = ctx.path.slice('/service.svc'.length);
  if (ctx.method !== 'POST' || (path !== '/AuthUserDevice' && path !== '/AuthUserDevice/Update')) {
    return false;
  }
  let body: unknown;
  // Unreadable JSON must not become an HTTP error, because clients of this service look for the
  // outcome in the body. It is treated as a missing body and refused with a code further down.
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
    // Both parts are needed for the answer. When either is absent, the code from world.login is
    // passed on, and only the inactive user gets a message of its own.
    if (!result.session || !result.account) {
      sendJson(ctx.res, 200, {
        exceptionTypeEnum: result.code,
        message:
          result.code === LEGACY_INACTIVE_USER ? 'Usuário não ativo' : 'Usuário ou senha inválidos',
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
  // Node stores incoming header names in lower case, hence the spelling here for the client's
  // AuthToken and UserId.
  const token = headerValue(ctx.req, 'authtoken');
  const userId = headerValue(ctx.req, 'userid');
  const account = world.accountOfToken(token);
  // The user id header is optional, but when sent it must belong to the token's account. A
  // mismatch looks the same as an unknown token.
  if (!account || (userId !== undefined && userId !== account.definition.userId)) {
    sendJson(ctx.res, 200, {
      exceptionTypeEnum: LEGACY_INVALID_SESSION,
      message: 'Sessão inválida',
    });
    return true;
  }
  const registrationId = isRecord(body) ? stringField(body, 'registrationId') : undefined;
  // Comes after the session check, so a request wrong in both respects is answered as an invalid
  // session.
  if (registrationId === undefined || registrationId === '') {
    sendJson(ctx.res, 200, {
      exceptionTypeEnum: LEGACY_INVALID_REQUEST,
      message: 'registrationId é esperado',
    });
    return true;
  }
  // Registering the same device again succeeds without a second entry, so the list holds each id
  // once.
  if (!account.pushRegistrations.includes(registrationId)) {
    account.pushRegistrations.push(registrationId);
  }
  sendJson(ctx.res, 200, { exceptionTypeEnum: LEGACY_OK, data: true });
  return true;
}
