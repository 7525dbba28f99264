// Placeholder slice: holds its initial value until this module is built out.
import type { Action } from '../app/actions';

export function telegramNotificationReducer(state: unknown = null, _action: Action): unknown {
  return state;
}
