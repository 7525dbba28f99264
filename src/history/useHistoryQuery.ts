/**
 * The history screen's query: the filter's parameters, the fetch of the shown tracker's
 * history with its cancel token (only the latest fetch counts), its reloads on focus and
 * tracker changes, the answer, whether it failed, and the selected point, which is
 * cleared before each new answer so that it never points into a list it does not
 * belong to.
 */
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from 'react';
import { useAppDispatch, useLatest } from '../app/hooks';
import { log } from '../app/log';
import { makeCancelable, type CancelToken } from '../app/makeCancelable';
import {
  initialHistoryParameters,
  startOfLocalDay,
  type HistoryParameters,
  type HistoryPoint,
} from './history';
import { fetchHistory } from './fetchHistory';

/** The filter's day is the day the app started on. */
const START_DAY = startOfLocalDay(Date.now());

const errorText = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

export interface HistoryQuery {
  parameters: HistoryParameters;
  /** Stores the filter's new parameters and fetches with them. */
  changeParameters: (next: HistoryParameters) => void;
  /** A fetch is running. */
  fetching: boolean;
  /** Null before the first answer, after a failure and when no tracker is shown. */
  locations: HistoryPoint[] | null;
  /** The last fetch failed (the request or the answer): the screen offers a retry. */
  failed: boolean;
  /** Fetches again with the current parameters. */
  retry: () => void;
  selectedIndex: number | null;
  setSelectedIndex: Dispatch<SetStateAction<number | null>>;
}

export function useHistoryQuery(trackerId: number | undefined, isFocused: boolean): HistoryQuery {
  const dispatch = useAppDispatch();
  const [parameters, setParameters] = useState<HistoryParameters>(() =>
    initialHistoryParameters(START_DAY),
  );
  const [fetching, setFetching] = useState(false);
  const [failed, setFailed] = useState(false);
  const [locations, setLocations] = useState<HistoryPoint[] | null>(null);
  const [selectedIndex, setSelectedIndex] = useState<number | null>(null);

  const token = useRef<CancelToken | undefined>(undefined);
  const cancel = () => {
    token.current?.cancel();
    token.current = undefined;
  };
  const fetchFor = useCallback(
    (tracker: number | undefined, next: HistoryParameters) => {
      token.current?.cancel();
      token.current = undefined;
      if (tracker === undefined) {
        // Nothing to ask for; the cancelled fetch must not leave its spinner behind.
        setFetching(false);
        return;
      }
      const current = makeCancelable();
      token.current = current;
      setFetching(true);
      setFailed(false);
      Promise.race([dispatch(fetchHistory(tracker, next)), current.promise()]).then(
        result => {
          if (current.isCanceled()) return;
          setSelectedIndex(null);
          setTimeout(() => {
            if (current.isCanceled()) return;
            setLocations(result ?? []);
            setFetching(false);
          }, 0);
        },
        (error: unknown) => {
          log.debug(`fetchHistory:error(${errorText(error)})`);
          if (current.isCanceled()) return;
          setFetching(false);
          setSelectedIndex(null);
          setLocations(null);
          setFailed(true);
        },
      );
    },
    [dispatch],
  );

  const latest = useLatest({ trackerId, parameters });

  const seen = useRef({ isFocused: false, trackerId });
  useEffect(() => {
    const before = seen.current;
    seen.current = { isFocused, trackerId };
    const trackerChanged = before.trackerId !== trackerId;
    if (isFocused) {
      if (!before.isFocused || trackerChanged) fetchFor(trackerId, latest.current.parameters);
      if (trackerChanged && trackerId === undefined) {
        setSelectedIndex(null);
        setLocations(null);
        setFailed(false);
      }
      return;
    }
    if (before.isFocused) {
      cancel();
      setFetching(false);
    }
    if (trackerChanged) {
      // The next focus starts from an empty map.
      setFetching(false);
      setSelectedIndex(null);
      setLocations(null);
      setFailed(false);
    }
  }, [isFocused, trackerId, fetchFor, latest]);

  useEffect(() => cancel, []);

  const changeParameters = useCallback(
    (next: HistoryParameters) => {
      setParameters(next);
      fetchFor(latest.current.trackerId, next);
    },
    [fetchFor, latest],
  );
  const retry = useCallback(
    () => fetchFor(latest.current.trackerId, latest.current.parameters),
    [fetchFor, latest],
  );

  return {
    parameters,
    changeParameters,
    fetching,
    locations,
    failed,
    retry,
    selectedIndex,
    setSelectedIndex,
  };
}
