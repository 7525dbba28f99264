/**
 * How fresh the positions on screen are: when the shown positions arrived, whether the
 * latest refresh failed, whether they were read back from the stored copy at start
 * (the kept `positionsReceivedAt` slice and this run's `liveRefresh`); the banner that says so while they are not fresh;
 * and whether one tracker's last fix is older than it should be for its state.
 */
import { createSelector } from '@reduxjs/toolkit';
import { LOGOUT, type Action } from '../app/actions';
import {
  finiteNumber,
  transientSlice,
  type KeptSlicePolicy,
  type TransientSlicePolicy,
} from '../app/slicePolicy';
import { formatAge } from './displayValues';
import { formatLocationTime } from './formatLocationTime';
import { RECEIVED_TRACKERS_LAST_LOCATIONS, type TrackerLocation } from './lastLocations';

export const LIVE_REFRESH_FAILED = 'LIVE_REFRESH_FAILED';

/** What the banner reads: when the shown positions arrived, the latest failure, the stored copy. */
export interface PositionsFreshnessState {
  /** When the shown positions arrived (ms since the epoch); absent before any answer. */
  receivedAt?: number;
  /** When the latest refresh failed; absent once an answer arrived after it. */
  failedAt?: number;
  /** The positions were read back from the stored copy and no answer came since. */
  restored?: boolean;
}

/** When the positions held arrived (kept in the stored copy); null before any answer. */
export type PositionsReceivedAtState = number | null;

/** This run's refreshes (never stored): whether an answer came, when the latest failed. */
export interface LiveRefreshState {
  answered: boolean;
  failedAt?: number;
}

export interface LiveRefreshFailedAction extends Action<typeof LIVE_REFRESH_FAILED> {
  time: number;
}

export const liveRefreshFailed = (time: number = Date.now()): LiveRefreshFailedAction => ({
  type: LIVE_REFRESH_FAILED,
  time,
});

const answerTime = (action: Action): number => {
  const time = (action as Action & { time?: unknown }).time;
  return typeof time === 'number' ? time : Date.now();
};

export function positionsReceivedAtReducer(
  state: PositionsReceivedAtState = null,
  action: Action,
): PositionsReceivedAtState {
  if (action.type === RECEIVED_TRACKERS_LAST_LOCATIONS) return answerTime(action);
  if (action.type === LOGOUT) return null;
  return state;
}

const noRefreshYet: LiveRefreshState = { answered: false };

export function liveRefreshReducer(
  state: LiveRefreshState = noRefreshYet,
  action: Action,
): LiveRefreshState {
  switch (action.type) {
    case RECEIVED_TRACKERS_LAST_LOCATIONS:
      return state.answered && state.failedAt === undefined ? state : { answered: true };
    case LIVE_REFRESH_FAILED:
      return { ...state, failedAt: (action as LiveRefreshFailedAction).time };
    case LOGOUT:
      return noRefreshYet;
    default:
      return state;
  }
}

/** Kept, so that a start from the stored copy knows when its positions arrived. */
export const positionsReceivedAtStorage: KeptSlicePolicy<PositionsReceivedAtState> = {
  restore: value =>
    value === null || finiteNumber.safeParse(value).success ? (value as number | null) : undefined,
};

/** Starts over at every start: a start from the stored copy has had no answer yet. */
export const liveRefreshStorage: TransientSlicePolicy = transientSlice;

export const selectPositionsFreshness = createSelector(
  [
    (state: { positionsReceivedAt: PositionsReceivedAtState }) => state.positionsReceivedAt,
    (state: { liveRefresh: LiveRefreshState }) => state.liveRefresh,
  ],
  (receivedAt, { answered, failedAt }): PositionsFreshnessState => {
    const freshness: PositionsFreshnessState = {};
    if (receivedAt !== null) freshness.receivedAt = receivedAt;
    if (failedAt !== undefined) freshness.failedAt = failedAt;
    if (receivedAt !== null && !answered) freshness.restored = true;
    return freshness;
  },
);

// ---- the banner

export type FreshnessBannerKind = 'offline' | 'failed' | 'stored';

export interface FreshnessBanner {
  kind: FreshnessBannerKind;
  text: string;
  /** The banner offers "Tentar novamente". */
  retry: boolean;
}

export interface FreshnessInput {
  online: boolean;
  freshness: PositionsFreshnessState;
  /** Whether any position is on screen (the stored copy may have kept the time alone). */
  hasPositions: boolean;
}

const positionsOf = (time: number, now: number) => `posições das ${formatLocationTime(time, now)}`;

/**
 * The banner under the header while the positions shown are not fresh; undefined while
 * they are. No connection comes first; then positions read back from the stored copy,
 * until the first answer (with a retry once a refresh failed); then a failed refresh.
 */
export function freshnessBanner(
  { online, freshness, hasPositions }: FreshnessInput,
  now: number,
): FreshnessBanner | undefined {
  const { receivedAt, failedAt, restored } = freshness;
  const shownSince = hasPositions && receivedAt !== undefined ? receivedAt : undefined;
  const since = shownSince === undefined ? '' : ` · ${positionsOf(shownSince, now)}`;
  const failed = failedAt !== undefined;
  if (!online) return { kind: 'offline', text: `Sem conexão${since}`, retry: false };
  if (restored && shownSince !== undefined) {
    return {
      kind: 'stored',
      text: `Mostrando posições salvas das ${formatLocationTime(shownSince, now)}`,
      retry: failed,
    };
  }
  if (failed) return { kind: 'failed', text: `Não foi possível atualizar${since}`, retry: true };
  return undefined;
}

/** What screen readers hear when the banner appears or changes kind; nothing at a refresh that keeps it. */
export function freshnessBannerMessage(
  previous: FreshnessBanner | undefined,
  current: FreshnessBanner | undefined,
): string | null {
  if (!current || previous?.kind === current.kind) return null;
  return current.text;
}

// ---- one tracker's last fix

/** A fix at this speed (km/h) or above was taken while the tracker moved. */
export const MOVING_SPEED_KMH = 1;

/**
 * How old a tracker's last fix may grow before it is said to be old: a few report
 * periods of a moving tracker (they report every 30 s to 2 min), or an hour for one
 * standing still (which may report seldom).
 */
export const FIX_MAX_AGE_MS = { moving: 5 * 60 * 1000, stopped: 60 * 60 * 1000 } as const;

export interface OldFix {
  moving: boolean;
  /** "Sem posição nova há 12min" */
  text: string;
}

/**
 * Whether the last fix is older than it should be for the tracker's state (moving or
 * standing still at that fix); undefined while it is recent enough. A fix from the
 * future (a clock ahead) is recent.
 */
export function oldFix(
  location: Pick<TrackerLocation, 'speed' | 'time'>,
  now: number,
): OldFix | undefined {
  const moving = location.speed >= MOVING_SPEED_KMH;
  const limit = moving ? FIX_MAX_AGE_MS.moving : FIX_MAX_AGE_MS.stopped;
  if (!(now - location.time > limit)) return undefined;
  return { moving, text: `Sem posição nova ${formatAge(location.time, now)}` };
}
