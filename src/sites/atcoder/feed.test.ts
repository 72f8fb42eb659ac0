/*
 * Checks how AtCoder's contests page becomes contests. The first test runs the whole path, from
 * the HTTP client and a replayed answer to the shown times, and also checks the request sent. The
 * later ones pass altered pages straight to the feed's read. They share one window, fixed at
 * CONTEST_NOW.
 */
import { atcoderFeed } from './feed';
import { atcoderPageWith, atcoderRow } from '../../../test/fixtures/atcoder/pages';
import { replaySitesForFile } from '../../../test/replay';
import { CONTEST_NOW, feedSite, siteFixture } from '../../../test/site-feeds';
import { origins } from '../../config';
import type { Contest } from '../../contests/contest';
import { runFeed } from '../../contests/feeds';
import { fetchWindow } from '../../contests/window';
import { createHttpClient } from '../../lib/http';

const replay = replaySitesForFile();
const window = fetchWindow(CONTEST_NOW);
const PAGE = siteFixture('atcoder', 'feed.html');
const read = async (page: string) => atcoderFeed.read({ status: 200, body: page }, { origins, window });
const shown = (contest: Contest) => [contest.name, contest.startTime, contest.endTime, contest.link];

describe("AtCoder's contests page", () => {
  it('reads +0900 as Japan time, unwraps full-width parentheses only, skips 100:00, stops at an ended row', async () => {
    const { route } = feedSite('AtCoder');
    replay.setRoutes('atcoder', { [route]: { type: 'html', body: PAGE } });
    replay.requests.length = 0;
    const contests = await runFeed(atcoderFeed, { client: createHttpClient(), origins: replay.origins, window });
    expect(contests.map(shown)).toEqual([
      [
        'Japan Registry Services (JPRS) Programming Contest 2026#1 (AtCoder Beginner Contest 446)',
        '2026-03-07 20:00',
        '2026-03-07 21:40',
        `${replay.origins.atcoder}/contests/abc446`,
      ],
      ['AtCoder Regular Contest 215 (Div. 1)', '2026-03-08 20:00', '2026-03-08 22:00', `${replay.origins.atcoder}/contests/arc215`],
    ]);
    // 21:00 at +09:00 is 12:00 UTC, which is the 20:00 shown above at UTC+8. Comparing the instant
    // itself catches an offset that was ignored.
    expect(contests[0]!.startTimeSeconds).toBe(Date.parse('2026-03-07T21:00:00+09:00') / 1000);
    expect(replay.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /contests/']);
  });

  // The reader first searches for a div whose id comes right after the tag name, in double quotes.
  // The first row does not match that, so the whole page has to be parsed. In the second, the same
  // text appears earlier inside a script and must not be taken for the table.
  it.each([
    ['with other attributes before its id', '<div class="contest-table" id=\'contest-table-upcoming\'>'],
    [
      'after a script that names it',
      '<script>var upcoming = \'<div id="contest-table-upcoming"></div>\';</script><div id="contest-table-upcoming">',
    ],
  ])('the upcoming table is found %s', async (_how, opening) => {
    const page = PAGE.replace('<div id="contest-table-upcoming">', opening);
    expect((await read(page)).map((c) => c.link)).toEqual([`${origins.atcoder}/contests/abc446`, `${origins.atcoder}/contests/arc215`]);
  });

  // The part in parentheses replaces the name when it starts with "AtCoder", as in the second row.
  // A sponsor's note or 予選 does not, so those names stay whole.
  it.each([
    [
      'a sponsor in full-width parentheses after the name',
      'AtCoder Beginner Contest 199（Sponsored by Panasonic）',
      'AtCoder Beginner Contest 199（Sponsored by Panasonic）',
    ],
    [
      "the contest name inside a sponsor's title",
      'トヨタ自動車 プログラミングコンテスト2026（AtCoder Regular Contest 215）',
      'AtCoder Regular Contest 215',
    ],
    ['other words in the parentheses', '第一回日本最強プログラマー学生選手権（予選）', '第一回日本最強プログラマー学生選手権（予選）'],
  ])('names: %s', async (_what, name, shownName) => {
    expect((await read(atcoderPageWith(atcoderRow({ name })))).map((c) => c.name)).toEqual([shownName]);
  });

  // A script and an element after the end of the document must neither fail the read nor add a
  // contest.
  it('markup after </html> changes nothing', async () => {
    const trailing = `${atcoderPageWith(atcoderRow())}\n<script>window.analytics = 1;</script><div class="tracker"></div>`;
    expect((await read(trailing)).map((c) => c.name)).toEqual(['AtCoder Beginner Contest 446']);
  });
});
