/**
 * The recovery screen's way out, "Limpar dados salvos": the session is ended at the
 * service first (DELETE app/device, which also ends the portal's cookie session), for at
 * most a few seconds, and the stored copy and the token are cleared whatever its answer.
 * Requests go out directly: when the start-up failed there is no store to send them.
 */
import type { SecureStore } from '../platform/secureStoreTypes';
import type { KeyValueStorage } from '../platform/storage';
import { apiPaths } from './endpoints';
import { api, authDeviceHeader, sendRequest } from './http';
import { errorKind, log } from './log';
import { clearStoredCopy } from './persistence';

/** Longest wait for the service's answer before clearing anyway. */
export const END_SESSION_LIMIT_MS = 5000;

/** Ends the session of `token` at the service; gives up after `limitMs`; never fails. */
export async function endSessionAtService(
  token: string | null | undefined,
  limitMs = END_SESSION_LIMIT_MS,
): Promise<void> {
  if (!token) return;
  try {
    await sendRequest(
      { method: 'DELETE', url: api(apiPaths.session.device), headers: authDeviceHeader(token) },
      limitMs,
    );
  } catch (error) {
    log.debug('recovery: session not ended at the service', errorKind(error));
  }
}

/**
 * Ends the session at the service (with the given token, or the one the secure store
 * holds), then clears the stored copy and the token.
 */
export async function clearSavedData(
  deps: { storage: KeyValueStorage; secureStore: SecureStore },
  token?: string,
  limitMs = END_SESSION_LIMIT_MS,
): Promise<void> {
  let held = token ?? null;
  if (!held) {
    try {
      held = await deps.secureStore.getAccessToken();
    } catch (error) {
      log.debug('recovery: secure store unreadable', errorKind(error));
    }
  }
  await endSessionAtService(held, limitMs);
  await clearStoredCopy(deps);
}
