import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import type { PreferencesBackend } from '../lib/preferences';

const onWeb = () => Platform.OS === 'web' && typeof localStorage !== 'undefined';

/**
 * In a browser AsyncStorage keeps each key in localStorage as it is, which can be read without
 * waiting: the stored week is then on the first screen drawn, with no empty render before it.
 */
function readLocalStorageNow(): Map<string, string> | null {
  if (Platform.OS !== 'web') return null;
  // The web build's pages are drawn ahead of time where no one has stored anything.
  if (typeof localStorage === 'undefined') return new Map();
  const values = new Map<string, string>();
  for (let i = 0; i < localStorage.length; i += 1) {
    const key = localStorage.key(i);
    const raw = key === null ? null : localStorage.getItem(key);
    if (key !== null && raw !== null) values.set(key, raw);
  }
  return values;
}

/** One key as another tab may have left it; undefined off the web, where nothing else writes. */
function readLocalStorageKey(key: string): string | null | undefined {
  return onWeb() ? localStorage.getItem(key) : undefined;
}

/** Whether localStorage can be asked now: a browser that keeps no site data throws on the first touch. */
function readsEachNow(): boolean {
  try {
    return onWeb() && localStorage.length >= 0;
  } catch {
    return false;
  }
}

/** The browser tells every other tab of the page about each write of localStorage. */
function watchOtherTabs(changed: (key: string | null, raw: string | null) => void): () => void {
  if (!onWeb() || typeof window === 'undefined') return () => undefined;
  const listener = (event: StorageEvent) => {
    if (event.storageArea === localStorage) changed(event.key, event.newValue);
  };
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
}

// AsyncStorage is localStorage on web and the platform's own store on phones.
export const asyncStorageBackend = {
  async readAll() {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    const values = new Map<string, string>();
    for (const [key, raw] of pairs) if (raw !== null) values.set(key, raw);
    return values;
  },
  readAllNow: readLocalStorageNow,
  readNow: readLocalStorageKey,
  readsEachNow,
  watch: watchOtherTabs,
  write: (key: string, raw: string) => AsyncStorage.setItem(key, raw),
  remove: (key: string) => AsyncStorage.removeItem(key),
  removeMany: (keys: readonly string[]) => AsyncStorage.multiRemove([...keys]),
} satisfies PreferencesBackend;
