import { formatDateTime, formatHourMinute } from '../lib/dates';

/** 2200-01-01 00:00 UTC: times from 1970 up to here are dates the app can draw and count down to. */
export const LATEST_TIME_SECONDS = 7_258_118_400;

/** Whether a time in seconds is a whole second between 1970 and 2200. */
export function isDrawableTime(seconds: number): boolean {
  return Number.isSafeInteger(seconds) && seconds >= 0 && seconds < LATEST_TIME_SECONDS;
}

/**
 * Why a site's contest cannot be shown, or null when it can: a name of blanks only (it could be
 * starred but never listed), a start outside 1970–2200, or a length that is not above 0.
 */
export function contestFault(name: string, startSeconds: number, durationSeconds: number): string | null {
  if (name.trim() === '') return '名称为空';
  if (!isDrawableTime(startSeconds)) return `开始时间 ${startSeconds} 不在 1970–2200 年间`;
  if (!Number.isSafeInteger(durationSeconds) || durationSeconds <= 0) return `时长 ${durationSeconds} 秒不大于 0`;
  if (!isDrawableTime(startSeconds + durationSeconds)) return '结束时间不在 1970–2200 年间';
  return null;
}

/** One contest as every feed, day bucket, screen and the favourites store pass it around. */
export class Contest {
  private constructor(
    readonly name: string,
    readonly startTime: string,
    readonly endTime: string,
    readonly platform: string,
    readonly link: string,
    /** 23:59:59 local time of the calendar day on which the contest starts. */
    readonly startDayEnd: Date,
    readonly startHourMinute: string,
    readonly endHourMinute: string,
    readonly startTimeSeconds: number,
    readonly durationSeconds: number,
  ) {}

  /**
   * Builds a contest from the five decoded values of a source; the display texts are worked
   * out here, once, in the device's local time.
   */
  static fromJson(name: string, startTimeSeconds: number, durationSeconds: number, platform: string, link: string): Contest {
    const start = new Date(startTimeSeconds * 1000);
    // Elapsed time, not calendar arithmetic: a contest across a clock change lasts what it says.
    const end = new Date((startTimeSeconds + durationSeconds) * 1000);
    const startDayEnd = new Date(start.getFullYear(), start.getMonth(), start.getDate(), 23, 59, 59);
    return new Contest(
      name,
      formatDateTime(start),
      formatDateTime(end),
      platform,
      link,
      startDayEnd,
      formatHourMinute(start),
      formatHourMinute(end),
      startTimeSeconds,
      durationSeconds,
    );
  }
}
