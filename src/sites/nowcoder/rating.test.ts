/*
 * Feeds nowcoderRating replayed histories to pin down which entry counts as current, which as the
 * maximum, and how fractions are dropped.
 */
import { nowcoderRating } from './rating';
import { json } from '../../../test/lookup-catalog';
import { lookupContext, replaySitesForFile } from '../../../test/replay';

const replay = replaySitesForFile();

describe('Nowcoder rating history', () => {
  // The fractions tell truncating from rounding: 999.99 must give 999, not 1000, and 1400.6 must
  // give 1400, not 1401. In the first case the maximum sits in the middle, apart from the current
  // rating.
  it.each([
    ['the last entry is current, the highest truncated is the maximum', [1200.9, 1350.0, 1310.4], [1310, 1350]],
    ['one entry', [999.99], [999, 999]],
    ['the last entry is the highest', [1200, 1400.6], [1400, 1400]],
  ])('%s', async (_what, ratings, expected) => {
    replay.setRoutes('nowcoder', {
      'GET /acm/contest/rating-history?uid=6253716': json({
        msg: 'OK',
        code: 0,
        data: ratings.map((rating, index) => ({ rating, rank: 10 + index, contestName: `牛客周赛 Round ${index}` })),
      }),
    });
    const result = await nowcoderRating(lookupContext(replay), '6253716');
    expect([result.rating, result.maxRating]).toEqual(expected);
  });
});
