// Placeholder slice: holds its initial value until this module is built out.
import { LOGOUT, type Action } from '../app/actions';

export function commandCategoriesReducer(state: unknown[] = [], action: Action): unknown[] {
  return action.type === LOGOUT ? [] : state;
}
export function commandTypesReducer(state: unknown[] = [], action: Action): unknown[] {
  return action.type === LOGOUT ? [] : state;
}
export function smsBalanceReducer(state: unknown = null, action: Action): unknown {
  return action.type === LOGOUT ? null : state;
}
export function trackerCommandsReducer(
  state: Record<string, unknown> = {},
  action: Action,
): Record<string, unknown> {
  return action.type === LOGOUT ? {} : state;
}
