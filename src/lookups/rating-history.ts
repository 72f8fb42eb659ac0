// A user's rating over time on one site: one point per rated contest, oldest first, as the
// chart page draws it. A history look-up ends in a value, never a throw, so that the page can
// name the failure of one site while it draws the others.

import { readableName, ratingValue, UnreadableValueError } from '../lib/answer-reading';
import { CancelledError, classifyFailure, type Failure } from '../lib/failures';
import { withSignal } from '../lib/http';
import type { LookupContext } from '../sites';

export interface HistoryPoint {
  /** When the rating took effect, in seconds since the epoch. */
  time: number;
  rating: number;
  contestName: string;
  /** What the contest changed the rating by; null where nothing tells (a first contest on 力扣). */
  change: number | null;
}

export type LookupValue<T> = { kind: 'ok'; value: T } | { kind: 'failed'; failure: Failure };

export type HistoryResult = LookupValue<HistoryPoint[]>;

/** A point as a site's reader finds it, before the history is put in order. */
export interface SitePoint {
  time: number;
  rating: number;
  contestName: string;
  /** The change the site itself states, where it does. */
  siteChange?: number | null;
}

/** What each site's history module exports: one look-up over the context it is handed. */
export type HistoryReader = (context: LookupContext, text: string) => Promise<SitePoint[]>;

export interface HistoryLookup {
  run: (context: LookupContext, text: string, options?: { signal?: AbortSignal }) => Promise<HistoryResult>;
}

/**
 * The points in time order. A point's change is the step from the point before it, so what the
 * chart shows and what it says always agree; the first point has the site's own figure, if any.
 */
export function historyPoints(found: readonly SitePoint[]): HistoryPoint[] {
  const checked = found.map((point, index) => {
    if (!Number.isSafeInteger(point.time) || point.time < 0) throw new UnreadableValueError(`第 ${index + 1} 场的时间为 ${point.time}`);
    const contestName = readableName(point.contestName);
    if (contestName === '') throw new UnreadableValueError(`第 ${index + 1} 场没有比赛名称`);
    return { ...point, rating: ratingValue(point.rating, `第 ${index + 1} 场的 rating`), contestName };
  });
  // Stable: contests rated in the same second keep the site's order.
  checked.sort((a, b) => a.time - b.time);
  return checked.map((point, index) => {
    const before = checked[index - 1];
    const own = point.siteChange;
    const change = before ? point.rating - before.rating : typeof own === 'number' && Number.isSafeInteger(own) ? own : null;
    return { time: point.time, rating: point.rating, contestName: point.contestName, change };
  });
}

/** The look-up of the registry: the reader's points in order, or the failure's kind. */
export function historyLookup(read: HistoryReader): HistoryLookup {
  return {
    async run(context, text, options = {}) {
      try {
        const points = await read({ ...context, client: withSignal(context.client, options.signal) }, text);
        return { kind: 'ok', value: historyPoints(points) };
      } catch (error) {
        // The page went away: nobody is there to be told, and nothing must be kept.
        if (error instanceof CancelledError || options.signal?.aborted) throw new CancelledError();
        return { kind: 'failed', failure: classifyFailure(error) };
      }
    },
  };
}

/** The highest point, the latest of equals; null for an empty history. */
export function highestPoint(points: readonly HistoryPoint[]): HistoryPoint | null {
  let best: HistoryPoint | null = null;
  for (const point of points) if (!best || point.rating >= best.rating) best = point;
  return best;
}

/** "+45", "-12", "±0"; null where the change is unknown. */
export function changeText(change: number | null): string | null {
  if (change === null) return null;
  if (change === 0) return '±0';
  return change > 0 ? `+${change}` : String(change);
}
