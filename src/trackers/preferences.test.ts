/*
 * Checks the preference thunks and the reducer together: the thunks' actions are captured by a
 * fake dispatch and then fed to the reducer. Identity checks matter as much as values, since the
 * reducer must return the same state object when nothing changes.
 */
import { LOGOUT } from '../app/actions';
import type { AppDispatch, RootState } from '../app/storeTypes';
import {
  getDefautlMapType,
  setFencePreferences,
  setMapPreferences,
  setShowTrackerTrailsPreferences,
  userPreferencesReducer,
} from './preferences';

describe('userPreferences', () => {
  it('starts with the platform map type (Jest runs as iOS) and fences and trails shown', () => {
    expect(getDefautlMapType()).toBe('mapkit+standard');
    // An action type without a case returns the default state, which exposes the initial values.
    expect(userPreferencesReducer(undefined, { type: '@@INIT' })).toEqual({
      defaultMapType: 'mapkit+standard',
      showFences: true,
      showTrackerTrails: true,
    });
  });

  it('changes one preference per action, and survives LOGOUT', () => {
    const actions: unknown[] = [];
    // Records each action and returns it, as a thunk passes on the result of its dispatch.
    const dispatch = jest.fn(a => {
      actions.push(a);
      return a;
    }) as unknown as AppDispatch;
    const getState = () => ({}) as RootState;
    setMapPreferences('google+hybrid')(dispatch, getState);
    setFencePreferences(false)(dispatch, getState);
    setShowTrackerTrailsPreferences(false)(dispatch, getState);
    // Each action starts from the initial state rather than from the previous result, so every
    // expected state differs from the defaults in one field.
    const states = actions.map(a => userPreferencesReducer(undefined, a as { type: string }));
    expect(states).toEqual([
      { defaultMapType: 'google+hybrid', showFences: true, showTrackerTrails: true },
      { defaultMapType: 'mapkit+standard', showFences: false, showTrackerTrails: true },
      { defaultMapType: 'mapkit+standard', showFences: true, showTrackerTrails: false },
    ]);
    const left = userPreferencesReducer(states[0], { type: LOGOUT });
    // Uses the state with the changed map type; a reset to the defaults would go unnoticed if it
    // started from them.
    expect(left).toBe(states[0]);
  });

  it('keeps the same object when a preference is set to its current value', () => {
    const state = userPreferencesReducer(undefined, { type: '@@INIT' });
    // Fences are shown by default, so setting true changes nothing.
    expect(userPreferencesReducer(state, { type: 'SET_FENCE_PREFERENCES', data: true })).toBe(
      state,
    );
  });
});
