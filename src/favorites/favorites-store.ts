// Favourite contests: the index "favourite_contests" (names joined by "," in the order they
// were added) and one record per favourite, "name,start,duration,platform,link", under the
// name itself (or its escaped form, below). Every operation does all of its waiting first and then reads, changes and
// writes the index in one synchronous step, so operations that interleave (the delete-all
// starts one delete per entry at once) never overwrite each other's index changes.

import { LEAD_MINUTES_KEY, REMIND_ON_STAR_KEY, REMINDER_SWITCHES_KEY } from './reminders';
import { Contest, isDrawableTime } from '../contests/contest';
import { STORED_WEEK_KEY } from '../contests/stored-week';
import { APPEARANCE_KEY } from '../lib/appearance';
import { obtainPreferences, preferencesNow, writeFailureText, type Preferences } from '../lib/preferences';
import { KEPT_RESULTS_KEY } from '../lookups/kept-results';
import { SITE_NAMES, SITES } from '../sites/registry';

export const FAVORITES_INDEX_KEY = 'favourite_contests';

/**
 * Marks a name kept in escaped form. A name that needs it (a comma, which neither the index
 * nor a record can hold; a key the store already uses; this prefix itself) is stored as the
 * prefix followed by the name with "%" and "," percent-encoded, so it round-trips and can
 * never land on another entry. Every other name keeps its bare key, as earlier versions of
 * the app stored it.
 */
export const ESCAPED_NAME_PREFIX = 'fav%';

const SELECTED_PLATFORMS_KEY = 'selectedPlatforms';

// The other entries of the store: the platform selection, the stored week, the appearance, the
// index itself, the reminders' settings, the kept look-up results and the typed user names,
// which the rating and solved-count screens keep under the platform names.
const RESERVED_KEYS: ReadonlySet<string> = new Set<string>([
  SELECTED_PLATFORMS_KEY,
  STORED_WEEK_KEY,
  APPEARANCE_KEY,
  FAVORITES_INDEX_KEY,
  REMINDER_SWITCHES_KEY,
  LEAD_MINUTES_KEY,
  REMIND_ON_STAR_KEY,
  KEPT_RESULTS_KEY,
  ...SITE_NAMES.filter((name) => SITES[name].rating || SITES[name].solved),
]);

const WHOLE_NUMBER = /^-?\d+$/;

function isPlainName(name: string): boolean {
  return !name.includes(',') && !RESERVED_KEYS.has(name) && !name.startsWith(ESCAPED_NAME_PREFIX);
}

/** The store key of a favourite's record, which is also its piece of the index. */
export function recordKeyFor(name: string): string {
  if (isPlainName(name)) return name;
  return ESCAPED_NAME_PREFIX + name.replace(/[%,]/g, (c) => (c === '%' ? '%25' : '%2C'));
}

/** The contest name a record's first field stands for. */
export function nameFromRecordField(field: string): string {
  if (!field.startsWith(ESCAPED_NAME_PREFIX)) return field;
  return field
    .slice(ESCAPED_NAME_PREFIX.length)
    .replace(/%2C|%25/g, (code) => (code === '%2C' ? ',' : '%'));
}

function recordOf(name: string, startSeconds: number, durationSeconds: number, platform: string, link: string): string {
  return [recordKeyFor(name), String(startSeconds), String(durationSeconds), platform, link].join(',');
}

/** The contest a record describes, or null when the record is not one the app can read. */
function contestFromRecord(record: string): Contest | null {
  const fields = record.split(',');
  const [nameField, startField, durationField, platform] = fields;
  if (fields.length < 5 || nameField === undefined || startField === undefined || durationField === undefined || platform === undefined) {
    return null;
  }
  if (!WHOLE_NUMBER.test(startField) || !WHOLE_NUMBER.test(durationField)) return null;
  const start = Number(startField);
  const duration = Number(durationField);
  // More digits than a number holds exactly would load as some other time than was saved, and a
  // time outside 1970–2200 has no date to draw.
  if (!Number.isSafeInteger(duration) || !isDrawableTime(start) || !isDrawableTime(start + duration)) return null;
  // Only the link may carry commas of its own: it is everything after the fourth one.
  const link = fields.slice(4).join(',');
  return Contest.fromJson(nameFromRecordField(nameField), start, duration, platform, link);
}

/**
 * The index as its pieces. One stored as a list (a value of the other kind) means that list; the
 * comma-joined text is how the app writes it.
 */
function readIndex(prefs: Preferences): string[] {
  const stored = prefs.get(FAVORITES_INDEX_KEY);
  if (Array.isArray(stored)) return stored.flatMap((piece) => piece.split(','));
  return (stored ?? '').split(',');
}

function writeIndex(prefs: Preferences, pieces: readonly string[]): Promise<void> {
  return prefs.setString(FAVORITES_INDEX_KEY, pieces.join(','));
}

function withoutFirst(pieces: string[], piece: string): string[] {
  const at = pieces.indexOf(piece);
  if (at >= 0) pieces.splice(at, 1);
  return pieces;
}

/** A favourite the store could not keep: the message a screen shows for it. */
export function favoriteWriteFailureText(error: unknown): string {
  return writeFailureText(error, '收藏');
}

/**
 * Stores a new record and then lists it in the index. When the index cannot be written the record
 * is taken back out, so the favourite is either wholly kept or not at all, and the failure goes on
 * to the caller.
 */
async function keepRecord(store: Preferences, key: string, record: string): Promise<void> {
  const held = store.get(key);
  await store.setString(key, record);
  try {
    await writeIndex(store, [...readIndex(store), key]);
  } catch (error) {
    const undo =
      held === undefined ? store.remove(key) : Array.isArray(held) ? store.setStringList(key, held) : store.setString(key, held);
    await undo.catch(() => undefined);
    throw error;
  }
}

function readRecord(prefs: Preferences, key: string): string {
  // A list under that key (an entry of another kind) is no record.
  return prefs.getString(key) ?? '';
}

/** Whether the contest's name is a favourite: the record alone decides, not the index. */
export async function isFavorite(contest: Contest, prefs?: Preferences): Promise<boolean> {
  const store = prefs ?? (await obtainPreferences());
  return store.containsKey(recordKeyFor(contest.name));
}

/** Stars or unstars the contest, as the star of a contest card does. */
export async function toggleFavorite(contest: Contest, prefs?: Preferences): Promise<void> {
  const store = prefs ?? (await obtainPreferences());
  const key = recordKeyFor(contest.name);
  if (store.containsKey(key)) {
    await store.remove(key);
    await writeIndex(store, withoutFirst(readIndex(store), key));
  } else {
    const record = recordOf(
      contest.name,
      contest.startTimeSeconds,
      contest.durationSeconds,
      contest.platform,
      contest.link,
    );
    await keepRecord(store, key, record);
  }
}

/** The favourites the index lists, in order of start; a name listed twice is there twice. */
export async function loadFavorites(prefs?: Preferences): Promise<Contest[]> {
  return listedContests(prefs ?? (await obtainPreferences()), contestFromRecord);
}

// Empty pieces and names without a record are skipped; ties keep the order of the index.
function listedContests(prefs: Preferences, read: (record: string) => Contest | null): Contest[] {
  const contests: Contest[] = [];
  for (const piece of readIndex(prefs)) {
    if (piece === '') continue;
    const record = readRecord(prefs, piece);
    if (record === '') continue;
    const contest = read(record);
    if (contest) contests.push(contest);
  }
  return contests.sort((a, b) => a.startTimeSeconds - b.startTimeSeconds);
}

/**
 * Deletes one entry of the favourites list. Resolves false only when the record was removed but
 * no index is stored, in which case the entry stays in the list; otherwise the caller takes that
 * very entry out of its list.
 */
export async function deleteFavorite(contest: Contest, prefs?: Preferences): Promise<boolean> {
  const store = prefs ?? (await obtainPreferences());
  const key = recordKeyFor(contest.name);
  const held = store.containsKey(key);
  // Removed and awaited even when an earlier delete took the record already: the wait queues
  // this delete's index change behind those of the operations started before it.
  await store.remove(key);
  if (store.get(FAVORITES_INDEX_KEY) === undefined) return !held;
  await writeIndex(store, withoutFirst(readIndex(store), key));
  return true;
}

/** Saves a contest entered by hand; resolves once it is stored, rejects when it could not be. */
export async function addFavorite(
  name: string,
  startSeconds: number,
  durationSeconds: number,
  platform: string,
  link: string,
  prefs?: Preferences,
): Promise<void> {
  const store = prefs ?? (await obtainPreferences());
  const key = recordKeyFor(name);
  await keepRecord(store, key, recordOf(name, startSeconds, durationSeconds, platform, link));
}

/** What a delete took away, so that an undo can put it back as it was. */
export interface DeletedFavorite {
  readonly contest: Contest;
  readonly key: string;
  readonly record: string;
  /** Where its name stood in the index. */
  readonly position: number;
}

/** What a star is matched by: the name, and for a contest of a site its platform, start and link. */
export type StarredContest = Pick<Contest, 'name'> & Partial<Pick<Contest, 'platform' | 'startTimeSeconds' | 'link'>>;

function occasionOf(platform: string, startSeconds: number, link: string): string {
  return `${platform}\n${startSeconds}\n${link}`;
}

/**
 * The favourites of the run, observable like the contest provider: screens read `contests` and
 * `isFavorite` synchronously and redraw when `version` moves. The list is always what the
 * preference store holds, read afresh after each change; a contest whose record text did not
 * change keeps its object, so rows drawn from it need not redraw.
 */
export class FavoritesStore {
  version = 0;
  private prefs: Preferences | null = null;
  private opening: Promise<Preferences> | null = null;
  private list: readonly Contest[] = [];
  private parsed = new Map<string, Contest | null>();
  /** The record key of each listed favourite by its platform, start and link. */
  private byOccasion = new Map<string, string>();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly open: () => Promise<Preferences> = obtainPreferences,
    /** The store when it can be had without waiting (a browser's): the stars are right at once. */
    openNow: () => Preferences | null = open === obtainPreferences ? preferencesNow : () => null,
  ) {
    const now = openNow();
    if (now) this.adopt(now);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** False until the store has been read once; `contests` is empty until then. */
  get loaded(): boolean {
    return this.prefs !== null;
  }

  /** The favourites the index lists, by start; a name listed twice is there twice. */
  get contests(): readonly Contest[] {
    return this.list;
  }

  /**
   * Whether the contest is a favourite: one whose name has a record, or failing that a listed
   * favourite of the same platform, start and link, so a contest whose name the site (or a mended
   * reader) has changed since it was starred is still the favourite it was.
   */
  isFavorite(contest: StarredContest): boolean {
    return this.prefs !== null && this.heldKey(this.prefs, contest) !== null;
  }

  /** Reads the store the first time; later calls find it read. A failed open is tried again. */
  async load(): Promise<void> {
    await this.store();
  }

  /** Stars or unstars the contest; resolves whether it is a favourite afterwards. */
  async toggle(contest: Contest): Promise<boolean> {
    const prefs = await this.store();
    const held = this.heldKey(prefs, contest);
    if (held !== null) {
      await this.commit(prefs, [[held, undefined]], withoutFirst(readIndex(prefs), held));
      return false;
    }
    const key = recordKeyFor(contest.name);
    const record = recordOf(contest.name, contest.startTimeSeconds, contest.durationSeconds, contest.platform, contest.link);
    await this.commit(prefs, [[key, record]], [...readIndex(prefs), key]);
    return true;
  }

  /** Saves a contest entered by hand and resolves the contest as it is listed. */
  async add(name: string, startSeconds: number, durationSeconds: number, platform: string, link: string): Promise<Contest> {
    const prefs = await this.store();
    const key = recordKeyFor(name);
    const record = recordOf(name, startSeconds, durationSeconds, platform, link);
    await this.commit(prefs, [[key, record]], [...readIndex(prefs), key]);
    return this.contestOf(record) ?? Contest.fromJson(name, startSeconds, durationSeconds, platform, link);
  }

  /** Deletes one entry; resolves what was taken, for an undo, or null when nothing was held. */
  async delete(contest: Contest): Promise<DeletedFavorite | null> {
    const prefs = await this.store();
    const key = recordKeyFor(contest.name);
    const held = prefs.containsKey(key);
    const record = readRecord(prefs, key);
    if (prefs.get(FAVORITES_INDEX_KEY) === undefined) {
      await this.commit(prefs, [[key, undefined]], null);
      return null;
    }
    const pieces = readIndex(prefs);
    const position = pieces.indexOf(key);
    if (position >= 0) pieces.splice(position, 1);
    await this.commit(prefs, [[key, undefined]], pieces);
    return held ? { contest, key, record, position } : null;
  }

  /** Puts a deleted entry back with its record and at its place in the index. */
  async restore(deleted: DeletedFavorite): Promise<void> {
    const prefs = await this.store();
    // Starred again meanwhile: it is a favourite already, and a second piece would list it twice.
    if (prefs.containsKey(deleted.key)) return;
    const pieces = readIndex(prefs);
    if (deleted.position < 0) pieces.push(deleted.key);
    else pieces.splice(Math.min(deleted.position, pieces.length), 0, deleted.key);
    await this.commit(prefs, [[deleted.key, deleted.record]], pieces);
  }

  /**
   * Removes every name of the index and every record it names, readable or not, and empties
   * the index: one write of the store and one redraw. A piece that cannot be a record's key (a
   * name of another entry, put there by hand or by an old fault) is dropped from the index but
   * its entry is left alone.
   */
  async deleteAll(): Promise<void> {
    const prefs = await this.store();
    const keys = readIndex(prefs).filter(
      (piece) => piece !== '' && recordKeyFor(nameFromRecordField(piece)) === piece && prefs.containsKey(piece),
    );
    await this.commit(prefs, keys.map((key) => [key, undefined]), []);
  }

  /**
   * Every change reaches the preference store through here: records set (a text) or removed
   * (undefined), then the index. Memory takes them all in one synchronous step, so operations
   * that interleave never lose each other's index changes, and the backend receives them in
   * that order, records before the index. The screens redraw once, at once. When any write
   * fails, every value of the change is put back as it was, so a favourite is kept whole or not
   * at all, and the failure goes on to the caller to report.
   */
  private async commit(
    prefs: Preferences,
    records: [string, string | undefined][],
    index: readonly string[] | null,
  ): Promise<void> {
    const touched = records.map(([key]) => key);
    if (index !== null) touched.push(FAVORITES_INDEX_KEY);
    const before = touched.map((key) => [key, prefs.get(key)] as const);
    const removed = records.filter(([, value]) => value === undefined).map(([key]) => key);
    const writes = [prefs.removeAll(removed)];
    for (const [key, value] of records) if (value !== undefined) writes.push(prefs.setString(key, value));
    if (index !== null) writes.push(prefs.setString(FAVORITES_INDEX_KEY, index.join(',')));
    this.changed();
    const failure = (await Promise.allSettled(writes)).find((outcome) => outcome.status === 'rejected');
    if (!failure) return;
    const undo = before.map(([key, value]) =>
      value === undefined ? prefs.remove(key) : Array.isArray(value) ? prefs.setStringList(key, value) : prefs.setString(key, value),
    );
    this.changed();
    await Promise.allSettled(undo);
    throw failure.reason;
  }

  private async store(): Promise<Preferences> {
    if (this.prefs) return this.prefs;
    if (!this.opening) {
      this.opening = this.open().then(
        (prefs) => {
          this.adopt(prefs);
          return prefs;
        },
        (error: unknown) => {
          this.opening = null;
          throw error;
        },
      );
    }
    return this.opening;
  }

  private adopt(prefs: Preferences): void {
    this.prefs = prefs;
    // A failed write puts memory back to what is stored: the list follows it.
    prefs.subscribe(() => this.changed());
    this.changed();
  }

  private heldKey(prefs: Preferences, contest: StarredContest): string | null {
    const key = recordKeyFor(contest.name);
    if (prefs.containsKey(key)) return key;
    // A contest without a link (one entered by hand) is told apart by its name alone.
    if (!contest.link || contest.platform === undefined || contest.startTimeSeconds === undefined) return null;
    return this.byOccasion.get(occasionOf(contest.platform, contest.startTimeSeconds, contest.link)) ?? null;
  }

  private contestOf(record: string): Contest | null {
    let contest = this.parsed.get(record);
    if (contest === undefined) {
      contest = contestFromRecord(record);
      this.parsed.set(record, contest);
    }
    return contest;
  }

  private changed(): void {
    const prefs = this.prefs;
    if (!prefs) return;
    // Only the records still listed stay remembered, so the memory follows the list's size.
    const earlier = this.parsed;
    this.parsed = new Map();
    this.list = listedContests(prefs, (record) => {
      const known = earlier.get(record);
      if (known !== undefined) this.parsed.set(record, known);
      return known !== undefined ? known : this.contestOf(record);
    });
    this.byOccasion = new Map();
    for (const listed of this.list) {
      if (listed.link) this.byOccasion.set(occasionOf(listed.platform, listed.startTimeSeconds, listed.link), recordKeyFor(listed.name));
    }
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

let shared: FavoritesStore | null = null;

/** The one favourites store of the run, made at its first lookup. */
export function getFavoritesStore(): FavoritesStore {
  shared ??= new FavoritesStore();
  return shared;
}
