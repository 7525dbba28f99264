/*
 * Checks that the purchase thunk, dispatched through a test store with its platform check and link
 * opener replaced, opens the portal page only off iOS and with a user logged in.
 */
import { loginAction } from '../app/actions';
import { PORTAL_BASE_URL } from '../app/settings';
import { buildTestStore } from '../app/testing';
import { buySubscription } from './buySubscription';

describe('buySubscription', () => {
  it.each([
    ['android', true, [`${PORTAL_BASE_URL}/Subscriptions/PurchaseSubscription?AuthDevice=t%2Bk`]],
    ['web', true, [`${PORTAL_BASE_URL}/Subscriptions/PurchaseSubscription?AuthDevice=t%2Bk`]],
    ['ios', true, []],
    ['android', false, []],
  ] as const)('on %s, logged in %p, opens %j', async (kind, loggedIn, opened) => {
    const store = await buildTestStore();
    // The plus sign tests the encoding: `t+k` must reach the query as `t%2Bk`.
    if (loggedIn) store.dispatch(loginAction({ accessToken: 't+k', userId: 'u1' }));
    const openLink = jest.fn();
    store.dispatch(buySubscription({ systemKind: () => kind, openLink }));
    expect(openLink.mock.calls.map(call => call[0])).toEqual(opened);
  });
});
