import type { Contest } from '../contests/contest';

/** What became of an add or an export, for the message the screen shows. */
export type CalendarOutcome = 'added' | 'updated' | 'downloaded' | 'shared' | 'denied' | 'no-calendar';

/** The way contests reach the user's calendar: the system calendar on phones, a file in the browser. */
export interface CalendarAdapter {
  /** One contest, with an alarm `leadMinutes` before its start. */
  add(contest: Contest, leadMinutes: number): Promise<CalendarOutcome>;
  /** Every given contest in one calendar file. */
  exportAll(contests: readonly Contest[], leadMinutes: number): Promise<CalendarOutcome>;
}
