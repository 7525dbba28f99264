// Placeholder slice: holds its initial value until this module is built out.
import { LOGOUT, type Action } from '../app/actions';

export function selectedTrackerIdsReducer(state: 'ALL' | number[] = [], action: Action): 'ALL' | number[] {
  return action.type === LOGOUT ? [] : state;
}
export function trackersReducer(state: Record<string, unknown> = {}, action: Action): Record<string, unknown> {
  return action.type === LOGOUT ? {} : state;
}
export interface TrackerGroupsState { trackerGroups: unknown[] | null; lastUpdate: number }
const initialGroups: TrackerGroupsState = { trackerGroups: null, lastUpdate: 0 };
export function trackerGroupsReducer(state: TrackerGroupsState = initialGroups, action: Action): TrackerGroupsState {
  return action.type === LOGOUT ? initialGroups : state;
}
