/**
 * The account's plan and whether the service has an offer for it: the `subscription`
 * slice (two inner slices), their requests, and the selectors that decide what the
 * client offers and whether the account sees advertisements.
 */
import { z } from 'zod';
import { LOGOUT, type Action } from '../app/actions';
import { log } from '../app/log';
import { apiPaths } from '../app/endpoints';
import { apiRequest, type ApiAction } from '../app/requests';
import { portalPageWithToken } from '../app/accessToken';
import { PORTAL_BASE_URL } from '../app/settings';
import { isRecord, logWrongShape, parseIsoDateTime } from '../app/parsing';
import { finiteNumber, matching, nullOr, type KeptSlicePolicy } from '../app/slicePolicy';

export const RECEIVED_SUBSCRIPTION = 'RECEIVED_SUBSCRIPTION';
export const RECEIVED_AVAILABLE_OFFER = 'RECEIVED_AVAILABLE_OFFER';

/**
 * Keys of the flags in the store's `fetching` slice that are up while the matching request runs.
 * Screens reading them by name depend on these exact strings.
 */
export const SUBSCRIPTION_FETCHING_KEY = 'subscription';
export const AVAILABLE_OFFER_FETCHING_KEY = 'availableOffer';

/** A subscribed period shorter than this makes a renewal due (14 days). */
export const RENEWAL_PERIOD_MS = 1209600000;

/** A plan as the `subscription` slice holds it (and the stored copy keeps it). */
const planRecordSchema = z.object({
  name: z.string(),
  /** Shown as received. */
  monitors: z.union([finiteNumber, z.string()]),
  /** Shown as received. */
  commands: z.union([finiteNumber, z.string()]),
  historyDays: finiteNumber,
  unlimitedFences: z.boolean(),
  showAdvertisements: z.boolean(),
  reports: z.boolean(),
});

export type Plan = z.output<typeof planRecordSchema>;

/** A subscription as the slice holds it: times as milliseconds since the epoch. */
const subscriptionRecordSchema = z.object({
  isFree: z.boolean(),
  startDate: finiteNumber,
  endDate: finiteNumber.optional(),
  vehicularTrackers: finiteNumber,
  cellphoneTrackers: finiteNumber,
  plan: planRecordSchema,
});

export type Subscription = z.output<typeof subscriptionRecordSchema>;

const availableOfferRecordSchema = z.object({ hasAvailableOffer: z.boolean() });

export type AvailableOffer = z.output<typeof availableOfferRecordSchema>;

/**
 * In both fields null means that nothing has been received. For the offer this differs from a
 * received `hasAvailableOffer: false`, though the selector answers false to both.
 */
export interface SubscriptionState {
  subscription: Subscription | null;
  availableOffer: AvailableOffer | null;
}

export interface ReceivedSubscriptionAction extends Action<typeof RECEIVED_SUBSCRIPTION> {
  data: Subscription;
}

export interface ReceivedAvailableOfferAction extends Action<typeof RECEIVED_AVAILABLE_OFFER> {
  data: AvailableOffer;
}

// ---------------------------------------------------------------------------
// Parsing

const shownAsReceived = z.union([z.number(), z.string()]);

/**
 * Keys not named here are stripped, not refused, so the server may add fields freely. The
 * advertisement flag is accepted under two keys, either of which may be null or missing; the
 * parser merges them.
 */
const planSchema = z.object({
  name: z.string(),
  monitors: shownAsReceived,
  commands: shownAsReceived,
  historyDays: z.number(),
  unlimitedFences: z.boolean(),
  showAdvertisements: z.boolean().nullish(),
  showAdvertisings: z.boolean().nullish(),
  reports: z.boolean(),
});

/**
 * Checks only that the dates are text: the start must be non-empty, while the end may be empty,
 * null or missing. Whether the text is a real date-time is tested afterwards.
 */
const subscriptionSchema = z.object({
  isFree: z.boolean(),
  startDate: z.string().min(1),
  endDate: z.string().nullish(),
  vehicularTrackers: z.number(),
  cellphoneTrackers: z.number(),
  plan: planSchema,
});

/** Logs which rules an answer broke: key paths only, never the values. */
function logBrokenRules(answer: string, rules: string): void {
  log.debug(`${answer}: answer ignored, broken rules: ${rules}`);
}

/** The subscription record of a `subscriptions/current` body; undefined for a wrong shape. */
export function parseSubscription(body: unknown): Subscription | undefined {
  // `safeParse` reports a failure in its result instead of throwing, so a bad body cannot break
  // the request's success handler.
  const parsed = subscriptionSchema.safeParse(body);
  if (!parsed.success) {
    // For a record the broken key paths are useful: `{ isFree: 'sim' }` logs isFree, startDate,
    // vehicularTrackers, cellphoneTrackers, plan. A body that is no record has one issue with an
    // empty path, so its shape is logged instead.
    if (isRecord(body)) {
      logBrokenRules(
        'subscriptions/current',
        parsed.error.issues.map(issue => issue.path.join('.')).join(', '),
      );
    } else {
      logWrongShape('subscriptions/current', 'a record', body);
    }
    return undefined;
  }
  const { plan, ...rest } = parsed.data;
  const startDate = parseIsoDateTime(rest.startDate);
  // Null, undefined and '' all become '', the single mark for "no end given" that the next lines
  // test.
  const endText = rest.endDate ?? '';
  const endDate = endText === '' ? undefined : parseIsoDateTime(endText);
  // `endDate` is undefined both for no end and for unreadable text; `endText` separates them. No
  // end is accepted, but text such as 'nunca' makes the whole record invalid rather than turning
  // into a plan without end.
  if (startDate === undefined || (endText !== '' && endDate === undefined)) {
    logBrokenRules('subscriptions/current', startDate === undefined ? 'startDate' : 'endDate');
    return undefined;
  }
  // Copied field by field, so the second spelling of the advertisement flag never reaches the
  // store. With `??` a false in the first key wins over a true in the second, and if neither is
  // given the flag is false.
  const subscription: Subscription = {
    isFree: rest.isFree,
    startDate,
    vehicularTrackers: rest.vehicularTrackers,
    cellphoneTrackers: rest.cellphoneTrackers,
    plan: {
      name: plan.name,
      monitors: plan.monitors,
      commands: plan.commands,
      historyDays: plan.historyDays,
      unlimitedFences: plan.unlimitedFences,
      showAdvertisements: (plan.showAdvertisements ?? plan.showAdvertisings) === true,
      reports: plan.reports,
    },
  };
  // Assigned only when there is one, so the key stays absent instead of holding undefined.
  if (endDate !== undefined) subscription.endDate = endDate;
  return subscription;
}

/** The offer record of an `offer/available` body; undefined for a body that is neither null nor a record. */
export function parseAvailableOffer(body: unknown): AvailableOffer | undefined {
  // An empty answer is a valid "no offer", not a wrong shape, so it is stored and replaces an
  // earlier offer.
  if (body === null || body === undefined || body === '') return { hasAvailableOffer: false };
  if (!isRecord(body)) {
    logWrongShape('offer/available', 'a record or null', body);
    return undefined;
  }
  // Presence decides, not the number: `accessCount: 0` is an offer, while null or a missing key is
  // not.
  return { hasAvailableOffer: body.accessCount !== null && body.accessCount !== undefined };
}

// ---------------------------------------------------------------------------
// Actions

export function fetchSubscription(): ApiAction {
  return apiRequest({
    url: apiPaths.subscription.current,
    fetchingKey: SUBSCRIPTION_FETCHING_KEY,
    onSuccess: ({ response }): ReceivedSubscriptionAction | undefined => {
      const data = parseSubscription(response.data);
      return data && { type: RECEIVED_SUBSCRIPTION, data };
    },
  });
}

export function fetchAvailableOffer(): ApiAction {
  return apiRequest({
    url: apiPaths.subscription.availableOffer,
    fetchingKey: AVAILABLE_OFFER_FETCHING_KEY,
    onSuccess: ({ response }): ReceivedAvailableOfferAction | undefined => {
      const data = parseAvailableOffer(response.data);
      return data && { type: RECEIVED_AVAILABLE_OFFER, data };
    },
  });
}

// ---------------------------------------------------------------------------
// Portal pages

export const PURCHASE_SUBSCRIPTION_PATH = '/Subscriptions/PurchaseSubscription?AuthDevice=';
/**
 * These paths must end in `AuthDevice=`, because the token is appended directly after them; a
 * further parameter would end up in front of the token and break it.
 */
export const PURCHASE_PERIOD_EXTENSION_PATH = '/Subscriptions/PurchasePeriodExtension?AuthDevice=';
export const PURCHASE_EXTENSIONS_PATH = '/Subscriptions/PurchaseExtensions?AuthDevice=';
export const OFFERS_PATH = '/offers?AuthDevice=';

/** A purchase page of the portal for the access token. */
export function portalPageUrl(pathAndQuery: string, accessToken: string): string {
  return portalPageWithToken(pathAndQuery, accessToken, PORTAL_BASE_URL);
}

// ---------------------------------------------------------------------------
// Reducer

const initialSubscription: SubscriptionState = { subscription: null, availableOffer: null };

/**
 * The casts below rely on `type` alone, so whoever dispatches one of the received types must
 * supply `data` in the matching parsed shape.
 */
export function subscriptionReducer(
  state: SubscriptionState = initialSubscription,
  action: Action,
): SubscriptionState {
  switch (action.type) {
    case RECEIVED_SUBSCRIPTION:
      // The spread keeps the other inner slice, so the two answers may arrive in either order.
      return { ...state, subscription: (action as ReceivedSubscriptionAction).data };
    case RECEIVED_AVAILABLE_OFFER:
      return { ...state, availableOffer: (action as ReceivedAvailableOfferAction).data };
    // With no plan held the same object is returned, so code comparing references sees no change.
    case LOGOUT:
      // The offer stays until the next account's offer arrives.
      return state.subscription === null ? state : { ...state, subscription: null };
    default:
      return state;
  }
}

// ---------------------------------------------------------------------------
// Selectors (each given the top-level `subscription` slice)

export const selectSubscription = (slice: SubscriptionState): Subscription | null =>
  slice.subscription;

export const selectAvailableOffer = (slice: SubscriptionState): AvailableOffer | null =>
  slice.availableOffer;

/**
 * Without a record both this and the extend selector are false, so nothing is offered for sale
 * until it is known whether the plan is free.
 */
export const selectShouldOfferBuySubscription = (slice: SubscriptionState): boolean =>
  slice.subscription !== null && slice.subscription.isFree;

export const selectShouldOfferExtendSubscription = (slice: SubscriptionState): boolean =>
  slice.subscription !== null && !slice.subscription.isFree;

/** Measures the length of the subscribed period, not the time left. */
export function selectShouldOfferRenewSubscription(slice: SubscriptionState): boolean {
  const { subscription } = slice;
  if (subscription === null || subscription.endDate === undefined) return false;
  // From 1 to 11 May is 864000000 ms, below the limit, so a renewal is due; exactly 14 days equals
  // the limit and is not. The current time plays no part.
  return subscription.endDate - subscription.startDate < RENEWAL_PERIOD_MS;
}

export const selectHasAvailableOffer = (slice: SubscriptionState): boolean =>
  slice.availableOffer?.hasAvailableOffer === true;

export function showAdvertisements(slice: SubscriptionState): boolean {
  // Anything other than a literal true counts as no, including the time before a plan arrives.
  return slice.subscription?.plan?.showAdvertisements === true;
}

/** Stored in the shape the reducer keeps (times as numbers). */
export const subscriptionStorage: KeptSlicePolicy<SubscriptionState> = {
  restore: value => {
    if (!isRecord(value) || Object.keys(value).length !== 2) return undefined;
    const current = nullOr(item => matching(subscriptionRecordSchema, item))(value.subscription);
    const offer = nullOr(item => matching(availableOfferRecordSchema, item))(
      value.availableOffer,
    );
    return current !== undefined && offer !== undefined
      ? { subscription: current, availableOffer: offer }
      : undefined;
  },
};
