/*
 * Tests the advertising rules with fake interstitials, a clock the test moves and a plan it can
 * switch. The setUp function wires these into createAdvertising and returns helpers that run its
 * actions against one shared state, so counts and the cool-down carry over from call to call
 * within a test. A test usually enables advertising, marks the current fake as loaded, passes
 * checkpoints and then compares the true and false answers in order.
 */
import type { Dispatch } from '../app/actions';
import type { Interstitial, InterstitialEvent } from '../platform/adsTypes';
import { AD_COOL_DOWN_MS, createAdvertising } from './advertising';
import type { SubscriptionState } from './subscription';

/** An interstitial whose loading and events the test drives. */
class FakeAd implements Interstitial {
  /**
   * Set by the tests, never by load, which only counts its calls. An advertisement therefore stays
   * unready until a test says otherwise.
   */
  loaded = false;
  loads = 0;
  shows = 0;
  released = false;
  failShow = false;
  private listeners = new Map<InterstitialEvent, Set<() => void>>();
  isLoaded = () => this.loaded;
  load = () => {
    this.loads += 1;
  };
  /**
   * Being async, it turns the throw into a rejected promise, and a refused show is not counted in
   * shows.
   */
  show = async () => {
    if (this.failShow) throw new Error('not ready');
    this.shows += 1;
  };
  on(event: InterstitialEvent, listener: () => void) {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    // Hands back the unsubscribe function. Listeners are kept in a set, so adding the same
    // function twice registers it once.
    return () => set.delete(listener);
  }
  release = () => {
    this.released = true;
  };
  emit(event: InterstitialEvent) {
    // Iterates over a copy, because a listener may unsubscribe itself or others while the event is
    // being delivered. An event without listeners does nothing.
    [...(this.listeners.get(event) ?? [])].forEach(listener => listener());
  }
}

/**
 * One flag sets both isFree and showAdvertisements, so the two never disagree in these tests.
 */
const plan = (showAds: boolean): SubscriptionState => ({
  availableOffer: null,
  subscription: {
    isFree: showAds,
    startDate: 0,
    vehicularTrackers: 1,
    cellphoneTrackers: 1,
    plan: {
      name: 'Plano',
      monitors: 1,
      commands: 1,
      historyDays: 7,
      unlimitedFences: false,
      showAdvertisements: showAds,
      reports: false,
    },
  },
});

/**
 * The clock and the plan are local variables read through now and getState at each call, so
 * advance and setPlan affect the advertising already created. Every setUp starts with fresh
 * counts.
 */
function setUp() {
  let now = 1_700_000_000_000;
  let subscription = plan(true);
  const created: FakeAd[] = [];
  const openModal = jest.fn();
  const advertising = createAdvertising({
    createInterstitial: () => {
      const ad = new FakeAd();
      created.push(ad);
      return ad;
    },
    now: () => now,
    openModal,
  });
  const getState = () => ({ subscription });
  const dispatch = jest.fn() as unknown as Dispatch;
  const checkpoint = () => advertising.openAdvertisementModalIfNeeded()(dispatch, getState);
  const checkpoints = async (count: number) => {
    const results: boolean[] = [];
    // Awaited one after another, since a checkpoint's answer depends on how many were counted
    // before it.
    for (let i = 0; i < count; i += 1) results.push(await checkpoint());
    return results;
  };
  return {
    created,
    openModal,
    checkpoint,
    checkpoints,
    enable: () => advertising.enableAds()(dispatch, getState),
    showNow: () => advertising.showAdsNow()(dispatch, getState),
    // The newest fake, undefined before the first is created. A replacement changes what this
    // returns, so tests that need the old one keep it in a constant.
    current: () => created[created.length - 1],
    advance: (ms: number) => {
      now += ms;
    },
    setPlan: (showAds: boolean) => {
      subscription = plan(showAds);
    },
  };
}

describe('advertising', () => {
  it('loads nothing and opens nothing until it is started', async () => {
    const ads = setUp();
    // Six checkpoints would open the modal twice once started with an advertisement ready, so six
    // refusals show that starting is required.
    expect(await ads.checkpoints(6)).toEqual([false, false, false, false, false, false]);
    expect(await ads.showNow()).toBe(false);
    expect(ads.created).toHaveLength(0);
  });

  it('starts once, loading one advertisement in advance', async () => {
    const ads = setUp();
    expect(await ads.enable()).toBe(true);
    expect(await ads.enable()).toBe(false);
    expect(ads.created).toHaveLength(1);
    expect(ads.current().loads).toBe(1);
  });

  it('opens the modal at every third checkpoint with an advertisement ready', async () => {
    const ads = setUp();
    await ads.enable();
    ads.current().loaded = true;
    // The count begins again after each opening: checkpoints 1 and 2 are refused, 3 opens, 4 and 5
    // are refused, 6 opens.
    expect(await ads.checkpoints(6)).toEqual([false, false, true, false, false, true]);
    expect(ads.openModal).toHaveBeenCalledTimes(2);
  });

  it('does not count checkpoints while no advertisement is ready', async () => {
    const ads = setUp();
    await ads.enable();
    // Had these five counted, one of the first two checkpoints after loading would already open.
    // The answer comes only at the third, so counting starts with readiness.
    expect(await ads.checkpoints(5)).toEqual([false, false, false, false, false]);
    ads.current().loaded = true;
    expect(await ads.checkpoints(3)).toEqual([false, false, true]);
  });

  it('keeps the cool-down after an advertisement closed, then opens at the first checkpoint after it', async () => {
    const ads = setUp();
    await ads.enable();
    const first = ads.current();
    first.loaded = true;
    await ads.checkpoints(3);
    expect(await ads.showNow()).toBe(true);
    expect(first.shows).toBe(1);
    first.emit('opened');
    first.emit('closed');
    // Closing releases the shown advertisement and creates its successor at once, before the
    // cool-down ends.
    expect(first.released).toBe(true);
    const second = ads.current();
    expect(second).not.toBe(first);
    second.loaded = true;

    // One millisecond short of the cool-down all five checkpoints are refused. One more
    // millisecond completes it, and the very next checkpoint opens the modal without waiting for
    // three new ones.
    ads.advance(AD_COOL_DOWN_MS - 1);
    expect(await ads.checkpoints(5)).toEqual([false, false, false, false, false]);
    ads.advance(1);
    expect(await ads.checkpoint()).toBe(true);
    expect(ads.openModal).toHaveBeenCalledTimes(2);
  });

  it('stops opening when the plan no longer shows advertisements, and counts nothing meanwhile', async () => {
    const ads = setUp();
    await ads.enable();
    ads.current().loaded = true;
    // Two checkpoints are counted, the four under the other plan are not, and the one after
    // switching back is the third, so it opens.
    await ads.checkpoints(2);
    ads.setPlan(false);
    expect(await ads.checkpoints(4)).toEqual([false, false, false, false]);
    expect(await ads.showNow()).toBe(false);
    ads.setPlan(true);
    expect(await ads.checkpoint()).toBe(true);
  });

  it('after a failed load opens the modal as due, and watching loads anew instead of showing', async () => {
    const ads = setUp();
    await ads.enable();
    const failed = ads.current();
    // A failed load still lets checkpoints count, although loaded is false. Watching then creates
    // a second advertisement and answers true without showing the failed one.
    failed.emit('error');
    expect(await ads.checkpoints(3)).toEqual([false, false, true]);
    expect(await ads.showNow()).toBe(true);
    expect(failed.shows).toBe(0);
    expect(ads.created).toHaveLength(2);
    expect(ads.current().loads).toBe(1);
    // The new advertisement is not ready yet: nothing counts.
    expect(await ads.checkpoints(3)).toEqual([false, false, false]);
  });

  it('treats an advertisement that cannot be shown as a failed load', async () => {
    const ads = setUp();
    await ads.enable();
    const ad = ads.current();
    ad.loaded = true;
    ad.failShow = true;
    // The rejected show answers false and leaves the advertisement marked as failed, so the second
    // call loads a new one and answers true.
    expect(await ads.showNow()).toBe(false);
    expect(await ads.showNow()).toBe(true);
    expect(ads.created).toHaveLength(2);
  });

  it('ignores a late error of an advertisement that was already replaced', async () => {
    const ads = setUp();
    await ads.enable();
    const first = ads.current();
    first.loaded = true;
    await ads.showNow();
    first.emit('closed');
    const second = ads.current();
    second.loaded = true;
    // The error comes from the replaced advertisement. If it marked the current one as failed, the
    // last showNow would load a third advertisement and second.shows would stay 0.
    first.emit('error');
    // The first advertisement's closing began a cool-down, which has to pass before the three
    // checkpoints can open the modal.
    ads.advance(AD_COOL_DOWN_MS);
    expect(await ads.checkpoints(3)).toEqual([false, false, true]);
    await ads.showNow();
    expect(second.shows).toBe(1);
  });
});
