// Lanqiao's ranking is the same 200 pages for every user, so the server reads it once per period
// into one index of id → count, and a look-up is the profile request and a read of the index
// instead of 201 requests of its own. The index keeps the scan's rules: the lowest page holding
// an id wins, and while a page of the current index is missing a look-up fails with that page's
// failure rather than answering from part of the pages.
import type { Failure } from '../lib/failures';
import { failureOnWire } from '../lookups/routed-failures';
import { LANQIAO_PAGES, type LanqiaoRankCount, NotRankedError } from '../sites/lanqiao/solved';

/** What the index holds of one id: its count, or why its record's count could not be read. */
export type IndexedCount = number | Failure;

export interface LanqiaoIndexSnapshot {
  /** When its read began, by the index's clock. */
  readonly readAt: number;
  readonly counts: ReadonlyMap<string, IndexedCount>;
  /** The failure of the first page that could not be read, in time; null when every page was. */
  readonly missing: Failure | null;
}

/** Where the index is kept for every instance of the server (Workers' Cache API). */
export interface SharedIndexStore {
  get(): Promise<LanqiaoIndexSnapshot | undefined>;
  put(snapshot: LanqiaoIndexSnapshot, keepMs: number): Promise<void>;
}

export const INDEX_REFRESH_MS = 600_000;
/** How soon an index with a missing page is read again. */
export const INDEX_RETRY_MS = 30_000;
/**
 * Pages read at once: within the server's 8 connections to the site, leaving two for the profile
 * requests of look-ups and the contest feed while the index is read.
 */
export const INDEX_PAGES_AT_ONCE = 6;

export interface LanqiaoIndexOptions {
  readPage: (page: number) => Promise<[string, LanqiaoRankCount][]>;
  now?: () => number;
  /** How old a complete index may grow before it is read again. */
  refreshMs?: number;
  pages?: number;
  atOnce?: number;
  store?: SharedIndexStore | null;
  /**
   * Whether a due refresh runs behind the look-ups that found it due (Node), or they wait for it
   * (Workers, where nothing runs once the answer has gone).
   */
  refreshInBackground?: boolean;
}

type Progress = (done: number, total: number) => void;

interface Reading {
  promise: Promise<LanqiaoIndexSnapshot>;
  watchers: Set<Progress>;
  done: number;
}

export type IndexedLookUp = { kind: 'ok'; value: number; readAt: number } | { kind: 'failed'; failure: Failure };

/** The id's count in the index, or the failure the scan would have ended in. */
export function lookUpInIndex(snapshot: LanqiaoIndexSnapshot, id: string): IndexedLookUp {
  if (snapshot.missing !== null) return { kind: 'failed', failure: snapshot.missing };
  const found = snapshot.counts.get(id);
  if (found === undefined) return { kind: 'failed', failure: failureOnWire(new NotRankedError()) };
  if (typeof found !== 'number') return { kind: 'failed', failure: found };
  return { kind: 'ok', value: found, readAt: snapshot.readAt };
}

export class LanqiaoIndex {
  private current: LanqiaoIndexSnapshot | null = null;
  private reading: Reading | null = null;
  private readonly now: () => number;
  private readonly refreshMs: number;
  private readonly pages: number;
  private readonly atOnce: number;
  private readonly store: SharedIndexStore | null;
  private readonly refreshInBackground: boolean;

  constructor(private readonly options: LanqiaoIndexOptions) {
    this.now = options.now ?? (() => Date.now());
    this.refreshMs = options.refreshMs ?? INDEX_REFRESH_MS;
    this.pages = options.pages ?? LANQIAO_PAGES;
    this.atOnce = options.atOnce ?? INDEX_PAGES_AT_ONCE;
    this.store = options.store ?? null;
    this.refreshInBackground = options.refreshInBackground ?? true;
  }

  /** Whether a look-up can be answered without reading the pages first. */
  async ready(): Promise<boolean> {
    const snapshot = await this.known();
    return snapshot !== null && snapshot.missing === null && (this.refreshInBackground || !this.due(snapshot));
  }

  /**
   * The index to answer from: a complete one at once (starting its refresh when one is due), or
   * the read under way or due, with its progress handed to `onProgress`.
   */
  async snapshot(onProgress?: Progress): Promise<LanqiaoIndexSnapshot> {
    const known = await this.known();
    if (known !== null && known.missing === null) {
      if (!this.due(known)) return known;
      if (this.refreshInBackground) {
        this.read().promise.catch(() => undefined);
        return known;
      }
    }
    if (known !== null && known.missing !== null && this.reading === null && !this.due(known)) return known;
    const reading = this.read();
    if (onProgress) {
      reading.watchers.add(onProgress);
      if (reading.done > 0) onProgress(reading.done, this.pages);
    }
    try {
      return await reading.promise;
    } finally {
      if (onProgress) reading.watchers.delete(onProgress);
    }
  }

  private due(snapshot: LanqiaoIndexSnapshot): boolean {
    return this.now() - snapshot.readAt >= (snapshot.missing === null ? this.refreshMs : Math.min(this.refreshMs, INDEX_RETRY_MS));
  }

  private async known(): Promise<LanqiaoIndexSnapshot | null> {
    if (this.current === null && this.store !== null) {
      const stored = await this.store.get().catch(() => undefined);
      if (stored !== undefined && this.current === null) this.current = stored;
    }
    return this.current;
  }

  /** The read under way, or a new one: one at a time however many ask. */
  private read(): Reading {
    if (this.reading !== null) return this.reading;
    const reading: Reading = { promise: Promise.resolve(null as never), watchers: new Set(), done: 0 };
    reading.promise = this.readAll(reading).finally(() => {
      if (this.reading === reading) this.reading = null;
    });
    this.reading = reading;
    return reading;
  }

  private async readAll(reading: Reading): Promise<LanqiaoIndexSnapshot> {
    const readAt = this.now();
    const byPage: ([string, LanqiaoRankCount][] | null)[] = Array.from({ length: this.pages }, () => null);
    let missing: Failure | null = null;
    let next = 1;
    const worker = async () => {
      while (next <= this.pages) {
        const page = next;
        next += 1;
        try {
          byPage[page - 1] = await this.options.readPage(page);
        } catch (error) {
          // The first failure in time is the one named, as the scan names it.
          missing ??= failureOnWire(error);
        }
        reading.done += 1;
        for (const watcher of reading.watchers) watcher(reading.done, this.pages);
      }
    };
    await Promise.all(Array.from({ length: Math.min(this.atOnce, this.pages) }, worker));
    const counts = new Map<string, IndexedCount>();
    for (const records of byPage) {
      for (const [id, count] of records ?? []) {
        if (!counts.has(id)) counts.set(id, typeof count === 'number' ? count : failureOnWire(count));
      }
    }
    const snapshot: LanqiaoIndexSnapshot = { readAt, counts, missing };
    // A read with a page missing does not push out a complete index: that one still answers.
    if (missing === null || this.current === null || this.current.missing !== null) {
      this.current = snapshot;
      if (missing === null) await this.store?.put(snapshot, this.refreshMs * 2).catch(() => undefined);
    }
    return this.current;
  }
}
