// Favourite contests: the index "favourite_contests" (names joined by "," in the order they
// were added) and one record per favourite, "name,start,duration,platform,link", under the
// name itself (or its escaped form, below). Every operation does all of its waiting first and then reads, changes and
// writes the index in one synchronous step, so operations that interleave (the delete-all
// starts one delete per entry at once) never overwrite each other's index changes.

import { LEAD_MINUTES_KEY, REMIND_ON_STAR_KEY, REMINDER_SWITCHES_KEY } from './reminders';
import { Contest, isDrawableTime } from '../contests/contest';
import { SELECTION_KEY } from '../contests/contest-store';
import { STORED_WEEK_KEY } from '../contests/stored-week';
import { APPEARANCE_KEY } from '../lib/appearance';
import { writeFailureText, type Preferences } from '../lib/preferences';
import { createStore, type Store } from '../lib/store';
import { KEPT_RESULTS_KEY } from '../lookups/kept-results';
import { SITE_NAMES, SITES } from '../sites';

export const FAVORITES_INDEX_KEY = 'favourite_contests';

/**
 * Marks a name kept in escaped form. A name that needs it (a comma, which neither the index
 * nor a record can hold; a key the store already uses; this prefix itself) is stored as the
 * prefix followed by the name with "%" and "," percent-encoded, so it round-trips and can
 * never land on another entry. Every other name keeps its bare key, as earlier versions of
 * the app stored it.
 */
export const ESCAPED_NAME_PREFIX = 'fav%';

// The other entries of the store: the platform selection, the stored week, the appearance, the
// index itself, the reminders' settings, the kept look-up results and the typed user names,
// which the rating and solved-count screens keep under the platform names.
const RESERVED_KEYS: ReadonlySet<string> = new Set<string>([
  SELECTION_KEY,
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
  return field.slice(ESCAPED_NAME_PREFIX.length).replace(/%2C|%25/g, (code) => (code === '%2C' ? ',' : '%'));
}

function recordOf(name: string, startSeconds: number, durationSeconds: number, platform: string, link: string): string {
  return [recordKeyFor(name), String(startSeconds), String(durationSeconds), platform, link].join(',');
}

/** What a record holds, or null when the record is not one the app can read. */
interface RecordFields {
  name: string;
  start: number;
  duration: number;
  platform: string;
  link: string;
}

function fieldsOfRecord(record: string): RecordFields | null {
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
  return { name: nameFromRecordField(nameField), start, duration, platform, link: fields.slice(4).join(',') };
}

/** The contest a record describes, or null when the record is not one the app can read. */
function contestFromRecord(record: string): Contest | null {
  const fields = fieldsOfRecord(record);
  return fields && Contest.fromJson(fields.name, fields.start, fields.duration, fields.platform, fields.link);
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

/** The index as one text between commas, so a piece is found by its commas without splitting thousands of names. */
function listedText(prefs: Preferences): string {
  const stored = prefs.get(FAVORITES_INDEX_KEY);
  return `,${Array.isArray(stored) ? stored.join(',') : (stored ?? '')},`;
}

function isListedIn(listed: string, key: string): boolean {
  // A key with a comma is no single piece, whatever the text holds around it.
  return key !== '' && !key.includes(',') && listed.includes(`,${key},`);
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

function readRecord(prefs: Preferences, key: string): string {
  // A list under that key (an entry of another kind) is no record.
  return prefs.getString(key) ?? '';
}

/** Each listed piece with its record, in the order of the index; empty pieces and names without a record are skipped. */
function listedRecords(prefs: Preferences): [key: string, record: string][] {
  const records: [string, string][] = [];
  for (const piece of readIndex(prefs)) {
    if (piece === '') continue;
    const record = readRecord(prefs, piece);
    if (record !== '') records.push([piece, record]);
  }
  return records;
}

// A name listed twice is there twice; ties keep the order of the index.
function listedContests(prefs: Preferences, read: (record: string) => Contest | null): Contest[] {
  const contests: Contest[] = [];
  for (const [, record] of listedRecords(prefs)) {
    const contest = read(record);
    if (contest) contests.push(contest);
  }
  return contests.sort((a, b) => a.startTimeSeconds - b.startTimeSeconds);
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

/** The contests shown beside the one asked about (the week, by day): a star is told apart among them. */
export type ListedContests = readonly (readonly StarredContest[])[];

const NOTHING_LISTED: ListedContests = [];

function occasionOf(platform: string, startSeconds: number, link: string): string {
  return `${platform}\n${startSeconds}\n${link}`;
}

function occasionOfContest(contest: StarredContest): string | null {
  // A contest without a link (one entered by hand) is told apart by its name alone.
  if (!contest.link || contest.platform === undefined || contest.startTimeSeconds === undefined) return null;
  return occasionOf(contest.platform, contest.startTimeSeconds, contest.link);
}

/** The names a listing holds, and how many of its contests share each platform, start and link. */
interface Listing {
  names: ReadonlySet<string>;
  occasions: ReadonlyMap<string, number>;
}

function listingOf(listed: ListedContests): Listing {
  const names = new Set<string>();
  const occasions = new Map<string, number>();
  for (const day of listed) {
    for (const contest of day) {
      names.add(contest.name);
      const occasion = occasionOfContest(contest);
      if (occasion !== null) occasions.set(occasion, (occasions.get(occasion) ?? 0) + 1);
    }
  }
  return { names, occasions };
}

/**
 * Runs `work` later, in a task of its own, handing it the milliseconds it may take when the
 * platform says how long the thread is free (none: a slice of the usual size).
 */
export type Later = (work: (budgetMs?: number) => void) => void;

// Past this a slice waits no longer for the page to be idle: a page that busy still gets its stars.
const IDLE_WAIT_MS = 200;
// What a slice that stopped waiting may take: well within a phone's frame.
const BUSY_SLICE_MS = 8;

/**
 * When the screen's thread has nothing else to do, for as long as it has, where the platform says
 * so: with thousands of favourites kept, reading their records takes no time from the week being
 * drawn or a press.
 */
const inIdleTime: Later = (work) => {
  if (typeof requestIdleCallback !== 'function') return void setTimeout(work, 0);
  requestIdleCallback((deadline) => work(deadline.didTimeout ? BUSY_SLICE_MS : deadline.timeRemaining()), { timeout: IDLE_WAIT_MS });
};

// Records read per task while the occasions are read in the background, where no budget is given.
const OCCASION_SLICE = 250;
// Records read between looks at the clock within a budget.
const RECORDS_PER_LOOK = 25;

/** Takes the occasion of the favourite listed as `piece` into `table`, when its record reads. */
function addOccasion(table: Map<string, string[]>, prefs: Preferences, piece: string): void {
  if (piece === '') return;
  const record = readRecord(prefs, piece);
  const fields = record === '' ? null : fieldsOfRecord(record);
  if (!fields?.link) return;
  const occasion = occasionOf(fields.platform, fields.start, fields.link);
  const alike = table.get(occasion);
  // A name listed twice in the index is still one favourite.
  if (!alike) table.set(occasion, [fields.name]);
  else if (!alike.includes(fields.name)) alike.push(fields.name);
}

/**
 * The favourites of the run, observable like the contest provider: screens read `contests` and
 * `isFavorite` synchronously and redraw when `version` moves. The list is always what the
 * preference store holds, read afresh at its first use after each change, so a start with
 * thousands kept makes no contest of them until the list is shown; a contest whose record text
 * did not change keeps its object, so rows drawn from it need not redraw. The week's stars match
 * by name at once; their match by platform, start and link waits for the records, read a slice
 * at a time whenever the screen is idle, and the screens hear of it where it stars a row.
 */
export class FavoritesStore implements Store<number> {
  private prefs: Preferences | null = null;
  /** The list as last read; null when it has changed since and is read at its next use. */
  private list: readonly Contest[] | null = null;
  private parsed = new Map<string, Contest | null>();
  /** The names of the listed favourites by their platform, start and link; null until needed after a change. */
  private byOccasion: Map<string, string[]> | null = null;
  /** The background read of the occasions under way, if any. */
  private reading: { done: Promise<void> } | null = null;
  /** The occasions asked about before they were read: the screens redraw if one of them is held. */
  private readonly asked = new Set<string>();
  private readonly listings = new WeakMap<ListedContests, Listing>();

  constructor(
    private readonly preferences: Preferences,
    private readonly later: Later = inIdleTime,
  ) {
    this.adopt(preferences);
  }

  /** Moves at every change: the snapshot screens subscribe to. */
  private readonly changes = createStore(0);

  get version(): number {
    return this.changes.get();
  }

  get(): number {
    return this.changes.get();
  }

  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  /** False until the store has been read once; `contests` is empty until then. */
  get loaded(): boolean {
    return this.prefs !== null;
  }

  /** The favourites the index lists, by start; a name listed twice is there twice. */
  get contests(): readonly Contest[] {
    if (this.list === null && this.prefs !== null) this.list = this.readList(this.prefs);
    return this.list ?? [];
  }

  /**
   * The favourites kept under the given record keys, by start, each once: what the reminders
   * need, read from those records alone, so a start with thousands kept costs what one with a
   * few does. A key the index does not list, or whose record cannot be read, gives none.
   */
  favoritesUnder(keys: Iterable<string>): Contest[] {
    const prefs = this.prefs;
    const wanted = new Set(keys);
    if (prefs === null || wanted.size === 0) return [];
    const listed = listedText(prefs);
    const contests: Contest[] = [];
    for (const key of wanted) {
      if (!isListedIn(listed, key)) continue;
      const record = readRecord(prefs, key);
      const fields = record === '' ? null : fieldsOfRecord(record);
      if (!fields || recordKeyFor(fields.name) !== key) continue;
      const contest = this.contestOf(record);
      if (contest) contests.push(contest);
    }
    return contests.sort((a, b) => a.startTimeSeconds - b.startTimeSeconds);
  }

  /**
   * Whether the contest is a favourite: one whose name has a record, or failing that the one
   * favourite of the same platform, start and link, so a contest whose name the site (or a mended
   * reader) has changed since it was starred is still the favourite it was. That second match
   * needs the contests shown beside it, `listed`: it holds only while the favourite's own name is
   * no longer among them and no other of them shares that platform, start and link (two rounds
   * of one site at one moment are two contests, never one favourite).
   */
  isFavorite(contest: StarredContest, listed: ListedContests = NOTHING_LISTED): boolean {
    return this.prefs !== null && this.heldKey(this.prefs, contest, listed, false) !== null;
  }

  /** Resolves once every star can be matched by platform, start and link too, the records read. */
  async occasionsRead(): Promise<void> {
    while (this.prefs !== null && this.byOccasion === null) await this.readOccasionsLater(this.prefs);
  }

  /** Reads the store the first time; later calls find it read. A failed open is tried again. */
  async load(): Promise<void> {
    await this.store();
  }

  /**
   * Stars or unstars the contest, matched among `listed` as `isFavorite` does; resolves whether
   * it is a favourite afterwards.
   */
  async toggle(contest: Contest, listed: ListedContests = NOTHING_LISTED): Promise<boolean> {
    const prefs = await this.store();
    this.takeInOthers(prefs, [recordKeyFor(contest.name)]);
    const held = this.heldKey(prefs, contest, listed, true);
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
    this.takeInOthers(prefs, [key]);
    const record = recordOf(name, startSeconds, durationSeconds, platform, link);
    await this.commit(prefs, [[key, record]], [...readIndex(prefs), key]);
    return this.contestOf(record) ?? Contest.fromJson(name, startSeconds, durationSeconds, platform, link);
  }

  /**
   * Puts an edited contest in the place of `previous`: its record under the new name, the old
   * record gone when the name changed, and its name at the old one's place in the index, in one
   * write.
   */
  async replace(
    previous: Contest,
    name: string,
    startSeconds: number,
    durationSeconds: number,
    platform: string,
    link: string,
  ): Promise<Contest> {
    const prefs = await this.store();
    const oldKey = recordKeyFor(previous.name);
    const key = recordKeyFor(name);
    const record = recordOf(name, startSeconds, durationSeconds, platform, link);
    const pieces = readIndex(prefs).filter((piece) => piece !== key || key === oldKey);
    const position = pieces.indexOf(oldKey);
    if (position >= 0) pieces.splice(position, 1, key);
    else pieces.push(key);
    await this.commit(
      prefs,
      key === oldKey
        ? [[key, record]]
        : [
            [oldKey, undefined],
            [key, record],
          ],
      pieces,
    );
    return this.contestOf(record) ?? Contest.fromJson(name, startSeconds, durationSeconds, platform, link);
  }

  /** Deletes one entry; resolves what was taken, for an undo, or null when nothing was held. */
  async delete(contest: Contest): Promise<DeletedFavorite | null> {
    const prefs = await this.store();
    const key = recordKeyFor(contest.name);
    this.takeInOthers(prefs, [key]);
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
    this.takeInOthers(prefs, [deleted.key]);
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
    this.takeInOthers(prefs, []);
    const keys = readIndex(prefs).filter(
      (piece) => piece !== '' && recordKeyFor(nameFromRecordField(piece)) === piece && prefs.containsKey(piece),
    );
    await this.commit(
      prefs,
      keys.map((key) => [key, undefined]),
      [],
    );
  }

  /**
   * Every change reaches the preference store through here: records set (a text) or removed
   * (undefined), then the index. Memory takes them all in one synchronous step, so operations
   * that interleave never lose each other's index changes, and the backend receives them in
   * that order, records before the index. The screens redraw once, at once. When any write
   * fails, every value of the change is put back as it was, so a favourite is kept whole or not
   * at all, and the failure goes on to the caller to report.
   */
  private async commit(prefs: Preferences, records: [string, string | undefined][], index: readonly string[] | null): Promise<void> {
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

  /**
   * Reads the index and the given records afresh from a backend shared with other copies of the
   * app (another browser tab), right before a change is worked out from them: a change made from
   * a stale copy would drop what the other tab stored.
   */
  private takeInOthers(prefs: Preferences, keys: readonly string[]): void {
    prefs.refresh([FAVORITES_INDEX_KEY]);
    prefs.refresh([...keys, ...readIndex(prefs).filter((piece) => piece !== '')]);
  }

  private async store(): Promise<Preferences> {
    return this.preferences;
  }

  private adopt(prefs: Preferences): void {
    this.prefs = prefs;
    // A failed write puts memory back to what is stored: the list follows it.
    prefs.subscribe(() => this.changed());
    this.changed();
  }

  /** The key of the favourite the contest is; `now`: read the occasions now if they are not yet. */
  private heldKey(prefs: Preferences, contest: StarredContest, listed: ListedContests, now: boolean): string | null {
    const key = recordKeyFor(contest.name);
    if (prefs.containsKey(key)) return key;
    const occasion = occasionOfContest(contest);
    if (occasion === null) return null;
    const table = now ? this.readOccasions(prefs) : this.byOccasion;
    if (table === null) {
      this.asked.add(occasion);
      void this.readOccasionsLater(prefs);
      return null;
    }
    const held = table.get(occasion);
    if (held?.length !== 1) return null;
    const listing = this.listing(listed);
    const [name] = held as [string];
    if (listing.names.has(name) || listing.occasions.get(occasion) !== 1) return null;
    return recordKeyFor(name);
  }

  private listing(listed: ListedContests): Listing {
    let listing = this.listings.get(listed);
    if (!listing) {
      listing = listingOf(listed);
      this.listings.set(listed, listing);
    }
    return listing;
  }

  private contestOf(record: string): Contest | null {
    let contest = this.parsed.get(record);
    if (contest === undefined) {
      contest = contestFromRecord(record);
      this.parsed.set(record, contest);
    }
    return contest;
  }

  private readList(prefs: Preferences): Contest[] {
    // Only the records still listed stay remembered, so the memory follows the list's size.
    const earlier = this.parsed;
    this.parsed = new Map();
    return listedContests(prefs, (record) => {
      const known = earlier.get(record);
      if (known !== undefined) this.parsed.set(record, known);
      return known !== undefined ? known : this.contestOf(record);
    });
  }

  /**
   * The occasions of the listed favourites, taken from their records' fields alone: a star on
   * the week is matched without a contest made of each favourite.
   */
  private readOccasions(prefs: Preferences): Map<string, string[]> {
    if (this.byOccasion !== null) return this.byOccasion;
    const table = new Map<string, string[]>();
    for (const piece of readIndex(prefs)) addOccasion(table, prefs, piece);
    this.reading = null;
    this.byOccasion = table;
    return table;
  }

  /**
   * Reads the occasions a slice of records per task, so that a start with thousands kept draws
   * its first screen without them; resolves when done, or when a change made the read start over.
   */
  private readOccasionsLater(prefs: Preferences): Promise<void> {
    if (this.byOccasion !== null) return Promise.resolve();
    if (this.reading !== null) return this.reading.done;
    const pieces = readIndex(prefs);
    const table = new Map<string, string[]>();
    let at = 0;
    let finish = () => undefined as void;
    const reading = { done: new Promise<void>((resolve) => (finish = resolve)) };
    this.reading = reading;
    const step = (budgetMs?: number) => {
      if (this.reading !== reading) return finish();
      if (budgetMs === undefined) {
        for (const end = Math.min(at + OCCASION_SLICE, pieces.length); at < end; at += 1) addOccasion(table, prefs, pieces[at]!);
      } else {
        // At least one look, so a thread never free still moves on.
        const until = Date.now() + budgetMs;
        do {
          for (const end = Math.min(at + RECORDS_PER_LOOK, pieces.length); at < end; at += 1) addOccasion(table, prefs, pieces[at]!);
        } while (at < pieces.length && Date.now() < until);
      }
      if (at < pieces.length) return this.later(step);
      this.reading = null;
      this.byOccasion = table;
      const starsMore = [...this.asked].some((occasion) => table.has(occasion));
      this.asked.clear();
      if (starsMore) this.changes.set((version) => version + 1);
      finish();
    };
    this.later(step);
    return reading.done;
  }

  private changed(): void {
    if (!this.prefs) return;
    this.list = null;
    this.byOccasion = null;
    this.reading = null;
    this.asked.clear();
    this.changes.set((version) => version + 1);
  }
}
