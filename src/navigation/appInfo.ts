// Placeholder slice: holds its initial value until this module is built out.
import { LOGOUT, type Action } from '../app/actions';

export function appInfoReducer(state: unknown = null, action: Action): unknown {
  return action.type === LOGOUT ? null : state;
}
export function menuHighlightReducer(state: boolean = false, _action: Action): boolean {
  return state;
}
