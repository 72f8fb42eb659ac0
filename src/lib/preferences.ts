// The key-value preference store: texts and lists of texts. It is read whole into memory
// once (or, over a backend that answers each key at once, each key at its first use); after
// that every read is synchronous and sees every earlier write or removal at once, while writes
// persist in the background in the order they were made.

import { createStore } from './store';

export type StoredValue = string | string[];

/** Where the values live between runs: AsyncStorage in the app, a map in tests. */
export interface PreferencesBackend {
  readAll(): Promise<Map<string, string>>;
  /**
   * Every value at once, without waiting, where the backend has them at hand (localStorage in a
   * browser); null where it has not. A store read this way is there for the very first render.
   */
  readAllNow?(): Map<string, string> | null;
  /**
   * One value as the backend holds it now (null: absent), where it can be read without waiting;
   * undefined where it cannot. Another copy of the app on the same backend (a second browser
   * tab) may have written it since this store was read.
   */
  readNow?(key: string): string | null | undefined;
  /**
   * Whether `readNow` answers for every key now (localStorage in a browser). The store then reads
   * each key at its first use rather than all at start, so a start costs the same however many
   * entries (thousands of favourites, say) are kept.
   */
  readsEachNow?(): boolean;
  /**
   * Calls `changed` when another copy of the app writes a key, with what it wrote (null: removed);
   * a key of null means it cleared them all.
   */
  watch?(changed: (key: string | null, raw: string | null) => void): () => void;
  write(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Several keys in one step, where the backend can; otherwise one removal after another. */
  removeMany?(keys: readonly string[]): Promise<void>;
}

function sameValue(a: StoredValue | undefined, b: StoredValue | undefined): boolean {
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, i) => item === b[i]);
  return a === b;
}

// Values are stored as JSON so that a text and a list of texts stay distinguishable.
function encode(value: StoredValue): string {
  return JSON.stringify(value);
}

function decode(raw: string): StoredValue | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string') return value;
    if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return value;
  } catch {
    // Not ours (another library's entry): not a preference.
  }
  return undefined;
}

/** Why a write failed: no room left, the browser refusing storage outright, or anything else. */
export type WriteFailureKind = 'full' | 'refused' | 'failed';

/**
 * A write the backend refused. Memory is put back to what the backend holds, so the screens never
 * show as kept what is not stored; `kind` tells a store out of space and a browser that refuses
 * storage (privacy settings, a private window) from any other reason.
 */
export class PreferenceWriteError extends Error {
  constructor(
    readonly key: string,
    readonly kind: WriteFailureKind,
    /** The backend's own words, for a closer look; never what the user reads. */
    readonly reason: string,
  ) {
    super(kind === 'full' ? `存储空间已满：${key}` : `写入失败：${key}（${reason}）`);
    this.name = 'PreferenceWriteError';
  }

  get full(): boolean {
    return this.kind === 'full';
  }
}

const WRITE_FAILURE_TEXTS: Record<WriteFailureKind, string> = {
  full: '存储空间已满',
  refused: '浏览器不允许保存（可能处于隐私模式）',
  failed: '无法写入存储，请稍后再试',
};

// localStorage throws a DOMException named QuotaExceededError (NS_ERROR_DOM_QUOTA_REACHED in old
// Firefox); SQLite-backed stores on phones say "database or disk is full" (SQLITE_FULL).
const FULL = /quota|NS_ERROR_DOM_QUOTA_REACHED|disk is full|SQLITE_FULL|ENOSPC|no space/i;
// A browser that keeps no site data for this page throws a SecurityError ("Access is denied for
// this document", "The operation is insecure").
const REFUSED = /SecurityError|access is denied|operation is insecure|NotAllowedError/i;

function writeFailure(key: string, error: unknown): PreferenceWriteError {
  const name = error instanceof Error ? error.name : '';
  const message = error instanceof Error ? error.message : String(error);
  const said = `${name} ${message}`;
  const kind: WriteFailureKind = FULL.test(said) ? 'full' : REFUSED.test(said) ? 'refused' : 'failed';
  return new PreferenceWriteError(key, kind, message || name || '未知原因');
}

/**
 * The message for a value the store could not keep; `what` names it ("收藏", "用户名"). Always
 * in Chinese: the backend's own words (a browser's English) are never what the user reads.
 */
export function writeFailureText(error: unknown, what: string): string {
  const kind = error instanceof PreferenceWriteError ? error.kind : 'failed';
  return kind === 'full' ? `存储空间已满，${what}未保存` : `${what}未保存：${WRITE_FAILURE_TEXTS[kind]}`;
}

export class Preferences {
  private pending: Promise<void> = Promise.resolve();
  /** What the backend holds for each key, as far as the writes that finished tell. */
  private readonly persisted: Map<string, StoredValue>;
  /** How many writes or removals of each key are still queued. */
  private readonly queued = new Map<string, number>();
  /** Counts the times memory changed other than by a write of this store. */
  private readonly outsideChanges = createStore(0);

  /** The keys read from a backend read key by key; null when it was read whole at start. */
  private readonly read: Set<string> | null;

  private constructor(
    private readonly backend: PreferencesBackend,
    private readonly values: Map<string, StoredValue>,
    keyByKey = false,
  ) {
    this.persisted = new Map(values);
    this.read = keyByKey ? new Set() : null;
    // What another tab writes is taken in as it happens, so this one never writes back an older
    // copy over it (a favourites index without that tab's stars, say).
    backend.watch?.((key, raw) => {
      let changed = false;
      if (key === null) for (const known of [...this.values.keys()]) changed = this.takeIn(known, null) || changed;
      else changed = this.takeIn(key, raw);
      if (changed) this.notify();
    });
  }

  static async open(backend: PreferencesBackend): Promise<Preferences> {
    return Preferences.of(backend, await backend.readAll());
  }

  /** The store over what the backend has at hand now; null when it can only be read by waiting. */
  static openNow(backend: PreferencesBackend): Preferences | null {
    if (backend.readNow && backend.readsEachNow?.()) return new Preferences(backend, new Map(), true);
    const raw = backend.readAllNow?.() ?? null;
    return raw && Preferences.of(backend, raw);
  }

  private static of(backend: PreferencesBackend, raw: Map<string, string>): Preferences {
    const values = new Map<string, StoredValue>();
    for (const [key, text] of raw) {
      const value = decode(text);
      if (value !== undefined) values.set(key, value);
    }
    return new Preferences(backend, values);
  }

  /**
   * Reads the keys again from a backend that can answer at once and takes in what another copy of
   * the app stored there since; a key with a write of this store still queued keeps what memory
   * holds, as that write lands later. Listeners hear of it when anything changed.
   */
  refresh(keys: Iterable<string>): void {
    if (!this.backend.readNow) return;
    let changed = false;
    for (const key of keys) {
      let raw: string | null | undefined;
      try {
        raw = this.backend.readNow(key);
      } catch {
        // A backend that refuses the read keeps what memory holds.
        continue;
      }
      if (raw !== undefined) changed = this.takeIn(key, raw) || changed;
    }
    if (changed) this.notify();
  }

  /** Takes in what the backend holds for `key` (null: nothing); true when memory changed. */
  private takeIn(key: string, raw: string | null): boolean {
    // This store's own write, still queued, lands after what was read and decides.
    if (this.queued.has(key)) return false;
    this.read?.add(key);
    const value = raw === null ? undefined : decode(raw);
    if (sameValue(value, this.values.get(key))) return false;
    if (value === undefined) {
      this.values.delete(key);
      this.persisted.delete(key);
    } else {
      this.values.set(key, value);
      this.persisted.set(key, value);
    }
    return true;
  }

  /** Called whenever memory changes other than by this store's own writes: a failed write put back, another tab's write taken in. */
  subscribe(listener: () => void): () => void {
    return this.outsideChanges.subscribe(listener);
  }

  /** Counts the times memory changed other than by a write of this store: a change of it means reads may differ. */
  get version(): number {
    return this.outsideChanges.get();
  }

  /** Reads `key` from a backend read key by key, the first time it is asked about. */
  private readKey(key: string): void {
    if (this.read === null || this.read.has(key)) return;
    this.read.add(key);
    let raw: string | null | undefined;
    try {
      raw = this.backend.readNow?.(key);
    } catch {
      // A backend that refuses the read holds nothing this store can take.
      raw = null;
    }
    const value = raw == null ? undefined : decode(raw);
    if (value === undefined) return;
    this.values.set(key, value);
    this.persisted.set(key, value);
  }

  containsKey(key: string): boolean {
    this.readKey(key);
    return this.values.has(key);
  }

  keys(): string[] {
    if (this.read !== null) for (const key of this.backend.readAllNow?.()?.keys() ?? []) this.readKey(key);
    return [...this.values.keys()];
  }

  /** The value under `key` as it is stored, text or list; for readers that accept both. */
  get(key: string): StoredValue | undefined {
    this.readKey(key);
    const value = this.values.get(key);
    return Array.isArray(value) ? [...value] : value;
  }

  /**
   * The text under `key`. A list there is a value of another kind whose meaning as a text is
   * unknown: it reads as nothing, for that key alone.
   */
  getString(key: string): string | undefined {
    this.readKey(key);
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  /** The list under `key`; a text there reads as nothing, for that key alone. */
  getStringList(key: string): string[] | undefined {
    this.readKey(key);
    const value = this.values.get(key);
    return Array.isArray(value) ? [...value] : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.put(key, [...value]);
  }

  /** Removes `key`; rejects with a PreferenceWriteError, memory restored, when the backend fails. */
  remove(key: string): Promise<void> {
    // What the backend held is what a failed removal puts back.
    this.readKey(key);
    this.values.delete(key);
    return this.enqueue(key, undefined, () => this.backend.remove(key));
  }

  /** Removes every key given, as one write of the backend where it allows; fails as `remove` does. */
  removeAll(keys: readonly string[]): Promise<void> {
    const gone = [...new Set(keys)];
    if (gone.length === 0) return Promise.resolve();
    for (const key of gone) {
      this.readKey(key);
      this.values.delete(key);
    }
    return this.enqueueAll(
      gone.map((key) => [key, undefined]),
      async () => {
        if (this.backend.removeMany) return this.backend.removeMany(gone);
        for (const key of gone) await this.backend.remove(key);
      },
    );
  }

  /** Stores `value`; rejects with a PreferenceWriteError, memory restored, when the backend fails. */
  private put(key: string, value: StoredValue): Promise<void> {
    this.readKey(key);
    this.values.set(key, value);
    const raw = encode(value);
    return this.enqueue(key, value, () => this.backend.write(key, raw));
  }

  private enqueue(key: string, value: StoredValue | undefined, step: () => Promise<void>): Promise<void> {
    return this.enqueueAll([[key, value]], step);
  }

  /** One step of the backend that stores each key's value (undefined: removes it). */
  private enqueueAll(entries: [string, StoredValue | undefined][], step: () => Promise<void>): Promise<void> {
    for (const [key] of entries) this.queued.set(key, (this.queued.get(key) ?? 0) + 1);
    const run = this.pending.then(step).then(
      () => {
        for (const [key, value] of entries) {
          if (value === undefined) this.persisted.delete(key);
          else this.persisted.set(key, value);
          this.settled(key);
        }
      },
      (error: unknown) => {
        for (const [key] of entries) {
          this.settled(key);
          // A later write of the key still queued decides what memory holds once it has run.
          if (!this.queued.has(key)) this.restore(key);
        }
        throw writeFailure(entries[0]?.[0] ?? '', error);
      },
    );
    // A failed write must not block the ones after it.
    this.pending = run.catch(() => undefined);
    return run;
  }

  private settled(key: string): void {
    const left = (this.queued.get(key) ?? 1) - 1;
    if (left > 0) this.queued.set(key, left);
    else this.queued.delete(key);
  }

  private restore(key: string): void {
    const held = this.persisted.get(key);
    if (held === undefined) this.values.delete(key);
    else this.values.set(key, held);
    this.notify();
  }

  private notify(): void {
    this.outsideChanges.set((count) => count + 1);
  }
}

/** A backend in memory: for tests, scripts and benchmarks. */
export class MemoryBackend implements PreferencesBackend {
  readonly data = new Map<string, string>();
  reads = 0;

  /**
   * A store holding at most `quota` characters of keys and values, as localStorage does; `atHand`
   * lets it be read without waiting, as localStorage can be.
   */
  constructor(
    readonly quota = Infinity,
    private readonly atHand = false,
  ) {}

  readAllNow(): Map<string, string> | null {
    if (!this.atHand) return null;
    this.reads += 1;
    return new Map(this.data);
  }

  /** Characters held, counted as localStorage counts them: keys and values alike. */
  size(): number {
    let total = 0;
    for (const [key, raw] of this.data) total += key.length + raw.length;
    return total;
  }

  async readAll(): Promise<Map<string, string>> {
    this.reads += 1;
    return new Map(this.data);
  }

  async write(key: string, raw: string): Promise<void> {
    const grown = this.size() - (this.data.has(key) ? key.length + this.data.get(key)!.length : 0) + key.length + raw.length;
    if (grown > this.quota) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.data.set(key, raw);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }

  async removeMany(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.data.delete(key);
  }
}

/** A backend that cannot be read: nothing is written over what it may hold, every write is refused. */
function unreadable(reason: string): PreferencesBackend {
  const refuse = () => Promise.reject(new Error(reason));
  return { readAll: async () => new Map(), readAllNow: () => new Map(), write: refuse, remove: refuse };
}

/**
 * The store of the run: at once where the backend has its values at hand (a browser's, so the
 * first screen drawn already holds them), by waiting otherwise. A backend whose values cannot be
 * read at all gives an empty store that refuses every write, so nothing stored is overwritten
 * and no change is shown as kept.
 */
export function openPreferences(backend: PreferencesBackend): Preferences | Promise<Preferences> {
  try {
    const now = Preferences.openNow(backend);
    if (now) return now;
  } catch {
    // A store that refuses the quick read (a browser's storage turned off) is asked the usual way.
  }
  // Read twice before giving up: a phone's store can fail once while the app is being started.
  return Preferences.open(backend)
    .catch(() => Preferences.open(backend))
    .catch((error: unknown) => Preferences.openNow(unreadable(error instanceof Error ? error.message : String(error)))!);
}
