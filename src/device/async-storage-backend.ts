import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesBackend } from '../lib/preferences';

// AsyncStorage is localStorage on web and the platform's own store on phones.
export const asyncStorageBackend = {
  async readAll() {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    const values = new Map<string, string>();
    for (const [key, raw] of pairs) if (raw !== null) values.set(key, raw);
    return values;
  },
  write: (key: string, raw: string) => AsyncStorage.setItem(key, raw),
  remove: (key: string) => AsyncStorage.removeItem(key),
  removeMany: (keys: readonly string[]) => AsyncStorage.multiRemove([...keys]),
} satisfies PreferencesBackend;
