// localStorage as the tabs of one page share it: one set of values, and each write or removal
// told to every other tab as a task of its own, the way a browser fires its storage event.
import type { PreferencesBackend } from '../src/lib/preferences';

export interface TabOptions {
  /** Whether the tab hears the other tabs' writes (the storage event). */
  events: boolean;
  /** Whether the tab can read one key at once, as localStorage can. */
  readsNow: boolean;
}

export function sharedStorage() {
  const data = new Map<string, string>();
  const watchers = new Map<number, Set<(key: string | null, raw: string | null) => void>>();
  const pending: Promise<void>[] = [];

  const tell = (from: number, key: string) => {
    const raw = data.get(key) ?? null;
    for (const [tab, listeners] of watchers) {
      if (tab === from) continue;
      for (const listener of listeners) pending.push(new Promise<void>((resolve) => setTimeout(() => resolve(listener(key, raw)), 0)));
    }
  };

  let tabs = 0;
  const tab = ({ events, readsNow }: TabOptions): PreferencesBackend => {
    const id = (tabs += 1);
    return {
      readAll: async () => new Map(data),
      ...(readsNow ? { readNow: (key: string) => data.get(key) ?? null } : {}),
      ...(events
        ? {
            watch: (changed: (key: string | null, raw: string | null) => void) => {
              const listeners = watchers.get(id) ?? new Set();
              listeners.add(changed);
              watchers.set(id, listeners);
              return () => listeners.delete(changed);
            },
          }
        : {}),
      write: async (key, raw) => {
        data.set(key, raw);
        tell(id, key);
      },
      remove: async (key) => {
        data.delete(key);
        tell(id, key);
      },
    };
  };

  /** Resolves once every storage event fired so far has been delivered. */
  const delivered = async () => {
    while (pending.length > 0) await Promise.all(pending.splice(0));
  };

  /** The stored text of `key`, decoded as the store writes it. */
  const text = (key: string): unknown => {
    const raw = data.get(key);
    return raw === undefined ? undefined : JSON.parse(raw);
  };

  return { data, tab, delivered, text };
}
