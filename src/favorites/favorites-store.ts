// Favourite contests: the index "favourite_contests" (names joined by "," in the order they
// were added) and one record per favourite, "name,start,duration,platform,link", under the
// name itself (or its escaped form, below). Every operation does all of its waiting first and then reads, changes and
// writes the index in one synchronous step, so operations that interleave (the delete-all
// starts one delete per entry at once) never overwrite each other's index changes.

import { Contest } from '../contests/contest';
import { SITE_NAMES, SITES } from '../sites/registry';
import { obtainPreferences, writeFailureText, type Preferences } from '../lib/preferences';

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

// The other entries of the store: the platform selection, the index itself and the typed user
// names, which the rating and solved-count screens keep under the platform names.
const RESERVED_KEYS: ReadonlySet<string> = new Set<string>([
  SELECTED_PLATFORMS_KEY,
  FAVORITES_INDEX_KEY,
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
function nameFromRecordField(field: string): string {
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
  if (fields.length < 5) return null;
  const [nameField, startField, durationField, platform] = fields;
  if (!WHOLE_NUMBER.test(startField) || !WHOLE_NUMBER.test(durationField)) return null;
  const start = Number(startField);
  const duration = Number(durationField);
  // More digits than a number holds exactly would load as some other time than was saved.
  if (!Number.isSafeInteger(start) || !Number.isSafeInteger(duration)) return null;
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
  const store = prefs ?? (await obtainPreferences());
  const contests: Contest[] = [];
  for (const piece of readIndex(store)) {
    if (piece === '') continue;
    const record = readRecord(store, piece);
    if (record === '') continue;
    const contest = contestFromRecord(record);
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
