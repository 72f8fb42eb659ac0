// Browsers: every calendar action downloads a calendar file, which the user's calendar opens.
import type { CalendarAdapter } from './calendar-types';
import type { Contest } from '../contests/contest';
import { calendarFile, calendarFileName } from '../favorites/calendar-file';

export type { CalendarAdapter, CalendarOutcome } from './calendar-types';

function download(name: string, text: string): void {
  const address = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Later, not now: some browsers read the address only after the click has been handled.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}

function save(contests: readonly Contest[], name: string, leadMinutes: number) {
  download(name, calendarFile(contests, { now: new Date(), leadMinutes }));
  return Promise.resolve('downloaded' as const);
}

export const deviceCalendar: CalendarAdapter = {
  add: (contest, leadMinutes) => save([contest], calendarFileName(contest), leadMinutes),
  exportAll: (contests, leadMinutes) => save(contests, calendarFileName(null), leadMinutes),
};
