import { formatDateTime, formatHourMinute } from '../lib/dates';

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
  static fromJson(
    name: string,
    startTimeSeconds: number,
    durationSeconds: number,
    platform: string,
    link: string,
  ): Contest {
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
