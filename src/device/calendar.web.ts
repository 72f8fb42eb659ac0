// Browsers: every calendar action downloads a calendar file, which the user's calendar opens.
import type { CalendarAdapter } from './calendar-types';
import type { Contest } from '../contests/contest';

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

/** `named` names the file after one contest, or after all favourites when null. */
async function save(contests: readonly Contest[], named: Contest | null, leadMinutes: number) {
  // The calendar writer is loaded at the first file saved, not with the app.
  const { calendarFile, calendarFileName } = await import('../favorites/calendar-file');
  download(calendarFileName(named), calendarFile(contests, { now: new Date(), leadMinutes }));
  return 'downloaded' as const;
}

export const deviceCalendar: CalendarAdapter = {
  add: (contest, leadMinutes) => save([contest], contest, leadMinutes),
  exportAll: (contests, leadMinutes) => save(contests, null, leadMinutes),
};
