import type { Contest } from './contest';
import { ContestProvider } from './contest-store';
import { HttpStatusError } from '../lib/http';
import { MemoryBackend, setPreferencesBackend } from '../lib/preferences';
import { CONTEST_NOW, contestRoutes, FEED_SITES, feedSite } from '../../test/contest-sites';
import { replaySites } from '../../test/replay';
import { ContestUtils, FeedError } from './week';

const at = (text: string) => new Date(`${text}+08:00`);
const seconds = (text: string) => at(text).getTime() / 1000;

describe('ContestUtils.getDayName', () => {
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
    expect(ContestUtils.getDayName(n, ContestUtils.today(at(`${day}T15:42:10`)))).toBe(label);
  });

  it('maps every weekday', () => {
    expect(ContestUtils.weekdayMap).toEqual({ 0: '日', 1: '一', 2: '二', 3: '三', 4: '四', 5: '五', 6: '六' });
  });
});

describe('ContestUtils.getRecentContests against the replay servers', () => {
  let replay: Awaited<ReturnType<typeof replaySites>>;
  beforeAll(async () => {
    replay = await replaySites(contestRoutes());
  });
  afterAll(() => replay.restore());
  beforeEach(() => {
    setPreferencesBackend(new MemoryBackend());
    replay.requests.length = 0;
    for (const site of FEED_SITES) replay.setRoutes(site.origin, { [site.route]: site.answer() });
  });

  const names = (buckets: Contest[][]) => buckets.map((bucket) => bucket.map((c) => `${c.startTime} ${c.name}`));
  const requested = () => replay.requests.map((r) => r.origin);

  it('requests every selected feed in order and cuts the merge into seven sorted day buckets', async () => {
    const provider = new ContestProvider();
    const { today, buckets } = await ContestUtils.getRecentContests(provider, CONTEST_NOW);
    expect(requested()).toEqual(['leetcode', 'codeforces', 'nowcoder', 'atcoder', 'luogu', 'lanqiao']);
    expect(today).toEqual(at('2026-03-04T00:00:00'));
    expect(names(buckets)).toEqual([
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

    const seen: number[] = [];
    provider.subscribe(() => seen.push(provider.contests.length));
    provider.setContests(buckets, today);
    expect(seen).toEqual([7]);
    expect(provider.contestsDay).toEqual(today);
  });

  it.each([
    [['Codeforces'], ['codeforces']],
    [['蓝桥云课', 'AtCoder'], ['atcoder', 'lanqiao']],
    [[], []],
  ])('with only %j selected, only those are requested', async (selected, origins) => {
    const provider = new ContestProvider();
    for (const name of provider.platformSelection.keys()) provider.platformSelection.set(name, selected.includes(name));
    provider.platformSelection.set('Foo', true);
    const { buckets } = await ContestUtils.getRecentContests(provider, CONTEST_NOW);
    expect(requested()).toEqual(origins);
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
    const provider = new ContestProvider();
    for (const name of provider.platformSelection.keys()) provider.platformSelection.set(name, name === 'Codeforces');
    const placed = (buckets: Contest[][]) =>
      buckets.flatMap((bucket, index) => bucket.map((c) => [c.name, index] as [string, number]));

    expect(placed((await ContestUtils.getRecentContests(provider, CONTEST_NOW)).buckets)).toEqual([
      ['2026-03-03T23:30:00 +2h', 0], // still running from yesterday
      ['2026-03-04T23:59:00 +1h', 0],
      ['2026-03-05T00:00:00 +1h', 1],
      ['2026-03-10T23:59:00 +1h', 6],
    ]);
    // A day later, today moves with the fetch and every contest with it.
    const next = await ContestUtils.getRecentContests(provider, at('2026-03-05T08:00:00'));
    expect(next.today).toEqual(at('2026-03-05T00:00:00'));
    expect(placed(next.buckets)).toEqual([
      ['2026-03-04T23:59:00 +1h', 0],
      ['2026-03-05T00:00:00 +1h', 0],
      ['2026-03-10T23:59:00 +1h', 5],
      ['2026-03-11T00:00:00 +1h', 6],
    ]);
  });

  it('fails naming 牛客 when it fails after 力扣 and Codeforces succeeded, and nothing is stored', async () => {
    replay.setRoutes('nowcoder', { [feedSite('牛客').route]: { status: 503, type: 'html', body: '<html></html>' } });
    const provider = new ContestProvider();
    const notified = jest.fn();
    provider.subscribe(notified);
    // The screen's load: store only what a successful fetch returns.
    const load = ContestUtils.getRecentContests(provider, CONTEST_NOW).then((r) => provider.setContests(r.buckets, r.today));
    const failure: unknown = await load.catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(FeedError);
    expect(failure).toMatchObject({ message: '牛客：请求失败，状态码：503', platform: '牛客' });
    expect((failure as FeedError).cause).toEqual(new HttpStatusError(503));
    expect(requested()).toEqual(['leetcode', 'codeforces', 'nowcoder']);
    expect(provider.contests).toEqual([]);
    expect(provider.contestsDay).toBeNull();
    expect(notified).not.toHaveBeenCalled();
  });

  it('names the failing site for a parse failure too', async () => {
    replay.setRoutes('atcoder', { [feedSite('AtCoder').route]: { type: 'html', body: '<html><body></body></html>' } });
    await expect(ContestUtils.getRecentContests(new ContestProvider(), CONTEST_NOW)).rejects.toThrow(
      'AtCoder：页面无法识别',
    );
  });
});
