// CodeChef's running and coming contests, from its contest list API.

import type { ContestFeed } from '../../contests/feeds';
import { collect, type ContestCandidate } from '../../contests/window';
import { jsonBody, list, object, text } from '../../lib/answer-reading';
import { encodeSegment, requireOk } from '../../lib/http';
import { linkOnSite } from '../../lib/links';
import { parseIsoOffsetTime } from '../../lib/site-times';

// Both lists are read; the past ones, the practice contests and the banners are not contests of
// the week.
const LISTS = ['present_contests', 'future_contests'] as const;

function* codechefCandidates(body: unknown, origin: string): Generator<ContestCandidate> {
  const answer = object(body, '答复');
  const entries = LISTS.flatMap((key) =>
    list(answer[key], key).map((item, index) => {
      const where = `${key}[${index}]`;
      const entry = object(item, where);
      const start = parseIsoOffsetTime(text(entry.contest_start_date_iso, `${where}.contest_start_date_iso`));
      // The length comes from the two times: contest_duration is wrong for contests of several days.
      const end = parseIsoOffsetTime(text(entry.contest_end_date_iso, `${where}.contest_end_date_iso`));
      return { entry, where, start, end };
    }),
  );
  // The window test stops at the first contest that ended before the window: latest first.
  entries.sort((a, b) => b.start - a.start);
  for (const { entry, where, start, end } of entries) {
    const code = text(entry.contest_code, `${where}.contest_code`);
    yield {
      name: text(entry.contest_name, `${where}.contest_name`),
      startSeconds: start,
      durationSeconds: end - start,
      link: linkOnSite(encodeSegment(code), `${origin}/`),
    };
  }
}

export const codechefFeed: ContestFeed = {
  platform: 'CodeChef',
  request: (origins) => ({
    method: 'GET',
    url: `${origins.codechef}/api/list/contests/all?sort_by=START&sorting_order=asc&offset=0&mode=all`,
  }),
  read: (answer, { origins, window, tally }) =>
    collect('CodeChef', codechefCandidates(jsonBody(requireOk(answer)), origins.codechef), window, tally),
};
