/** Typed store hooks for components, and the small ref hooks screens share. */
import { useCallback, useEffect, useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { AppDispatch, RootState } from './storeTypes';

/**
 * The cast changes the type only; at run time this is the dispatch of the surrounding `Provider`.
 */
export const useAppDispatch = (): AppDispatch => useDispatch() as unknown as AppDispatch;

export function useAppSelector<T>(selector: (state: RootState) => T): T {
  return useSelector(selector);
}

/**
 * A ref that always holds the value of the last render: callbacks and effects read it
 * without being recreated (or re-run) when it changes.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

/** A function of stable identity that calls the `callback` of the last render. */
export function useLatestCallback<A extends unknown[], R>(
  callback: (...args: A) => R,
): (...args: A) => R {
  const latest = useLatest(callback);
  return useCallback((...args: A) => latest.current(...args), [latest]);
}

/** False once the component has unmounted: for answers that arrive after it left. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * Calls `onChange(previous, current)` after a render whose `value` differs (`Object.is`)
 * from the one of the last call. The first render is not a change.
 */
export function useValueChange<T>(value: T, onChange: (previous: T, current: T) => void): void {
  const previous = useRef(value);
  const latestOnChange = useLatest(onChange);
  useEffect(() => {
    const before = previous.current;
    previous.current = value;
    if (!Object.is(before, value)) latestOnChange.current(before, value);
  }, [value, latestOnChange]);
}
