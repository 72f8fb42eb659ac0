import { useCallback, useSyncExternalStore } from 'react';

import type { Store } from '../lib/store';

/** The selected part of a store's snapshot; the component redraws when that part changes. */
export function useStore<S, T>(store: Store<S>, selector: (state: S) => T): T {
  const read = useCallback(() => selector(store.get()), [store, selector]);
  return useSyncExternalStore(store.subscribe, read, read);
}
