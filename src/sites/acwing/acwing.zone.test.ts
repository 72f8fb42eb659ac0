// Runs under China time and again under New York time: contests are expected as UTC instants, and
// the minute shown is worked out for the running zone by Intl.
import { acwingFeed } from './feed';
import { openedOver } from '../../../test/preferences';
import { replaySitesForFile } from '../../../test/replay';
import { CONTEST_NOW, siteFixture, splice } from '../../../test/site-feeds';
import { localText } from '../../../test/zone-time';
import { origins } from '../../config';
import { ContestProvider, SELECTION_KEY } from '../../contests/contest-store';
import { runFeed } from '../../contests/feeds';
import { fetchWindow } from '../../contests/window';
import { classifyFailure, failureText } from '../../lib/failures';
import { createHttpClient } from '../../lib/http';
import { MemoryBackend } from '../../lib/preferences';

const replay = replaySitesForFile();
/**
 * UTC text to whole seconds. The appended Z keeps Date.parse from reading the text in the zone of
 * the run, which would shift every expected start.
 */
const utc = (text: string) => Date.parse(`${text}Z`) / 1000;
const window = fetchWindow(CONTEST_NOW);
const PAGE = siteFixture('acwing', 'feed.html');

/** The fixture's list holding only `blocks`. */
const pageWith = (...blocks: string[]) =>
  splice(PAGE, '<div class="activity-index-list">', '<ul class="pagination">', `${blocks.join('\n')}</div>`);
/**
 * One competition block with the class names and link path the reader searches for. The times go
 * inside the anchor, after the title.
 */
const block = (inner: string, href = '/activity/content/9001/') =>
  `<div class="activity-index-block"><a href="${href}"><span class="activity_title">第 9 场周赛</span>${inner}</a></div>`;
/**
 * Hands a page to the feed without any HTTP and keeps start, length in seconds and link.
 */
const read = async (page: string) =>
  (await acwingFeed.read({ status: 200, body: page }, { origins, window })).map((c) => [c.startTimeSeconds, c.durationSeconds, c.link]);
/**
 * Resolves to the error of a failed read and to null when the read succeeds, so a page that is
 * wrongly accepted fails the instance check instead of passing unnoticed.
 */
const failureOf = (page: string) =>
  Promise.resolve(acwingFeed.read({ status: 200, body: page }, { origins, window })).then(
    () => null,
    (error: unknown) => error,
  );

describe('AcWing’s competition page', () => {
  it('asks for the page once and reads the competitions of the window, in China time, at the right minute', async () => {
    const route = 'GET /activity/1/competition/';
    replay.setRoutes('acwing', { [route]: { type: 'html', body: PAGE } });
    // Emptied first, so the check below counts only the requests of this run.
    replay.requests.length = 0;
    const week = await runFeed(acwingFeed, { client: createHttpClient(), origins: replay.origins, window });
    expect(replay.requests.map((r) => `${r.method} ${r.url}`)).toEqual([route]);
    // The month of daily problems is too long for the week; last Saturday's ended before it.
    const expected: [string, number, number, string][] = [
      ['第 190 场周赛', utc('2026-03-07T11:00:00'), 4500, '/activity/content/4190/'],
      ['AcWing 杯 · 第 12 届 算法邀请赛', utc('2026-03-05T11:30:00'), 10_800, '/activity/content/4189/'],
    ];
    // 19:00 in China is 11:00 UTC, eight hours earlier. The order is part of the check: the reader
    // sorts by start, latest first.
    expect(week.map((c) => [c.name, c.startTimeSeconds, c.durationSeconds, c.link])).toEqual(
      expected.map(([name, start, length, path]) => [name, start, length, `${replay.origins.acwing}${path}`]),
    );
    expect(week.map((c) => c.startTime)).toEqual(expected.map(([, start]) => localText(start)));
    expect(week.every((c) => c.platform === 'AcWing')).toBe(true);
  });

  // With two times the length is their difference: 19:00 to 20:15 is 75 minutes, 4500 seconds.
  // With one time, the hours and minutes written after it are added up: 1 × 3600 + 15 × 60 = 4500.
  it.each([
    ['start and end with seconds', '开始时间：2026-03-07 19:00:00 结束时间：2026-03-07 20:15:00', 4500],
    ['start and end to the minute', '<span>2026-03-07 19:00</span> ~ <span>2026-03-07 20:15</span>', 4500],
    ['a start and a length in minutes', '开始时间：2026-03-07 19:00:00 时长：75分钟', 4500],
    ['a start and a length in hours and minutes', '<div>2026-03-07 19:00</div><div>比赛时长 1 小时 15 分钟</div>', 4500],
    ['a start and a length in hours', '2026-03-07 19:00:30 持续 3小时', 10_800],
  ])('reads %s', async (_what, inner, length) => {
    // The last row is the one whose seconds are not zero, and they count towards the start.
    const start = utc('2026-03-07T11:00:00') + (inner.includes('19:00:30') ? 30 : 0);
    expect(await read(pageWith(block(inner)))).toEqual([[start, length, `${origins.acwing}/activity/content/9001/`]]);
  });

  // The foreign address also contains /activity/content/, so the block's link is still found and
  // the row is read. Its link then falls back to the site's root.
  it('keeps a link that leads off the site on the site', async () => {
    const [[, , link]] = (await read(pageWith(block('2026-03-07 19:00 时长：75分钟', 'https://evil.example/activity/content/1/')))) as [
      [number, number, string],
    ];
    expect(link).toBe(`${origins.acwing}/`);
  });

  const LIST = '<div class="activity-index-list">';
  // The id 999 marks a competition placed outside the list. Its start lies in the window, so a
  // missing 999 means that the block was never read, not that it was filtered out by date.
  const STRAY = block('2026-03-06 19:00 时长：60分钟', '/activity/content/999/');
  // The reader parses just the list's part of the page, unless a competition block stands outside
  // it; then it parses the whole page. The first two rows must add nothing, and the last three
  // each hide one block where a cut to the first list would lose it.
  it.each([
    ['the list alone', (page: string) => page, []],
    ['the list named in a script first', (page: string) => page.replace(LIST, `<script>var list = '${LIST}';</script>${LIST}`), []],
    ['a competition after the list', (page: string) => page.replace('<ul class="pagination">', `${STRAY}<ul class="pagination">`), ['999']],
    ['a competition before the list', (page: string) => page.replace(LIST, `${STRAY}${LIST}`), ['999']],
    [
      'the list written twice',
      (page: string) => page.replace('<ul class="pagination">', `${LIST}${STRAY}</div><ul class="pagination">`),
      ['999'],
    ],
  ])('every competition of the page is read with %s', async (_how, change, more) => {
    // Links end in a slash, so splitting leaves an empty last piece and the id is the one before
    // it.
    const links = (await read(change(PAGE))).map(([, , link]) => String(link).split('/').at(-2));
    // By start time 999 falls between these two, so it is taken out here and checked separately
    // below.
    expect(links.filter((id) => id !== '999')).toEqual(['4190', '4189']);
    expect(links.filter((id) => id === '999')).toEqual(more);
  });

  // Two messages are told apart: one for a page that is not recognised as the full competition
  // list, one for a recognised page with a block whose times cannot be read. A list without blocks
  // belongs to the first kind.
  it.each([
    ['a login page', '<!DOCTYPE html><html><body><form id="login"><input name="username"></form></body></html>', '页面无法识别'],
    ['the page with its list gone', pageWith(), '页面无法识别'],
    ['a page cut short', PAGE.slice(0, PAGE.indexOf('第 189 场周赛')), '页面无法识别'],
    ['a competition without a start', pageWith(block('时长：75分钟')), '数据无法识别'],
    ['a competition without an end or a length', pageWith(block('开始时间：2026-03-07 19:00:00')), '数据无法识别'],
    ['an impossible start', pageWith(block('2026-02-30 19:00 时长：75分钟')), '数据无法识别'],
  ])('%s fails, never an empty week', async (_what, page, text) => {
    const error = await failureOf(page);
    expect(error).toBeInstanceOf(Error);
    expect(failureText(classifyFailure(error))).toBe(text);
  });

  it('is selected in a selection stored before it was a site', async () => {
    const backend = new MemoryBackend();
    backend.data.set(
      SELECTION_KEY,
      JSON.stringify(['力扣:true', 'Codeforces:true', '牛客:false', 'AtCoder:true', '洛谷:true', '蓝桥云课:true']),
    );
    const provider = new ContestProvider({ preferences: openedOver(backend) });
    await provider.loadPlatformSelection();
    // AcWing has no entry in the stored list and comes out selected. 牛客 is checked with it,
    // because filling in the new site must not undo a stored false.
    expect([provider.platformSelection.get('牛客'), provider.platformSelection.get('AcWing')]).toEqual([false, true]);
  });
});
