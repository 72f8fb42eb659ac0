import { useCallback, useMemo, useSyncExternalStore } from 'react';

import type { Store } from '../lib/store';

/**
 * Reads the selection of the store's snapshot, kept per snapshot: React asks for it at every
 * check, and a selector that builds a new array would otherwise look like a change each time.
 */
function snapshotOf<S, T>(store: Store<S>, selector: (state: S) => T): () => T {
  let last: { state: S; selection: T } | null = null;
  return () => {
    const state = store.get();
    if (last && last.state === state) return last.selection;
    const selection = selector(state);
    last = { state, selection: last && Object.is(last.selection, selection) ? last.selection : selection };
    return last.selection;
  };
}

/** The selector of a store whose snapshot is its count of changes: the caller redraws at each. */
export function changeCount(version: number): number {
  return version;
}

/**
 * The part of a store's snapshot a component draws from; it redraws only when that part changes
 * (compared with Object.is).
 */
export function useStore<S, T>(store: Store<S>, selector: (state: S) => T): T {
  const subscribe = useCallback((listener: () => void) => store.subscribe(listener), [store]);
  const select = useMemo(() => snapshotOf(store, selector), [store, selector]);
  return useSyncExternalStore(subscribe, select, select);
}
