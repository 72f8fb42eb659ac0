// Phones: a contest goes straight into the system calendar; the favourites go out as one
// calendar file through the share sheet, for any calendar app to import.
import * as Calendar from 'expo-calendar';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import type { CalendarAdapter } from './calendar-types';
import type { Contest } from '../contests/contest';
import { calendarFile, calendarFileName, eventNotes } from '../favorites/calendar-file';
import { safeExternalLink } from '../lib/links';

export type { CalendarAdapter, CalendarOutcome } from './calendar-types';

async function writableCalendar(): Promise<Calendar.ExpoCalendar | null> {
  if (Platform.OS === 'ios') return Calendar.getDefaultCalendarSync();
  // Android has no single default: the primary calendar of an account, else any that takes events.
  const calendars = (await Calendar.getCalendars()).filter((calendar) => calendar.allowsModifications);
  return calendars.find((calendar) => calendar.isPrimary) ?? calendars[0] ?? null;
}

function eventDetails(contest: Contest, leadMinutes: number) {
  // Only a link that opens goes into the calendar, as into a calendar file.
  const link = safeExternalLink(contest.link);
  return {
    title: contest.name,
    startDate: new Date(contest.startTimeSeconds * 1000),
    endDate: new Date((contest.startTimeSeconds + contest.durationSeconds) * 1000),
    notes: eventNotes(contest),
    ...(link ? { url: link } : {}),
    alarms: [{ relativeOffset: -leadMinutes }],
    timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
  };
}

export const deviceCalendar: CalendarAdapter = {
  async add(contest, leadMinutes) {
    const permission = await Calendar.requestCalendarPermissions();
    if (!permission.granted) return 'denied';
    const calendar = await writableCalendar();
    if (!calendar) return 'no-calendar';
    const details = eventDetails(contest, leadMinutes);
    // The same contest added again updates its event, as a second import of its file would.
    const existing = (await calendar.listEvents(details.startDate, details.endDate)).find(
      (event) => event.title === contest.name && new Date(event.startDate).getTime() === details.startDate.getTime(),
    );
    if (existing) {
      await existing.update(details);
      return 'updated';
    }
    await calendar.createEvent(details);
    return 'added';
  },

  async exportAll(contests, leadMinutes) {
    const file = new File(Paths.cache, calendarFileName(null));
    if (file.exists) file.delete();
    file.create();
    file.write(calendarFile(contests, { now: new Date(), leadMinutes }));
    await Sharing.shareAsync(file.uri, { mimeType: 'text/calendar', UTI: 'public.calendar-event', dialogTitle: '导出全部收藏' });
    return 'shared';
  },
};
