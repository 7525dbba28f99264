/**
 * Calls back with a selected value of the store's state each time it changes.
 */

export interface WatchableStore<S> {
  getState(): S;
  subscribe(listener: () => void): () => void;
}

const nothingSeen: unique symbol = Symbol('nothing seen');

/**
 * Evaluates `selector` at once and after every change of the store's state; each
 * time the result differs from the last one seen (the same value object counts as
 * unchanged), remembers it and calls `callback` with it. The first evaluation always
 * calls back. Returns the operation that ends the watch.
 */
export function watchStore<S, T>(
  store: WatchableStore<S>,
  selector: (state: S) => T,
  callback: (value: T) => void,
): () => void {
  let lastSeen: T | typeof nothingSeen = nothingSeen;
  let watching = true;
  const check = () => {
    if (!watching) return;
    const value = selector(store.getState());
    if (lastSeen !== nothingSeen && Object.is(value, lastSeen)) return;
    lastSeen = value;
    callback(value);
  };
  const unsubscribe = store.subscribe(check);
  check();
  return () => {
    watching = false;
    unsubscribe();
  };
}
