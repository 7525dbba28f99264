/**
 * Types of the whole store, for the store itself, the hooks and the screens: the root
 * state, the dispatch (which also takes asynchronous actions and request
 * descriptors), and asynchronous actions of the whole state. Slices write their
 * thunks with `Thunk` from `actions.ts` and the part of the state they read instead.
 */
import type { Action, Thunk } from './actions';
import type { ApiAction, ApiResponse, ServiceAction, SingleFlightAction } from './requests';
import type { rootReducer } from './rootReducer';

export type RootState = ReturnType<typeof rootReducer>;

export type AppThunk<R = void> = Thunk<R, RootState>;

/** Dispatching a thunk checks that the store holds the part of the state it reads. */
export interface AppDispatch {
  <R>(thunk: Thunk<R, RootState>): R;
  (action: SingleFlightAction): Promise<ApiResponse | undefined>;
  (action: ApiAction | ServiceAction): Promise<ApiResponse>;
  <A extends Action>(action: A): A;
}

export type Reducer<S> = (state: S | undefined, action: Action) => S;
