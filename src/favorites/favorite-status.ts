// The status line of a favourite: how long until it starts, or whether it runs or has ended.
// Worked out from the clock at each draw; nothing refreshes it on a timer.

import type { Contest } from '../contests/contest';

export type StatusTone = 'black' | 'grey' | 'red' | 'green';

export interface FavoriteStatus {
  text: string;
  tone: StatusTone;
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * The first rule that fits: a day or more to go; ended (less than a whole minute left); hours
 * and minutes to go; else running. Durations are cut toward zero, so a contest that starts in
 * under a minute already counts as running.
 */
export function favoriteStatus(
  contest: Pick<Contest, 'startTimeSeconds' | 'durationSeconds'>,
  nowMs: number = Date.now(),
): FavoriteStatus {
  const untilStart = contest.startTimeSeconds * 1000 - nowMs;
  const untilEnd = (contest.startTimeSeconds + contest.durationSeconds) * 1000 - nowMs;
  const days = Math.trunc(untilStart / DAY_MS);
  if (days >= 1) return { text: `距开始${days} 天`, tone: 'black' };
  if (Math.trunc(untilEnd / MINUTE_MS) <= 0) return { text: '已结束', tone: 'grey' };
  const minutes = Math.trunc(untilStart / MINUTE_MS);
  if (minutes > 0) {
    return { text: `距开始${Math.trunc(untilStart / HOUR_MS)} 小时 ${minutes % 60} 分`, tone: 'red' };
  }
  return { text: '比赛中~', tone: 'green' };
}
