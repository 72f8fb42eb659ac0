// Values and links in the feeds' answers: a contest whose values cannot be is left out and
// counted, a link never leaves its site's host, and a page that is not the contest page is named.
import { sendFeedRequest } from './feeds';
import { fetchWindow } from './window';
import { atcoderPageWith, atcoderRow } from '../../test/fixtures/atcoder/pages';
import { nowcoderItem, nowcoderPageWith } from '../../test/fixtures/nowcoder/pages';
import { replaySitesForFile, type Answer } from '../../test/replay';
import { CONTEST_NOW, contestRoutes, feedSite, siteFixture } from '../../test/site-feeds';
import { createHttpClient } from '../lib/http';
import { linkOnSite } from '../lib/links';
import { contestFeed, type ContestSiteName } from '../sites';

/**
 * One replay serves the whole file; fetchWith sets the answer of the route it needs before it
 * sends a request, so no test depends on the answer an earlier one left there.
 */
const replay = replaySitesForFile(contestRoutes());

/**
 * Takes the same two steps as runFeed, request and then read, with a fresh tally per call, so
 * leftOut counts the contests of this one answer. The route has to be set before the request goes
 * out. A reader that throws makes the returned promise reject, which the login page tests below
 * wait for.
 */
async function fetchWith(platform: ContestSiteName, answer: Answer) {
  const site = feedSite(platform);
  replay.setRoutes(site.origin, { [site.route]: answer });
  const feed = contestFeed(platform);
  const answered = await sendFeedRequest(createHttpClient(), feed.request(replay.origins));
  const tally = { leftOut: 0 };
  const contests = await feed.read(answered, { origins: replay.origins, window: fetchWindow(CONTEST_NOW), tally });
  return { contests, leftOut: tally.leftOut };
}

const page = (body: string): Answer => ({ type: 'html', body });
const json = (body: unknown): Answer => ({ type: 'json', body });
/**
 * 20:00 in China is 12:00 UTC, and the division turns milliseconds into the seconds Codeforces
 * sends. The time lies inside the window of CONTEST_NOW, so a contest is not dropped for starting
 * here.
 */
const START = Date.parse('2026-03-05T20:00:00+08:00') / 1000;
/**
 * The overrides are spread last, so they replace defaults of the first contest only; the second
 * stays valid and has to survive.
 */
const codeforces = (entry: Record<string, unknown>) =>
  json({
    status: 'OK',
    result: [
      { id: 1, name: 'Codeforces Round 1', startTimeSeconds: START, durationSeconds: 7200, ...entry },
      { id: 2, name: '正常的一场', startTimeSeconds: START, durationSeconds: 7200 },
    ],
  });
/**
 * The length is worked out as end less start: an end_at of 18:00 against an open_at of 19:00 gives
 * −3600 s, while an end in 9999 gives a positive length but an end beyond 2200.
 */
const lanqiao = (entry: Record<string, unknown>) => {
  const base = { name: '蓝桥月赛', html_url: '/oj-contest/x/', open_at: '2026-03-05T19:00:00+08:00', end_at: '2026-03-05T21:00:00+08:00' };
  return json([
    { ...base, ...entry },
    { ...base, name: '正常的一场' },
  ]);
};

describe('a contest whose values cannot be is left out and counted; the others stay', () => {
  it.each<[string, ContestSiteName, Answer]>([
    ['a duration below 0', 'Codeforces', codeforces({ durationSeconds: -86400 })],
    ['a duration of 0', 'Codeforces', codeforces({ durationSeconds: 0 })],
    ['an empty name', 'Codeforces', codeforces({ name: '' })],
    ['a name of blanks', 'Codeforces', codeforces({ name: ' \u3000 ' })],
    ['a start before 1970', 'Codeforces', codeforces({ startTimeSeconds: -1, durationSeconds: 7200 })],
    ['an end before its start', '蓝桥云课', lanqiao({ end_at: '2026-03-05T18:00:00+08:00' })],
    ['an end of the year 9999', '蓝桥云课', lanqiao({ end_at: '9999-03-05T18:00:00+08:00' })],
    ['an AtCoder name of blanks', 'AtCoder', page(atcoderPageWith(atcoderRow({ name: '   ' }) + atcoderRow({ name: '正常的一场' })))],
    [
      'a Nowcoder end before its start',
      '牛客',
      page(nowcoderPageWith(nowcoderItem({ end: '2026-03-08 18:00' }) + nowcoderItem({ name: '正常的一场' }))),
    ],
  ])('%s', async (_what, platform, answer) => {
    const { contests, leftOut } = await fetchWith(platform, answer);
    expect(contests.map((c) => c.name)).toEqual(['正常的一场']);
    // A contest dropped by the window alone would leave the names above right but this count at 0.
    expect(leftOut).toBe(1);
  });
});

describe('links from a site stay on its host', () => {
  it.each([
    ['/contests/abc446', 'https://atcoder.jp/contests/abc446'],
    ['contests/abc446', 'https://atcoder.jp/contests/abc446'],
    ['https://atcoder.jp/contests/abc446', 'https://atcoder.jp/contests/abc446'],
    ['@evil.example/x', 'https://atcoder.jp/@evil.example/x'],
    ['.evil.example/x', 'https://atcoder.jp/.evil.example/x'],
    ['//evil.example/x', 'https://atcoder.jp/'],
    ['https://evil.example/x', 'https://atcoder.jp/'],
    ['https://atcoder.jp.evil.example/', 'https://atcoder.jp/'],
    ['javascript:alert(1)', 'https://atcoder.jp/'],
    ['http://[', 'https://atcoder.jp/'],
  ])('%s → %s', (href, expected) => {
    expect(linkOnSite(href, 'https://atcoder.jp')).toBe(expected);
  });

  it('links of several sites read in turn each stay on their own site', () => {
    const roots = ['https://atcoder.jp', 'https://ac.nowcoder.com', 'https://atcoder.jp', 'http://127.0.0.1:9'];
    // The AtCoder root comes back after another site, so anything wrongly kept from the previous
    // root would show here; the last root shows that a port is kept.
    expect(roots.map((root) => linkOnSite('/contest/1', root))).toEqual([
      'https://atcoder.jp/contest/1',
      'https://ac.nowcoder.com/contest/1',
      'https://atcoder.jp/contest/1',
      'http://127.0.0.1:9/contest/1',
    ]);
    expect(roots.map((root) => linkOnSite('https://ac.nowcoder.com/x', root))).toEqual([
      'https://atcoder.jp/',
      'https://ac.nowcoder.com/x',
      'https://atcoder.jp/',
      'http://127.0.0.1:9/',
    ]);
  });

  // The root is given as a function, so replay.origins is read when the test runs and not while
  // the table is built.
  it.each<[ContestSiteName, Answer, () => string]>([
    ['AtCoder', page(atcoderPageWith(atcoderRow({ href: '@evil.example/x' }))), () => replay.origins.atcoder],
    ['牛客', page(nowcoderPageWith(nowcoderItem({ href: '.evil.example/x' }))), () => replay.origins.nowcoder],
    ['蓝桥云课', lanqiao({ html_url: '@evil.example/x' }), () => replay.origins.lanqiao],
  ])('a %s link written to reach another host', async (platform, answer, root) => {
    const { contests } = await fetchWith(platform, answer);
    // The loop below would pass on an empty list without checking a single link.
    expect(contests.length).toBeGreaterThan(0);
    for (const contest of contests) expect(new URL(contest.link).host).toBe(new URL(root()).host);
  });
});

describe('a page that is not the contest page fails as such, never as an empty week', () => {
  // The page is complete down to its closing tag, so it has to fail as unrecognised and not as
  // incomplete.
  const loginPage = '<!DOCTYPE html><html><head><title>登录</title></head><body><form id="login"><input name="user"></form></body></html>';
  it.each<[string, ContestSiteName, string]>([
    ['a Nowcoder login page', '牛客', loginPage],
    ['an AtCoder login page', 'AtCoder', loginPage],
  ])('%s', async (_what, platform, body) => {
    await expect(fetchWith(platform, page(body))).rejects.toThrow('页面无法识别');
  });

  it('a Nowcoder week without contests is an empty week', async () => {
    const { contests } = await fetchWith('牛客', page(nowcoderPageWith('')));
    expect(contests).toEqual([]);
    expect(siteFixture('nowcoder', 'feed.html')).toContain('platform-mod');
  });
});
