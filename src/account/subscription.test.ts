/*
 * Covers plan and offer data from answer body to store. The parsers, reducer, selectors and portal
 * address are called directly with plain values, many of them derived from one free-plan body; the
 * request cases dispatch thunks to a test store over fake HTTP. Those share `route`, `http` and
 * `store`, which are set up anew before each test, and a test chooses its answer by assigning
 * `route` before it dispatches.
 */
import { loginAction } from '../app/actions';
import { API_ROOT_URL, PORTAL_BASE_URL } from '../app/settings';
import type { AppStore } from '../app/store';
import { buildTestStore, installFakeHttp, type FakeRoute } from '../app/testing';
import {
  fetchAvailableOffer,
  fetchSubscription,
  parseAvailableOffer,
  parseSubscription,
  portalPageUrl,
  PURCHASE_SUBSCRIPTION_PATH,
  RECEIVED_AVAILABLE_OFFER,
  RECEIVED_SUBSCRIPTION,
  selectHasAvailableOffer,
  selectShouldOfferBuySubscription,
  selectShouldOfferExtendSubscription,
  selectShouldOfferRenewSubscription,
  showAdvertisements,
  subscriptionReducer,
  type Subscription,
  type SubscriptionState,
} from './subscription';

const DAY = 86400000;

/**
 * A complete valid body that the cases vary. `price` and `extra` are there to be dropped by the
 * parser, and the null `endDate` stands for a plan without end.
 */
const freeBody = {
  isFree: true,
  startDate: '2024-01-10T00:00:00',
  endDate: null,
  vehicularTrackers: 1,
  cellphoneTrackers: 1,
  plan: {
    name: 'Gratuito',
    monitors: 1,
    commands: 'Limitados',
    historyDays: 7,
    unlimitedFences: false,
    showAdvertisements: true,
    reports: false,
    price: 0,
  },
  extra: 'dropped',
};

/**
 * Both levels are copied, so the shared body stays unchanged. A change to undefined overrides the
 * field, which the cases use to make it absent.
 */
function withPlan(change: Record<string, unknown>) {
  return { ...freeBody, plan: { ...freeBody.plan, ...change } };
}

const state = (
  subscription: Subscription | null,
  hasAvailableOffer?: boolean,
): SubscriptionState => ({
  subscription,
  availableOffer: hasAvailableOffer === undefined ? null : { hasAvailableOffer },
});

/**
 * The dates are laid over the parsed record, so cases can give them in milliseconds; without
 * `endDate` the key stays out, as the parser leaves it for a null end.
 */
function paid(startDate: number, endDate?: number): Subscription {
  const subscription = parseSubscription({ ...freeBody, isFree: false }) as Subscription;
  return { ...subscription, startDate, ...(endDate === undefined ? {} : { endDate }) };
}

describe('parseSubscription', () => {
  it('builds the record: dates as UTC milliseconds, other fields dropped', () => {
    // A start without offset is read as UTC; the end at midnight -03:00 becomes 03:00 UTC.
    // `Date.UTC` counts months from 0, so 1 is February.
    expect(parseSubscription({ ...freeBody, endDate: '2024-02-10T00:00:00-03:00' })).toEqual({
      isFree: true,
      startDate: Date.UTC(2024, 0, 10),
      endDate: Date.UTC(2024, 1, 10, 3),
      vehicularTrackers: 1,
      cellphoneTrackers: 1,
      plan: {
        name: 'Gratuito',
        monitors: 1,
        commands: 'Limitados',
        historyDays: 7,
        unlimitedFences: false,
        showAdvertisements: true,
        reports: false,
      },
    });
  });

  it.each([[null], [''], [undefined]])('leaves endDate out when it is %p', endDate => {
    // `toEqual` would overlook a key holding undefined; `toHaveProperty` also catches that.
    expect(parseSubscription({ ...freeBody, endDate })).not.toHaveProperty('endDate');
  });

  // Only null or undefined falls back to `showAdvertisings`; an explicit false is kept, so a
  // fallback on any falsy value would break the third case.
  it.each([
    [
      'showAdvertisements absent, showAdvertisings true',
      { showAdvertisements: undefined, showAdvertisings: true },
      true,
    ],
    [
      'showAdvertisements null, showAdvertisings true',
      { showAdvertisements: null, showAdvertisings: true },
      true,
    ],
    [
      'showAdvertisements false wins over showAdvertisings',
      { showAdvertisements: false, showAdvertisings: true },
      false,
    ],
    ['neither given', { showAdvertisements: undefined }, false],
  ])('takes the advertisement flag with %s', (_, change, expected) => {
    expect(parseSubscription(withPlan(change))?.plan.showAdvertisements).toBe(expected);
  });

  // One bad field refuses the whole body. A text end such as `nunca` is refused too, unlike the
  // empty end accepted above.
  it.each([
    ['a list', []],
    ['no plan', { ...freeBody, plan: undefined }],
    ['isFree as text', { ...freeBody, isFree: 'true' }],
    ['a start that is no date-time', { ...freeBody, startDate: 'janeiro' }],
    ['an end that is no date-time', { ...freeBody, endDate: 'nunca' }],
    ['reports missing', withPlan({ reports: undefined })],
  ])('rejects a body with %s', (_, body) => {
    expect(parseSubscription(body)).toBeUndefined();
  });
});

describe('parseAvailableOffer', () => {
  // The presence of `accessCount` decides, not its size: 0 still means an offer, and a null body
  // is a valid answer without one.
  it.each([
    ['null', null, false],
    ['a record without accessCount', { offerId: 1 }, false],
    ['accessCount null', { accessCount: null }, false],
    ['accessCount 0', { accessCount: 0 }, true],
    ['accessCount 3', { accessCount: 3 }, true],
  ])('%s gives hasAvailableOffer %p', (_, body, expected) => {
    expect(parseAvailableOffer(body)).toEqual({ hasAvailableOffer: expected });
  });

  // The extra brackets make the first body a list holding a record, which must not be read as the
  // record itself.
  it.each([[[{ accessCount: 1 }]], ['oferta'], [7]])('rejects the body %p', body => {
    expect(parseAvailableOffer(body)).toBeUndefined();
  });
});

describe('subscription reducer', () => {
  const subscription = parseSubscription(freeBody) as Subscription;

  it('stores each record in its inner slice', () => {
    let s = subscriptionReducer(undefined, { type: RECEIVED_SUBSCRIPTION, data: subscription });
    s = subscriptionReducer(s, {
      type: RECEIVED_AVAILABLE_OFFER,
      data: { hasAvailableOffer: true },
    });
    expect(s).toEqual({ subscription, availableOffer: { hasAvailableOffer: true } });
  });
});

describe('subscription selectors', () => {
  const free = parseSubscription(freeBody) as Subscription;

  it.each([
    ['no record', state(null), { buy: false, extend: false }],
    ['a free plan', state(free), { buy: true, extend: false }],
    ['a paid plan', state(paid(0)), { buy: false, extend: true }],
  ])('offers to buy or extend with %s', (_, slice, expected) => {
    expect({
      buy: selectShouldOfferBuySubscription(slice),
      extend: selectShouldOfferExtendSubscription(slice),
    }).toEqual(expected);
  });

  // The plan's whole length counts, not the time left: 10 days gives true, exactly 14 gives false,
  // and 365 days with 5 remaining gives false.
  it.each([
    ['no record', null, false],
    ['a paid plan without end', paid(Date.UTC(2024, 4, 1)), false],
    ['a plan from the 1st to the 11th', paid(Date.UTC(2024, 4, 1), Date.UTC(2024, 4, 11)), true],
    ['a plan of exactly 14 days', paid(0, 14 * DAY), false],
    ['a yearly plan in its last week', paid(Date.now() - 360 * DAY, Date.now() + 5 * DAY), false],
  ])('renewal due with %s: %p', (_, subscription, expected) => {
    expect(selectShouldOfferRenewSubscription(state(subscription))).toBe(expected);
  });

  it.each([
    [state(null), false],
    [state(null, false), false],
    [state(null, true), true],
  ])('has an offer in %j: %p', (slice, expected) => {
    expect(selectHasAvailableOffer(slice)).toBe(expected);
  });

  it('shows advertisements only for a plan that says so', () => {
    expect(showAdvertisements(state(null))).toBe(false);
    expect(showAdvertisements(state(free))).toBe(true);
    expect(
      showAdvertisements(
        state(parseSubscription(withPlan({ showAdvertisements: false })) as Subscription),
      ),
    ).toBe(false);
  });
});

describe('portal pages', () => {
  it('appends the percent-encoded token', () => {
    // Left raw, a `+` in a query is commonly decoded as a space, so the token's signs must arrive
    // as `%2B`, `%2F` and `%3D`.
    expect(portalPageUrl(PURCHASE_SUBSCRIPTION_PATH, 'a+b/c=')).toBe(
      `${PORTAL_BASE_URL}/Subscriptions/PurchaseSubscription?AuthDevice=a%2Bb%2Fc%3D`,
    );
  });
});

describe('subscription requests', () => {
  let http: ReturnType<typeof installFakeHttp>;
  let route: FakeRoute;
  let store: AppStore;

  beforeEach(async () => {
    route = () => ({ data: null });
    // The arrow looks up `route` at request time; passing `route` itself would pin the null answer
    // and ignore later assignments in a test.
    http = installFakeHttp(request => route(request));
    store = await buildTestStore();
    store.dispatch(loginAction({ accessToken: 'tk', userId: 'u1' }));
  });
  afterEach(() => http.restore());

  it('fetches the plan with its flag raised and stores it', async () => {
    route = () => ({ data: freeBody });
    // The promise is held back so that the raised flag can be seen before the answer is handled.
    const pending = store.dispatch(fetchSubscription());
    expect(store.getState().fetching.subscription).toBe(true);
    await pending;
    expect(http.requests[0].url).toBe(`${API_ROOT_URL}/subscriptions/current`);
    expect(store.getState().subscription.subscription?.plan.name).toBe('Gratuito');
    expect(store.getState().fetching.subscription).toBe(false);
  });

  it('keeps the held plan after a wrong body or a failure', async () => {
    route = () => ({ data: freeBody });
    await store.dispatch(fetchSubscription());
    const held = store.getState().subscription;
    route = () => ({ data: { isFree: 'sim' } });
    await store.dispatch(fetchSubscription());
    route = () => ({ status: 500 });
    await expect(store.dispatch(fetchSubscription())).rejects.toBeTruthy();
    // `toBe` compares identity: neither the wrong body, whose dispatch resolves, nor the 500,
    // whose dispatch rejects, may even replace the slice with an equal copy.
    expect(store.getState().subscription).toBe(held);
  });

  it('fetches the offer with its flag', async () => {
    route = () => ({ data: { accessCount: 0 } });
    const pending = store.dispatch(fetchAvailableOffer());
    expect(store.getState().fetching.availableOffer).toBe(true);
    await pending;
    expect(http.requests[0].url).toBe(`${API_ROOT_URL}/offer/available`);
    expect(store.getState().subscription.availableOffer).toEqual({ hasAvailableOffer: true });
  });
});
