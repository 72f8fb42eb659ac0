/*
 * Checks Luogu's contest reader on its own and then behind the feed. The first half hands bodies
 * straight to readLuoguContests: decoded JSON, JSON as text and HTML pages, good and broken. The
 * second half runs the whole feed against the replay server, which adds the request, its headers,
 * the cookie retry and the cut to the time window. Both halves use the same fixtures, so the four
 * contests the reader yields shrink to two in the feed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { contestFeed } from '..';
import { readLuoguContests } from './contests';
import { replaySites } from '../../../test/replay';
import { CONTEST_NOW, feedSite, siteFixture } from '../../../test/site-feeds';
import { runFeed } from '../../contests/feeds';
import { fetchWindow } from '../../contests/window';
import { CHALLENGE_TEXT } from '../../lib/challenge-pages';
import { createHttpClient } from '../../lib/http';

const COOKIE_PAGE = readFileSync(join(__dirname, '../../../test/fixtures/challenges/luogu_cookie_page.html'), 'utf8');
const CLOUDFLARE_PAGE = readFileSync(join(__dirname, '../../../test/fixtures/challenges/cloudflare_challenge.html'), 'utf8');

const ROOT = 'https://www.luogu.com.cn';
/**
 * readLuoguContests is a generator and does no work until it is iterated; the spread runs it to
 * its end, so a bad body throws inside this call. Each line holds start+duration, where the
 * duration is end minus start, as in 1772949600+14400 for four hours.
 */
const read = (body: unknown) => [...readLuoguContests(body, ROOT)].map((c) => `${c.name} ${c.startSeconds}+${c.durationSeconds} ${c.link}`);

// Every shape lists the same five contests: one after the window, two rated ones inside it (one
// saying so with true or 1), an unrated one (false or 0), and one that ended before the window.
const ALL_RATED = [
  `【LGR-232-Div.2】洛谷 3 月月赛 II 1773554400+14400 ${ROOT}/contest/312004`,
  `【LGR-231-Div.1】洛谷 3 月月赛 I 1772949600+14400 ${ROOT}/contest/311873`,
  `【MX-X24】梦熊周赛 · 未来组 3 1772863200+12600 ${ROOT}/contest/311955`,
  `【LGR-230】洛谷 2 月月赛 III 1772344800+14400 ${ROOT}/contest/311420`,
];

describe('Luogu’s contest list in each shape', () => {
  // In the last row the script's text holds a context tag of its own. The reader passes over it
  // because it goes on from the end of each script; the escaped <\/script> in the text does not
  // count as that end.
  it.each([
    ['the older answer under currentData', JSON.parse(siteFixture('luogu', 'feed.json'))],
    [
      'the newer answer under data (rated as 1 and 0, fullScore missing, fields renamed)',
      JSON.parse(siteFixture('luogu', 'feed_data.json')),
    ],
    ['the newer answer sent as text', siteFixture('luogu', 'feed_data.json')],
    ['the HTML page with its lentille-context script', siteFixture('luogu', 'feed_page.html')],
    [
      'the HTML page with a script before it whose text writes the context tag',
      siteFixture('luogu', 'feed_page.html').replace(
        '<script id="lentille-context"',
        '<script>document.write("<script id=lentille-context>{}<\\/script>")</script>\n<script id="lentille-context"',
      ),
    ],
  ])('%s', (_shape, body) => {
    expect(read(body)).toEqual(ALL_RATED);
  });

  // The order of checks decides the message: size first, then challenge pages, then the search for
  // the script. That is why the huge page is not reported as lacking its script. A tag without ">"
  // and a context script without its end both count as no script.
  it.each([
    [
      'an HTML page without the context script',
      '<!DOCTYPE html><html><body><div id="app"></div></body></html>',
      '页面缺少 script#lentille-context',
    ],
    ['an answer with neither list', { code: 200, data: { user: null } }, '缺少 data.contests 或 currentData.contests'],
    ['a list that is not a list', { data: { contests: { result: {} } } }, 'data.contests.result 应为列表'],
    [
      'an entry without its start',
      { data: { contests: { result: [{ id: 1, name: 'x', endTime: 2 }] } } },
      'contests.result[0].startTime 应为整数',
    ],
    ['Cloudflare’s challenge', CLOUDFLARE_PAGE, CHALLENGE_TEXT],
    ['the cookie page that came back after its retry', COOKIE_PAGE, CHALLENGE_TEXT],
    ['a page of script tags never ended', `<html>${'<script id=x '.repeat(1000)}`, '页面缺少 script#lentille-context'],
    ['a context script never closed', '<html><script id="lentille-context">{"data":', '页面缺少 script#lentille-context'],
    ['a page of 3 MB', `<html><body>${'<p>段落</p>'.repeat(300_000)}</body></html>`, '页面无法识别'],
  ])('%s fails, naming what is wrong', (_what, body, failure) => {
    // toThrow with a string looks for a part of the message, so the rows may leave out its
    // beginning.
    expect(() => read(body)).toThrow(failure);
  });
});

describe('the Luogu feed against the replay server', () => {
  let replay: Awaited<ReturnType<typeof replaySites>>;
  const route = feedSite('洛谷').route;
  // The replay exists only once this has run. The it.each tables are built earlier, while the file
  // is collected, so their rows must not use it.
  beforeAll(async () => {
    replay = await replaySites();
  });
  afterAll(() => replay.restore());
  beforeEach(() => {
    replay.requests.length = 0;
  });
  // The window is taken from the fixed CONTEST_NOW, so the result does not depend on the day the
  // tests run.
  const fetchWeek = async () =>
    (await runFeed(contestFeed('洛谷'), { client: createHttpClient(), origins: replay.origins, window: fetchWindow(CONTEST_NOW) })).map(
      (c) => [c.name, c.startTime, c.link],
    );
  // Contest 312004 starts on 2026-03-15 and 311420 ended on 2026-03-01, so the window drops both.
  const WEEK = [
    ['【LGR-231-Div.1】洛谷 3 月月赛 I', '2026-03-08 14:00', `${ROOT}/contest/311873`],
    ['【MX-X24】梦熊周赛 · 未来组 3', '2026-03-07 14:00', `${ROOT}/contest/311955`],
  ];

  it.each([
    ['currentData', { type: 'json', body: JSON.parse(siteFixture('luogu', 'feed.json')) }],
    ['data', { type: 'json', body: JSON.parse(siteFixture('luogu', 'feed_data.json')) }],
    ['the HTML page', { type: 'html', body: siteFixture('luogu', 'feed_page.html') }],
  ])('asks for the content-only form and reads the week from %s', async (_shape, answer) => {
    replay.setRoutes('luogu', { [route]: answer });
    const week = await fetchWeek();
    // Links are built on the origin the feed was given, here the replay server's, and are put back
    // on the real one to compare.
    expect(week.map(([name, start, link]) => [name, start, link!.replace(replay.origins.luogu, ROOT)])).toEqual(WEEK);
    const [request] = replay.requests;
    expect(`${request!.method} ${request!.url}`).toBe('GET /contest/list?page=1&_contentOnly=1');
    expect(request!.headers['x-lentille-request']).toBe('content-only');
  });

  it('gets past the cookie page with one retry', async () => {
    const real = { type: 'json', body: JSON.parse(siteFixture('luogu', 'feed_data.json')) };
    // The real list is given only to a request that carries the cookie, so the first attempt gets
    // the cookie page.
    replay.setRoutes('luogu', { [route]: (req) => (req.headers.cookie === 'C3VK=5c9e07' ? real : { type: 'html', body: COOKIE_PAGE }) });
    expect(await fetchWeek()).toHaveLength(2);
    // Two entries mean exactly one retry, and the retry must carry the content-only header too.
    expect(replay.requests.map((r) => r.headers['x-lentille-request'])).toEqual(['content-only', 'content-only']);
  });
});
