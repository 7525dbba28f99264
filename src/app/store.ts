/**
 * Builds the store: reducers, the middleware chain, persistence and its restore.
 */
import { configureStore, Tuple } from '@reduxjs/toolkit';
import { persistReducer, persistStore } from 'redux-persist';
import { logout } from '../login/sessionOperations';
import { secureStore as platformSecureStore } from '../platform/secureStore';
import { storage as platformStorage } from '../platform/storage';
import {
  asyncActionMiddleware,
  createApiMiddleware,
  createServiceMiddleware,
  type SessionEnder,
} from './middleware';
import { createPersistence, type PersistenceDeps } from './persistence';
import { rootReducer } from './rootReducer';
import { forgetTrackerMemory } from '../trackers/sessionMemory';
import type { AppDispatch, RootState } from './storeTypes';

export interface AppStore {
  dispatch: AppDispatch;
  getState(): RootState;
  subscribe(listener: () => void): () => void;
  /**
   * Removes what the store added outside itself (the stored copy's writer and its
   * app-state listener, the token's sync): for a store that is replaced or dropped.
   */
  dispose(): void;
}

/**
 * Handed to both request middlewares, so either can end the session without importing the logout
 * operation itself.
 */
const endSession: SessionEnder = dispatch => dispatch(logout());

/** Drops the tracker modules' memory when the session ends; gives the unsubscription. */
function forgetTrackersOnLogout(store: AppStore): () => void {
  let loggedIn = store.getState().login.isLoggedIn;
  return store.subscribe(() => {
    const now = store.getState().login.isLoggedIn;
    if (loggedIn && !now) forgetTrackerMemory();
    loggedIn = now;
  });
}

export function buildStore(onRestored: () => void, deps: Partial<PersistenceDeps> = {}): AppStore {
  const secureStore = deps.secureStore ?? platformSecureStore;
  const persistence = createPersistence({
    storage: deps.storage ?? platformStorage,
    secureStore,
    timeout: deps.timeout ?? 10000,
    tabs: deps.tabs,
  });
  const persistedReducer = persistReducer(persistence.config, rootReducer);
  const store = configureStore({
    reducer: persistedReducer,
    middleware: () =>
      new Tuple(
        asyncActionMiddleware,
        createApiMiddleware(endSession),
        createServiceMiddleware(endSession),
      ),
    devTools: false,
  });
  const stops: (() => void)[] = [];
  let disposed = false;
  const dispose = () => {
    disposed = true;
    for (const stop of stops.splice(0)) stop();
  };
  const appStore = Object.assign(store, { dispose }) as unknown as AppStore;
  persistStore(store, null, () => {
    if (disposed) return;
    stops.push(persistence.startWriting(appStore));
    stops.push(forgetTrackersOnLogout(appStore));
    onRestored();
  });
  return appStore;
}
