// Lanqiao's contests that have not finished, from its API.

import type { ContestFeed } from '../../contests/feeds';
import { collect, type ContestCandidate } from '../../contests/window';
import { jsonBody, list, object, text } from '../../lib/answer-reading';
import { requireOk } from '../../lib/http';
import { linkOnSite } from '../../lib/links';
import { parseIsoOffsetTime } from '../../lib/site-times';

/**
 * `where` gives each reading the place of its value, so the third contest's name is read as
 * "[2].name". As a generator, it reads an entry only when the consumer asks for the next
 * candidate.
 */
function* lanqiaoCandidates(body: unknown, siteRoot: string): Generator<ContestCandidate> {
  for (const [index, item] of list(body, '答复').entries()) {
    const where = `[${index}]`;
    const entry = object(item, where);
    const name = text(entry.name, `${where}.name`);
    const path = text(entry.html_url, `${where}.html_url`);
    const startSeconds = parseIsoOffsetTime(text(entry.open_at, `${where}.open_at`));
    const endSeconds = parseIsoOffsetTime(text(entry.end_at, `${where}.end_at`));
    // The length is derived from the two times: a start at 1000 and an end at 8200 give 7200
    // seconds.
    yield { name, startSeconds, durationSeconds: endSeconds - startSeconds, link: linkOnSite(path, siteRoot) };
  }
}

export const lanqiaoFeed: ContestFeed = {
  platform: '蓝桥云课',
  request: (origins) => ({
    method: 'GET',
    url: `${origins.lanqiao}/api/v2/contests/?sort=opentime&paginate=0&status=not_finished&game_type_code=2`,
  }),
  // The status is checked before the body is parsed, and links are built on the configured origin,
  // so they follow an override.
  read: (answer, { origins, window, tally }) =>
    collect('蓝桥云课', lanqiaoCandidates(jsonBody(requireOk(answer)), origins.lanqiao), window, tally),
};
