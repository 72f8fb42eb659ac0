// Codeforces' contest list, from its API.

import type { ContestFeed } from '../../contests/feeds';
import { collect, type ContestCandidate } from '../../contests/window';
import { integer, jsonBody, list, object, text, type JsonObject } from '../../lib/answer-reading';
import { requireOk } from '../../lib/http';

// The list holds some 2,000 contests: a place named for each of them before anything is wrong
// cost more than reading the list, so the checked reads run, naming the place, only on a fault.
function entryAt(results: unknown[], index: number): JsonObject {
  const item = results[index];
  return typeof item === 'object' && item !== null && !Array.isArray(item) ? (item as JsonObject) : object(item, `result[${index}]`);
}

function startOf(entry: JsonObject, index: number): number {
  const start = entry.startTimeSeconds;
  return typeof start === 'number' && Number.isSafeInteger(start) ? start : integer(start, `result[${index}].startTimeSeconds`);
}

function* codeforcesCandidates(body: unknown, siteRoot: string): Generator<ContestCandidate> {
  const results = list(object(body, '答复').result, 'result');
  // Every start is read before the first contest is given out, so a broken entry anywhere fails
  // the list whichever contest ends the scan; the same pass finds whether the site sent it latest
  // first, as it does, so that the sort runs only on a list out of order.
  let ordered = true;
  let previous = Infinity;
  for (let index = 0; index < results.length; index += 1) {
    const start = startOf(entryAt(results, index), index);
    if (start > previous) ordered = false;
    previous = start;
  }
  const starts = results as { startTimeSeconds: number }[];
  // The window test stops at the first contest that ended before the window: latest first. The
  // sort is stable, so contests starting together keep the site's order.
  const order = ordered ? null : results.map((_, index) => index).sort((a, b) => starts[b]!.startTimeSeconds - starts[a]!.startTimeSeconds);
  for (let at = 0; at < results.length; at += 1) {
    const index = order === null ? at : order[at]!;
    const entry = results[index] as JsonObject;
    yield {
      name: text(entry.name, `result[${index}].name`),
      startSeconds: entry.startTimeSeconds as number,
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
