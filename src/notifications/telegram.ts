/**
 * Telegram linking: the invitation record (`telegramNotification`), its two requests,
 * and which addresses opening the client from outside lead to the Telegram page.
 */
import { z } from 'zod';
import type { Action, Thunk } from '../app/actions';
import { log } from '../app/log';
import { apiPaths } from '../app/endpoints';
import { apiRequest } from '../app/requests';
import { isWebAddress, joinAddress, parseWebAddress } from '../app/address';
import { hostForLog, isServiceDomainUrl } from '../app/serviceDomain';
import { isRecord } from '../app/parsing';
import { matching, nullOr, type KeptSlicePolicy } from '../app/slicePolicy';

export const RECEIVED_TELEGRAM_NOTIFICATION = 'RECEIVED_TELEGRAM_NOTIFICATION';
export const TELEGRAM_LINK_FETCHING_KEY = 'telegram/link';
export const TELEGRAM_SKIP_FETCHING_KEY = 'telegram/skip';

/** Header title of the portal's Telegram page inside the client. */
export const TELEGRAM_PAGE_TITLE = 'Configurar Telegram';

/** A link the banner may open: an http(s) address, like every link the app offers. */
const isUsableLink = (link: unknown): link is string =>
  typeof link === 'string' && isWebAddress(link);

/**
 * The invitation record as the slice holds it (and the stored copy keeps it): what
 * `parseTelegramRecord` gives. The banner is never shown without a usable link.
 */
const telegramRecordSchema = z
  .object({
    /** Opens the service's Telegram chat for this account. */
    link: z.string().refine(isUsableLink).optional(),
    /** Whether the invitation banner is shown. */
    showNotification: z.boolean(),
  })
  .refine(record => record.link !== undefined || !record.showNotification);

export type TelegramRecord = z.output<typeof telegramRecordSchema>;

export type TelegramNotificationState = TelegramRecord | null;

export interface ReceivedTelegramNotificationAction extends Action<
  typeof RECEIVED_TELEGRAM_NOTIFICATION
> {
  data: TelegramRecord;
}

const hidden: TelegramRecord = { showNotification: false };

/**
 * The record of a `telegram/link` answer. Without a usable `link` (a null answer, a
 * missing or empty link, one that is no http(s) address, another shape) the banner is
 * hidden; `secret` is not kept.
 */
export function parseTelegramRecord(body: unknown): TelegramRecord {
  if (!isRecord(body) || !isUsableLink(body.link)) {
    if (body !== null) log.debug('telegram/link: answer without a usable link');
    return hidden;
  }
  return { link: body.link, showNotification: body.showNotification === true };
}

const received = (data: TelegramRecord): ReceivedTelegramNotificationAction => ({
  type: RECEIVED_TELEGRAM_NOTIFICATION,
  data,
});

/** GET `telegram/link`; a failure leaves the record as it was. Never fails outward. */
export function fetchTelegramNotification(): Thunk<Promise<void>> {
  return async dispatch => {
    await dispatch(
      apiRequest({
        url: apiPaths.telegram.link,
        fetchingKey: TELEGRAM_LINK_FETCHING_KEY,
        onSuccess: ({ response }) => received(parseTelegramRecord(response.data)),
      }),
    ).catch(() => undefined);
  };
}

/** PUT `telegram/skip`; the banner hides whatever the answer. Never fails outward. */
export function disableTelegramNotification(): Thunk<Promise<void>> {
  return async dispatch => {
    await dispatch(
      apiRequest({
        method: 'PUT',
        url: apiPaths.telegram.skip,
        fetchingKey: TELEGRAM_SKIP_FETCHING_KEY,
        onSuccess: () => received(hidden),
        onError: () => received(hidden),
      }),
    ).catch(() => undefined);
  };
}

/** Only an arrival changes the record; it survives a logout. */
export function telegramNotificationReducer(
  state: TelegramNotificationState = null,
  action: Action,
): TelegramNotificationState {
  if (action.type === RECEIVED_TELEGRAM_NOTIFICATION) {
    return (action as ReceivedTelegramNotificationAction).data;
  }
  return state;
}

export const selectTelegramNotification = (state: {
  telegramNotification: TelegramNotificationState;
}): TelegramNotificationState => state.telegramNotification;

/**
 * The link of the banner to show, or undefined when none is shown. A restored record is
 * read as carefully as an answer.
 */
export function selectTelegramBannerLink(record: unknown): string | undefined {
  if (!isRecord(record) || record.showNotification !== true) return undefined;
  return isUsableLink(record.link) ? record.link : undefined;
}

// ---------------------------------------------------------------------------
// Addresses that open the client from outside

export type TelegramAddressDecision =
  /** The Telegram page to show in the client. */
  | { kind: 'open'; url: string }
  /** Not decidable before the service's domain is known. */
  | { kind: 'wait' }
  /** Not an address for the Telegram page, or not one of the service's. */
  | { kind: 'ignore' };

/** The path of the portal's Telegram address, and of its in-app page. */
const TELEGRAM_PATH = '/telegram';
const TELEGRAM_PAGE_PATH = '/app-page/telegram.index';

/**
 * What to do with an address that opened the client. The portal's Telegram address
 * (path exactly "/telegram", dot segments resolved) leads to the portal's in-app
 * Telegram page, keeping its query, but only when it belongs to the service; any other
 * is ignored (an address that merely mentions Telegram, such as "/?utm_source=telegram",
 * included) and logged by its host alone.
 */
export function decideTelegramAddress(
  address: string,
  appDomain: string | null | undefined,
  portalBaseUrl?: string,
): TelegramAddressDecision {
  const parsed = parseWebAddress(address);
  if (!parsed || parsed.path !== TELEGRAM_PATH) return { kind: 'ignore' };
  const url = joinAddress(parsed.origin, TELEGRAM_PAGE_PATH, parsed.query, parsed.fragment);
  if (isServiceDomainUrl(url, appDomain, portalBaseUrl)) return { kind: 'open', url };
  if (!appDomain) return { kind: 'wait' };
  log.debug(`telegram link ignored: not an address of the service (${hostForLog(address)})`);
  return { kind: 'ignore' };
}

/** Whether the banner was closed: no answer brings that back before the next fetch. */
export const telegramNotificationStorage: KeptSlicePolicy<TelegramNotificationState> = {
  essential: true,
  restore: nullOr(value => matching(telegramRecordSchema, value)),
};
