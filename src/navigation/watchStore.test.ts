/*
 * Exercises the watch with a minimal in-memory store: when the callback runs, what counts as a
 * change, and how the watch ends.
 */
import { watchStore } from './watchStore';

/**
 * Notifies its listeners on every `set`, even when nothing differs, so skipping unchanged values
 * is left to `watchStore`.
 */
function fakeStore<S>(initial: S) {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next: S) {
      state = next;
      listeners.forEach(listener => listener());
    },
    listenerCount: () => listeners.size,
  };
}

describe('watchStore', () => {
  it('calls back at once, then only when the selected value changes', () => {
    const shared = { on: true };
    const store = fakeStore({ value: shared, other: 0 });
    const seen: unknown[] = [];
    watchStore(
      store,
      s => s.value,
      value => seen.push(value),
    );
    store.set({ value: shared, other: 1 });
    // Same content but a new object, so `Object.is` sees a change; the `set` before it kept
    // `shared` itself and must not call back.
    store.set({ value: { on: true }, other: 1 });
    expect(seen).toEqual([shared, { on: true }]);
    expect(seen[1]).not.toBe(shared);
  });

  it('calls back at once even when the first value is undefined', () => {
    const store = fakeStore<{ value?: number }>({});
    const callback = jest.fn();
    watchStore(store, s => s.value, callback);
    // Undefined is a real first value here: a marker symbol, not undefined, stands for "nothing
    // seen yet".
    expect(callback).toHaveBeenCalledWith(undefined);
  });

  it('stops watching when the returned operation runs', () => {
    const store = fakeStore({ value: 1 });
    const callback = jest.fn();
    const stop = watchStore(store, s => s.value, callback);
    stop();
    store.set({ value: 2 });
    // The single call is the immediate one made when the watch began.
    expect(callback).toHaveBeenCalledTimes(1);
    expect(store.listenerCount()).toBe(0);
  });
});
