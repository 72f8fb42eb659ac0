// Workers' Cache API as the store every instance of the server reads: an instance only holds what
// it fetched itself, and Workers start many. Its keys must be addresses, so each key is written
// into one under a name of the app's own that no request reaches.
import type { FeedAnswer, SharedFeedStore } from './feed-cache';
import type { IndexedCount, LanqiaoIndexSnapshot, SharedIndexStore } from './lanqiao-index';
import { readFailure } from '../lookups/routed-failures';

interface WorkersCache {
  match(request: Request): Promise<Response | undefined>;
  put(request: Request, response: Response): Promise<void>;
}

const KEY_ORIGIN = 'https://cache.saili.internal';

function keyRequest(kind: string, key: string): Request {
  return new Request(`${KEY_ORIGIN}/${kind}/${encodeURIComponent(key)}`);
}

/** The platform's default cache, or null where there is none (a runtime without the Cache API). */
export function workersCache(): WorkersCache | null {
  const storage = (globalThis as { caches?: { default?: WorkersCache } }).caches;
  return storage?.default ?? null;
}

export function workersFeedStore(cache: WorkersCache | null = workersCache()): SharedFeedStore | null {
  if (cache === null) return null;
  return {
    async get(key) {
      const found = await cache.match(keyRequest('feed', key));
      if (found === undefined) return undefined;
      const storedAt = Number(found.headers.get('x-stored-at'));
      const status = Number(found.headers.get('x-status'));
      const type = found.headers.get('x-type');
      if (!Number.isFinite(storedAt) || !Number.isInteger(status) || type === null) return undefined;
      const answer: FeedAnswer = { status, type, payload: new Uint8Array(await found.arrayBuffer()) };
      return { answer, storedAt };
    },
    async put(key, { answer, storedAt }, keepMs) {
      // Stored as a 200 of its own: the cache keeps only such answers, and the real status rides along.
      const headers = {
        'cache-control': `max-age=${Math.ceil(keepMs / 1000)}`,
        'x-stored-at': String(storedAt),
        'x-status': String(answer.status),
        'x-type': answer.type,
      };
      await cache.put(keyRequest('feed', key), new Response(answer.payload as BodyInit, { status: 200, headers }));
    },
  };
}

/** The Lanqiao index as one JSON answer: some 20,000 ids and counts, about 400 KB. */
export function workersIndexStore(cache: WorkersCache | null = workersCache()): SharedIndexStore | null {
  if (cache === null) return null;
  const key = () => keyRequest('lanqiao-index', 'current');
  return {
    async get() {
      const found = await cache.match(key());
      if (found === undefined) return undefined;
      const written = (await found.json()) as { readAt?: unknown; counts?: unknown; missing?: unknown };
      if (typeof written.readAt !== 'number' || !Array.isArray(written.counts)) return undefined;
      const counts = new Map<string, IndexedCount>();
      for (const entry of written.counts as unknown[]) {
        if (!Array.isArray(entry) || typeof entry[0] !== 'string') continue;
        const count = typeof entry[1] === 'number' ? entry[1] : readFailure(entry[1]);
        if (count !== null) counts.set(entry[0], count);
      }
      const snapshot: LanqiaoIndexSnapshot = { readAt: written.readAt, counts, missing: readFailure(written.missing) };
      return snapshot;
    },
    async put(snapshot, keepMs) {
      const body = JSON.stringify({ readAt: snapshot.readAt, counts: [...snapshot.counts], missing: snapshot.missing });
      const headers = { 'content-type': 'application/json', 'cache-control': `max-age=${Math.ceil(keepMs / 1000)}` };
      await cache.put(key(), new Response(body, { status: 200, headers }));
    },
  };
}
