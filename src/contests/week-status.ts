// What the contests screen says about the week it shows: which sites it holds, which it still
// awaits or could not get, how old what it shows is, and what an empty day may honestly claim.
// The screen draws these texts; every decision about them is made here.

import type { Contest } from './contest';
import type { FeedName } from './week';
import { calendarDaysBetween, formatHourMinute, formatMonthDay } from '../lib/dates';
import { failureText, type Failure } from '../lib/failures';

/** What the week view needs of one site's standing (the provider's record of it). */
export interface SiteStanding {
  contests: readonly Contest[];
  goodAt: number | null;
  failure: Failure | null;
  leftOut: number;
}

export type Sites = Partial<Record<FeedName, SiteStanding>>;

export type ChipTone = 'waiting' | 'failed' | 'note';

/** Sites that are not simply up to date, for one same reason, drawn beside the status line. */
export interface StatusChip {
  platforms: FeedName[];
  text: string;
  tone: ChipTone;
  /** "洛谷、牛客 站点要求人机验证…" */
  label: string;
}

export interface WeekStatus {
  /** "6 个站点已更新 · 08:54"; null while no shown site is up to date. */
  line: string | null;
  chips: StatusChip[];
}

/** The time of a moment, with its date in front when it is not on `now`'s day. */
export function momentText(at: number, now: Date): string {
  const moment = new Date(at);
  const time = formatHourMinute(moment);
  return calendarDaysBetween(moment, now) === 0 ? time : `${formatMonthDay(moment)} ${time}`;
}

/** The day of kept rows when not today ("12月19日"), their time when they are from today. */
function keptText(at: number, now: Date): string {
  const moment = new Date(at);
  return calendarDaysBetween(moment, now) === 0 ? formatHourMinute(moment) : formatMonthDay(moment);
}

function isGood(site: SiteStanding | undefined): site is SiteStanding {
  return site !== undefined && site.goodAt !== null && site.failure === null;
}

/**
 * One line for the sites whose latest answer was good, with the time of the newest (so a week
 * kept from an earlier run says how old it is while the new answers are awaited), and a chip for
 * each shown site that is awaited with nothing to show yet, failed (with the age of the rows it
 * still shows), was never fetched, or had contests left out. A site asked again while its rows
 * show gets no chip: the refresh's own indicator says so, and the row of chips does not jump at
 * every refresh. Sites that share a reason share a chip: eight sites behind one challenge page would
 * otherwise fill a phone's first screen with the same sentence.
 */
export function weekStatus(shown: readonly FeedName[], sites: Sites, pending: ReadonlySet<FeedName>, now: Date): WeekStatus {
  const fine = shown.filter((name) => isGood(sites[name]));
  const latest = Math.max(...fine.map((name) => sites[name]?.goodAt ?? -Infinity));
  let line: string | null = null;
  if (fine.length > 0) {
    const when = momentText(latest, now);
    line =
      calendarDaysBetween(new Date(latest), now) === 0 ? `${fine.length} 个站点已更新 · ${when}` : `${fine.length} 个站点 · 更新于 ${when}`;
  }
  const chips: StatusChip[] = [];
  const add = (platform: FeedName, text: string, tone: ChipTone) => {
    const same = chips.find((chip) => chip.text === text && chip.tone === tone);
    if (same) same.platforms.push(platform);
    else chips.push({ platforms: [platform], text, tone, label: '' });
  };
  for (const platform of shown) {
    const site = sites[platform];
    const waiting = pending.has(platform);
    if (waiting && (!site || site.goodAt === null)) add(platform, '正在获取', 'waiting');
    else if (waiting && isGood(site)) continue;
    else if (site?.failure) {
      const kept = site.goodAt !== null ? ` · 显示 ${keptText(site.goodAt, now)} 的数据` : '';
      add(platform, failureText(site.failure) + kept, 'failed');
    } else if (!site || site.goodAt === null) add(platform, '尚未获取', 'waiting');
    else if (site.leftOut > 0) add(platform, `已略去 ${site.leftOut} 场`, 'note');
  }
  for (const chip of chips) chip.label = `${chip.platforms.join('、')} ${chip.text}`;
  return { line, chips };
}

/**
 * What the screen shows in place of the days: `week` once any shown site has contests to show
 * (or answered with none), `waiting` while none has and some are still asked, `failed` when every
 * shown site that was asked failed, `unselected` when no platform is chosen, `idle` before any fetch.
 */
export type WeekView =
  | { kind: 'week' }
  | { kind: 'unselected' }
  | { kind: 'waiting' }
  | { kind: 'failed'; failures: { platform: FeedName; text: string }[] }
  | { kind: 'idle' };

export function weekView(shown: readonly FeedName[], sites: Sites, pending: ReadonlySet<FeedName>): WeekView {
  if (shown.length === 0) return { kind: 'unselected' };
  if (shown.some((name) => sites[name]?.goodAt != null)) return { kind: 'week' };
  if (shown.some((name) => pending.has(name))) return { kind: 'waiting' };
  const failures = shown.flatMap((platform) => {
    const failure = sites[platform]?.failure;
    return failure ? [{ platform, text: failureText(failure) }] : [];
  });
  return failures.length > 0 ? { kind: 'failed', failures } : { kind: 'idle' };
}

/**
 * The shown sites the screen draws as awaited: those a refresh has asked and not heard from; and
 * before a run's first refresh, when there is nothing to show and the screen starts one at once,
 * every shown site, so the first drawing already says what is fetched rather than that nothing was.
 */
export function awaitedSites(shown: readonly FeedName[], pending: ReadonlySet<FeedName>, firstStart: boolean): ReadonlySet<FeedName> {
  return firstStart ? new Set(shown) : pending;
}

export const NO_CONTESTS_TEXT = '这里没有比赛喵~';

/**
 * What a day without shown contests says: that there are none only when every shown site has
 * answered at least once; otherwise which sites it may still lack.
 */
export function emptyDayText(shown: readonly FeedName[], sites: Sites, pending: ReadonlySet<FeedName>): string {
  const missing = shown.filter((name) => sites[name]?.goodAt == null);
  if (missing.length === 0) return NO_CONTESTS_TEXT;
  const awaited = missing.filter((name) => pending.has(name));
  if (awaited.length > 0) return `正在获取 ${awaited.join('、')}…`;
  return `${missing.join('、')} 没有获取到，这天可能还有比赛`;
}

const MINUTE_S = 60;
const HOUR_S = 3600;
const DAY_S = 86400;

/** "2 小时", "1 小时 30 分", "45 分钟", "3 天 2 小时": a contest's length, cut to the minute. */
export function lengthText(seconds: number): string {
  const minutes = Math.trunc(seconds / MINUTE_S);
  if (seconds < HOUR_S) return `${Math.max(minutes, 1)} 分钟`;
  if (seconds < DAY_S) {
    const rest = minutes % 60;
    return rest === 0 ? `${Math.trunc(minutes / 60)} 小时` : `${Math.trunc(minutes / 60)} 小时 ${rest} 分`;
  }
  const hours = Math.trunc(seconds / HOUR_S) % 24;
  const days = Math.trunc(seconds / DAY_S);
  return hours === 0 ? `${days} 天` : `${days} 天 ${hours} 小时`;
}

/**
 * One part of a row's line ("1 小时 30 分", "18 小时后") with spaces a line may not break at, so a
 * narrow phone wraps the line between its parts and never inside one.
 */
export function unbroken(text: string): string {
  return text.replace(/ /g, '\u00a0');
}

export type RowPhase = 'later' | 'soon' | 'running' | 'ended';

export interface RowTiming {
  phase: RowPhase;
  /** "3 小时后", "25 分钟后", "比赛中~", "已结束"; null for a start a day or more away. */
  countdown: string | null;
}

/** Where a listed contest stands at `nowMs`: a countdown only within the day before its start. */
export function rowTiming(contest: Pick<Contest, 'startTimeSeconds' | 'durationSeconds'>, nowMs: number): RowTiming {
  const untilStart = contest.startTimeSeconds - nowMs / 1000;
  const untilEnd = untilStart + contest.durationSeconds;
  if (untilEnd <= 0) return { phase: 'ended', countdown: '已结束' };
  if (untilStart <= 0) return { phase: 'running', countdown: '比赛中~' };
  if (untilStart >= DAY_S) return { phase: 'later', countdown: null };
  if (untilStart >= HOUR_S) return { phase: 'soon', countdown: `${Math.trunc(untilStart / HOUR_S)} 小时后` };
  if (untilStart >= MINUTE_S) return { phase: 'soon', countdown: `${Math.trunc(untilStart / MINUTE_S)} 分钟后` };
  return { phase: 'soon', countdown: '即将开始' };
}

/**
 * Each shown day's stars, row by row: whether its contest is a favourite, null throughout while
 * the favourites have not been read. Worked out for the whole week at once, so a day card is
 * handed only its own flags and draws again only when one of them changes.
 */
export function dayStars(
  days: readonly { contests: readonly Contest[] }[],
  isFavorite: ((contest: Contest) => boolean) | null,
): (boolean | null)[][] {
  return days.map((day) => day.contests.map((contest) => (isFavorite ? isFavorite(contest) : null)));
}

/**
 * A key for each row of a day that stays with its contest when another site's rows come in
 * above it; a second contest of the same platform, start and name is told apart by its place
 * among those.
 */
export function rowKeys(contests: readonly Contest[]): string[] {
  const seen = new Map<string, number>();
  return contests.map((contest) => {
    const key = `${contest.platform}\n${contest.startTimeSeconds}\n${contest.name}`;
    const count = seen.get(key) ?? 0;
    seen.set(key, count + 1);
    return count === 0 ? key : `${key}\n${count}`;
  });
}
