import { changeText, highestPoint, historyPoints, type HistoryLookup, type HistoryResult } from './rating-history';
import { fixtureJson, fixtureText, html, json } from '../../test/lookup-catalog';
import { lookupContext, replaySitesForFile, type Answer, type Routes } from '../../test/replay';
import type { Origins } from '../config';
import { failureText } from '../lib/failures';
import { historyLookupOf, HISTORY_SITES, type SiteName } from '../sites';
import { LUOGU_HISTORY_PAGES } from '../sites/luogu/history';

const replay = replaySitesForFile();
beforeEach(() => {
  replay.requests.length = 0;
  for (const site of ['codeforces', 'atcoder', 'leetcode', 'luogu', 'nowcoder', 'codechef'] as const) replay.setRoutes(site, {});
});

const run = (site: SiteName, text: string, lookup: HistoryLookup = historyLookupOf(site)) => lookup.run(lookupContext(replay), text);
const points = (result: HistoryResult) => {
  if (result.kind !== 'ok') throw new Error(`failed: ${result.failure.kind} ${result.failure.detail}`);
  return result.value;
};
const shanghai = (text: string) => Date.parse(`${text}+08:00`) / 1000;

const luoguSearch = json({ users: [{ uid: 108273, name: 'saili_demo' }] });
const elo = (page: number) => `GET /api/rating/elo?user=108273&page=${page}&limit=100`;

// What each site answers for the account, and the points it must give.
const SITES: [SiteName, keyof Origins, string, Routes, [time: number, rating: number, name: string, change: number | null][]][] = [
  [
    'Codeforces',
    'codeforces',
    'saili_demo',
    { 'GET /api/user.rating?handle=saili_demo': json(fixtureJson('rating/codeforces_user_rating.json')) },
    [
      [1703961300, 1935, 'Good Bye 2023', 45],
      [1706387700, 2104, 'Codeforces Round 922 (Div. 1)', 169],
      [1708198500, 1987, 'think-cell Round 1', -117],
    ],
  ],
  [
    'AtCoder',
    'atcoder',
    'saili_demo',
    { 'GET /users/saili_demo/history/json': json(fixtureJson('rating/atcoder_history.json')) },
    [
      // The unrated ARC between them is no point; its +09:00 end is read with its offset.
      [shanghai('2024-02-10T21:40:00'), 412, 'AtCoder Beginner Contest 340', 412],
      [shanghai('2024-02-17T21:40:00'), 688, 'トヨタ自動車プログラミングコンテスト2024#2（AtCoder Beginner Contest 341）', 276],
      [shanghai('2024-02-24T21:40:00'), 651, 'AtCoder Beginner Contest 342', -37],
    ],
  ],
  [
    '力扣',
    'leetcode',
    'saili_demo',
    { 'POST /graphql/noj-go/': json(fixtureJson('rating/leetcode_contest_history.json')) },
    [
      [1657420200, 1500, '第 301 场周赛', null],
      [1658629800, 1620, '第 302 场周赛', 120],
      [1659796200, 1580, '第 84 场双周赛', -40],
    ],
  ],
  [
    '洛谷',
    'luogu',
    'saili_demo',
    {
      'GET /api/user/search?keyword=saili_demo': luoguSearch,
      [elo(1)]: json(fixtureJson('rating/luogu_rating_elo.json')),
    },
    [
      [1733673600, 1776, '【LGR-207-Div.2】洛谷 12 月月赛 I', 103],
      [1735488000, 1837, '【LGR-209-Div.3】洛谷基础赛 #20', 61],
      [1736697600, 1795, '【LGR-210-Div.2】洛谷 1 月月赛 II', -42],
    ],
  ],
  [
    '牛客',
    'nowcoder',
    '6253716',
    { 'GET /acm/contest/rating-history?uid=6253716': json(fixtureJson('rating/nowcoder_rating_history.json')) },
    [
      [1725804000, 1200, '牛客周赛 Round 60', 31],
      [1726408800, 1350, '2024牛客暑期多校训练营1', 150],
      [1727013600, 1310, '牛客小白月赛101', -40],
    ],
  ],
  [
    'CodeChef',
    'codechef',
    'saili_demo',
    { 'GET /users/saili_demo': html(fixtureText('codechef/profile.html')) },
    [
      // The end times are India time: 22:00 there is 00:30 the next day in China.
      [shanghai('2026-02-19T00:30:00'), 1703, 'Starters 226 (Rated till 6 stars)', null],
      [shanghai('2026-02-26T00:30:00'), 1688, 'Starters 227 (Rated till 6 stars)', -15],
    ],
  ],
];

describe('history look-ups read each site in its own shape', () => {
  it('every rating site has one', () => {
    expect(HISTORY_SITES.map((site) => typeof historyLookupOf(site).run)).toEqual(HISTORY_SITES.map(() => 'function'));
  });

  it.each(SITES)('%s', async (site, origin, text, routes, expected) => {
    replay.setRoutes(origin, routes);
    const found = points(await run(site, text));
    expect(found.map((p) => [p.time, p.rating, p.contestName, p.change])).toEqual(expected);
  });
});

describe('Codeforces refusals', () => {
  it('an unknown handle, refused with 400 and a JSON reason, is named as an unknown user', async () => {
    replay.setRoutes('codeforces', {
      'GET /api/user.rating?handle=nobody_here_42': { status: 400, ...json(fixtureJson('rating/codeforces_user_rating_unknown.json')) },
    });
    const result = await run('Codeforces', 'nobody_here_42');
    expect(result).toEqual({ kind: 'failed', failure: expect.objectContaining({ kind: 'not-found' }) });
    expect(result.kind === 'failed' && failureText(result.failure)).toBe('找不到该用户');
  });

  it.each<[string, Answer, number]>([
    ['a 400 without a reason', { status: 400, type: 'text', body: 'Bad Request' }, 400],
    ['a 503 page', { status: 503, type: 'html', body: '<html><body>Codeforces is temporarily unavailable</body></html>' }, 503],
    [
      'a FAILED body that names another fault',
      { status: 400, ...json({ status: 'FAILED', comment: 'handle: Field should contain between 3 and 24 characters' }) },
      400,
    ],
  ])('%s stays a server error', async (_what, answer, status) => {
    replay.setRoutes('codeforces', { 'GET /api/user.rating?handle=ab': answer });
    expect(await run('Codeforces', 'ab')).toEqual({ kind: 'failed', failure: expect.objectContaining({ kind: 'server', status }) });
  });
});

describe('洛谷 reads every page, bounded', () => {
  const record = (n: number) => ({
    contest: { id: 300000 + n, name: `洛谷月赛 #${n}` },
    rating: 1000 + n,
    time: 1700000000 + n * 86400,
    latest: false,
    prevDiff: 1,
    user: { uid: 108273, name: 'saili_demo' },
  });
  // Newest first, as the site lists them.
  const page = (from: number, to: number, count: number) =>
    json({ records: { result: Array.from({ length: to - from }, (_, i) => record(to - 1 - i)), count, perPage: 100 } });

  it('joins all pages of 250 records into one history in time order', async () => {
    replay.setRoutes('luogu', {
      'GET /api/user/search?keyword=saili_demo': luoguSearch,
      [elo(1)]: page(150, 250, 250),
      [elo(2)]: page(50, 150, 250),
      [elo(3)]: page(0, 50, 250),
    });
    const found = points(await run('洛谷', 'saili_demo'));
    expect(found).toHaveLength(250);
    expect(found.map((p) => p.rating)).toEqual(Array.from({ length: 250 }, (_, n) => 1000 + n));
  });

  it('counts a record that moved across a page boundary once', async () => {
    replay.setRoutes('luogu', {
      'GET /api/user/search?keyword=saili_demo': luoguSearch,
      [elo(1)]: page(50, 150, 150),
      // A new contest was rated meanwhile: record 50 slid onto the second page too.
      [elo(2)]: page(0, 51, 151),
    });
    expect(points(await run('洛谷', 'saili_demo'))).toHaveLength(150);
  });

  it(`asks for no more than ${LUOGU_HISTORY_PAGES} pages however many records there are`, async () => {
    const routes: Routes = { 'GET /api/user/search?keyword=saili_demo': luoguSearch };
    for (let n = 1; n <= LUOGU_HISTORY_PAGES + 5; n += 1) routes[elo(n)] = page(100_000 - n * 100, 100_100 - n * 100, 1_000_000);
    replay.setRoutes('luogu', routes);
    const found = points(await run('洛谷', 'saili_demo'));
    expect(found).toHaveLength(LUOGU_HISTORY_PAGES * 100);
    expect(replay.requests.filter((r) => r.path === '/api/rating/elo')).toHaveLength(LUOGU_HISTORY_PAGES);
    // The newest are the ones kept.
    expect(found[found.length - 1]!.rating).toBe(1000 + 99_999);
  });
});

describe('broken answers end in a named failure, never a throw or a wrong line', () => {
  const leetcode = (entry: unknown) => json({ data: { userContestRankingHistory: [entry] } });
  it.each<[SiteName, string, keyof Origins, string, string, Answer, string]>([
    [
      'Codeforces',
      'a real rating',
      'codeforces',
      'x_y',
      'GET /api/user.rating?handle=x_y',
      json({ status: 'OK', result: [{ contestName: 'R', ratingUpdateTimeSeconds: 1, oldRating: 1, newRating: 1.5 }] }),
      'data',
    ],
    [
      'Codeforces',
      'a blank contest name',
      'codeforces',
      'x_y',
      'GET /api/user.rating?handle=x_y',
      json({ status: 'OK', result: [{ contestName: '  ', ratingUpdateTimeSeconds: 1, oldRating: 1, newRating: 2 }] }),
      'data',
    ],
    [
      'AtCoder',
      'a time without its offset',
      'atcoder',
      'x_y',
      'GET /users/x_y/history/json',
      json([{ IsRated: true, OldRating: 0, NewRating: 5, ContestName: 'ABC', EndTime: '2024-02-10 22:40' }]),
      'data',
    ],
    [
      'AtCoder',
      'an HTML page in place of the JSON',
      'atcoder',
      'x_y',
      'GET /users/x_y/history/json',
      { type: 'html', body: '<!DOCTYPE html><html><body>404 Not Found</body></html>' },
      'page',
    ],
    ['AtCoder', 'a 404', 'atcoder', 'x_y', 'GET /users/x_y/history/json', { status: 404, type: 'text', body: 'gone' }, 'server'],
    [
      '力扣',
      'a null history (no such user)',
      'leetcode',
      'x_y',
      'POST /graphql/noj-go/',
      json({ data: { userContestRankingHistory: null } }),
      'data',
    ],
    [
      '力扣',
      'a real start time',
      'leetcode',
      'x_y',
      'POST /graphql/noj-go/',
      leetcode({ attended: true, rating: 1500, contest: { title: 'c', startTime: 1.5 } }),
      'data',
    ],
    [
      '牛客',
      'a rating beyond what a number holds',
      'nowcoder',
      '1',
      'GET /acm/contest/rating-history?uid=1',
      json({ data: [{ rating: 1e300, contestName: 'c', time: 1 }] }),
      'data',
    ],
    [
      '牛客',
      'a time before 1970',
      'nowcoder',
      '1',
      'GET /acm/contest/rating-history?uid=1',
      json({ data: [{ rating: 1200, contestName: 'c', time: -5000 }] }),
      'data',
    ],
    ['洛谷', 'no search hit', 'luogu', 'saili_demo', 'GET /api/user/search?keyword=saili_demo', json({ users: [] }), 'data'],
  ])('%s: %s', async (site, _what, origin, text, route, answer, kind) => {
    replay.setRoutes(origin, {
      [route]: answer,
    });
    expect(await run(site, text)).toEqual({ kind: 'failed', failure: expect.objectContaining({ kind }) });
  });

  it('an unreachable site is named as such', async () => {
    const origins = { ...replay.origins, nowcoder: 'http://127.0.0.1:1' };
    const result = await historyLookupOf('牛客').run({ ...lookupContext(replay), origins }, '1');
    expect(result).toEqual({ kind: 'failed', failure: expect.objectContaining({ kind: 'network' }) });
  });

  it('a look-up whose page has gone rejects as cancelled rather than reporting a failure', async () => {
    replay.setRoutes('nowcoder', { 'GET /acm/contest/rating-history?uid=1': () => new Promise<Answer>(() => undefined) });
    const controller = new AbortController();
    const pending = historyLookupOf('牛客').run(lookupContext(replay), '1', { signal: controller.signal });
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'CancelledError' });
  });
});

describe('points', () => {
  it("are put in time order, each change the step from the one before, the first the site's own", () => {
    const found = historyPoints([
      { time: 300, rating: 1500, contestName: 'C' },
      { time: 100, rating: 1400, contestName: 'A', siteChange: 25 },
      { time: 200, rating: 1450, contestName: ' B\n ', siteChange: 999 },
    ]);
    expect(found).toEqual([
      { time: 100, rating: 1400, contestName: 'A', change: 25 },
      { time: 200, rating: 1450, contestName: 'B', change: 50 },
      { time: 300, rating: 1500, contestName: 'C', change: 50 },
    ]);
  });

  it.each([
    ['none', [], null],
    ['a tie goes to the later', [1400, 1600, 1500, 1600], 3],
    ['a fall below 0', [-5, -20], 0],
  ])('the highest point: %s', (_what, ratings, index) => {
    const found = historyPoints(ratings.map((rating, i) => ({ time: i, rating, contestName: `c${i}` })));
    expect(highestPoint(found)).toBe(index === null ? null : found[index]);
  });

  it.each([
    [45, '+45'],
    [-12, '-12'],
    [0, '±0'],
    [null, null],
  ])('change %p reads %p', (change, text) => {
    expect(changeText(change)).toBe(text);
  });
});

describe('CodeChef reads the list its profile page assigns', () => {
  const profile = (script: string) =>
    html(
      `<html><head><script>${script}</script></head><body><div class="rating-header"><div class="rating-number">1500</div></div></body></html>`,
    );
  const entry = (name: string, rating: unknown) => ({ name, rating, end_date: '2026-03-04 22:00:00' });

  it.each<[string, string, [string, number][]]>([
    [
      'a name holding the brackets and semicolon that could end the list',
      `var all_rating = ${JSON.stringify([entry('Cook-Off "A]; B"', '1520')])};`,
      [['Cook-Off "A]; B"', 1520]],
    ],
    [
      'figures written as numbers',
      `var x = 1; var all_rating = ${JSON.stringify([entry('Starters 1', 1490)])}; var y = [];`,
      [['Starters 1', 1490]],
    ],
    ['a user with no rated contest', 'var all_rating = [];', []],
  ])('%s', async (_what, script, expected) => {
    replay.setRoutes('codechef', { 'GET /users/someone': profile(script) });
    expect(points(await run('CodeChef', 'someone')).map((p) => [p.contestName, p.rating])).toEqual(expected);
  });

  it.each<[string, Answer]>([
    ['an unknown handle, answered with the front page', html('<html><body><h1>Practice coding</h1></body></html>')],
    ['a profile without the list', profile('var other = [];')],
    ['a list cut short', profile('var all_rating = [{"name": "Starters 1"')],
  ])('%s is a page that cannot be read', async (_what, answer) => {
    replay.setRoutes('codechef', { 'GET /users/someone': answer });
    expect(await run('CodeChef', 'someone')).toEqual({ kind: 'failed', failure: expect.objectContaining({ kind: 'page' }) });
  });
});
