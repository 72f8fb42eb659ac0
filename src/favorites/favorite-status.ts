// The status line of a favourite: how long until it starts, or whether it runs or has ended.
// Shown live: `nextStatusChange` says when the text next changes, so a screen redraws the line
// exactly then (every second in the last hour, at each minute before that).

import type { Contest } from '../contests/contest';

export type StatusTone = 'black' | 'grey' | 'red' | 'green';

export interface FavoriteStatus {
  text: string;
  tone: StatusTone;
}

type Timing = Pick<Contest, 'startTimeSeconds' | 'durationSeconds'>;

const SECOND_MS = 1000;
const MINUTE_MS = 60 * SECOND_MS;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * A day or more to go: days and hours; an hour or more: hours and minutes; under an hour:
 * minutes and seconds; then running from the start to the end, and ended after it. Durations are
 * cut toward zero.
 */
export function favoriteStatus(contest: Timing, nowMs: number): FavoriteStatus {
  const untilStart = contest.startTimeSeconds * SECOND_MS - nowMs;
  const untilEnd = (contest.startTimeSeconds + contest.durationSeconds) * SECOND_MS - nowMs;
  if (untilStart >= DAY_MS) {
    const hours = Math.trunc(untilStart / HOUR_MS);
    return { text: `距开始${Math.trunc(hours / 24)} 天 ${hours % 24} 小时`, tone: 'black' };
  }
  if (untilEnd <= 0) return { text: '已结束', tone: 'grey' };
  if (untilStart >= HOUR_MS) {
    const minutes = Math.trunc(untilStart / MINUTE_MS);
    return { text: `距开始${Math.trunc(minutes / 60)} 小时 ${minutes % 60} 分`, tone: 'red' };
  }
  if (untilStart > 0) {
    const seconds = Math.trunc(untilStart / SECOND_MS);
    return { text: `距开始${Math.trunc(seconds / 60)} 分 ${seconds % 60} 秒`, tone: 'red' };
  }
  return { text: '比赛中~', tone: 'green' };
}

/**
 * Milliseconds from `nowMs` until the status text may next change, or null once the contest has
 * ended. The text stays the same for every instant before that.
 */
export function nextStatusChange(contest: Timing, nowMs: number): number | null {
  const untilStart = contest.startTimeSeconds * SECOND_MS - nowMs;
  const untilEnd = (contest.startTimeSeconds + contest.durationSeconds) * SECOND_MS - nowMs;
  if (untilEnd <= 0 && untilStart < DAY_MS) return null;
  if (untilStart > 0) {
    // A count cut toward zero drops one just after the remaining time passes a whole unit;
    // the last one gives way to "running" at the start itself.
    const unit = untilStart > HOUR_MS ? MINUTE_MS : SECOND_MS;
    return untilStart < unit ? untilStart : (untilStart % unit) + 1;
  }
  return untilEnd;
}

/**
 * The start and end lines of a favourite, each ending in a line break. `stacked` puts each time
 * of day under its date, for a column too narrow to hold a date and its time on one line.
 */
export function favoriteTimesText(contest: Pick<Contest, 'startTime' | 'endTime'>, stacked: boolean): string {
  const time = (text: string) => (stacked ? text.replace(' ', '\n') : text);
  return `开始时间：${time(contest.startTime)}\n结束时间：${time(contest.endTime)}\n`;
}
