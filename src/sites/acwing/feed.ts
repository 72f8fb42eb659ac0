// AcWing's competition list page, read for its competitions. The page's markup is read loosely:
// a competition is a block that links to its activity page, and its times are found in the
// block's text by their pattern, whatever labels and elements surround them.

import { blockRange, contestAnchor, requireWholePage, rowFailure } from '../../contests/contest-pages';
import type { ContestFeed } from '../../contests/feeds';
import { collect, type ContestCandidate } from '../../contests/window';
import { loadHtmlParser, pageBody, PageNotRecognisedError, readableName } from '../../lib/answer-reading';
import type { HtmlParser, PageElement } from '../../lib/html-page';
import { requireOk } from '../../lib/http';
import { linkOnSite } from '../../lib/links';
import { parseChinaMinuteTime } from '../../lib/site-times';

const ACTIVITY_LINK = 'a[href*="/activity/content/"]';
// China time, with or without seconds.
const DATE_TIME = /(\d{4}-\d{2}-\d{2} \d{2}:\d{2})(?::(\d{2}))?/g;
const HOURS = /(\d+)\s*小时/;
const MINUTES = /(\d+)\s*分钟/;

function chinaTime(minute: string, seconds: string | undefined): number {
  return parseChinaMinuteTime(minute) + (seconds === undefined ? 0 : Number.parseInt(seconds, 10));
}

/** The length written as "1小时15分钟" or "75分钟" after the times, in seconds; null when none is. */
function writtenLength(rest: string): number | null {
  const hours = HOURS.exec(rest);
  const minutes = MINUTES.exec(rest);
  if (!hours && !minutes) return null;
  return Number.parseInt(hours?.[1] ?? '0', 10) * 3600 + Number.parseInt(minutes?.[1] ?? '0', 10) * 60;
}

/** A competition as its block writes it; the link is resolved only for those the window reaches. */
interface AcWingRow {
  name: string;
  startSeconds: number;
  durationSeconds: number;
  href: string;
}

function acwingBlock(block: PageElement, row: number): AcWingRow {
  const { name: linkText, href } = contestAnchor(block.querySelector(ACTIVITY_LINK) ?? undefined, row);
  const name = block.querySelector('.activity_title')?.textContent ?? linkText;
  const written = readableName(block.textContent);
  const times = [...written.matchAll(DATE_TIME)];
  const first = times[0];
  if (!first?.[1]) rowFailure(row, '缺少开始时间');
  const start = chinaTime(first[1], first[2]);
  // The end when the block writes one, else its written length.
  const second = times[1];
  if (second?.[1]) return { name, startSeconds: start, durationSeconds: chinaTime(second[1], second[2]) - start, href };
  const length = writtenLength(written.slice((first.index ?? 0) + first[0].length));
  if (length === null) rowFailure(row, `缺少时长：${written}`);
  return { name, startSeconds: start, durationSeconds: length, href };
}

const ACWING_LIST = '<div class="activity-index-list">';
const ACWING_BLOCK = 'activity-index-block';

/**
 * The list's part of the page when it holds every competition block of the page, else the whole
 * page: the cut must read exactly what the whole page would. The list is under half the page.
 */
function acwingListSource(html: string): string {
  const list = blockRange(html, ACWING_LIST);
  if (list === null) return html;
  const outside = html.lastIndexOf(ACWING_BLOCK, list.start) >= 0 || html.indexOf(ACWING_BLOCK, list.end) >= 0;
  return outside ? html : html.slice(list.start, list.end);
}

/** The competitions of the page, latest first, as the window's scan needs them. */
export function* parseAcWingPage(html: string, siteRoot: string, parseHtml: HtmlParser): Generator<ContestCandidate> {
  requireWholePage(html);
  const blocks = parseHtml(acwingListSource(html)).querySelectorAll(`.${ACWING_BLOCK}`);
  // The page lists past competitions too, so it is never without blocks; a login, captcha or
  // changed page is.
  if (blocks.length === 0) throw new PageNotRecognisedError('页面缺少 AcWing 的竞赛列表');
  const read = blocks.map((block, index) => acwingBlock(block, index + 1));
  read.sort((a, b) => b.startSeconds - a.startSeconds);
  for (const { href, ...row } of read) yield { ...row, link: linkOnSite(href, siteRoot) };
}

export const acwingFeed: ContestFeed = {
  platform: 'AcWing',
  request: (origins) => ({ method: 'GET', url: `${origins.acwing}/activity/1/competition/` }),
  async read(answer, { origins, window, tally }) {
    const page = pageBody(requireOk(answer));
    return collect('AcWing', parseAcWingPage(page, origins.acwing, await loadHtmlParser()), window, tally);
  },
};
