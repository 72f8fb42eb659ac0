// Calendar files (iCalendar) for contests: one event per contest, with its link and an alarm
// ahead of its start. ical-generator writes the text: times in UTC, texts escaped, lines folded
// at 75 octets without cutting a character apart, CRLF line ends.

import ical, { ICalAlarmType, ICalCalendarMethod } from 'ical-generator';

import type { Contest } from '../contests/contest';

const PRODUCT_ID = { company: 'saili', product: '赛历', language: 'ZH' };
const UID_DOMAIN = 'saili.app';

/** The parts of a contest that say which contest it is. */
type ContestIdentity = Pick<Contest, 'platform' | 'name' | 'startTimeSeconds'>;

/**
 * FNV-1a over 64 bits of the UTF-8 bytes: short, the same on every device and every run, so
 * the same contest always gets the same event id.
 */
function fnv1a64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let hash = 0xcbf29ce484222325n;
  for (const byte of bytes) {
    hash ^= BigInt(byte);
    hash = (hash * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return hash.toString(16).padStart(16, '0');
}

/**
 * The event id of a contest. Calendars match a second import of the same id to the event they
 * hold and update it, so the id depends only on the platform, the name and the start: the same
 * contest starred twice, or exported again, replaces its event rather than adding a second one.
 */
export function contestUid(contest: ContestIdentity): string {
  // NUL cannot occur in a name or a platform, so no two triples join to the same text.
  const key = `${contest.platform}\u0000${contest.name}\u0000${contest.startTimeSeconds}`;
  return `${contest.startTimeSeconds}-${fnv1a64(key)}@${UID_DOMAIN}`;
}

export interface CalendarFileOptions {
  /** The moment the file is written (its DTSTAMP). */
  now: Date;
  /** Minutes before each start at which its alarm rings. */
  leadMinutes: number;
}

/** The description of a contest's event: the site, then the link. */
export function eventNotes(contest: Pick<Contest, 'platform' | 'link'>): string {
  return `平台：${contest.platform}\n链接：${contest.link}`;
}

/** One calendar file holding an event for each contest, in the given order. */
export function calendarFile(contests: readonly Contest[], { now, leadMinutes }: CalendarFileOptions): string {
  const calendar = ical({ prodId: PRODUCT_ID, name: '赛历', method: ICalCalendarMethod.PUBLISH });
  for (const contest of contests) {
    const event = calendar.createEvent({
      id: contestUid(contest),
      stamp: now,
      start: new Date(contest.startTimeSeconds * 1000),
      end: new Date((contest.startTimeSeconds + contest.durationSeconds) * 1000),
      summary: contest.name,
      description: eventNotes(contest),
      url: contest.link || null,
    });
    event.createAlarm({ type: ICalAlarmType.display, trigger: leadMinutes * 60, description: contest.name });
  }
  return calendar.toString();
}

/** A file name for one contest's calendar file that every system can save. */
export function calendarFileName(contest: Pick<Contest, 'name'> | null): string {
  if (contest === null) return 'saili-favorites.ics';
  // Characters that file systems refuse, and control characters, become "_".
  const safe = contest.name.replace(/[\u0000-\u001f\u007f<>:"/\\|?*]/g, '_').trim();
  // Cut by characters, so a name of emoji or CJK never ends on half a character.
  const short = Array.from(safe).slice(0, 60).join('');
  return `${short || 'contest'}.ics`;
}
