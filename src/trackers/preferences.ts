// Placeholder slice: holds its initial value until this module is built out.
import { LOGOUT, type Action } from '../app/actions';

export interface UserPreferencesState { [key: string]: unknown }
export function userPreferencesReducer(state: UserPreferencesState = {}, _action: Action): UserPreferencesState {
  return state;
}
