// 力扣's rating of a user, from the site's contest history.

import type { Origins } from '../../config';
import { finiteNumber, integer, list, member, optionalMember, text } from '../../lib/answer-reading';
import { type HttpClient, requireOk, withSignal } from '../../lib/http';
import { Rating } from '../../lookups/rating';
import type { LookupContext, ScanOptions } from '../site';

/** Sent exactly as it stands, blanks and line feeds included. */
export const LEETCODE_CONTEST_QUERY = [
  '      query userContestRankingInfo($userSlug: String!) {',
  '        userContestRanking(userSlug: $userSlug) {',
  '          rating',
  '          globalRanking',
  '          localRanking',
  '          globalTotalParticipants',
  '          localTotalParticipants',
  '          topPercentage',
  '        }',
  '        userContestRankingHistory(userSlug: $userSlug) {',
  '          attended',
  '          rating',
  '          ranking',
  '          contest{',
  '            title',
  '            startTime',
  '          }',
  '        }',
  '      }',
  '      ',
].join('\n');

/** The entries of a 力扣 contest history, in the site's order, unread: the history look-up reads them too. */
export async function leetCodeHistoryEntries(client: HttpClient, origins: Readonly<Origins>, name: string): Promise<unknown[]> {
  const answer = requireOk(
    await client.post(`${origins.leetcode}/graphql/noj-go/`, {
      query: LEETCODE_CONTEST_QUERY,
      variables: { userSlug: name },
      operationName: 'userContestRankingInfo',
    }),
  );
  return list(member(member(answer.body, 'data'), 'userContestRankingHistory'));
}

/** One rating per attended contest, in the site's order, each with the highest up to it. */
export async function leetcodeRatings({ client, origins }: LookupContext, name: string, options?: ScanOptions): Promise<Rating[]> {
  const history = await leetCodeHistoryEntries(withSignal(client, options?.signal), origins, name);
  const ratings: Rating[] = [];
  let best = 0;
  for (const entry of history) {
    // Only an explicit false marks a registration without a result; the site has sent the
    // flag missing, null, as 1 and as a text, and each of those entries carries a rating.
    if (optionalMember(entry, 'attended') === false) continue;
    const rating = finiteNumber(member(entry, 'rating'));
    // Not used, but an entry without them is not a contest result this look-up understands.
    integer(member(entry, 'ranking'));
    const contest = member(entry, 'contest');
    text(member(contest, 'title'));
    integer(member(contest, 'startTime'));
    if (rating > best) best = Math.trunc(rating);
    ratings.push(new Rating(Math.trunc(rating), best));
  }
  return ratings;
}

/** The newest contest's rating; a history with no attended contest has no rating to show. */
export async function leetcodeRating(context: LookupContext, name: string, options?: ScanOptions): Promise<Rating> {
  const history = await leetcodeRatings(context, name, options);
  const latest = history[history.length - 1];
  if (!latest) throw new Error('no attended contest in the history');
  return latest;
}
