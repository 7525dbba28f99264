/**
 * The live map's refresh loop: a refresh at once and then every 30 seconds, skipped
 * while the screen does not have the focus. A new refresh cancels the wait for the one
 * still running, and the trails are emptied when the loop starts and when it goes. A
 * refresh that fails (and was not superseded) is noted in the positions' freshness.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppDispatch, useLatest } from '../../app/hooks';
import { log } from '../../app/log';
import { isCanceledError, makeCancelable, type CancelToken } from '../../app/makeCancelable';
import type { AppDispatch } from '../../app/storeTypes';
import { fetchFences } from '../fences';
import { liveRefreshFailed } from '../freshness';
import { fetchTrackersLastLocations } from '../lastLocations';
import { fetchTrackerStatuses } from '../statuses';
import { fetchTrackerGroups, ignoreOutcome } from '../trackers';
import { resetTrackerTrails } from '../trails';

export const REFRESH_INTERVAL_MS = 30000;

/**
 * One refresh of the live map's data: statuses, fences, groups and last locations,
 * sent without waiting between them; completes with the last-locations request.
 */
export function refreshLiveMap(dispatch: AppDispatch): Promise<unknown> {
  ignoreOutcome(dispatch(fetchTrackerStatuses()));
  dispatch(fetchFences());
  dispatch(fetchTrackerGroups());
  return dispatch(fetchTrackersLastLocations());
}

const errorMessage = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

export interface LiveMapRefresh {
  /** True while the latest refresh runs. */
  isFetching: boolean;
  /** Starts the loop over: a refresh at once, the next one 30 seconds later. */
  refreshNow: () => void;
}

export function useLiveMapRefresh(isFocused: boolean): LiveMapRefresh {
  const dispatch = useAppDispatch();
  const [isFetching, setFetching] = useState(false);
  const focused = useLatest(isFocused);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const token = useRef<CancelToken | undefined>(undefined);

  const refreshOnce = useCallback(async () => {
    if (!focused.current) return;
    token.current?.cancel();
    const mine = makeCancelable();
    token.current = mine;
    setFetching(true);
    try {
      await Promise.race([refreshLiveMap(dispatch), mine.promise()]);
      log.debug('fetchLastTrackerLocation:success');
    } catch (error) {
      if (!isCanceledError(error)) {
        log.debug(`fetchLastTrackerLocation:error(${errorMessage(error)})`);
        if (!mine.isCanceled()) dispatch(liveRefreshFailed());
      }
    }
    if (!mine.isCanceled()) setFetching(false);
  }, [dispatch, focused]);

  const stopLoop = useCallback(() => {
    clearInterval(timer.current);
    timer.current = undefined;
    token.current?.cancel();
  }, []);

  const startLoop = useCallback(() => {
    refreshOnce();
    timer.current = setInterval(refreshOnce, REFRESH_INTERVAL_MS);
  }, [refreshOnce]);

  useEffect(() => {
    startLoop();
    dispatch(resetTrackerTrails());
    return () => {
      stopLoop();
      dispatch(resetTrackerTrails());
    };
  }, [dispatch, startLoop, stopLoop]);

  const refreshNow = useCallback(() => {
    stopLoop();
    startLoop();
  }, [startLoop, stopLoop]);

  return { isFetching, refreshNow };
}
