// LeetCode's coming contests, from its GraphQL endpoint.

import type { ContestFeed } from '../../contests/feeds';
import { collect, type ContestCandidate } from '../../contests/window';
import { integer, jsonBody, list, object, text } from '../../lib/answer-reading';
import { requireOk } from '../../lib/http';

/** The GraphQL query of the upcoming contests, sent as it stands: its blanks and line breaks included. */
export const LEETCODE_QUERY =
  '      {\n        contestUpcomingContests {\n          title\n          startTime\n          duration\n          titleSlug\n        }\n      }\n      ';

function* leetcodeCandidates(body: unknown, siteRoot: string): Generator<ContestCandidate> {
  const data = object(object(body, '答复').data, 'data');
  const upcoming = list(data.contestUpcomingContests, 'data.contestUpcomingContests');
  // Only the next two are read; a week with fewer announced is read as it stands.
  for (const [index, item] of upcoming.slice(0, 2).entries()) {
    const where = `contestUpcomingContests[${index}]`;
    const entry = object(item, where);
    const name = text(entry.title, `${where}.title`);
    const startSeconds = integer(entry.startTime, `${where}.startTime`);
    const durationSeconds = integer(entry.duration, `${where}.duration`);
    const slug = text(entry.titleSlug, `${where}.titleSlug`);
    yield { name, startSeconds, durationSeconds, link: `${siteRoot}/contest/${slug}` };
  }
}

export const leetcodeFeed: ContestFeed = {
  platform: '力扣',
  request: (origins) => ({ method: 'POST', url: `${origins.leetcode}/graphql`, json: { query: LEETCODE_QUERY } }),
  read: (answer, { origins, window, tally }) =>
    collect('力扣', leetcodeCandidates(jsonBody(requireOk(answer)), origins.leetcode), window, tally),
};
