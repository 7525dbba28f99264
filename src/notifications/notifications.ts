// Placeholder slice: holds its initial value until this module is built out.
import { LOGOUT, type Action } from '../app/actions';

export function notificationsReducer(state: unknown = null, action: Action): unknown {
  return action.type === LOGOUT ? null : state;
}
export function notificationsHistoryReducer(state: unknown = null, action: Action): unknown {
  return action.type === LOGOUT ? null : state;
}
export function unreadNotificationsCountReducer(state: number = 0, action: Action): number {
  return action.type === LOGOUT ? 0 : state;
}
