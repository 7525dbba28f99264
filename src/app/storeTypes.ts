/**
 * Types of the store as the rest of the client sees it: the root state, the dispatch
 * (which also takes asynchronous actions, pending results and request descriptors),
 * and asynchronous actions.
 */
import type { Action } from './actions';
import type { ApiAction, ApiResponse, ServiceAction } from './requests';
import type { rootReducer } from './rootReducer';

export type RootState = ReturnType<typeof rootReducer>;

export type AppThunk<R = void> = (dispatch: AppDispatch, getState: () => RootState) => R;

export interface AppDispatch {
  <R>(thunk: AppThunk<R>): R;
  (action: ApiAction | ServiceAction): Promise<ApiResponse>;
  <T>(pending: Promise<T>): Promise<T>;
  <A extends Action>(action: A): A;
}

export type Reducer<S> = (state: S | undefined, action: Action) => S;
