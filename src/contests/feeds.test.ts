/*
 * Checks which contests the feeds take from an answer, in what order, and with which times and
 * links. The window and shape tests hand a body straight to a reader through readAnswer, with no
 * request sent; the fixture tests run the whole feed against replayed sites, whose routes and
 * request log are reset before each test. Both work in the window of CONTEST_NOW, and edge cases
 * are placed as offsets in seconds from its two ends. The expected texts are in China time while
 * contests are formatted in local time, so the tests need a local time of UTC+8.
 */
import { origins as configured } from '../config';
import type { Contest } from './contest';
import { runFeed } from './feeds';
import { fetchWindow } from './window';
import { atcoderPageWith } from '../../test/fixtures/atcoder/pages';
import { nowcoderPageWith } from '../../test/fixtures/nowcoder/pages';
import { replaySites } from '../../test/replay';
import { CONTEST_NOW, contestRoutes, FEED_SITES, feedSite, siteFixture } from '../../test/site-feeds';
import { createHttpClient } from '../lib/http';
import { contestFeed, type ContestSiteName } from '../sites';
import { LEETCODE_QUERY } from '../sites/leetcode/feed';

// 2026-03-04 00:42:10 China time: 15:42:10 less its 15 whole hours.
const WINDOW_START = Date.parse('2026-03-04T00:42:10+08:00') / 1000;
/**
 * Seven times 86,400 s, which makes the end 2026-03-11 00:42:10 China time.
 */
const WINDOW_END = WINDOW_START + 604_800;

/** What a screen shows of a contest, plus its instant. */
function shown(contest: Contest) {
  // The platform is not among these values, so a test that cares about it has to check it
  // separately.
  return [contest.name, contest.startTime, contest.endTime, contest.link];
}

type Feed = ContestSiteName;

/** What the feed's reader makes of a 200 answer with the given body, for the window and shape tests. */
function readAnswer(platform: Feed, body: unknown): Contest[] {
  // Sends no request: the body goes to the reader as if already received, either decoded or as
  // text. Links are built on the configured origins here, not on the replay's, and no tally is
  // passed.
  const contests = contestFeed(platform).read({ status: 200, body }, { origins: configured, window: fetchWindow(CONTEST_NOW) });
  // The JSON feeds read at once; only the page readers wait for their parser to load.
  if (!Array.isArray(contests)) throw new Error(`${platform} reads its answer later`);
  return contests;
}

function codeforcesWith(entries: { s: number; d: number; name?: string }[]): Contest[] {
  // The position in the list serves as id and, unless a name is given, as part of the name. The
  // entries keep the order given, so sorting is left to the reader under test.
  const result = entries.map(({ s, d, name }, id) => ({
    id,
    name: name ?? `Round ${id}`,
    startTimeSeconds: s,
    durationSeconds: d,
  }));
  return readAnswer('Codeforces', { status: 'OK', result });
}

describe('the fetch window', () => {
  it('starts at now less the whole hours of today, and lasts seven days from there', () => {
    // The start keeps the minutes and seconds of now, so it lies 2530 s after midnight, while
    // today is midnight itself.
    expect(fetchWindow(CONTEST_NOW)).toEqual({ start: WINDOW_START, end: WINDOW_END, today: new Date('2026-03-04T00:00:00+08:00') });
  });

  // Each candidate is followed by a contest that is always taken and that the Codeforces sort
  // puts after it: taken gives both, skipped gives the follower only, stop gives nothing.
  const FOLLOWER = { s: WINDOW_START - 80_000, d: 86_000, name: 'follower' };
  // Yesterday 23:00 is 3600 + 2530 = 6130 s before the window start. Lasting 3600 s, such a
  // contest ends 2530 s too early; lasting 7200 s, it ends 1070 s inside. Both ends of the window
  // are inclusive: ending at −3600 + 3600 = 0 is taken and at −1 is not, and a start at WINDOW_END
  // is taken but one second later is not. A length of 86,400 s is already too long, 86,399 s is
  // not.
  it.each([
    ['ended just before the window (yesterday 23:00, 1 h)', WINDOW_START - 6130, 3600, 'stop'],
    ['still running at the window start (yesterday 23:00, 2 h)', WINDOW_START - 6130, 7200, 'take'],
    ['ending exactly at the window start', WINDOW_START - 3600, 3600, 'take'],
    ['ending one second before the window start', WINDOW_START - 3601, 3600, 'stop'],
    ['lasting exactly a day', WINDOW_START + 3600, 86_400, 'skip'],
    ['lasting a day less one second', WINDOW_START + 3600, 86_399, 'take'],
    ['starting exactly at the window end', WINDOW_END, 3600, 'take'],
    ['starting one second after the window end', WINDOW_END + 1, 3600, 'skip'],
    ['five days long that ended days ago', WINDOW_START - 500_000, 432_000, 'skip'],
  ])('a contest %s (s = %i, d = %i): %s', (_what, s, d, verdict) => {
    const names = codeforcesWith([{ s, d, name: 'candidate' }, FOLLOWER]).map((c) => c.name);
    const expected = { take: ['candidate', 'follower'], skip: ['follower'], stop: [] }[verdict];
    expect(names).toEqual(expected);
  });
});

describe("the order of Codeforces' list", () => {
  // Two in the window, one ended just before it (which stops the scan), one long before, and two
  // starting together, whose order the site's own list keeps.
  const ROUNDS = [
    { s: WINDOW_START + 7200, d: 3600, name: 'later' },
    { s: WINDOW_START + 3600, d: 3600, name: 'tie first' },
    { s: WINDOW_START + 3600, d: 5400, name: 'tie second' },
    { s: WINDOW_START - 7200, d: 3600, name: 'ended' },
    { s: WINDOW_START - 600_000, d: 7200, name: 'long ago' },
  ];
  const names = (entries: typeof ROUNDS) => codeforcesWith(entries).map((c) => c.name);

  // Reversing alone would also swap the two contests that start together, so the "earliest first"
  // row restores their order by their index in ROUNDS. The reader's sort is stable and keeps equal
  // starts as it finds them. The shuffled row opens with "ended", which would stop an unsorted
  // scan at once and give nothing.
  it.each([
    ['latest first, as the site sends it', ROUNDS],
    ['earliest first', [...ROUNDS].reverse().sort((a, b) => a.s - b.s || ROUNDS.indexOf(a) - ROUNDS.indexOf(b))],
    ['shuffled', [ROUNDS[3]!, ROUNDS[1]!, ROUNDS[4]!, ROUNDS[0]!, ROUNDS[2]!]],
    ['out of order only at the end', [ROUNDS[0]!, ROUNDS[1]!, ROUNDS[2]!, ROUNDS[4]!, ROUNDS[3]!]],
  ])('%s: the same contests, latest first', (_what, entries) => {
    expect(names(entries)).toEqual(['later', 'tie first', 'tie second']);
  });
});

describe('every feed against its fixture', () => {
  let replay: Awaited<ReturnType<typeof replaySites>>;
  // Started once for the group, so what one test changes in it would reach the next without the
  // reset in beforeEach.
  beforeAll(async () => {
    replay = await replaySites(contestRoutes());
  });
  afterAll(() => replay.restore());
  beforeEach(() => {
    // Empties the array in place, so the log stays the same object and holds only the requests of
    // the current test.
    replay.requests.length = 0;
    // Puts each site's normal answer back, since the tests of empty pages below replace it.
    for (const site of FEED_SITES) replay.setRoutes(site.origin, { [site.route]: site.answer() });
  });

  const fetchFeed = (platform: string) =>
    runFeed(contestFeed(platform as Feed), { client: createHttpClient(), origins: replay.origins, window: fetchWindow(CONTEST_NOW) });

  it('Codeforces: sorted latest first; long contests skipped; the first one ended stops the scan', async () => {
    const contests = await fetchFeed('Codeforces');
    // Each round links to its own page, by the id the site gives it.
    const link = (id: number) => `${replay.origins.codeforces}/contest/${id}`;
    // The last one began at 23:05 the evening before, but it ends at 01:35, after the window start
    // of 00:42:10, and is therefore taken.
    expect(contests.map(shown)).toEqual([
      ['Codeforces Round 1089 (Div. 1 + Div. 2)', '2026-03-08 22:35', '2026-03-09 00:50', link(2207)],
      ['Educational Codeforces Round 188 (Rated for Div. 2)', '2026-03-05 22:35', '2026-03-06 00:35', link(2206)],
      ['Codeforces Round 1088 (Div. 3)', '2026-03-04 14:35', '2026-03-04 16:50', link(2205)],
      ['CodeTON Round 10 (Div. 1 + Div. 2, Rated, Prizes!)', '2026-03-03 23:05', '2026-03-04 01:35', link(2204)],
    ]);
    expect(contests.every((c) => c.platform === 'Codeforces')).toBe(true);
    // Comparing the whole log also proves that the feed sends one request and no more.
    expect(replay.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /api/contest.list?gym=false']);
  });

  it('力扣: posts exactly the one query and reads the two announced contests', async () => {
    const contests = await fetchFeed('力扣');
    expect(contests.map(shown)).toEqual([
      ['第 177 场双周赛', '2026-03-07 22:30', '2026-03-08 00:00', `${replay.origins.leetcode}/contest/biweekly-contest-177`],
      ['第 492 场周赛', '2026-03-08 10:30', '2026-03-08 12:00', `${replay.origins.leetcode}/contest/weekly-contest-492`],
    ]);
    const [request] = replay.requests;
    expect(`${request!.method} ${request!.url}`).toBe('POST /graphql');
    // The body may hold nothing besides the query, and the query must match to the last blank.
    expect(JSON.parse(request!.body)).toEqual({ query: LEETCODE_QUERY });
    // The query asks for the list the reader reads and exactly the four fields it takes of each.
    expect(LEETCODE_QUERY.match(/\w+/g)).toEqual(['contestUpcomingContests', 'title', 'startTime', 'duration', 'titleSlug']);
  });

  it('洛谷: skips unrated entries whatever their times, keeps entries without "rated"', async () => {
    const contests = await fetchFeed('洛谷');
    expect(contests.map(shown)).toEqual([
      ['【LGR-231-Div.1】洛谷 3 月月赛 I', '2026-03-08 14:00', '2026-03-08 18:00', `${replay.origins.luogu}/contest/311873`],
      ['【MX-X24】梦熊周赛 · 未来组 3', '2026-03-07 14:00', '2026-03-07 17:30', `${replay.origins.luogu}/contest/311955`],
    ]);
  });

  it('蓝桥云课: reads the offset times, links to the site root plus html_url', async () => {
    const contests = await fetchFeed('蓝桥云课');
    // The last contest starts at 00:30 on 11 March, 730 s before the window closes. The one before
    // it runs past midnight, so its end text has to show the next day.
    expect(contests.map(shown)).toEqual([
      ['第 28 场 蓝桥·算法双周赛', '2026-03-07 19:00', '2026-03-07 22:00', `${replay.origins.lanqiao}/oj-contest/newbie-28/`],
      ['第 6 场 蓝桥·算法入门赛', '2026-03-10 23:59', '2026-03-11 01:59', `${replay.origins.lanqiao}/oj-contest/beginner-6/`],
      ['蓝桥杯 2026 模拟赛 · 第二期', '2026-03-11 00:30', '2026-03-11 03:30', `${replay.origins.lanqiao}/oj-contest/lqmock-2026-2/`],
    ]);
  });

  // Each body has the full shape its reader expects, with an empty list in it. That must give no
  // contests, whereas a missing list is an error.
  it.each([
    ['AtCoder', atcoderPageWith(''), 'html'],
    ['牛客', nowcoderPageWith(''), 'html'],
    ['Codeforces', { status: 'OK', result: [] }, 'json'],
    ['力扣', { data: { contestUpcomingContests: [] } }, 'json'],
    ['洛谷', { currentData: { contests: { result: [], count: 0, perPage: 15 } } }, 'json'],
    ['蓝桥云课', [], 'json'],
  ])('%s: a page without contests gives none', async (platform, body, type) => {
    const site = feedSite(platform);
    replay.setRoutes(site.origin, { [site.route]: { type, body } });
    await expect(fetchFeed(platform)).resolves.toEqual([]);
  });
});

describe('feeds read only what they need', () => {
  it('力扣: a week with fewer than two announced contests is read as it stands; a third is never read', () => {
    // Starts a day into the window and lasts 90 minutes, so the window takes each entry and only
    // the reader's limit can leave one out.
    const entry = (title: string) => ({ title, startTime: WINDOW_START + 86_400, duration: 5400, titleSlug: title });
    const read = (list: unknown[]) => readAnswer('力扣', { data: { contestUpcomingContests: list } }).map((c) => c.name);
    expect(read([])).toEqual([]);
    expect(read([entry('a')])).toEqual(['a']);
    // The third entry has no title and would make the reader throw, so the result shows that it
    // was cut off before being read.
    expect(read([entry('a'), entry('b'), { broken: true }])).toEqual(['a', 'b']);
  });

  it('洛谷: entries after the one that stops the scan are not looked at', () => {
    // Lasts an hour and ended an hour before the window, which stops the scan. The entry after it
    // has a text for its id and would fail if read, so entries have to be read one at a time, as
    // the scan asks for them.
    const ended = { id: 1, name: 'old', startTime: WINDOW_START - 7200, endTime: WINDOW_START - 3600 };
    expect(readAnswer('洛谷', { currentData: { contests: { result: [ended, { id: 'broken' }] } } })).toEqual([]);
  });

  it('a JSON answer sent as plain text is still read as JSON', () => {
    // The fixture is passed on as text, not parsed first, so the reader has to decode it itself.
    const body = siteFixture('lanqiao', 'feed.json');
    const contests = readAnswer('蓝桥云课', body);
    expect(contests.map((c) => c.name)).toEqual(['第 28 场 蓝桥·算法双周赛', '第 6 场 蓝桥·算法入门赛', '蓝桥杯 2026 模拟赛 · 第二期']);
  });
});
