// Placeholder slice: holds its initial value until this module is built out.
import { LOGOUT, type Action } from '../app/actions';

export interface StatusState { [key: string]: unknown }
export function statusReducer(state: StatusState = {}, _action: Action): StatusState {
  return state;
}
export function trackersLastLocationsReducer(state: unknown[] = [], _action: Action): unknown[] {
  return state;
}
