// AtCoder's contest page, read for its table of coming contests. The reader relies only on the
// table's id and the classes named below; anything else on the page may change freely.

import { blockRange, contestAnchor, requireWholePage, rowFailure } from '../../contests/contest-pages';
import type { ContestFeed } from '../../contests/feeds';
import { collect, type ContestCandidate } from '../../contests/window';
import { loadHtmlParser, pageBody, PageNotRecognisedError } from '../../lib/answer-reading';
import type { HtmlParser, PageElement } from '../../lib/html-page';
import { requireOk } from '../../lib/http';
import { linkOnSite } from '../../lib/links';
import { parseSpacedOffsetTime } from '../../lib/site-times';

/**
 * The part inside the first full-width parentheses, where sponsored names keep the contest's own
 * name; only when that part is itself an AtCoder contest's name ("AtCoder Beginner Contest 199
 * （Sponsored by Panasonic）" keeps its whole name).
 */
function innerName(name: string): string {
  const open = name.indexOf('（');
  if (open < 0) return name;
  const rest = name.slice(open + 1);
  const close = rest.indexOf('）');
  const inner = close < 0 ? rest : rest.slice(0, close);
  return inner.trimStart().startsWith('AtCoder') ? inner : name;
}

const LENGTH = /^(\d+):(\d+)$/;

/** "hh:mm" with hours of any size (long contests run to hundreds of hours), in seconds. */
function lengthSeconds(text: string, row: number): number {
  const match = LENGTH.exec(text.trim());
  if (!match) rowFailure(row, `的时长无法识别：${JSON.stringify(text)}`);
  // Both groups are required by the pattern.
  return Number.parseInt(match[1]!, 10) * 3600 + Number.parseInt(match[2]!, 10) * 60;
}

function atcoderRow(row: PageElement, index: number, siteRoot: string): ContestCandidate {
  // The first anchor of a row is the time zone converter's; the contest's is the second.
  const { name, href } = contestAnchor(row.querySelectorAll('a')[1], index);
  const start = row.querySelector('.fixtime-full');
  if (!start) rowFailure(index, '缺少开始时间');
  const centred = row.querySelectorAll('.text-center');
  if (centred.length < 2) rowFailure(index, '缺少时长');
  return {
    name: innerName(name),
    startSeconds: parseSpacedOffsetTime(start.textContent.trim()),
    durationSeconds: lengthSeconds(centred[1]?.textContent ?? '', index),
    link: linkOnSite(href, siteRoot),
  };
}

const UPCOMING_ID = 'contest-table-upcoming';

/** The upcoming table; a page without it is some other page, a login or a captcha. */
function upcomingTable(html: string, parseHtml: HtmlParser): PageElement {
  const block = blockRange(html, `<div id="${UPCOMING_ID}"`);
  const cut = block === null ? null : parseHtml(html.slice(block.start, block.end)).querySelector(`#${UPCOMING_ID}`);
  if (cut) return cut;
  // Written some other way, or cut before the table closed: only a whole page can tell.
  requireWholePage(html);
  const table = parseHtml(html).querySelector(`#${UPCOMING_ID}`);
  if (table === null) throw new PageNotRecognisedError(`页面缺少 #${UPCOMING_ID}`);
  return table;
}

/** The upcoming contests of AtCoder's contests page, in page order. */
export function* parseAtCoderPage(html: string, siteRoot: string, parseHtml: HtmlParser): Generator<ContestCandidate> {
  const table = upcomingTable(html, parseHtml);
  const rows = table.querySelectorAll('tr');
  // The first row is the heading.
  for (const [index, row] of rows.entries()) if (index > 0) yield atcoderRow(row, index, siteRoot);
}

export const atcoderFeed: ContestFeed = {
  platform: 'AtCoder',
  request: (origins) => ({ method: 'GET', url: `${origins.atcoder}/contests/` }),
  async read(answer, { origins, window, tally }) {
    const page = pageBody(requireOk(answer));
    return collect('AtCoder', parseAtCoderPage(page, origins.atcoder, await loadHtmlParser()), window, tally);
  },
};
