// Day labels and the merge of the selected feeds into seven day buckets. Today is taken afresh
// at every fetch, and the labels are drawn from the today of the fetch that made the buckets.

import type { Contest } from './contest';
import { FEED_ORDER } from '../sites/registry';
import type { ContestProvider } from './contest-store';
import { createHttpClient, type HttpClient } from '../lib/http';
import { CONTEST_FEEDS, RecentContestServices } from './feeds';
import { addCalendarDays, calendarDaysBetween, formatMonthDay, localMidnight } from '../lib/dates';

export const DAY_COUNT = 7;

/** Weekday number (Sunday 0 … Saturday 6, as Date.getDay gives it) to its character. */
export const weekdayMap: Readonly<Record<number, string>> = {
  1: '一',
  2: '二',
  3: '三',
  4: '四',
  5: '五',
  6: '六',
  0: '日',
};

const DAY_PREFIXES = ['今日   ', '明日   ', '后日   '];

/** The failure of one feed, named after its site: "牛客：请求失败，状态码：503". */
export class FeedError extends Error {
  readonly platform: string;
  override readonly cause: unknown;

  constructor(platform: string, cause: unknown) {
    super(`${platform}：${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'FeedError';
    this.platform = platform;
    this.cause = cause;
  }
}

export interface RecentContests {
  /** Local midnight of the day the fetch ran: bucket 0 and the first day label. */
  today: Date;
  /** Exactly seven buckets, each in ascending start order. */
  buckets: Contest[][];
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

export class ContestUtils {
  static readonly weekdayMap = weekdayMap;

  /** Local midnight of the current day. */
  static today(now: Date = new Date()): Date {
    return localMidnight(now);
  }

  /** The heading of bucket n, counted from `today`; "" outside 0..6. */
  static getDayName(n: number, today: Date): string {
    if (!Number.isInteger(n) || n < 0 || n >= DAY_COUNT) return '';
    const day = addCalendarDays(today, n);
    const label = `${formatMonthDay(day)} 周${weekdayMap[day.getDay()]}`;
    return n < DAY_PREFIXES.length ? DAY_PREFIXES[n] + label : label;
  }

  /**
   * Runs the feed of every selected platform, one after another in the fixed fetch order, and
   * cuts the merged contests into seven day buckets. Does not store them: the caller does.
   * The first feed that fails ends the fetch with a FeedError naming its site.
   */
  static async getRecentContests(
    provider: ContestProvider,
    now: Date = new Date(),
    client: HttpClient = createHttpClient(),
  ): Promise<RecentContests> {
    const today = ContestUtils.today(now);
    const services = new RecentContestServices(client, now);
    services.setDay();
    const all: Contest[] = [];
    for (const platform of FEED_ORDER) {
      if (!provider.isSelected(platform)) continue;
      try {
        all.push(...(await CONTEST_FEEDS[platform](services)));
      } catch (error) {
        throw new FeedError(platform, error);
      }
    }
    all.sort(byStartText);
    const buckets: Contest[][] = Array.from({ length: DAY_COUNT }, () => []);
    for (const contest of all) {
      const index = bucketIndex(contest, today);
      if (index < DAY_COUNT) buckets[index].push(contest);
    }
    return { today, buckets };
  }
}
