// Nowcoder's contest index, read for its coming contests. The reader relies only on the list's
// classes named below; anything else on the page may change freely.

import { blockRange, contestAnchor, requireWholePage, rowFailure } from '../../contests/contest-pages';
import type { ContestFeed } from '../../contests/feeds';
import { collect, type ContestCandidate } from '../../contests/window';
import { loadHtmlParser, ownText, pageBody, PageNotRecognisedError } from '../../lib/answer-reading';
import type { HtmlParser, PageElement } from '../../lib/html-page';
import { requireOk } from '../../lib/http';
import { linkOnSite } from '../../lib/links';
import { parseChinaMinuteTime } from '../../lib/site-times';

const MINUTE_TIME = /\d{4}-\d{2}-\d{2} \d{2}:\d{2}/g;

/** The contest's name without the badges Nowcoder puts in its link ("Rated", "原创", prizes). */
function nowcoderName(anchor: PageElement): string {
  const own = ownText(anchor);
  return own.trim() === '' ? anchor.textContent : own;
}

function nowcoderItem(item: PageElement, index: number, siteRoot: string): ContestCandidate {
  const { href, anchor } = contestAnchor(item.querySelector('a') ?? undefined, index);
  const name = nowcoderName(anchor);
  const times = item.querySelector('.match-time-icon');
  if (!times) rowFailure(index, '缺少比赛时间');
  // Start and end are the first two date-times, whatever words surround them.
  const found: string[] = times.textContent.match(MINUTE_TIME) ?? [];
  if (found.length < 2) rowFailure(index, `的比赛时间不全：${times.textContent.replace(/\s+/g, ' ').trim()}`);
  const startSeconds = parseChinaMinuteTime(found[0] ?? '');
  const endSeconds = parseChinaMinuteTime(found[1] ?? '');
  return { name, startSeconds, durationSeconds: endSeconds - startSeconds, link: linkOnSite(href, siteRoot) };
}

const NOWCODER_LIST = '<div class="platform-mod js-current">';
const NOWCODER_ITEM = 'platform-item-main';

/**
 * The contest list's part of the page, when it holds every contest of the page: the cut must
 * read exactly what the whole page would, so any item outside it means the whole page is read.
 */
function nowcoderListSource(html: string): string {
  const block = blockRange(html, NOWCODER_LIST);
  const outside = block !== null && (html.lastIndexOf(NOWCODER_ITEM, block.start) >= 0 || html.indexOf(NOWCODER_ITEM, block.end) >= 0);
  if (block !== null && !outside) return html.slice(block.start, block.end);
  // Without its whole list in view, only a whole page tells a cut page from a short list.
  requireWholePage(html);
  return html;
}

/** The contests of Nowcoder's contest index, in page order. */
export function* parseNowcoderPage(html: string, siteRoot: string, parseHtml: HtmlParser): Generator<ContestCandidate> {
  const page = parseHtml(nowcoderListSource(html));
  // The list's block is there even in a week without contests; a login or captcha page lacks it.
  if (page.querySelector('.platform-mod') === null) throw new PageNotRecognisedError('页面缺少牛客的比赛列表');
  const items = page.querySelectorAll(`.${NOWCODER_ITEM}`);
  for (const [index, item] of items.entries()) yield nowcoderItem(item, index + 1, siteRoot);
}

export const nowcoderFeed: ContestFeed = {
  platform: '牛客',
  request: (origins) => ({ method: 'GET', url: `${origins.nowcoder}/acm/contest/vip-index` }),
  async read(answer, { origins, window, tally }) {
    const page = pageBody(requireOk(answer));
    return collect('牛客', parseNowcoderPage(page, origins.nowcoder, await loadHtmlParser()), window, tally);
  },
};
