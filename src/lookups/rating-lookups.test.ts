/*
 * Runs the rating look-ups of five sites against prepared answers and compares the figures,
 * accounts and requests that come out. A test first sets a site's routes on the shared replay
 * object, then starts the look-up, which reaches those routes because it is handed the replay's
 * origins. 力扣 and 洛谷 go through the RatingLookups class, while the other three sites are plain
 * functions that take a context. The request log is shared by the tests as well and is emptied
 * before each one.
 */
import { ratingText } from './lookup-state';
import { Rating } from './rating';
import { LEETCODE_CONTEST_QUERY, RatingLookups } from './rating-lookups';
import { fixtureJson, json } from '../../test/lookup-catalog';
import { replaySitesForFile } from '../../test/replay';
import { createHttpClient } from '../lib/http';
import { atcoderRating } from '../sites/atcoder/rating';
import { codeforcesRating } from '../sites/codeforces/rating';
import { nowcoderRating } from '../sites/nowcoder/rating';

const replay = replaySitesForFile();
beforeEach(() => {
  // Emptied in place, as the log belongs to the replay object. Without this, a test that reads the
  // first request or compares the whole list would see requests of earlier tests.
  replay.requests.length = 0;
});

const service = () => new RatingLookups(createHttpClient(), replay.origins);
const context = () => ({ client: createHttpClient(), origins: replay.origins });
/**
 * Leaves the "attended" key out altogether when no value is given, which is how a missing flag is
 * tested. Ranking, title and start time must be present and readable: getLeetCodeRating checks
 * them before it keeps an entry, though the result doesn't hold them.
 */
const entry = (rating: unknown, attended?: unknown) => ({
  ...(attended === undefined ? {} : { attended }),
  rating,
  ranking: 812,
  contest: { title: '第 420 场周赛', startTime: 1730601000 },
});
const pairs = (ratings: Rating[]) => ratings.map((r) => [r.rating, r.maxRating]);

describe('LeetCode contest history', () => {
  // Ratings are cut toward zero and the highest runs along from 0. For 1490.9 then 1530.2 the
  // pairs are [1490, 1490] and [1530, 1530]; -3.5 becomes -3, and as it is not above 0 the highest
  // stays 0. The null rating in the last case would fail the number check if the skip did not come
  // first.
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
    // The slug travels in the POST body, so the route above doesn't name the user.
    expect(pairs(await service().getLeetCodeRating('saili_demo'))).toEqual(expected);
  });

  it('posts the query text, the slug and the operation, in that order, as JSON', async () => {
    replay.setRoutes('leetcode', { 'POST /graphql/noj-go/': json({ data: { userContestRankingHistory: [] } }) });
    await service().getLeetCodeRating('saili_demo');
    const [request] = replay.requests;
    expect(request!.headers['content-type']).toBe('application/json');
    const body = JSON.parse(request!.body);
    // The keys are compared as an array because toEqual ignores key order in objects. JSON.parse
    // keeps the order in which these names were sent.
    expect(Object.keys(body)).toEqual(['query', 'variables', 'operationName']);
    expect(body.query).toBe(LEETCODE_CONTEST_QUERY);
    // The length, the start and the end pin the blanks and line feeds too, so re-indenting the
    // query constant fails here.
    expect(body.query).toHaveLength(478);
    expect(body.query.startsWith('      query userContestRankingInfo($userSlug: String!) {\n')).toBe(true);
    expect(body.query.endsWith('\n      }\n      ')).toBe(true);
    expect(body.variables).toEqual({ userSlug: 'saili_demo' });
    expect(body.operationName).toBe('userContestRankingInfo');
  });
});

describe('LeetCode "attended" flag: only exactly false skips an entry', () => {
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
    expect(pairs(await service().getLeetCodeRating('saili_demo'))).toEqual(expected);
  });
});

describe('Nowcoder rating history', () => {
  // 999.99 giving 999 shows that figures are cut, not rounded. The current rating comes from the
  // last entry, where 洛谷 takes it from the first.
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
    const result = await nowcoderRating(context(), '6253716');
    expect([result.rating, result.maxRating]).toEqual(expected);
  });
});

describe('Luogu', () => {
  it('takes the hit named as typed, though the search lists another user first, and names it', async () => {
    // The other user's ratings have a route too, so taking the first hit would show up as a wrong
    // rating and account.
    replay.setRoutes('luogu', {
      'GET /api/user/search?keyword=saili_demo': json(fixtureJson('rating/luogu_user_search.json')),
      'GET /api/rating/elo?user=108273&page=1&limit=100': json(fixtureJson('rating/luogu_rating_elo.json')),
      'GET /api/rating/elo?user=26981&page=1&limit=100': json({ records: { result: [{ rating: 2400 }] } }),
    });
    expect(await service().getLuoguRating('saili_demo')).toEqual(
      new Rating(2400, 2400, 'saili_demo', `${replay.origins.luogu}/user/26981`),
    );
  });

  it('falls back to the first hit when none is named as typed, and says whose rating it is', async () => {
    // No user is named exactly "saili", so the first hit, 108273, is used. Its account name must
    // then reach the text the user sees.
    replay.setRoutes('luogu', {
      'GET /api/user/search?keyword=saili': json(fixtureJson('rating/luogu_user_search.json')),
      'GET /api/rating/elo?user=108273&page=1&limit=100': json(fixtureJson('rating/luogu_rating_elo.json')),
    });
    const rating = await service().getLuoguRating('saili');
    expect(rating).toEqual(new Rating(1795, 1837, 'saili_demo2', `${replay.origins.luogu}/user/108273`));
    expect(ratingText(rating)).toBe('当前rating:1795，最高rating:1837\n账号：saili_demo2');
  });

  it('reads one page of 100 records and never the next', async () => {
    const record = (rating: number) => ({ contest: { id: rating, name: '洛谷月赛' }, rating, latest: false });
    // The first record gives the current rating, 1200. Index 27 gives the highest: 27 * 37 = 999,
    // and 999 % 500 = 499, hence 1699.
    const firstPage = Array.from({ length: 100 }, (_, index) => record(1200 + ((index * 37) % 500)));
    // Page two holds 2900, above anything on page one, so reading it would change the expected
    // highest of 1699.
    replay.setRoutes('luogu', {
      'GET /api/user/search?keyword=saili_demo': json({ users: [{ uid: 42, name: 'saili_demo' }] }),
      'GET /api/rating/elo?user=42&page=1&limit=100': json({ records: { result: firstPage, count: 180, perPage: 100 } }),
      'GET /api/rating/elo?user=42&page=2&limit=100': json({ records: { result: [record(2900)], count: 180, perPage: 100 } }),
    });
    expect(await service().getLuoguRating('saili_demo')).toEqual(new Rating(1200, 1699, 'saili_demo', `${replay.origins.luogu}/user/42`));
    expect(replay.requests.map((r) => r.url)).toEqual(['/api/user/search?keyword=saili_demo', '/api/rating/elo?user=42&page=1&limit=100']);
  });
});

describe('Codeforces and AtCoder', () => {
  it('reads rating and maxRating of the first user of the result', async () => {
    replay.setRoutes('codeforces', {
      'GET /api/user.info?handles=saili_demo&checkHistoricHandles=false': json(fixtureJson('rating/codeforces_user_info.json')),
    });
    expect(await codeforcesRating(context(), 'saili_demo')).toEqual(new Rating(1987, 2104));
  });

  // The first case has a highest below the current rating: Rating checks each figure alone and
  // doesn't compare the two.
  it.each([
    ['signed numbers', '<span>+1456</span>', '<span>-3</span>', [1456, -3]],
    ['the first span of each row, its text joined across markup', '<span>1<b>2</b>3</span><span>9</span>', '<span>0</span>', [123, 0]],
  ])('reads the rating table: %s', async (_what, current, highest, expected) => {
    // The spans with 7 and 88th are decoys: one sits in another table, the other in a row before
    // the rating. Neither may turn up in the result.
    const page = `<!DOCTYPE html><html><body>
      <table class="dl-table"><tr><th>Country</th><td><span>7</span></td></tr></table>
      <table class="dl-table mt-2"><tbody>
        <tr><th>Rank</th><td><span>88th</span></td></tr>
        <tr><th>Rating</th><td>${current}</td></tr>
        <tr><th>Highest Rating</th><td>${highest}</td></tr>
      </tbody></table></body></html>`;
    replay.setRoutes('atcoder', { 'GET /users/saili_demo': { type: 'html', body: page } });
    const result = await atcoderRating(context(), 'saili_demo');
    expect([result.rating, result.maxRating]).toEqual(expected);
  });
});
