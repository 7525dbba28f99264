// Placeholder slice: holds its initial value until this module is built out.
import { LOGOUT, type Action } from '../app/actions';

export function trackerTrailsReducer(state: unknown[] = [], _action: Action): unknown[] {
  return state;
}
