// What the contest feeds that are ordinary HTML pages share: telling a whole page from a cut one,
// finding the one block of a page that holds the contests, and naming the row that could not be
// read. Each site's reader relies only on the ids and classes it names itself.

import { PageError } from '../lib/failures';
import type { PageElement } from '../lib/html-page';

// An answer cut short still parses, quietly losing whatever followed the cut (a half-written row
// is dropped whole); the closing tag of the document tells a whole page from a cut one. Sites
// write more markup after it at times (an analytics tag), which changes nothing, and a page whose
// needed block is there whole is read without it.
const DOCUMENT_END = /<\/html\s*>/i;

export function requireWholePage(html: string): void {
  if (!DOCUMENT_END.test(html)) throw new PageError('页面不完整：缺少 </html>');
}

export function rowFailure(row: number, what: string): never {
  throw new Error(`第 ${row} 个比赛${what}`);
}

export function contestAnchor(anchor: PageElement | undefined, row: number): { name: string; href: string; anchor: PageElement } {
  if (!anchor) rowFailure(row, '缺少链接');
  const href = anchor.getAttribute('href');
  if (href === undefined) rowFailure(row, '的链接缺少 href');
  return { name: anchor.textContent, href, anchor };
}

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
export function blockRange(html: string, opening: string): { start: number; end: number } | null {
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
