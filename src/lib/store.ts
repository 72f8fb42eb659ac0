// The one observable-state primitive of the app's stores: an immutable snapshot replaced whole,
// and listeners told after each replacement. Screens read it through `useStore`.

export interface Store<S> {
  get(): S;
  subscribe(listener: () => void): () => void;
}

export interface WritableStore<S> extends Store<S> {
  set(next: S | ((previous: S) => S)): void;
}

export function createStore<S>(initial: S): WritableStore<S> {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    set(next) {
      const value = typeof next === 'function' ? (next as (previous: S) => S)(state) : next;
      // An unchanged snapshot tells no one: subscribers redraw only for a real change.
      if (Object.is(value, state)) return;
      state = value;
      // A listener that unsubscribes another while being told must not skip it this round.
      for (const listener of [...listeners]) listener();
    },
  };
}
