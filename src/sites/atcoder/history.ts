// AtCoder: the contest history a user page draws its graph from, a bare JSON list.
import { boolean, integer, jsonBody, list, member, text } from '../../lib/answer-reading';
import { requireOk } from '../../lib/http';
import { parseIsoOffsetTime } from '../../lib/site-times';
import { pathSegment } from '../../lib/user-text';
import { historyLookup, type HistoryReader } from '../../lookups/rating-history';

/**
 * Unrated participations are left out: they change no rating, and AtCoder's own graph leaves
 * them out too, so a line through them would only flatten the steps between rated contests.
 */
export const readAtCoderHistory: HistoryReader = async ({ client, origins }, name) => {
  // An unknown user gets the site's HTML 404 page, which is no history.
  const body = jsonBody(requireOk(await client.get(`${origins.atcoder}/users/${pathSegment(name)}/history/json`)));
  return list(body)
    .filter((entry) => boolean(member(entry, 'IsRated')))
    .map((entry) => ({
      time: parseIsoOffsetTime(text(member(entry, 'EndTime'))),
      rating: integer(member(entry, 'NewRating')),
      contestName: text(member(entry, 'ContestName')),
      siteChange: integer(member(entry, 'NewRating')) - integer(member(entry, 'OldRating')),
    }));
};

export const atcoderHistory = historyLookup(readAtCoderHistory);
