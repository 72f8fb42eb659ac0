// Codeforces: every rated contest of a handle from the API, oldest first.
import { integer, list, member, optionalMember, text } from '../../lib/answer-reading';
import { UserNotFoundError } from '../../lib/failures';
import { HttpStatusError } from '../../lib/http';
import { queryValue } from '../../lib/user-text';
import { historyLookup, type HistoryReader } from '../../lookups/rating-history';

/**
 * The API refuses an unknown handle with status 400 and says so in its JSON body
 * (`status: "FAILED"` and a comment); any other refusal stays a server error.
 */
function refusal(status: number, body: unknown): Error {
  const failed = typeof body === 'object' && body !== null && optionalMember(body, 'status') === 'FAILED';
  const comment = failed ? optionalMember(body, 'comment') : undefined;
  if (typeof comment === 'string' && /not found/i.test(comment)) return new UserNotFoundError(comment);
  return new HttpStatusError(status);
}

export const readCodeforcesHistory: HistoryReader = async ({ client, origins }, handle) => {
  const answer = await client.get(`${origins.codeforces}/api/user.rating?handle=${queryValue(handle)}`, { readRefusal: true });
  if (answer.status !== 200) throw refusal(answer.status, answer.body);
  return list(member(answer.body, 'result')).map((entry) => ({
    time: integer(member(entry, 'ratingUpdateTimeSeconds')),
    rating: integer(member(entry, 'newRating')),
    contestName: text(member(entry, 'contestName')),
    siteChange: integer(member(entry, 'newRating')) - integer(member(entry, 'oldRating')),
  }));
};

export const codeforcesHistory = historyLookup(readCodeforcesHistory);
