/** Typed store hooks for components. */
import { useDispatch, useSelector } from 'react-redux';
import type { AppDispatch, RootState } from './storeTypes';

/**
 * The cast changes the type only; at run time this is the dispatch of the surrounding `Provider`.
 */
export const useAppDispatch = (): AppDispatch => useDispatch() as unknown as AppDispatch;

export function useAppSelector<T>(selector: (state: RootState) => T): T {
  return useSelector(selector);
}
