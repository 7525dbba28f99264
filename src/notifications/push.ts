// Placeholder slice: holds its initial value until this module is built out.
import { LOGOUT, type Action } from '../app/actions';

export interface PushNotificationsState { registrationId?: string | null }
const initialPush: PushNotificationsState = { registrationId: null };
export function pushNotificationsReducer(
  state: PushNotificationsState = initialPush,
  action: Action,
): PushNotificationsState {
  return action.type === LOGOUT ? initialPush : state;
}
