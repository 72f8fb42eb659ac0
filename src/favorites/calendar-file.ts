// Calendar files (iCalendar) for contests: one event per contest, with its link and an alarm
// ahead of its start. ical-generator writes the text: times in UTC, texts escaped, lines folded
// at 75 octets without cutting a character apart, CRLF line ends.

import ical, { foldLines, ICalAlarmType, ICalCalendarMethod } from 'ical-generator';

import type { Contest } from '../contests/contest';
import { safeExternalLink } from '../lib/links';

const PRODUCT_ID = { company: 'saili', product: '赛历', language: 'ZH' };
const UID_DOMAIN = 'saili.app';

/**
 * How long an event lasts whose record gives it no length: readers skip or hide an event that
 * ends as it starts, and a minute is the least every one of them draws.
 */
export const SHORTEST_EVENT_SECONDS = 60;

/** The parts of a contest that say which contest it is. */
type ContestIdentity = Pick<Contest, 'platform' | 'name'>;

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
 * hold and update it, so the id depends only on the platform and the name, as a favourite does:
 * the same contest starred twice, exported again or moved to another day by its site replaces
 * its event rather than adding a second one.
 */
export function contestUid(contest: ContestIdentity): string {
  // No platform name holds a NUL, so no two pairs join to the same text.
  return `${fnv1a64(`${contest.platform}\u0000${contest.name}`)}@${UID_DOMAIN}`;
}

export interface CalendarFileOptions {
  /** The moment the file is written (its DTSTAMP). */
  now: Date;
  /** Minutes before each start at which its alarm rings. */
  leadMinutes: number;
}

// A text value holds no control characters but the tab; line breaks are written escaped. A site's
// name carrying others (a stray NUL or escape) would make readers stop at it or drop the file.
const CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/g;

function calendarText(text: string): string {
  return text.replace(CONTROLS, '');
}

/** The description of a contest's event: the site, then the link where it has one that opens. */
export function eventNotes(contest: Pick<Contest, 'platform' | 'link'>): string {
  const link = safeExternalLink(contest.link);
  return calendarText(link === null ? `平台：${contest.platform}` : `平台：${contest.platform}\n链接：${link}`);
}

const URI_PROPERTY = 'URL;VALUE=URI:';

/**
 * ical-generator escapes a URL's "," ";" and "\" as it escapes text, but a URI value is written
 * as it stands, and readers that take it so open another address. Its lines are unfolded, those
 * escapes taken back, and the whole folded again.
 */
function withPlainUris(folded: string): string {
  const lines = folded.replace(/\r\n[ \t]/g, '').split('\r\n');
  return foldLines(lines.map((line) => (line.startsWith(URI_PROPERTY) ? line.replace(/\\([\\;,])/g, '$1') : line)).join('\r\n'));
}

/** One calendar file holding an event for each contest, in the given order. */
export function calendarFile(contests: readonly Contest[], { now, leadMinutes }: CalendarFileOptions): string {
  const calendar = ical({ prodId: PRODUCT_ID, name: '赛历', method: ICalCalendarMethod.PUBLISH });
  for (const contest of contests) {
    const length = contest.durationSeconds > 0 ? contest.durationSeconds : SHORTEST_EVENT_SECONDS;
    const event = calendar.createEvent({
      id: contestUid(contest),
      stamp: now,
      start: new Date(contest.startTimeSeconds * 1000),
      end: new Date((contest.startTimeSeconds + length) * 1000),
      summary: calendarText(contest.name),
      description: eventNotes(contest),
      url: safeExternalLink(contest.link),
    });
    event.createAlarm({ type: ICalAlarmType.display, trigger: leadMinutes * 60, description: calendarText(contest.name) });
  }
  return withPlainUris(calendar.toString());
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
