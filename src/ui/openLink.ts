/**
 * The one way the app hands an address to the system, so that the app registered for it
 * opens it (browser, maps, e-mail, WhatsApp, dialler). Every link of every screen goes
 * through `openLink`:
 *
 * - the app's own address is never handed over (the system would start the app again
 *   with it, and the app would open it again);
 * - an http(s) address is handed over as `app/address` reads it, so the system opens
 *   the host the app judged;
 * - `webOnly` links (those that come from the service's records: notifications, the
 *   Telegram invitation) must be http(s);
 * - what the user is told when nothing opens it is the caller's `notice`.
 *
 * The log names the host and the failure's kind only: the address may carry the token.
 * The returned promise settles once the hand-over has ended and never fails.
 */
import { hostForLog, parseWebAddress } from '../app/address';
import { errorKind, log } from '../app/log';
import { links } from '../platform/links';
import { Alert } from './Alert';
import { systemKind } from '../platform/os';

export const CANNOT_OPEN_TITLE = 'Não foi possível abrir o link';
export const CANNOT_OPEN_MESSAGE =
  'Você não tem nenhum aplicativo instalado que possa abrir esse link.';
export const OPEN_FAILED_TITLE = 'Ops!';
export const OPEN_FAILED_MESSAGE = 'Você não tem nenhum aplicativo instalado para abrir esse link.';

export type LinkNotice =
  /**
   * The kit's rule: on iOS the system is asked first and "Não foi possível abrir o
   * link" explains when no app can; elsewhere the address is handed over at once and a
   * failure shows nothing.
   */
  | 'cannotOpen'
  /** Handed over at once; when that fails, "Ops!" explains (notifications, Telegram). */
  | 'ops'
  /** Handed over at once; a failure is only logged (links a portal page leads to). */
  | 'none';

export interface OpenLinkOptions {
  notice?: LinkNotice;
  /** Only an http(s) address is handed over. */
  webOnly?: boolean;
}

async function handOver(url: string, notice: LinkNotice): Promise<void> {
  if (notice === 'cannotOpen' && systemKind() === 'ios') {
    if (await links.canOpen(url)) await links.open(url);
    else Alert.alert(CANNOT_OPEN_TITLE, CANNOT_OPEN_MESSAGE);
    return;
  }
  try {
    await links.open(url);
  } catch (error) {
    if (notice === 'ops') Alert.alert(OPEN_FAILED_TITLE, OPEN_FAILED_MESSAGE);
    throw error;
  }
}

export function openLink(url: string, options: OpenLinkOptions = {}): Promise<void> {
  const { notice = 'cannotOpen', webOnly = false } = options;
  const address = parseWebAddress(url);
  if (webOnly && !address) {
    log.debug('openLink refused: not an http(s) address:', hostForLog(url));
    return Promise.resolve();
  }
  const target = address?.href ?? url;
  if (links.isOwnAddress(target)) {
    log.debug("openLink refused: the app's own address:", hostForLog(url));
    return Promise.resolve();
  }
  return handOver(target, notice).catch(error =>
    log.debug('open link failed:', hostForLog(url), errorKind(error)),
  );
}
