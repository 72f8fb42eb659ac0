// Readers of the two contest feeds that are ordinary HTML pages: AtCoder's contests page and
// Nowcoder's contest index. They rely only on the ids and classes named below; anything else
// on the page may change freely.

import type { ContestCandidate } from './window';
import { ownText, PageNotRecognisedError } from '../lib/answer-reading';
import { PageError } from '../lib/failures';
import type { HtmlParser, PageElement } from '../lib/html-page';
import { linkOnSite } from '../lib/links';
import { parseChinaMinuteTime, parseSpacedOffsetTime } from '../lib/site-times';

// An answer cut short still parses, quietly losing whatever followed the cut (a half-written row
// is dropped whole); the closing tag of the document tells a whole page from a cut one. Sites
// write more markup after it at times (an analytics tag), which changes nothing, and a page whose
// needed block is there whole is read without it.
const DOCUMENT_END = /<\/html\s*>/i;

function requireWholePage(html: string): void {
  if (!DOCUMENT_END.test(html)) throw new PageError('页面不完整：缺少 </html>');
}

function rowFailure(row: number, what: string): never {
  throw new Error(`第 ${row} 个比赛${what}`);
}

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

function contestAnchor(anchor: PageElement | undefined, row: number): { name: string; href: string; anchor: PageElement } {
  if (!anchor) rowFailure(row, '缺少链接');
  const href = anchor.getAttribute('href');
  if (href === undefined) rowFailure(row, '的链接缺少 href');
  return { name: anchor.textContent, href, anchor };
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
const DIV_TAG = /<(\/?)div(?=[\s>/])[^>]*>/gi;

const RAW_TEXT: [string, string][] = [
  ['<script', '</script'],
  ['<style', '</style'],
  ['<!--', '-->'],
];

/** Whether `at` lies in a script, a style sheet or a comment, where markup is only text. */
function insideRawText(html: string, at: number): boolean {
  return RAW_TEXT.some(([open, close]) => {
    const opened = html.lastIndexOf(open, at);
    return opened >= 0 && html.indexOf(close, opened) > at;
  });
}

/**
 * Where the div that `opening` starts lies in the page, found of the page by balancing its div tags;
 * null when it is not written the usual way (missing, written twice, inside a script or a
 * comment, or never closed). Parsing that part alone is several times quicker than parsing the
 * whole page, which is mostly navigation, side lists and scripts.
 */
function blockRange(html: string, opening: string): { start: number; end: number } | null {
  const start = html.indexOf(opening);
  if (start < 0 || html.indexOf(opening, start + opening.length) >= 0 || insideRawText(html, start)) return null;
  DIV_TAG.lastIndex = start;
  let depth = 0;
  for (let tag = DIV_TAG.exec(html); tag; tag = DIV_TAG.exec(html)) {
    depth += tag[1] ? -1 : 1;
    if (depth === 0) return { start, end: DIV_TAG.lastIndex };
  }
  return null;
}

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
