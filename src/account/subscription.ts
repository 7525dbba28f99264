// Placeholder slice: holds its initial value until this module is built out.
import { LOGOUT, type Action } from '../app/actions';

export interface SubscriptionState { subscription: unknown; availableOffer: unknown }
const initialSubscription: SubscriptionState = { subscription: null, availableOffer: null };
export function subscriptionReducer(
  state: SubscriptionState = initialSubscription,
  action: Action,
): SubscriptionState {
  return action.type === LOGOUT ? { ...state, subscription: null } : state;
}
