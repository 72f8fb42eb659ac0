/*
 * Runs leetcodeRatings against a replayed 力扣 server and compares the ratings it derives from a
 * contest history, then the request it posted. The tests set their answer with replay.setRoutes
 * before they call ratingsOf, since the look-up fetches as soon as it is called. Recorded requests
 * sit in one array that the tests share.
 */
import { LEETCODE_CONTEST_QUERY, leetcodeRatings } from './rating';
import { fixtureJson, json } from '../../../test/lookup-catalog';
import { lookupContext, replaySitesForFile } from '../../../test/replay';
import type { Rating } from '../../lookups/rating';

const replay = replaySitesForFile();
beforeEach(() => {
  // The request test takes the first recorded request, which without this could be one left by an
  // earlier test.
  replay.requests.length = 0;
});

const ratingsOf = (name: string) => leetcodeRatings(lookupContext(replay), name);
/**
 * Leaves the key out when attended is not given, so that a missing flag and a false one stay
 * different inputs.
 */
const entry = (rating: unknown, attended?: unknown) => ({
  ...(attended === undefined ? {} : { attended }),
  rating,
  ranking: 812,
  contest: { title: '第 420 场周赛', startTime: 1730601000 },
});
const pairs = (ratings: Rating[]) => ratings.map((r) => [r.rating, r.maxRating]);

describe('LeetCode contest history', () => {
  // Ratings are cut towards zero, not rounded: 1490.9 gives 1490 and -3.5 gives -3. The highest
  // starts at 0, which -3.5 does not exceed, hence [-3, 0]. In the last row the false flag ends
  // the entry's turn before its null rating is looked at.
  it.each([
    [
      'non-attended entries between attended ones',
      (fixtureJson('rating/leetcode_contest_history.json') as { data: { userContestRankingHistory: unknown[] } }).data
        .userContestRankingHistory,
      [
        [1500, 1500],
        [1620, 1620],
        [1580, 1620],
      ],
    ],
    ['no attended entry', [entry(1500, false), entry(1500, false)], []],
    [
      'entries without "attended" count as attended',
      [entry(1490.9), entry(1530.2, true)],
      [
        [1490, 1490],
        [1530, 1530],
      ],
    ],
    ['a fall below the start keeps the highest at 0', [entry(-3.5, true)], [[-3, 0]]],
    ['skipped entries are not read', [entry(1500.5, true), { attended: false, rating: null }], [[1500, 1500]]],
  ])('%s', async (_what, history, expected) => {
    replay.setRoutes('leetcode', {
      'POST /graphql/noj-go/': json({ data: { userContestRanking: null, userContestRankingHistory: history } }),
    });
    expect(pairs(await ratingsOf('saili_demo'))).toEqual(expected);
  });

  it('posts the query text, the slug and the operation, in that order, as JSON', async () => {
    replay.setRoutes('leetcode', { 'POST /graphql/noj-go/': json({ data: { userContestRankingHistory: [] } }) });
    await ratingsOf('saili_demo');
    const [request] = replay.requests;
    expect(request!.headers['content-type']).toBe('application/json');
    const body = JSON.parse(request!.body);
    expect(Object.keys(body)).toEqual(['query', 'variables', 'operationName']);
    expect(body.query).toBe(LEETCODE_CONTEST_QUERY);
    // Length, start and end pin the blanks on their own: comparing with the constant alone would
    // still pass after an edit to that constant.
    expect(body.query).toHaveLength(478);
    expect(body.query.startsWith('      query userContestRankingInfo($userSlug: String!) {\n')).toBe(true);
    expect(body.query.endsWith('\n      }\n      ')).toBe(true);
    expect(body.variables).toEqual({ userSlug: 'saili_demo' });
    expect(body.operationName).toBe('userContestRankingInfo');
  });
});

describe('LeetCode "attended" flag: only exactly false skips an entry', () => {
  // The reader tests for === false, so null, 1 and a text all count as attended; 1555.4 is then
  // cut to 1555, which is also the highest.
  it.each([
    ['true', true, [[1555, 1555]]],
    ['missing', undefined, [[1555, 1555]]],
    ['null', null, [[1555, 1555]]],
    ['1', 1, [[1555, 1555]]],
    ['the text "false"', 'false', [[1555, 1555]]],
    ['false', false, []],
  ])('attended %s', async (_what, attended, expected) => {
    const history = [
      {
        ...(attended === undefined ? {} : { attended }),
        rating: 1555.4,
        ranking: 3,
        contest: { title: '第 430 场周赛', startTime: 1734000000 },
      },
    ];
    replay.setRoutes('leetcode', {
      'POST /graphql/noj-go/': json({ data: { userContestRankingHistory: history } }),
    });
    expect(pairs(await ratingsOf('saili_demo'))).toEqual(expected);
  });
});
