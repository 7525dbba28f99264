// Placeholder slice: holds its initial value until this module is built out.
import { LOGOUT, type Action } from '../app/actions';

export function fenceToNavigateReducer(state: unknown = null, _action: Action): unknown {
  return state;
}
export interface FencesState { fences: unknown[] | null; lastUpdate: number }
const initialFences: FencesState = { fences: null, lastUpdate: 0 };
export function fencesReducer(state: FencesState = initialFences, action: Action): FencesState {
  return action.type === LOGOUT ? initialFences : state;
}
