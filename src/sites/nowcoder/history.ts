// 牛客: the rating history the rating look-up reads, with each contest's name and time.
import { nowcoderRatingEntries } from './rating';
import { finiteNumber, integer, list, member, optionalMember, text } from '../../lib/answer-reading';
import { historyLookup, type HistoryReader } from '../../lookups/rating-history';

export const readNowcoderHistory: HistoryReader = async ({ client, origins }, uid) =>
  list(await nowcoderRatingEntries(client, origins, uid)).map((entry) => {
    const change = optionalMember(entry, 'changeValue');
    return {
      // The site writes milliseconds.
      time: Math.floor(integer(member(entry, 'time')) / 1000),
      // Truncated, as the current rating is.
      rating: Math.trunc(finiteNumber(member(entry, 'rating'))),
      contestName: text(member(entry, 'contestName')),
      siteChange: typeof change === 'number' && Number.isFinite(change) ? Math.round(change) : null,
    };
  });

export const nowcoderHistory = historyLookup(readNowcoderHistory);
