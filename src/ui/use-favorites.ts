import { useEffect } from 'react';

import { useAppServices } from './app-context';
import { changeCount, useStore } from './use-store';
import type { FavoritesStore } from '../favorites/favorites-store';

/**
 * The favourites store; the calling component redraws whenever it changes. The store is read
 * at its first use here, and `loaded` says when that has happened.
 */
export function useFavorites(): FavoritesStore {
  const store = useAppServices().favorites();
  useStore(store, changeCount);
  useEffect(() => {
    // A store that cannot be opened leaves the list empty; the next screen to ask tries again.
    store.load().catch(() => undefined);
  }, [store]);
  return store;
}
