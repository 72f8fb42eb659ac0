// The contest feeds are the same for every user, so the server fetches each once for everyone:
// one fetch in flight per feed however many ask, its answer kept five minutes and served stale
// for a while longer while one background fetch refreshes it. A failure is kept a few seconds
// only, so a site that is down is not asked by every open, and one that is back is seen soon.
//
// lru-cache holds the answers in process, bounded in bytes, and coalesces the fetches. Where the
// runtime has a cache shared by its instances (the Cache API of Workers), that cache sits behind
// the in-process one, so an instance that starts cold still finds what another fetched.
import { LRUCache } from 'lru-cache';

/** An answer as the proxy relays it. */
export interface FeedAnswer {
  status: number;
  type: string;
  payload: Uint8Array;
}

export interface CachedFeed {
  answer: FeedAnswer;
  /** When the site answered, by the cache's clock. */
  storedAt: number;
  /** The payload compressed, by coding, made once for everyone who asks. */
  readonly encoded: Map<string, Promise<Uint8Array>>;
}

/** A cache that every instance of the server reads (Workers' Cache API). */
export interface SharedFeedStore {
  get(key: string): Promise<{ answer: FeedAnswer; storedAt: number } | undefined>;
  put(key: string, entry: { answer: FeedAnswer; storedAt: number }, keepMs: number): Promise<void>;
}

export const FEED_FRESH_MS = 300_000;
/** How long past its lifetime an answer is still served while it is refreshed. */
export const FEED_STALE_MS = 3_600_000;
export const FEED_FAILURE_MS = 5_000;
/** What the cache may hold in all: far above the six feeds (about 1 MB together). */
export const FEED_CACHE_BYTES = 32 * 1024 * 1024;

export interface FeedCacheOptions {
  now?: () => number;
  /** How long an answer is served as it is. */
  freshMs?: number;
  shared?: SharedFeedStore | null;
  maxBytes?: number;
}

type Fetch = () => Promise<FeedAnswer>;

function cachedFeed(answer: FeedAnswer, storedAt: number): CachedFeed {
  return { answer, storedAt, encoded: new Map() };
}

export class FeedCache {
  private readonly now: () => number;
  private readonly freshMs: number;
  private readonly shared: SharedFeedStore | null;
  private readonly entries: LRUCache<string, CachedFeed, Fetch>;

  constructor({ now = () => Date.now(), freshMs = FEED_FRESH_MS, shared = null, maxBytes = FEED_CACHE_BYTES }: FeedCacheOptions = {}) {
    this.now = now;
    this.freshMs = freshMs;
    this.shared = shared;
    this.entries = new LRUCache<string, CachedFeed, Fetch>({
      maxSize: maxBytes,
      sizeCalculation: (entry) => Math.max(1, entry.answer.payload.byteLength * 2),
      ttl: freshMs,
      allowStale: true,
      // A stale answer stays until its refresh has replaced it.
      noDeleteOnStaleGet: true,
      perf: { now },
      // Read the clock each time: a remembered reading would serve an answer a moment past its life.
      ttlResolution: 0,
      fetchMethod: (key, stale, { options, context }) => this.refresh(key, stale, options, context),
    });
  }

  /** The answer for `key`, fetched with `fetchFeed` only when no one has it or it is out of date. */
  async answer(key: string, fetchFeed: Fetch): Promise<CachedFeed> {
    const kept = this.entries.peek(key, { allowStale: true });
    // A failure is never served past its few seconds; a good answer is, while it is refreshed.
    const servesStale = kept !== undefined && kept.answer.status === 200 && this.now() - kept.storedAt < this.freshMs + FEED_STALE_MS;
    const entry = await this.entries.fetch(key, { context: fetchFeed, allowStale: servesStale });
    // fetchMethod never rejects and always answers, so there is an entry.
    return entry!;
  }

  /** How old an entry is, in whole seconds, as the Age header says it. */
  ageSeconds(entry: CachedFeed): number {
    return Math.max(0, Math.floor((this.now() - entry.storedAt) / 1000));
  }

  private async refresh(key: string, stale: CachedFeed | undefined, options: { ttl?: number }, fetchFeed: Fetch): Promise<CachedFeed> {
    const fromShared = await this.shared?.get(key).catch(() => undefined);
    if (fromShared !== undefined && fromShared.answer.status === 200) {
      const left = this.freshMs - (this.now() - fromShared.storedAt);
      if (left > 0) {
        options.ttl = left;
        return cachedFeed(fromShared.answer, fromShared.storedAt);
      }
    }
    const answer = await fetchFeed();
    const storedAt = this.now();
    if (answer.status !== 200) {
      options.ttl = FEED_FAILURE_MS;
      // The last good answer beats a failure while it is not too old; it is asked again soon.
      if (stale !== undefined && stale.answer.status === 200 && storedAt - stale.storedAt < this.freshMs + FEED_STALE_MS) return stale;
      return cachedFeed(answer, storedAt);
    }
    options.ttl = this.freshMs;
    await this.shared?.put(key, { answer, storedAt }, this.freshMs + FEED_STALE_MS).catch(() => undefined);
    return cachedFeed(answer, storedAt);
  }
}
