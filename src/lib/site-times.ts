// Strict readers of the date-time texts the contest sites write, one per pattern. Each site's
// text is read in the zone the site writes it in, so the instant is right whatever zone the
// device is set to. A text that does not fit its pattern exactly is refused.

const CHINA_OFFSET_MINUTES = 8 * 60;

interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function fail(text: string): never {
  throw new Error(`无法识别的时间：${JSON.stringify(text)}`);
}

/** The numbers of a pattern's groups; a group the pattern did not fill fails the text. */
function digits(text: string, groups: (string | undefined)[], count: number): number[] {
  if (groups.length < count) fail(text);
  return groups.slice(0, count).map((group) => (group === undefined ? fail(text) : Number.parseInt(group, 10)));
}

/** A wall time from the six numbers year, month, day, hour, minute, second. */
function wallOf(text: string, groups: (string | undefined)[]): WallTime {
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = digits(text, groups, 6);
  return { year, month, day, hour, minute, second };
}

/** Seconds since the epoch of a wall time written at `offsetMinutes` east of UTC. */
function instant(text: string, wall: WallTime, offsetMinutes: number): number {
  const utc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
  const check = new Date(utc);
  // Date.UTC rolls 31 February over into March; a real site never writes that.
  if (
    wall.hour > 23 ||
    wall.minute > 59 ||
    wall.second > 59 ||
    check.getUTCFullYear() !== wall.year ||
    check.getUTCMonth() !== wall.month - 1 ||
    check.getUTCDate() !== wall.day
  ) {
    fail(text);
  }
  return utc / 1000 - offsetMinutes * 60;
}

function offsetMinutes(text: string, sign: string | undefined, hours: string | undefined, minutes: string | undefined): number {
  const [h = 0, m = 0] = digits(text, [hours, minutes], 2);
  if (h > 23 || m > 59) fail(text);
  return (sign === '-' ? -1 : 1) * (h * 60 + m);
}

// Fractions of a second are allowed and dropped (a contest starts on a whole second); the offset
// may be written as Z, ±hh:mm, ±hhmm or ±hh.
const ISO_WITH_OFFSET = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.\d{1,9})?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)$/;

/** "2024-03-09T19:00:00+08:00", "2024-03-09T19:00:00.000+0800" or "2024-03-09T11:00:00Z" (Lanqiao), in seconds. */
export function parseIsoOffsetTime(text: string): number {
  const match = ISO_WITH_OFFSET.exec(text);
  if (!match) fail(text);
  const offset = match[7] === 'Z' ? 0 : offsetMinutes(text, match[8], match[9], match[10] ?? '00');
  return instant(text, wallOf(text, match.slice(1, 7)), offset);
}

const SPACED_WITH_OFFSET = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})([+-])(\d{2})(\d{2})$/;

/** "2024-04-06 21:00:00+0900" (AtCoder), in seconds. */
export function parseSpacedOffsetTime(text: string): number {
  const match = SPACED_WITH_OFFSET.exec(text);
  if (!match) fail(text);
  const offset = offsetMinutes(text, match[7], match[8], match[9]);
  return instant(text, wallOf(text, match.slice(1, 7)), offset);
}

const CHINA_MINUTE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;

/** "2024-03-10 19:00" written without a zone in China time (Nowcoder), in seconds. */
export function parseChinaMinuteTime(text: string): number {
  const match = CHINA_MINUTE.exec(text);
  if (!match) fail(text);
  return instant(text, wallOf(text, [...match.slice(1, 6), '00']), CHINA_OFFSET_MINUTES);
}
