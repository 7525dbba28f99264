/**
 * The commands tab's loading: the app information and the catalogue when it mounts,
 * the selected tracker's commands and the SMS balance whenever it gains the focus or
 * the tracker changes while focused.
 */
import { useEffect, useRef } from 'react';
import { useAppDispatch } from '../app/hooks';
import { fetchAppInfo } from '../account/appInfo';
import { ignoreOutcome, type TrackerId } from '../trackers/trackers';
import {
  getCommandCategories,
  getCommandTypes,
  getSmsBalance,
  getTrackerCommands,
} from './commands';

export function useCommandRequests(isFocused: boolean, trackerId: TrackerId | undefined): void {
  const dispatch = useAppDispatch();

  // The mount's own balance request stands for the first focus.
  const mountRequested = useRef(false);
  useEffect(() => {
    ignoreOutcome(dispatch(fetchAppInfo()));
    ignoreOutcome(dispatch(getSmsBalance()));
    ignoreOutcome(dispatch(getCommandTypes()));
    ignoreOutcome(dispatch(getCommandCategories()));
    mountRequested.current = true;
  }, [dispatch]);

  useEffect(() => {
    const balanceJustRequested = mountRequested.current;
    mountRequested.current = false;
    if (!isFocused) return;
    if (trackerId !== undefined) ignoreOutcome(dispatch(getTrackerCommands(trackerId)));
    if (!balanceJustRequested) ignoreOutcome(dispatch(getSmsBalance()));
  }, [dispatch, isFocused, trackerId]);
}
