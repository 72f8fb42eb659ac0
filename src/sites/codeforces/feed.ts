// Codeforces' contest list, from its API.

import type { ContestFeed } from '../../contests/feeds';
import { collect, type ContestCandidate } from '../../contests/window';
import { integer, jsonBody, list, object, text } from '../../lib/answer-reading';
import { requireOk } from '../../lib/http';

function* codeforcesCandidates(body: unknown, siteRoot: string): Generator<ContestCandidate> {
  const results = list(object(body, '答复').result, 'result');
  // Every start is read before the sort: the sort needs all of them.
  const entries = results.map((item, index) => {
    const entry = object(item, `result[${index}]`);
    return { entry, index, start: integer(entry.startTimeSeconds, `result[${index}].startTimeSeconds`) };
  });
  // The window test stops at the first contest that ended before the window: latest first.
  entries.sort((a, b) => b.start - a.start);
  for (const { entry, index, start } of entries) {
    yield {
      name: text(entry.name, `result[${index}].name`),
      startSeconds: start,
      durationSeconds: integer(entry.durationSeconds, `result[${index}].durationSeconds`),
      // The contest's own page: the list of all contests would tell no two rounds apart.
      link: `${siteRoot}/contest/${integer(entry.id, `result[${index}].id`)}`,
    };
  }
}

export const codeforcesFeed: ContestFeed = {
  platform: 'Codeforces',
  request: (origins) => ({ method: 'GET', url: `${origins.codeforces}/api/contest.list?gym=false` }),
  read: (answer, { origins, window, tally }) =>
    collect('Codeforces', codeforcesCandidates(jsonBody(requireOk(answer)), origins.codeforces), window, tally),
};
