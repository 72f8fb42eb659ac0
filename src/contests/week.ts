// The week: every selected feed asked at once, each site's outcome kept apart, and the contests
// of the sites that answered merged into seven day buckets in the fixed feed order, so a week
// reads the same whichever feed answered first. Today is taken afresh at every fetch.

import type { Origins } from '../config';
import type { Contest } from './contest';
import { runFeed, type ContestFeed } from './feeds';
import { fetchWindow, stillInWindow, type FetchWindow } from './window';
import { prefetchHtmlParser } from '../lib/answer-reading';
import { addCalendarDays, calendarDaysBetween, formatHourMinute, formatMonthDay } from '../lib/dates';
import { CancelledError, classifyFailure, failureText, type Failure } from '../lib/failures';
import type { HttpClient } from '../lib/http';
import { FEED_ORDER, SITES, type ContestSiteName } from '../sites';

export const DAY_COUNT = 7;

export type FeedName = ContestSiteName;

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];
const DAY_PREFIXES = ['今日   ', '明日   ', '后日   '];

/**
 * What one site's feed came to: its contests, or its kind of failure; `at` is when it answered
 * (ms). `leftOut` counts the contests of a good answer dropped for values that cannot be.
 */
export type SiteOutcome =
  | { platform: FeedName; kind: 'ok'; at: number; contests: Contest[]; leftOut: number }
  | { platform: FeedName; kind: 'failed'; at: number; failure: Failure };

export interface RecentContests {
  /** One per site asked, in feed order. */
  outcomes: SiteOutcome[];
}

export interface WeekRequest {
  client: HttpClient;
  origins: Readonly<Origins>;
  now: Date;
  /** The sites to ask; the others are not asked at all. */
  selected: Iterable<string>;
  /** The moment of each answer; the fetch's own `now` unless given. */
  clock?: () => number;
  timeoutMs?: number;
  /** Told of each site's outcome the moment it is read, before the others have answered. */
  onOutcome?: (outcome: SiteOutcome) => void;
}

/** The heading of bucket n, counted from `today`; "" outside 0..6. */
export function dayLabel(n: number, today: Date): string {
  if (!Number.isInteger(n) || n < 0 || n >= DAY_COUNT) return '';
  const day = addCalendarDays(today, n);
  const label = `${formatMonthDay(day)} 周${WEEKDAYS[day.getDay()] ?? ''}`;
  return n < DAY_PREFIXES.length ? (DAY_PREFIXES[n] ?? '') + label : label;
}

function byStartText(a: Contest, b: Contest): number {
  if (a.startTime < b.startTime) return -1;
  return a.startTime > b.startTime ? 1 : 0;
}

/**
 * Calendar days from today to the contest's start day. A start k days back lands in bucket
 * k − 1, so a contest still running from yesterday, which the window takes, shows under today.
 */
function bucketIndex(contest: Contest, today: Date): number {
  const days = calendarDaysBetween(today, contest.startDayEnd);
  return days >= 0 ? days : -days - 1;
}

/** Seven day buckets of the given contests (listed in feed order), each sorted by start; ties keep feed order. */
export function bucketsOf(contests: Contest[], window: FetchWindow): Contest[][] {
  const all = contests.filter((contest) => stillInWindow(contest, window)).sort(byStartText);
  const buckets: Contest[][] = Array.from({ length: DAY_COUNT }, () => []);
  for (const contest of all) {
    const index = bucketIndex(contest, window.today);
    buckets[index]?.push(contest);
  }
  return buckets;
}

function feedOf(platform: FeedName): ContestFeed {
  const feed = SITES[platform].feed;
  if (!feed) throw new Error(`${platform} has no contest feed`);
  return feed;
}

/** Every selected feed, in feed order. */
export function selectedFeeds(selected: Iterable<string>): FeedName[] {
  const chosen = new Set(selected);
  return FEED_ORDER.filter((name) => chosen.has(name));
}

/**
 * Asks every selected feed at once and waits until each has answered or failed; the store merges
 * the week from the sites that answered. Never rejects: a site's failure is its outcome.
 */
export async function fetchWeek({ client, origins, now, selected, clock, timeoutMs, onOutcome }: WeekRequest): Promise<RecentContests> {
  const window = fetchWindow(now);
  const answeredAt = clock ?? (() => now.getTime());
  // The page parser is loaded on first use; its file fetched beside the requests, it is there
  // when the first page answers, rather than holding that site's rows back by its download.
  prefetchHtmlParser();
  const outcomes = await Promise.all(
    selectedFeeds(selected).map(async (platform): Promise<SiteOutcome> => {
      let outcome: SiteOutcome;
      try {
        const tally = { leftOut: 0 };
        const contests = await runFeed(feedOf(platform), { client, origins, window, tally, options: { timeoutMs } });
        outcome = { platform, kind: 'ok', at: answeredAt(), contests, leftOut: tally.leftOut };
      } catch (error) {
        if (error instanceof CancelledError) throw error;
        outcome = { platform, kind: 'failed', at: answeredAt(), failure: classifyFailure(error) };
      }
      onOutcome?.(outcome);
      return outcome;
    }),
  );
  return { outcomes };
}

export interface VisibleDay {
  /** The bucket's place, 0 for today. */
  index: number;
  contests: Contest[];
}

/** The days a screen draws: the selected sites' contests of each day, empty days only when asked for. */
export function visibleDays(buckets: Contest[][], selected: (platform: string) => boolean, showEmptyDays: boolean): VisibleDay[] {
  const days: VisibleDay[] = [];
  for (const [index, bucket] of buckets.entries()) {
    const contests = bucket.filter((contest) => selected(contest.platform));
    if (contests.length > 0 || showEmptyDays) days.push({ index, contests });
  }
  return days;
}

/**
 * What of the leading days fills a first screen of `rows` lines, where a day's title takes one
 * and its contests one each (an empty day's text one too): the days up to the one that crosses
 * the line, that one cut to the contests above it (at least its first), and at least the first
 * day. The screen draws these at once and the whole week a frame later, so a phone shows its
 * first contests without waiting for the rows below the fold.
 */
export function firstScreenful(days: readonly VisibleDay[], rows: number): readonly VisibleDay[] {
  let held = 0;
  for (const [place, day] of days.entries()) {
    const lines = Math.max(1, day.contests.length);
    if (held + 1 + lines >= rows) {
      const room = Math.max(1, rows - held - 1);
      const cut = room >= day.contests.length ? day : { ...day, contests: day.contests.slice(0, room) };
      return [...days.slice(0, place), cut];
    }
    held += 1 + lines;
  }
  return days;
}

/** One message for every site of a fetch that failed: "AtCoder、洛谷 获取失败"; null when none did. */
export function failedSitesMessage(failed: readonly string[]): string | null {
  return failed.length === 0 ? null : `${failed.join('、')} 获取失败`;
}

/**
 * A site's status: ✓ with the time of its last good answer and how many of its contests were
 * left out for values that cannot be, or the reason it failed.
 */
export function siteStatusText(status: { failure: Failure | null; goodAt: number | null; leftOut: number }): string {
  if (status.failure) return failureText(status.failure);
  if (status.goodAt === null) return '';
  const good = `✓ ${formatHourMinute(new Date(status.goodAt))}`;
  return status.leftOut > 0 ? `${good}（${leftOutText(status.leftOut)}）` : good;
}

/** "已略去 2 场": the contests of an answer the app could not show. */
export function leftOutText(count: number): string {
  return `已略去 ${count} 场`;
}

/** "更新于 12:03": when the week was last brought up to date. */
export function updatedLine(at: number): string {
  return `更新于 ${formatHourMinute(new Date(at))}`;
}
