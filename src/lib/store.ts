// The one observable-value shape every store of the app is built on: screens read a snapshot
// synchronously and are told when it changes, which is what useSyncExternalStore needs.

export interface Store<S> {
  get(): S;
  subscribe(listener: () => void): () => void;
}

export interface WritableStore<S> extends Store<S> {
  set(next: S | ((previous: S) => S)): void;
}

/**
 * A store over an immutable snapshot. Setting the very same snapshot tells nobody, so a store
 * that recomputes an unchanged value does not redraw its screens.
 */
export function createStore<S>(initial: S): WritableStore<S> {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    subscribe(listener) {
      // Each subscription is its own entry, so the same function subscribed twice is told twice
      // and either unsubscribe removes only its own.
      const entry = () => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    set(next) {
      const value = typeof next === 'function' ? (next as (previous: S) => S)(state) : next;
      if (value === state) return;
      state = value;
      // A copy: a listener that unsubscribes (itself or another) or subscribes while being told
      // must not change who this change reaches.
      for (const listener of [...listeners]) listener();
    },
  };
}
