import type { Contest } from './contest';
import { dayLabel, fetchWeek, firstScreenful, type VisibleDay } from './week';
import { fetchWindow } from './window';
import { replaySites } from '../../test/replay';
import { CONTEST_NOW, contestRoutes, FEED_SITES, feedSite, weekOf } from '../../test/site-feeds';
import { createHttpClient } from '../lib/http';
import { CONTEST_SITES, FEED_ORDER } from '../sites';

const at = (text: string) => new Date(`${text}+08:00`);
const seconds = (text: string) => at(text).getTime() / 1000;

describe('dayLabel', () => {
  it.each([
    // Wednesday 5 March 2025.
    ['2025-03-05', 0, '今日   3月5日 周三'],
    ['2025-03-05', 2, '后日   3月7日 周五'],
    ['2025-03-05', 4, '3月9日 周日'],
    // Across a week end: from Saturday 7 March 2026.
    ['2026-03-07', 0, '今日   3月7日 周六'],
    ['2026-03-07', 1, '明日   3月8日 周日'],
    ['2026-03-07', 2, '后日   3月9日 周一'],
    ['2026-03-07', 3, '3月10日 周二'],
    // Across a month and a year end.
    ['2026-02-27', 2, '后日   3月1日 周日'],
    ['2026-12-29', 6, '1月4日 周一'],
    ['2026-03-04', 6, '3月10日 周二'],
    ['2026-03-04', 7, ''],
    ['2026-03-04', -1, ''],
  ])('from %s, day %i: %j', (day, n, label) => {
    expect(dayLabel(n, fetchWindow(at(`${day}T15:42:10`)).today)).toBe(label);
  });

  it('names the weekday of each of seven days as the calendar does', () => {
    const weekday = new Intl.DateTimeFormat('zh-CN', { weekday: 'narrow', timeZone: process.env.TZ });
    const today = fetchWindow(at('2026-03-01T08:00:00')).today;
    const named = [0, 1, 2, 3, 4, 5, 6].map((n) => dayLabel(n, today).slice(-1));
    expect(named).toEqual([0, 1, 2, 3, 4, 5, 6].map((n) => weekday.format(new Date(today.getTime() + n * 86_400_000))));
  });
});

describe('firstScreenful', () => {
  // Days by their number of rows; the contests themselves do not matter to the count.
  const daysOf = (...counts: number[]): VisibleDay[] =>
    counts.map((count, index) => ({
      index,
      contests: Array.from({ length: count }, (_, row) => ({ name: `${index}-${row}` }) as Contest),
    }));
  const countsOf = (days: readonly VisibleDay[]) => days.map((day) => day.contests.length);

  it.each([
    { counts: [3, 4, 5, 2], rows: 9, drawn: [3, 4], why: 'ends with the day that fills the screen, whole when it just fits' },
    { counts: [3, 4, 5, 2], rows: 11, drawn: [3, 4, 1], why: 'cuts the day that crosses the line to the rows above it' },
    { counts: [3, 4, 5, 2], rows: 10, drawn: [3, 4, 1], why: 'keeps the first row of a day whose title ends the screen' },
    { counts: [20, 1, 1], rows: 5, drawn: [4], why: 'cuts a long first day to the screen' },
    { counts: [20, 1, 1], rows: 1, drawn: [1], why: 'always keeps the first day and its first row' },
    { counts: [0, 0, 0, 0, 2], rows: 8, drawn: [0, 0, 0, 0], why: 'counts an empty day as its title and one line' },
    { counts: [1, 1, 1, 1, 1, 1, 1], rows: 8, drawn: [1, 1, 1, 1], why: "counts each day's title as a line" },
    { counts: [1, 1, 1], rows: 40, drawn: [1, 1, 1], why: 'keeps every day when all fit' },
    { counts: [], rows: 10, drawn: [], why: 'draws nothing of no days' },
  ])('$why', ({ counts, rows, drawn }) => {
    const days = daysOf(...counts);
    const first = firstScreenful(days, rows);
    expect(countsOf(first)).toEqual(drawn);
    // The leading rows of the same days, in order: the rest follow below them.
    first.forEach((day, place) => {
      expect(day.index).toBe(days[place]!.index);
      expect(day.contests).toEqual(days[place]!.contests.slice(0, day.contests.length));
    });
  });

  it('hands the whole days themselves, so their cards are not drawn again when the week follows', () => {
    const days = daysOf(2, 3, 4);
    const first = firstScreenful(days, 7);
    expect(first[0]).toBe(days[0]);
    expect(first[1]).toBe(days[1]);
  });
});

describe('fetchWeek against the replay servers', () => {
  let replay: Awaited<ReturnType<typeof replaySites>>;
  beforeAll(async () => {
    replay = await replaySites(contestRoutes());
  });
  afterAll(() => replay.restore());
  beforeEach(() => {
    replay.requests.length = 0;
    for (const site of FEED_SITES) replay.setRoutes(site.origin, { [site.route]: site.answer() });
  });

  const FIRST_SIX: readonly string[] = ['Codeforces', 'AtCoder', '洛谷', '蓝桥云课', '力扣', '牛客'];
  // A contest running since before today is drawn under today.
  const dayOf = (c: Contest, today: Date) => Math.max(0, Math.floor((c.startTimeSeconds - today.getTime() / 1000) / 86_400));
  const names = (buckets: Contest[][]) => buckets.map((bucket) => bucket.map((c) => `${c.startTime} ${c.name}`));
  const requested = () => replay.requests.map((r) => r.origin).sort();
  const week = async (now: Date, selected: readonly string[] = CONTEST_SITES) => {
    const { outcomes } = await fetchWeek({ client: createHttpClient(), origins: replay.origins, now, selected });
    return { outcomes, ...weekOf(outcomes, now) };
  };

  it('requests every selected feed and cuts the merge into seven sorted day buckets', async () => {
    const { today, buckets, outcomes } = await week(CONTEST_NOW);
    expect(requested()).toEqual(FEED_SITES.map((site) => site.origin).sort());
    expect(outcomes.map((o) => [o.platform, o.kind, o.at])).toEqual(FEED_ORDER.map((name) => [name, 'ok', CONTEST_NOW.getTime()]));
    expect(today).toEqual(at('2026-03-04T00:00:00'));
    // Every feed's contests are in the merge, each in its day; the sites added later check their
    // own contests beside their modules.
    for (const site of FEED_SITES) {
      const own = buckets.map((bucket) => bucket.filter((c) => c.platform === site.platform));
      expect([site.platform, own.flat().length > 0]).toEqual([site.platform, true]);
      for (const [day, bucket] of own.entries()) for (const c of bucket) expect(dayOf(c, today)).toBe(day);
    }
    expect(names(buckets.map((bucket) => bucket.filter((c) => FIRST_SIX.includes(c.platform))))).toEqual([
      [
        '2026-03-03 23:05 CodeTON Round 10 (Div. 1 + Div. 2, Rated, Prizes!)',
        '2026-03-04 14:35 Codeforces Round 1088 (Div. 3)',
        '2026-03-04 19:00 牛客练习赛 145',
      ],
      ['2026-03-05 22:35 Educational Codeforces Round 188 (Rated for Div. 2)'],
      ['2026-03-06 12:00 2026年中国大学生程序设计竞赛东北地区邀请赛（同步赛）'],
      [
        '2026-03-07 14:00 【MX-X24】梦熊周赛 · 未来组 3',
        '2026-03-07 19:00 第 28 场 蓝桥·算法双周赛',
        '2026-03-07 20:00 Japan Registry Services (JPRS) Programming Contest 2026#1 (AtCoder Beginner Contest 446)',
        '2026-03-07 22:30 第 177 场双周赛',
      ],
      [
        '2026-03-08 10:30 第 492 场周赛',
        '2026-03-08 14:00 【LGR-231-Div.1】洛谷 3 月月赛 I',
        '2026-03-08 19:00 牛客周赛 Round 133',
        '2026-03-08 20:00 AtCoder Regular Contest 215 (Div. 1)',
        '2026-03-08 22:35 Codeforces Round 1089 (Div. 1 + Div. 2)',
      ],
      [],
      // The 00:30 contest of the seventh day is in the window but past the last bucket.
      ['2026-03-10 23:59 第 6 场 蓝桥·算法入门赛'],
    ]);
  });

  it.each([
    [['Codeforces'], ['codeforces']],
    [
      ['蓝桥云课', 'AtCoder'],
      ['atcoder', 'lanqiao'],
    ],
    [[], []],
  ])('with only %j selected, only those are requested', async (selected, origins) => {
    const { buckets, outcomes } = await week(CONTEST_NOW, [...selected, 'Foo']);
    expect(requested()).toEqual(origins);
    expect(outcomes.map((o) => o.platform).sort()).toEqual([...selected].sort());
    expect(buckets).toHaveLength(7);
    expect(buckets.flat().every((c) => selected.includes(c.platform))).toBe(true);
  });

  it('places contests by calendar day from the today of each fetch', async () => {
    const contest = (id: number, start: string, hours: number) => ({
      id,
      name: `${start} +${hours}h`,
      startTimeSeconds: seconds(start),
      durationSeconds: hours * 3600,
    });
    replay.setRoutes('codeforces', {
      [feedSite('Codeforces').route]: {
        type: 'json',
        body: {
          status: 'OK',
          result: [
            contest(1, '2026-03-03T23:30:00', 2),
            contest(2, '2026-03-04T23:59:00', 1),
            contest(3, '2026-03-05T00:00:00', 1),
            contest(4, '2026-03-10T23:59:00', 1),
            contest(5, '2026-03-11T00:00:00', 1),
          ],
        },
      },
    });
    const placed = (buckets: Contest[][]) => buckets.flatMap((bucket, index) => bucket.map((c) => [c.name, index] as [string, number]));

    expect(placed((await week(CONTEST_NOW, ['Codeforces'])).buckets)).toEqual([
      ['2026-03-03T23:30:00 +2h', 0], // still running from yesterday
      ['2026-03-04T23:59:00 +1h', 0],
      ['2026-03-05T00:00:00 +1h', 1],
      ['2026-03-10T23:59:00 +1h', 6],
    ]);
    // A day later, today moves with the fetch and every contest with it.
    const next = await week(at('2026-03-05T08:00:00'), ['Codeforces']);
    expect(next.today).toEqual(at('2026-03-05T00:00:00'));
    expect(placed(next.buckets)).toEqual([
      ['2026-03-04T23:59:00 +1h', 0],
      ['2026-03-05T00:00:00 +1h', 0],
      ['2026-03-10T23:59:00 +1h', 5],
      ['2026-03-11T00:00:00 +1h', 6],
    ]);
  });

  it('a site that fails is its own outcome: the others are merged as before, and all were asked', async () => {
    replay.setRoutes('nowcoder', { [feedSite('牛客').route]: { status: 503, type: 'html', body: '<html></html>' } });
    const whole = names(
      (
        await week(
          CONTEST_NOW,
          CONTEST_SITES.filter((name) => name !== '牛客'),
        )
      ).buckets,
    );
    replay.requests.length = 0;
    const { buckets, outcomes } = await week(CONTEST_NOW);

    expect(requested()).toEqual(FEED_SITES.map((site) => site.origin).sort());
    expect(outcomes.find((o) => o.platform === '牛客')).toEqual({
      platform: '牛客',
      kind: 'failed',
      at: CONTEST_NOW.getTime(),
      failure: { kind: 'server', status: 503, detail: '请求失败，状态码：503' },
    });
    expect(outcomes.filter((o) => o.kind === 'ok')).toHaveLength(FEED_SITES.length - 1);
    expect(names(buckets)).toEqual(whole);
  });

  it('names the kind of a parse failure: the wrong page', async () => {
    replay.setRoutes('atcoder', { [feedSite('AtCoder').route]: { type: 'html', body: '<html><body></body></html>' } });
    const { outcomes } = await week(CONTEST_NOW, ['AtCoder']);
    expect(outcomes).toEqual([
      {
        platform: 'AtCoder',
        kind: 'failed',
        at: CONTEST_NOW.getTime(),
        failure: { kind: 'page', detail: '页面缺少 #contest-table-upcoming' },
      },
    ]);
  });
});
