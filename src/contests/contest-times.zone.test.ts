// Runs under China time and again under New York time: every expectation is an instant in UTC,
// or is worked out for the running zone by Intl, independently of the app's own formatting.
import { runFeed } from './feeds';
import { dayLabel, fetchWeek } from './week';
import { fetchWindow } from './window';
import { atcoderPageWith, atcoderRow } from '../../test/fixtures/atcoder/pages';
import { nowcoderItem, nowcoderPageWith } from '../../test/fixtures/nowcoder/pages';
import { replaySites } from '../../test/replay';
import { feedSite, weekOf } from '../../test/site-feeds';
import { localText } from '../../test/zone-time';
import { addCalendarDays, calendarDaysBetween } from '../lib/dates';
import { createHttpClient } from '../lib/http';
import { parseChinaMinuteTime, parseIsoOffsetTime, parseSpacedOffsetTime } from '../lib/site-times';
import { contestFeed } from '../sites';

/**
 * Months are passed as written on a calendar, 1 to 12, and shifted here because Date.UTC counts
 * them from 0. The result is in seconds, the unit the readers return, and does not depend on the
 * zone the tests run in.
 */
const utcSeconds = (y: number, m: number, d: number, h: number, min = 0) => Date.UTC(y, m - 1, d, h, min) / 1000;

describe('site times are read in the zone the site writes them in', () => {
  // The first three rows write one instant in three ways: 19:00 at +08:00, 11:00 at Z and 05:30 at
  // -05:30 are all 11:00 UTC. Fractions are dropped, so the row ending in .123456Z still gives a
  // whole second.
  it.each([
    ['Lanqiao, +08:00', parseIsoOffsetTime, '2024-03-09T19:00:00+08:00', utcSeconds(2024, 3, 9, 11)],
    ['Lanqiao, Z', parseIsoOffsetTime, '2024-03-09T11:00:00Z', utcSeconds(2024, 3, 9, 11)],
    ['Lanqiao, -05:30', parseIsoOffsetTime, '2024-03-09T05:30:00-05:30', utcSeconds(2024, 3, 9, 11)],
    ['Lanqiao, fractions of a second', parseIsoOffsetTime, '2026-12-21T19:00:00.000+08:00', utcSeconds(2026, 12, 21, 11)],
    ['Lanqiao, six decimals and Z', parseIsoOffsetTime, '2024-03-09T11:00:00.123456Z', utcSeconds(2024, 3, 9, 11)],
    ['Lanqiao, +0800', parseIsoOffsetTime, '2024-03-09T19:00:00+0800', utcSeconds(2024, 3, 9, 11)],
    ['Lanqiao, +09 without minutes', parseIsoOffsetTime, '2024-03-09T20:00:00+09', utcSeconds(2024, 3, 9, 11)],
    ['AtCoder, +0900', parseSpacedOffsetTime, '2024-04-06 21:00:00+0900', utcSeconds(2024, 4, 6, 12)],
    ['AtCoder, another offset', parseSpacedOffsetTime, '2024-04-06 06:30:00-0530', utcSeconds(2024, 4, 6, 12)],
    ['Nowcoder, bare China time', parseChinaMinuteTime, '2024-03-10 19:00', utcSeconds(2024, 3, 10, 11)],
    ['Nowcoder, China midnight is the previous UTC day', parseChinaMinuteTime, '2024-03-01 00:00', utcSeconds(2024, 2, 29, 16)],
  ])('%s', (_site, read, text, instant) => {
    expect(read(text)).toBe(instant);
  });

  // Each text has the wrong shape for its reader or names a time that does not exist, such as 29
  // February 2023 or 31 April. Date would quietly roll 31 April over to 1 May, so a reader has to
  // refuse such a day itself.
  it.each([
    [parseIsoOffsetTime, '2024-03-09T19:00:00'],
    [parseIsoOffsetTime, '2024-03-09T19:00:00.+08:00'],
    [parseIsoOffsetTime, '2024-03-09T19:00:00+24:00'],
    [parseIsoOffsetTime, '2024-03-09T19:00:00+08:0'],
    [parseIsoOffsetTime, ' 2024-03-09T19:00:00+08:00'],
    [parseIsoOffsetTime, '2024-03-09T24:00:00+08:00'],
    [parseIsoOffsetTime, '2023-02-29T10:00:00Z'],
    [parseSpacedOffsetTime, '2024-04-06 21:00:00+09:00'],
    [parseSpacedOffsetTime, '2024-04-06T21:00:00+0900'],
    [parseSpacedOffsetTime, '2024-04-06 21:60:00+0900'],
    [parseSpacedOffsetTime, '２０２４-04-06 21:00:00+0900'],
    [parseChinaMinuteTime, '2024-03-10 19:00:00'],
    [parseChinaMinuteTime, '2024-3-10 19:00'],
    [parseChinaMinuteTime, '2024-04-31 19:00'],
  ])('%p refuses %j', (read, text) => {
    // The call sits in a function so that expect can catch the throw; called directly, it would
    // end the test before the matcher ran.
    expect(() => read(text)).toThrow('无法识别的时间');
  });
});

describe('contests of the scraped feeds show the right local time', () => {
  let replay: Awaited<ReturnType<typeof replaySites>>;
  beforeAll(async () => {
    replay = await replaySites({
      atcoder: {
        [feedSite('AtCoder').route]: { type: 'html', body: atcoderPageWith(atcoderRow({ start: '2024-04-06 21:00:00+0900' })) },
      },
      nowcoder: {
        [feedSite('牛客').route]: {
          type: 'html',
          body: nowcoderPageWith(nowcoderItem({ start: '2024-04-06 23:30', end: '2024-04-07 01:30' })),
        },
      },
    });
  });
  afterAll(() => replay.restore());
  // A morning in China and in New York alike, the day before.
  const now = new Date(Date.UTC(2024, 3, 5, 14));

  it('AtCoder: 21:00 Japan time is 12:00 UTC, with no hour taken off', async () => {
    const [contest] = await runFeed(contestFeed('AtCoder'), {
      client: createHttpClient(),
      origins: replay.origins,
      window: fetchWindow(now),
    });
    // 21:00 at +0900 is 12:00 UTC, which localText shows as 20:00 in a China run and 08:00 in a
    // New York run.
    expect(contest!.startTimeSeconds).toBe(utcSeconds(2024, 4, 6, 12));
    // The row sets only a start, so this length is the fixture's own: 6000 seconds is 100 minutes,
    // which puts the end below at 13:40 UTC.
    expect(contest!.durationSeconds).toBe(6000);
    expect(contest!.startTime).toBe(localText(utcSeconds(2024, 4, 6, 12)));
    expect(contest!.endTime).toBe(localText(utcSeconds(2024, 4, 6, 13, 40)));
  });

  it('Nowcoder: bare times are China time', async () => {
    const [contest] = await runFeed(contestFeed('牛客'), { client: createHttpClient(), origins: replay.origins, window: fetchWindow(now) });
    // The page gives no offset. 23:30 in China is 15:30 UTC; the same text read in New York's zone
    // would come out twelve hours later, at 03:30 UTC on the 7th.
    expect(contest!.startTimeSeconds).toBe(utcSeconds(2024, 4, 6, 15, 30));
    // The end falls on the next date: from 23:30 to 01:30 is two hours, 7200 seconds.
    expect(contest!.durationSeconds).toBe(7200);
    expect(contest!.startTime).toBe(localText(utcSeconds(2024, 4, 6, 15, 30)));
  });
});

describe('whole days are calendar days, across a clock change', () => {
  let replay: Awaited<ReturnType<typeof replaySites>>;
  beforeAll(async () => {
    replay = await replaySites();
  });
  afterAll(() => replay.restore());

  const localSeconds = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m - 1, d, h, min).getTime() / 1000;
  // The h23 cycle writes midnight as 00, so the number read from it is the count of whole hours to
  // take off, 0 to 23.
  const hourFormat = new Intl.DateTimeFormat('en-GB', { timeZone: process.env.TZ, hour: '2-digit', hourCycle: 'h23' });

  it.each([
    ['after New York springs forward', Date.UTC(2026, 2, 8, 14, 42, 10)],
    ['after New York falls back', Date.UTC(2026, 10, 1, 14, 42, 10)],
    ['at UTC midnight', Date.UTC(2026, 2, 4, 0, 0, 0)],
  ])('the window starts at now less the local whole hours (%s)', (_when, instant) => {
    const hour = Number(hourFormat.format(new Date(instant)));
    // Only whole hours come off; minutes and seconds stay. 14:42:10 UTC is 22:42:10 in China, so
    // the window starts at 00:42:10 there. The hours are 3600 seconds each even on a day of a
    // clock change: in New York on 8 March, 10:42:10 less ten hours is 23:42:10 the evening
    // before.
    expect(fetchWindow(new Date(instant)).start).toBe(instant / 1000 - hour * 3600);
  });

  // New York: clocks go forward on 2026-03-08 and back on 2026-11-01. Each placement is a local
  // start (y, m, d, h, min) and the bucket it belongs in, counted from the fetch day.
  it.each([
    [
      'go forward',
      [2026, 3, 7],
      [
        [2026, 3, 7, 23, 59, 0],
        [2026, 3, 8, 0, 0, 1],
        [2026, 3, 8, 23, 30, 1],
        [2026, 3, 9, 0, 30, 2],
        [2026, 3, 13, 23, 0, 6],
      ],
    ],
    [
      'go back',
      [2026, 10, 31],
      [
        [2026, 11, 1, 0, 30, 1],
        [2026, 11, 1, 23, 30, 1],
        [2026, 11, 2, 0, 0, 2],
        [2026, 11, 6, 23, 0, 6],
      ],
    ],
  ] as [string, number[], number[][]][])('buckets of a fetch the day before the clocks %s', async (_change, [y, m, d], placements) => {
    const starts = placements.map(([py, pm, pd, ph, pmin]) => localSeconds(py!, pm!, pd!, ph!, pmin!));
    // The starts are local wall times, so the same rows name different instants in each run, while
    // the bucket expected stays the same.
    const result = starts.map((s, id) => ({ id, name: localText(s), startTimeSeconds: s, durationSeconds: 3600 }));
    // The route is set anew for each row of the table, since one replay serves the whole group.
    replay.setRoutes('codeforces', { [feedSite('Codeforces').route]: { type: 'json', body: { status: 'OK', result } } });
    const now = new Date(y!, m! - 1, d, 9, 15);
    const { outcomes } = await fetchWeek({ client: createHttpClient(), origins: replay.origins, now, selected: ['Codeforces'] });
    const { today, buckets } = weekOf(outcomes, now);
    // The fetch is at 09:15, but today is the local midnight that began that day.
    expect(today.getTime()).toBe(new Date(y!, m! - 1, d).getTime());
    const placed = buckets.flatMap((bucket, index) => bucket.map((c) => [c.startTimeSeconds, index]));
    // Buckets must follow calendar days, not blocks of 24 hours. In New York, 00:30 on 9 March is
    // only 47.5 hours after the midnight that began 7 March, which would divide into bucket 1
    // instead of 2. The placements are listed by start, so this also fails if a contest is lost,
    // repeated or out of order.
    expect(placed).toEqual(placements.map((placement, i) => [starts[i], placement[5]]));
  });

  it.each([
    [
      [2026, 3, 7],
      ['今日   3月7日 周六', '明日   3月8日 周日', '后日   3月9日 周一', '3月10日 周二'],
    ],
    [
      [2026, 10, 31],
      ['今日   10月31日 周六', '明日   11月1日 周日', '后日   11月2日 周一', '11月3日 周二'],
    ],
  ])('day labels from %j', ([y, m, d], labels) => {
    // A late hour shows up steps of 24 hours: in New York, 23:30 on 7 March plus 24 hours is
    // already 00:30 on the 9th, which would skip the 8th.
    const { today } = fetchWindow(new Date(y!, m! - 1, d, 23, 30));
    expect(labels.map((_, n) => dayLabel(n, today))).toEqual(labels);
  });

  it('calendar arithmetic keeps the wall time across the change', () => {
    const before = new Date(2026, 10, 1, 0, 0);
    const after = addCalendarDays(before, 1);
    // 1 November lasts 25 hours in New York, so adding 24 hours would give 23:00 on the 1st rather
    // than midnight on the 2nd.
    expect([after.getDate(), after.getHours()]).toEqual([2, 0]);
    // These are 24 hours 59 minutes apart in New York and still the same date.
    expect(calendarDaysBetween(before, new Date(2026, 10, 1, 23, 59))).toBe(0);
    // The lost hour leaves 167 hours and one minute here, which whole 24-hour days would count as
    // 6.
    expect(calendarDaysBetween(new Date(2026, 2, 7), new Date(2026, 2, 14, 0, 1))).toBe(7);
  });
});
