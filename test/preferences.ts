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
