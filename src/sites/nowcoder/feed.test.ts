/*
 * Checks the Nowcoder feed at three depths: the whole feed through the replay server, the page
 * parser alone, and the feed's read step on an answer built by hand. The parser tests change one
 * saved page in small ways and ask that its contests still come out. Those that depend on time
 * share one window fixed at CONTEST_NOW.
 */
import { nowcoderFeed, parseNowcoderPage } from './feed';
import { nowcoderItem, nowcoderPageWith } from '../../../test/fixtures/nowcoder/pages';
import { replaySitesForFile } from '../../../test/replay';
import { CONTEST_NOW, feedSite, siteFixture } from '../../../test/site-feeds';
import { origins } from '../../config';
import type { Contest } from '../../contests/contest';
import { runFeed } from '../../contests/feeds';
import { fetchWindow } from '../../contests/window';
import { parseHtml } from '../../lib/html-page';
import { createHttpClient } from '../../lib/http';

const replay = replaySitesForFile();
const window = fetchWindow(CONTEST_NOW);
const PAGE = siteFixture('nowcoder', 'feed.html');
/**
 * Only these four fields are compared; the times are the texts the contest carries, not seconds.
 */
const shown = (contest: Contest) => [contest.name, contest.startTime, contest.endTime, contest.link];

describe("Nowcoder's contest index", () => {
  it('reads China time, uses the first two of three date-times, stops at an ended contest', async () => {
    const { route } = feedSite('牛客');
    replay.setRoutes('nowcoder', { [route]: { type: 'html', body: PAGE } });
    const contests = await runFeed(nowcoderFeed, { client: createHttpClient(), origins: replay.origins, window });
    expect(contests.map(shown)).toEqual([
      ['牛客练习赛 145', '2026-03-04 19:00', '2026-03-04 21:00', `${replay.origins.nowcoder}/acm/contest/128801`],
      [
        '2026年中国大学生程序设计竞赛东北地区邀请赛（同步赛）',
        '2026-03-06 12:00',
        '2026-03-06 17:00',
        `${replay.origins.nowcoder}/acm/contest/128806`,
      ],
      ['牛客周赛 Round 133', '2026-03-08 19:00', '2026-03-08 21:00', `${replay.origins.nowcoder}/acm/contest/128812`],
    ]);
  });

  const NOWCODER_LIST = '<div class="platform-mod js-current">';
  // A contest whose id, 999, tells it apart from those of the saved page, so it can be followed
  // wherever a row puts it.
  const STRAY = nowcoderItem({ name: '列表外的比赛', href: '/acm/contest/999' });
  // Each row gives a change to the page and the stray links expected after it. The script row
  // writes the list's opening tag as plain script text, which must not count as markup. The last
  // row cuts the page from the list's closing tag to its end.
  it.each([
    ['the list alone', (page: string) => page, []],
    [
      'the list after a script that names it',
      (page: string) => page.replace(NOWCODER_LIST, `<script>var list = '${NOWCODER_LIST}';</script>${NOWCODER_LIST}`),
      [],
    ],
    [
      'a contest after the list',
      (page: string) => page.replace('<div class="pagination">', `${STRAY}<div class="pagination">`),
      ['/acm/contest/999'],
    ],
    ['a contest before the list', (page: string) => page.replace(NOWCODER_LIST, `${STRAY}${NOWCODER_LIST}`), ['/acm/contest/999']],
    [
      'the list written twice',
      (page: string) => page.replace('<div class="pagination">', `${NOWCODER_LIST}${STRAY}</div><div class="pagination">`),
      ['/acm/contest/999'],
    ],
    ['a list never closed', (page: string) => page.replace(/<\/div>\s*<div class="pagination">[\s\S]*$/, '</body></html>'), []],
  ])('every contest of the page is read with %s', (_how, change, more) => {
    const links = [...parseNowcoderPage(change(PAGE), 'https://ac.nowcoder.com', parseHtml)].map((c) => new URL(c.link).pathname);
    // The stray is taken out first because its place differs from row to row. 128790 is read here
    // though the feed's result above lacks it: the parser yields more than the feed keeps.
    expect(links.filter((link) => link !== '/acm/contest/999').slice(0, 3)).toEqual([
      '/acm/contest/128801',
      '/acm/contest/128806',
      '/acm/contest/128790',
    ]);
    // Comparing the whole list also catches a stray read twice, as could happen when the list is
    // written twice.
    expect(links.filter((link) => link === '/acm/contest/999')).toEqual(more);
  });

  it('markup after </html> changes nothing', async () => {
    const trailing = `${nowcoderPageWith(nowcoderItem())}\n<script>window.analytics = 1;</script><div class="tracker"></div>`;
    // Calls read directly with a plain answer, so no request is made and the configured origins
    // will do.
    const contests = await nowcoderFeed.read({ status: 200, body: trailing }, { origins, window });
    expect(contests.map((c) => c.name)).toEqual(['牛客周赛 Round 133']);
  });
});
