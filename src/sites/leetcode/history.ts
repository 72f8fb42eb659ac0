// 力扣: the contest history the rating look-up also asks for, with each contest's title and start.
import { leetCodeHistoryEntries } from './rating';
import { finiteNumber, integer, member, optionalMember, text } from '../../lib/answer-reading';
import { historyLookup, type HistoryReader } from '../../lookups/rating-history';

/** Registrations without a result (`attended` exactly false) are no points, as in the rating. */
export const readLeetCodeHistory: HistoryReader = async ({ client, origins }, name) => {
  const entries = await leetCodeHistoryEntries(client, origins, name);
  return entries
    .filter((entry) => optionalMember(entry, 'attended') !== false)
    .map((entry) => {
      const contest = member(entry, 'contest');
      return {
        time: integer(member(contest, 'startTime')),
        rating: Math.trunc(finiteNumber(member(entry, 'rating'))),
        contestName: text(member(contest, 'title')),
      };
    });
};

export const leetcodeHistory = historyLookup(readLeetCodeHistory);
