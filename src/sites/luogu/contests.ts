// Reader of Luogu's contest list. The site has answered it in two generations: the older one
// under `currentData`, the newer under `data` (asked for with the content-only header), and an
// HTML page that carries the same JSON in its `lentille-context` script when the header is not
// honoured. Only the fields the feed shows are read, so renamed or dropped fields elsewhere in an
// entry (ruleType/method, visibilityType/visibility, fullScore) change nothing.

import type { ContestCandidate } from '../../contests/window';
import { integer, list, object, refuseOversizedPage, text, type JsonObject } from '../../lib/answer-reading';
import { refuseChallenge } from '../../lib/challenge-pages';
import { PageError } from '../../lib/failures';

/** Asks for the content-only form (sent with the `_contentOnly=1` query). */
export const LUOGU_CONTENT_ONLY: Readonly<Record<string, string>> = { 'x-lentille-request': 'content-only' };

const CONTEXT_ID = /\bid\s*=\s*["']?lentille-context\b/i;

/**
 * The text of the page's `lentille-context` script, or null. Each script tag is looked at once,
 * from where the last one ended: one pattern over the whole page retried its attributes from
 * every `<script` it met, which on a page of unterminated tags cost the square of the page.
 */
function contextScript(page: string): string | null {
  const opening = /<script\b/gi;
  const closing = /<\/script\s*>/gi;
  for (let tag = opening.exec(page); tag; tag = opening.exec(page)) {
    const tagEnd = page.indexOf('>', opening.lastIndex);
    if (tagEnd < 0) return null;
    closing.lastIndex = tagEnd + 1;
    const close = closing.exec(page);
    if (CONTEXT_ID.test(page.slice(tag.index, tagEnd))) return close ? page.slice(tagEnd + 1, close.index) : null;
    if (!close) return null;
    opening.lastIndex = closing.lastIndex;
  }
  return null;
}

/** The JSON of an answer: decoded already, sent as JSON text, or embedded in the site's page. */
function answerJson(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  const trimmed = body.trimStart();
  if (trimmed.startsWith('{')) return JSON.parse(trimmed);
  refuseOversizedPage(body);
  refuseChallenge(body);
  const script = contextScript(body);
  if (script === null) throw new PageError('页面缺少 script#lentille-context');
  return JSON.parse(script);
}

/** The contest list and the path it was found under, in either generation. */
function contestsOf(answer: JsonObject): { contests: JsonObject; where: string } {
  for (const key of ['data', 'currentData']) {
    const holder = answer[key];
    if (typeof holder === 'object' && holder !== null && 'contests' in holder) {
      return { contests: object((holder as JsonObject).contests, `${key}.contests`), where: `${key}.contests` };
    }
  }
  throw new Error('数据格式不对：缺少 data.contests 或 currentData.contests');
}

/** Whether an entry says it is unrated: `false` in the older answers, `0` in the newer. */
function unrated(value: unknown): boolean {
  return value === false || value === 0;
}

/** The rated contests of Luogu's list, in the site's order (latest first). */
export function* readLuoguContests(body: unknown, siteRoot: string): Generator<ContestCandidate> {
  const { contests, where } = contestsOf(object(answerJson(body), '答复'));
  const results = list(contests.result, `${where}.result`);
  for (const [index, item] of results.entries()) {
    const at = `contests.result[${index}]`;
    const entry = object(item, at);
    if (unrated(entry.rated)) continue;
    const name = text(entry.name, `${at}.name`);
    const id = integer(entry.id, `${at}.id`);
    const startSeconds = integer(entry.startTime, `${at}.startTime`);
    const endSeconds = integer(entry.endTime, `${at}.endTime`);
    yield { name, startSeconds, durationSeconds: endSeconds - startSeconds, link: `${siteRoot}/contest/${id}` };
  }
}
