// A test's own preference store, read at once as a browser's is.
import { MemoryBackend, Preferences } from '../src/lib/preferences';

/**
 * The store over `backend` (an empty one by default). Writes go to the backend as it is when they
 * run, so a test may make it fail later; each call reads the backend afresh, as a new run would.
 */
export function openedOver(backend: MemoryBackend = new MemoryBackend()): Preferences {
  return Preferences.openNow({
    readAll: () => backend.readAll(),
    readAllNow: () => {
      backend.reads += 1;
      return new Map(backend.data);
    },
    write: (key, raw) => backend.write(key, raw),
    remove: (key) => backend.remove(key),
    removeMany: (keys) => backend.removeMany(keys),
  })!;
}

/** localStorage as the store sees it: each key answered at once, every key read listed in `asked`. */
export function keyByKeyBackend(texts: Record<string, string> = {}) {
  const backend = Object.assign(new MemoryBackend(), {
    asked: [] as string[],
    readsEachNow: () => true,
    readNow(key: string) {
      backend.asked.push(key);
      return backend.data.get(key) ?? null;
    },
  });
  for (const [key, raw] of Object.entries(texts)) backend.data.set(key, raw);
  return backend;
}
