/*
 * Checks how the arrival time of the shown positions is tracked and how their age is put into
 * words. Actions run through two reducers, one for the arrival time and one for the live refresh,
 * and a selector joins both states into the freshness from which the banner is chosen. Further
 * tables cover when a banner is announced and when a single fix counts as old. Fixed times are
 * passed in instead of the clock's, so the expected texts do not depend on when the tests run.
 */
import { logoutAction } from '../app/actions';
import { setUpLocales } from '../app/locale';
import {
  FIX_MAX_AGE_MS,
  freshnessBanner,
  freshnessBannerMessage,
  liveRefreshFailed,
  oldFix,
  liveRefreshReducer,
  positionsReceivedAtReducer,
  positionsReceivedAtStorage,
  selectPositionsFreshness,
  type FreshnessBanner,
  type LiveRefreshState,
  type PositionsFreshnessState,
} from './freshness';
import { RECEIVED_TRACKERS_LAST_LOCATIONS } from './lastLocations';

// Local times, so that "today" is the phone's own day in any time zone: 14:00, and
// positions that arrived at 13:35.
const NOW = new Date(2026, 2, 11, 14, 0).getTime();
/**
 * `Date` counts months from 0, so 2 is March. This is 25 minutes before `NOW` on the same day, so
 * the texts give the time alone.
 */
const AT_1335 = new Date(2026, 2, 11, 13, 35).getTime();
/**
 * Only 14 hours and 50 minutes before `NOW`, but on the previous calendar day: "de ontem" goes by
 * the date, not by 24 hours passed.
 */
const YESTERDAY_2310 = new Date(2026, 2, 10, 23, 10).getTime();
const MINUTE = 60000;

// The expected texts below hold 24-hour times and Portuguese words, so the locales are set up
// before any test runs.
beforeAll(() => setUpLocales());

/**
 * The list of positions is empty on purpose: the arrival time must be noted even for an answer
 * that brings none.
 */
const received = (time: number) => ({ type: RECEIVED_TRACKERS_LAST_LOCATIONS, data: [], time });

describe('positions freshness', () => {
  type Slices = { positionsReceivedAt: number | null; liveRefresh: LiveRefreshState };
  // Gives every action to both reducers in order, as a store holding the two slices would, and
  // returns the final pair.
  const run = (start: Slices, actions: { type: string }[]) =>
    actions.reduce<Slices>(
      (state, action) => ({
        positionsReceivedAt: positionsReceivedAtReducer(state.positionsReceivedAt, action),
        liveRefresh: liveRefreshReducer(state.liveRefresh, action),
      }),
      start,
    );
  const newRun: Slices = { positionsReceivedAt: null, liveRefresh: { answered: false } };
  // A time with no answer yet in this run is what marks the positions as restored.
  const fromStoredCopy: Slices = { ...newRun, positionsReceivedAt: AT_1335 };

  // A failure never touches `receivedAt`, and it does not end the restored state either; only an
  // answer clears both `failedAt` and `restored`. Logout empties the time and the failure
  // together.
  it.each<[string, Slices, { type: string }[], PositionsFreshnessState]>([
    ['nothing yet', newRun, [], {}],
    ['an answer notes when it arrived', newRun, [received(AT_1335)], { receivedAt: AT_1335 }],
    [
      'a failed refresh keeps the time of the positions shown',
      newRun,
      [received(AT_1335), liveRefreshFailed(NOW)],
      { receivedAt: AT_1335, failedAt: NOW },
    ],
    [
      'the next answer clears the failure',
      newRun,
      [received(AT_1335), liveRefreshFailed(NOW - MINUTE), received(NOW)],
      { receivedAt: NOW },
    ],
    [
      'a start from the stored copy, before any answer',
      fromStoredCopy,
      [],
      { receivedAt: AT_1335, restored: true },
    ],
    [
      'a start from the stored copy whose first refresh failed',
      fromStoredCopy,
      [liveRefreshFailed(NOW)],
      { receivedAt: AT_1335, failedAt: NOW, restored: true },
    ],
    ['the first answer after it', fromStoredCopy, [received(NOW)], { receivedAt: NOW }],
    [
      'a logout forgets it all',
      newRun,
      [received(AT_1335), liveRefreshFailed(NOW), logoutAction()],
      {},
    ],
  ])('%s', (_, start, actions, expected) => {
    expect(selectPositionsFreshness(run(start, actions))).toEqual(expected);
  });

  // Null is a valid stored value, meaning no positions have arrived, and comes back as null.
  // Undefined means refused: a text, NaN or an object is not a usable time.
  it.each<[unknown, number | null | undefined]>([
    [AT_1335, AT_1335],
    [null, null],
    ['13:35', undefined],
    [Number.NaN, undefined],
    [{ receivedAt: AT_1335 }, undefined],
  ])('restores the stored time %p as %p', (stored, restored) => {
    expect(positionsReceivedAtStorage.restore(stored)).toBe(restored);
  });
});

describe('freshnessBanner', () => {
  const fresh = { receivedAt: AT_1335 };
  // The columns are online, freshness, whether there are positions, and the banner fields to
  // check. Offline comes first, then the stored copy, then a failed refresh. A stored copy whose
  // refresh failed keeps the 'stored' text but gains the retry, and offline offers none.
  it.each<
    [string, boolean, PositionsFreshnessState, boolean, Partial<FreshnessBanner> | undefined]
  >([
    ['fresh positions: no banner', true, fresh, true, undefined],
    [
      'offline',
      false,
      fresh,
      true,
      { kind: 'offline', text: 'Sem conexão · posições das 13:35', retry: false },
    ],
    [
      'offline wins over a failed refresh',
      false,
      { ...fresh, failedAt: NOW },
      true,
      { kind: 'offline', text: 'Sem conexão · posições das 13:35' },
    ],
    [
      'a failed refresh, with a retry',
      true,
      { ...fresh, failedAt: NOW },
      true,
      { kind: 'failed', text: 'Não foi possível atualizar · posições das 13:35', retry: true },
    ],
    [
      'the stored copy, until the first answer, even when the first refresh failed: with a retry',
      true,
      { ...fresh, failedAt: NOW, restored: true },
      true,
      { kind: 'stored', text: 'Mostrando posições salvas das 13:35', retry: true },
    ],
    [
      'offline wins over the stored copy',
      false,
      { ...fresh, restored: true },
      true,
      { kind: 'offline', text: 'Sem conexão · posições das 13:35' },
    ],
    [
      'read from the stored copy, before the first answer',
      true,
      { ...fresh, restored: true },
      true,
      { kind: 'stored', text: 'Mostrando posições salvas das 13:35', retry: false },
    ],
    [
      'positions of yesterday say so',
      true,
      { receivedAt: YESTERDAY_2310, restored: true },
      true,
      { text: 'Mostrando posições salvas das 23:10 de ontem' },
    ],
    [
      'a stored time without stored positions: nothing to warn about',
      true,
      { ...fresh, restored: true },
      false,
      undefined,
    ],
    [
      'offline before any position: no time to give',
      false,
      {},
      false,
      { kind: 'offline', text: 'Sem conexão' },
    ],
    [
      'failed before any position: no time to give',
      true,
      { failedAt: NOW },
      false,
      { kind: 'failed', text: 'Não foi possível atualizar', retry: true },
    ],
  ])('%s', (_, online, freshness, hasPositions, expected) => {
    // `NOW` is passed in because the text depends on it: the same 23:10 would lose "de ontem" if
    // judged on its own day.
    const banner = freshnessBanner({ online, freshness, hasPositions }, NOW);
    // `toMatchObject` needs an object to compare with, so the rows that expect no banner are
    // checked apart.
    if (expected === undefined) expect(banner).toBeUndefined();
    else expect(banner).toMatchObject(expected);
  });
});

describe('freshnessBannerMessage', () => {
  const failed: FreshnessBanner = {
    kind: 'failed',
    text: 'Não foi possível atualizar',
    retry: true,
  };
  const offline: FreshnessBanner = { kind: 'offline', text: 'Sem conexão', retry: false };
  // Null means there is nothing to announce. The second row passes a copy of `failed`, so a new
  // object with the same content must not be announced again.
  it.each<[string, FreshnessBanner | undefined, FreshnessBanner | undefined, string | null]>([
    ['said when it appears', undefined, failed, 'Não foi possível atualizar'],
    ['not again while it stays (the next refresh failed too)', failed, { ...failed }, null],
    ['said again when it changes kind', failed, offline, 'Sem conexão'],
    ['nothing when it goes', failed, undefined, null],
  ])('%s', (_, previous, current, message) => {
    expect(freshnessBannerMessage(previous, current)).toBe(message);
  });
});

describe('oldFix', () => {
  // The columns are speed, age of the fix and expected text. A moving tracker is reported after 6
  // minutes, while one standing still may be silent for 40. An age exactly at the moving limit
  // still counts as recent.
  it.each<[string, number, number, string | undefined]>([
    ['moving, a fix of a minute ago', 48, MINUTE, undefined],
    ['moving, just at the limit', 48, FIX_MAX_AGE_MS.moving, undefined],
    ['moving, silent past a few report periods', 48, 12 * MINUTE, 'Sem posição nova há 12min'],
    ['barely moving counts as moving', 1, 6 * MINUTE, 'Sem posição nova há 6min'],
    ['standing still for 40 minutes is normal', 0, 40 * MINUTE, undefined],
    ['standing still, silent for hours', 0, 3 * 60 * MINUTE, 'Sem posição nova há 3h'],
    ['a fix from the future (a clock ahead) is recent', 48, -10 * MINUTE, undefined],
  ])('%s', (_, speed, age, text) => {
    // The age is subtracted from `NOW`, so the row with -10 minutes gives a fix at 14:10, ahead of
    // the clock.
    const result = oldFix({ speed, time: NOW - age }, NOW);
    expect(result?.text).toBe(text);
    // A recent fix gives no result, so `moving` is checked for old ones alone. The row with speed
    // 1 sits on the boundary and must count as moving.
    if (result) expect(result.moving).toBe(speed >= 1);
  });
});
