// Every way a site's answer can be broken makes its feed fail with an error that names the
// fault, never an empty or half-read list.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { runFeed } from './feeds';
import { fetchWindow } from './window';
import { atcoderPageWith, atcoderRow } from '../../test/fixtures/atcoder/pages';
import { nowcoderItem, nowcoderPageWith } from '../../test/fixtures/nowcoder/pages';
import { replaySites, type Answer } from '../../test/replay';
import { CONTEST_NOW, contestRoutes, FEED_SITES, feedSite, siteFixture } from '../../test/site-feeds';
import { CHALLENGE_TEXT } from '../lib/challenge-pages';
import { createHttpClient } from '../lib/http';
import { contestFeed, type ContestSiteName } from '../sites';

/**
 * The start of fetchWindow(CONTEST_NOW), in seconds. A two-hour contest starting here is one the
 * window takes, so in these answers the altered value is the only reason to fail.
 */
const WINDOW_START = Date.parse('2026-03-04T00:42:10+08:00') / 1000;

describe('broken answers of every feed', () => {
  // Filled by beforeAll, which runs after the describe body has built the tables below. Those
  // tables therefore must not touch replay; only functions called from within a test may.
  let replay: Awaited<ReturnType<typeof replaySites>>;
  beforeAll(async () => {
    replay = await replaySites(contestRoutes());
  });
  afterAll(() => replay.restore());

  // Runs the whole path of a feed: request, status check, reading and window. The cast is
  // unchecked, because the tables hold platform names as plain strings, so a name in a row has to
  // be one that contestFeed knows.
  const fetchFeed = (platform: string) =>
    runFeed(contestFeed(platform as ContestSiteName), {
      client: createHttpClient(),
      origins: replay.origins,
      window: fetchWindow(CONTEST_NOW),
    });

  // Each bad answer names the failure it must cause: a message (or part of it) or an error class.
  type Expected = string | typeof SyntaxError;
  const FIVE_MB = 5 * 1024 * 1024;
  // Keeps the first half of the characters. For a JSON text this leaves the opening bracket
  // unclosed, so parsing must fail; for a page it loses the closing tags.
  const cut = (text: string) => text.slice(0, Math.floor(text.length / 2));
  const json = (body: unknown): Answer => ({ type: 'json', body });
  const page = (body: string): Answer => ({ type: 'html', body });
  // Rounding up makes the units alone reach 5,242,880 characters: a unit of 1000 is repeated 5243
  // times. The units used have no usable times, which in a small page gives 缺少开始时间 or 比赛时间不全.
  // Since 页面无法识别 is expected instead, the size has to be judged before any row is read.
  const bigPage = (unit: string, wrap: (units: string) => string) => page(wrap(unit.repeat(Math.ceil(FIVE_MB / unit.length))));

  // The first three characters of a label are cut out below as the status expected in the message,
  // so a label has to begin with its code: "301 without Location" expects 301. Without that header
  // there is nowhere to redirect to, and the 301 itself is the answer.
  const STATUS_CASES: [string, Answer][] = [
    ['204', { status: 204 }],
    ['301 without Location', { status: 301, type: 'html', body: '<html></html>' }],
    ['404', { status: 404, type: 'html', body: '<html><body>Not Found</body></html>' }],
    ['500', { status: 500, type: 'json', body: { error: 'internal' } }],
  ];
  const cloudflarePage = readFileSync(join(__dirname, '../../test/fixtures/challenges/cloudflare_challenge.html'), 'utf8');
  // Both must end in CHALLENGE_TEXT. With 403 the challenge has to be recognised before the
  // general status error is raised, and with 200 before a reader complains about the shape of the
  // page.
  const CHALLENGE_CASES: [string, Answer][] = [
    ['a Cloudflare challenge with 403', { status: 403, type: 'html', body: cloudflarePage }],
    ['a Cloudflare challenge with 200', page(cloudflarePage)],
  ];
  // Picked by the type of the site's normal answer, so another JSON site in FEED_SITES joins the
  // cases below by itself. It then needs a feed.json fixture, which the truncated case cuts in
  // half.
  const JSON_FEEDS = FEED_SITES.filter((site) => site.answer().type === 'json');
  // A function and not a table, because the truncated case is made from the platform's own
  // fixture. The label type matters too: for Luogu, notJsonFailure expects a SyntaxError only when
  // the answer is sent as JSON.
  const NOT_JSON_CASES = (platform: string): [string, Answer][] => [
    ['an empty JSON answer', { type: 'json', body: '' }],
    ['an empty text answer', { type: 'text', body: '' }],
    ['an HTML error page', page('<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>')],
    ['a truncated answer', { type: 'json', body: cut(siteFixture(feedSite(platform).slug, 'feed.json')) }],
  ];
  // Luogu may answer with its HTML page, so a text that is not JSON is read as that page.
  const notJsonFailure = (platform: string, answer: Answer): Expected =>
    platform === '洛谷' && answer.type !== 'json' ? '页面缺少 script#lentille-context' : SyntaxError;
  // Valid JSON, but an object with none of the lists the readers look for: the feeds have to fail
  // on the missing field or the wrong type, not on parsing or on the length.
  const bigJson = `{"status":"OK","padding":"${'x'.repeat(FIVE_MB)}"}`;
  // Overrides come last and win over the defaults. An override of undefined is how a case removes
  // a field: JSON has no undefined, so the key is gone from what is sent.
  const cf = (entry: Record<string, unknown>) =>
    json({ status: 'OK', result: [{ id: 1, name: 'Round', startTimeSeconds: WINDOW_START, durationSeconds: 7200, ...entry }] });
  // A contest in the window, one long ended (which stops the scan) and then the broken entry: every
  // start is read before the scan, in the site's latest-first order and out of it alike.
  const cfTail = (entry: Record<string, unknown>, { ordered }: { ordered: boolean }) => {
    const taken = { id: 1, name: 'Round', startTimeSeconds: WINDOW_START, durationSeconds: 7200 };
    // Starts 900,000 s before the window and lasts 7200 s, so it ended 892,800 s before it. Being
    // shorter than a day, it stops the scan instead of being skipped.
    const ended = { id: 2, name: 'Old', startTimeSeconds: WINDOW_START - 900_000, durationSeconds: 7200 };
    const broken = { id: 3, name: 'Older', startTimeSeconds: WINDOW_START - 1_000_000, durationSeconds: 7200, ...entry };
    // The broken entry stays at index 2 in both orders, and its message must say result[2]: the
    // index is the place in the site's answer, not the place after sorting.
    return json({ status: 'OK', result: ordered ? [taken, ended, broken] : [ended, taken, broken] });
  };
  const lc = (entry: Record<string, unknown>) =>
    json({ data: { contestUpcomingContests: [{ title: '周赛', startTime: WINDOW_START, duration: 5400, titleSlug: 'w', ...entry }] } });
  // Luogu gives an end instead of a length, so these cases break endTime where the others break a
  // duration.
  const lg = (entry: Record<string, unknown>) =>
    json({
      currentData: { contests: { result: [{ id: 1, name: '月赛', startTime: WINDOW_START, endTime: WINDOW_START + 3600, ...entry }] } },
    });
  // The answer is the list itself, with no object around it, and its times are texts that must
  // carry an offset.
  const lq = (entry: Record<string, unknown>) =>
    json([
      { name: '双周赛', html_url: '/oj-contest/a/', open_at: '2026-03-07T19:00:00+08:00', end_at: '2026-03-07T22:00:00+08:00', ...entry },
    ]);
  // Takes the class off the length and the rating cells. A text pattern in replace() changes the
  // first match only, and nothing at all when it is not found. If the row fixture's markup
  // changes, these patterns and those in the table below have to follow, or the case would send an
  // intact row.
  const oneTextCenter = atcoderRow()
    .replace('<td class="text-center">01:40', '<td>01:40')
    .replace('<td class="text-center"> - 1999', '<td> - 1999');

  // Each row holds the platform, the case, the answer and the expected failure. A message may be
  // given in part: "[0].id 应为整数" matches whatever path stands before it. The text for 2 ** 60 is
  // built with a template because JavaScript writes that number as 1152921504606847000, not with
  // its exact digits. It is a whole number, so it passes as an integer and must be refused for its
  // range, beyond 2^53.
  const SHAPE_CASES: [string, string, Answer, Expected][] = [
    ['Codeforces', 'no "result" (a FAILED answer)', json({ status: 'FAILED', comment: 'gym: unknown' }), 'result 应为列表'],
    ['Codeforces', 'a text for "result"', json({ status: 'OK', result: 'none' }), 'result 应为列表'],
    ['Codeforces', 'a 5 MB answer of another shape', json(bigJson), 'result 应为列表'],
    ['Codeforces', 'a text start', cf({ startTimeSeconds: '1772980500' }), 'result[0].startTimeSeconds 应为整数'],
    ['Codeforces', 'no length', cf({ durationSeconds: undefined }), 'result[0].durationSeconds 应为整数'],
    ['Codeforces', 'a number for the name', cf({ name: 2207 }), 'result[0].name 应为文本'],
    ['Codeforces', 'a text id', cf({ id: '2207' }), 'result[0].id 应为整数'],
    ['Codeforces', 'no id', cf({ id: undefined }), 'result[0].id 应为整数'],
    ['Codeforces', 'null for an entry', json({ status: 'OK', result: [null] }), 'result[0] 应为对象'],
    ['Codeforces', 'a start beyond 2^53', cf({ startTimeSeconds: 2 ** 60 }), `result[0].startTimeSeconds ${2 ** 60} 超出能精确表示的范围`],
    [
      'Codeforces',
      'a text start past the scan',
      cfTail({ startTimeSeconds: '1' }, { ordered: true }),
      'result[2].startTimeSeconds 应为整数',
    ],
    [
      'Codeforces',
      'a text start past the scan, out of order',
      cfTail({ startTimeSeconds: '1' }, { ordered: false }),
      'result[2].startTimeSeconds 应为整数',
    ],
    [
      'Codeforces',
      'null past the scan',
      json({ status: 'OK', result: [{ id: 1, name: 'Round', startTimeSeconds: WINDOW_START, durationSeconds: 7200 }, null] }),
      'result[1] 应为对象',
    ],
    ['力扣', 'GraphQL errors and no data', json({ errors: [{ message: 'Cannot query field' }] }), 'data 应为对象'],
    ['力扣', 'a 5 MB answer of another shape', json(bigJson), 'data 应为对象'],
    ['力扣', 'null for the list', json({ data: { contestUpcomingContests: null } }), 'contestUpcomingContests 应为列表'],
    ['力扣', 'a text start', lc({ startTime: '1772893800' }), '[0].startTime 应为整数'],
    ['力扣', 'a fractional length', lc({ duration: 5400.5 }), '[0].duration 应为整数'],
    ['力扣', 'no slug', lc({ titleSlug: undefined }), '[0].titleSlug 应为文本'],
    [
      '洛谷',
      'no contest list (a login page as JSON)',
      json({ currentTemplate: 'AuthLogin' }),
      '缺少 data.contests 或 currentData.contests',
    ],
    ['洛谷', 'a 5 MB answer of another shape', json(bigJson), '缺少 data.contests 或 currentData.contests'],
    ['洛谷', 'an object for the list', json({ currentData: { contests: { result: {} } } }), 'contests.result 应为列表'],
    ['洛谷', 'a text id', lg({ id: '311873' }), '[0].id 应为整数'],
    ['洛谷', 'no end', lg({ endTime: undefined }), '[0].endTime 应为整数'],
    ['蓝桥云课', 'an object for the list', json({ detail: '请求过于频繁' }), '应为列表'],
    ['蓝桥云课', 'a 5 MB answer of another shape', json(bigJson), '应为列表'],
    ['蓝桥云课', 'a number for open_at', lq({ open_at: 1772881200 }), '[0].open_at 应为文本'],
    ['蓝桥云课', 'a date without an offset', lq({ open_at: '2026-03-07T19:00:00' }), '无法识别的时间'],
    ['蓝桥云课', 'a date with slashes', lq({ end_at: '2026/03/07 22:00' }), '无法识别的时间'],
    ['蓝桥云课', 'a date that does not exist', lq({ open_at: '2026-02-30T19:00:00+08:00' }), '无法识别的时间'],
    ['蓝桥云课', 'no html_url', lq({ html_url: undefined }), '[0].html_url 应为文本'],
    ['AtCoder', 'an answer decoded as JSON', json({ contests: [] }), '应为 HTML 文本'],
    ['AtCoder', 'an empty page', page(''), '页面不完整'],
    [
      'AtCoder',
      'a page without the upcoming table',
      page(siteFixture('atcoder', 'feed.html').replace('contest-table-upcoming', 'contest-table-soon')),
      '页面无法识别',
    ],
    [
      'AtCoder',
      'a row with one anchor',
      page(atcoderPageWith(atcoderRow().replace(/<a href="\/contests[^>]*>([^<]*)<\/a>/, '$1'))),
      '缺少链接',
    ],
    [
      'AtCoder',
      'a contest anchor without href',
      page(atcoderPageWith(atcoderRow({ href: '' }).replace('<a href="">', '<a>'))),
      '缺少 href',
    ],
    [
      'AtCoder',
      'a row without fixtime-full',
      page(atcoderPageWith(atcoderRow().replace('fixtime fixtime-full', 'fixtime'))),
      '缺少开始时间',
    ],
    ['AtCoder', 'a row with one text-center', page(atcoderPageWith(oneTextCenter)), '缺少时长'],
    ['AtCoder', 'a start without seconds', page(atcoderPageWith(atcoderRow({ start: '2026-03-07 21:00+0900' }))), '无法识别的时间'],
    ['AtCoder', 'a start without offset', page(atcoderPageWith(atcoderRow({ start: '2026-03-07 21:00:00' }))), '无法识别的时间'],
    ['AtCoder', 'a length with seconds', page(atcoderPageWith(atcoderRow({ length: '01:40:00' }))), '时长无法识别'],
    ['AtCoder', 'a length in words', page(atcoderPageWith(atcoderRow({ length: '1時間40分' }))), '时长无法识别'],
    ['AtCoder', 'a truncated page', page(cut(siteFixture('atcoder', 'feed.html'))), '页面不完整'],
    [
      'AtCoder',
      'a page cut right after a whole row',
      page(atcoderPageWith(atcoderRow()).split('</tr>').slice(0, 4).join('</tr>') + '</tr>'),
      '页面不完整',
    ],
    [
      'AtCoder',
      'a 5 MB page of rows without times, refused by its size',
      bigPage(atcoderRow().replace('fixtime-full', 'fixtime-short'), atcoderPageWith),
      '页面无法识别',
    ],
    ['牛客', 'an answer decoded as JSON', json({ data: [] }), '应为 HTML 文本'],
    ['牛客', 'an empty page', page(''), '页面不完整'],
    ['牛客', 'a contest without an anchor', page(nowcoderPageWith(nowcoderItem().replace(/<a href[^>]*>([^<]*)<\/a>/, '$1'))), '缺少链接'],
    ['牛客', 'an anchor without href', page(nowcoderPageWith(nowcoderItem().replace(/<a href="[^"]*"/, '<a'))), '缺少 href'],
    [
      '牛客',
      'a contest without match-time-icon',
      page(nowcoderPageWith(nowcoderItem().replace('match-time-icon', 'match-time'))),
      '缺少比赛时间',
    ],
    ['牛客', 'one date-time only', page(nowcoderPageWith(nowcoderItem({ end: '待定' }))), '比赛时间不全'],
    ['牛客', 'a month 13', page(nowcoderPageWith(nowcoderItem({ start: '2026-13-08 19:00' }))), '无法识别的时间'],
    ['牛客', 'a truncated page', page(cut(siteFixture('nowcoder', 'feed.html'))), '页面不完整'],
    [
      '牛客',
      'a 5 MB page of contests without times, refused by its size',
      bigPage(nowcoderItem({ end: '待定' }), nowcoderPageWith),
      '页面无法识别',
    ],
  ];

  // Status and challenge cases are crossed with every site, the not-JSON cases with the JSON feeds
  // only, and the shape cases are added as they stand, since each is written for one site's
  // format.
  const BAD_ANSWERS: [string, string, Answer, Expected][] = [
    ...FEED_SITES.flatMap((site) =>
      STATUS_CASES.map(([what, answer]): [string, string, Answer, Expected] => [
        site.platform,
        `status ${what}`,
        answer,
        `请求失败，状态码：${what.slice(0, 3)}`,
      ]),
    ),
    ...JSON_FEEDS.map((site) => site.platform).flatMap((platform) =>
      NOT_JSON_CASES(platform).map(([what, answer]): [string, string, Answer, Expected] => [
        platform,
        what,
        answer,
        notJsonFailure(platform, answer),
      ]),
    ),
    ...FEED_SITES.flatMap((site) =>
      CHALLENGE_CASES.map(([what, answer]): [string, string, Answer, Expected] => [site.platform, what, answer, CHALLENGE_TEXT]),
    ),
    ...SHAPE_CASES,
  ];

  // The two %s take the platform and the case label, so a failing row can be told from the test
  // name alone.
  it.each(BAD_ANSWERS)('%s fails on %s', async (platform, _what, answer, expected) => {
    const site = feedSite(platform);
    replay.setRoutes(site.origin, { [site.route]: answer });
    // A text has to occur somewhere in the error's message, while a class is compared with
    // instanceof. A feed that resolves, even to an empty list, fails the test here.
    await expect(fetchFeed(platform)).rejects.toThrow(expected);
  });
});
