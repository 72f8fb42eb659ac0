// The last good result of every rating, solved-count and history look-up, kept between visits
// and runs with its time and the name it was asked for, so the screens, the pie and the chart
// start from what was found last. A new look-up replaces it; a change of the name drops it.
// A failed look-up replaces nothing: the earlier result is still the latest thing known.

import type { LookupCard } from './lookup-state';
import { Rating } from './rating';
import type { HistoryPoint } from './rating-history';
import { formatDateTime, formatHourMinute } from '../lib/dates';
import type { Preferences } from '../lib/preferences';
import { createStore, type Store } from '../lib/store';
import { isSiteName, type SiteName } from '../sites';

export const KEPT_RESULTS_KEY = 'keptResults';
const FORMAT = 1;

export interface KeptResult<T> {
  /** The name the look-up was run with. */
  name: string;
  /** When its answer came, in ms. */
  at: number;
  value: T;
}

export interface KeptValues {
  rating: Rating;
  solved: number;
  history: readonly HistoryPoint[];
}

export type KeptKind = keyof KeptValues;

export type KeptState = { readonly [K in KeptKind]: Readonly<Partial<Record<SiteName, KeptResult<KeptValues[K]>>>> };

const KINDS: readonly KeptKind[] = ['rating', 'solved', 'history'];
export const NOTHING_KEPT: KeptState = { rating: {}, solved: {}, history: {} };

type Encoded = [time: number, rating: number, contestName: string, change: number | null];

function encodeValue<K extends KeptKind>(kind: K, value: KeptValues[K]): unknown {
  if (kind === 'history') return (value as readonly HistoryPoint[]).map((p): Encoded => [p.time, p.rating, p.contestName, p.change]);
  if (kind === 'rating') {
    const { rating, maxRating, account, profileUrl } = value as Rating;
    return { rating, maxRating, account, profileUrl };
  }
  return value;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isWhole = (value: unknown): value is number => Number.isSafeInteger(value);
const optionalText = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** A stored value, or null when it does not read as one of its kind. */
function decodeValue(kind: KeptKind, value: unknown): KeptValues[KeptKind] | null {
  try {
    if (kind === 'solved') return isWhole(value) && value >= 0 ? value : null;
    if (kind === 'rating') {
      if (!isRecord(value) || !isWhole(value.rating) || !isWhole(value.maxRating)) return null;
      return new Rating(value.rating, value.maxRating, optionalText(value.account), optionalText(value.profileUrl));
    }
    if (!Array.isArray(value)) return null;
    const points: HistoryPoint[] = [];
    for (const entry of value) {
      if (!Array.isArray(entry) || entry.length !== 4) return null;
      const [time, rating, contestName, change] = entry as unknown[];
      if (!isWhole(time) || !isWhole(rating) || typeof contestName !== 'string' || !(change === null || isWhole(change))) return null;
      points.push({ time, rating, contestName, change });
    }
    return points;
  } catch {
    return null;
  }
}

export function encodeKept(state: KeptState): string {
  const out: Record<string, Record<string, unknown>> = {};
  for (const kind of KINDS) {
    out[kind] = {};
    for (const [site, kept] of Object.entries(state[kind])) {
      if (kept) out[kind][site] = { name: kept.name, at: kept.at, value: encodeValue(kind, kept.value as never) };
    }
  }
  return JSON.stringify({ format: FORMAT, ...out });
}

/** What a stored text holds; an entry that does not read costs that entry alone. */
export function decodeKept(text: string | undefined): KeptState {
  if (text === undefined) return NOTHING_KEPT;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return NOTHING_KEPT;
  }
  if (!isRecord(stored) || stored.format !== FORMAT) return NOTHING_KEPT;
  const state = { rating: {}, solved: {}, history: {} } as Record<KeptKind, Record<string, KeptResult<unknown>>>;
  for (const kind of KINDS) {
    const entries = stored[kind];
    if (!isRecord(entries)) continue;
    for (const [site, entry] of Object.entries(entries)) {
      if (!isSiteName(site) || !isRecord(entry) || typeof entry.name !== 'string' || !isWhole(entry.at)) continue;
      const value = decodeValue(kind, entry.value);
      if (value !== null) state[kind][site] = { name: entry.name, at: entry.at, value };
    }
  }
  return state as unknown as KeptState;
}

export interface KeptResults {
  readonly store: Store<KeptState>;
  /** The result of `kind` for the site, if it was found for this very name. */
  resultFor<K extends KeptKind>(kind: K, site: SiteName, name: string): KeptResult<KeptValues[K]> | null;
  keep<K extends KeptKind>(kind: K, site: SiteName, name: string, value: KeptValues[K], at: number): void;
  /** The site's name is now `name`: what was found for any other name is dropped. */
  nameChanged(site: SiteName, name: string): void;
}

/**
 * The kept results over the preference store. Every change is written whole at once; a write the
 * store refuses is handed to `onWriteFailed`, and memory follows what is really stored.
 */
export function createKeptResults(preferences: Preferences, onWriteFailed: (error: unknown) => void = () => undefined): KeptResults {
  const store = createStore<KeptState>(decodeKept(preferences.getString(KEPT_RESULTS_KEY)));

  function save(next: KeptState) {
    store.set(next);
    preferences.setString(KEPT_RESULTS_KEY, encodeKept(next)).catch((error: unknown) => {
      // The store has put its memory back: so do the screens, unless a later change came.
      if (store.get() === next) store.set(decodeKept(preferences.getString(KEPT_RESULTS_KEY)));
      onWriteFailed(error);
    });
  }

  return {
    store,
    resultFor(kind, site, name) {
      const kept = store.get()[kind][site];
      return kept && kept.name === name ? (kept as KeptResult<never>) : null;
    },
    keep(kind, site, name, value, at) {
      const current = store.get();
      save({ ...current, [kind]: { ...current[kind], [site]: { name, at, value } } });
    },
    nameChanged(site, name) {
      const current = store.get();
      if (KINDS.every((kind) => !current[kind][site] || current[kind][site]!.name === name)) return;
      const next = { ...current } as Record<KeptKind, Partial<Record<SiteName, KeptResult<unknown>>>>;
      for (const kind of KINDS) {
        if (current[kind][site] && current[kind][site]!.name !== name) {
          const { [site]: _dropped, ...rest } = current[kind] as Partial<Record<SiteName, KeptResult<unknown>>>;
          next[kind] = rest;
        }
      }
      save(next as unknown as KeptState);
    },
  };
}

function pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** "查询于 08:30" today, "查询于 12-21 08:30" on another day, with the year in another year. */
export function keptTimeText(at: number, now: number): string {
  const then = new Date(at);
  const today = new Date(now);
  const time = formatHourMinute(then);
  if (then.getFullYear() !== today.getFullYear()) return `查询于 ${formatDateTime(then)}`;
  if (then.getMonth() === today.getMonth() && then.getDate() === today.getDate()) return `查询于 ${time}`;
  return `查询于 ${pad2(then.getMonth() + 1)}-${pad2(then.getDate())} ${time}`;
}

/** The time line of a card that shows the kept result of the name in its field; none otherwise. */
export function keptLineFor(kept: KeptResult<unknown> | undefined, card: LookupCard, now: number): string | undefined {
  if (!kept || card.loading || card.result === '' || card.failure !== null || kept.name !== card.text.trim()) return undefined;
  return keptTimeText(kept.at, now);
}
