/*
 * Checks which account luoguRating settles on and which records it counts. A look-up makes two
 * requests in turn, a search for the name and then page 1 of the ratings for the uid found, so a
 * test sets routes for both. The results carry the account's name and link, which show whose
 * rating was taken.
 */
import { luoguRating } from './rating';
import { fixtureJson, json } from '../../../test/lookup-catalog';
import { lookupContext, replaySitesForFile } from '../../../test/replay';
import { ratingText } from '../../lookups/lookup-state';
import { Rating } from '../../lookups/rating';

const replay = replaySitesForFile();
beforeEach(() => {
  replay.requests.length = 0;
});

const ratingOf = (name: string) => luoguRating(lookupContext(replay), name);

describe('Luogu', () => {
  it('takes the hit named as typed, though the search lists another user first, and names it', async () => {
    // The other user's ratings are routed as well, so a wrong pick would show as a wrong rating.
    // The one record of 26981 is both its current and its highest.
    replay.setRoutes('luogu', {
      'GET /api/user/search?keyword=saili_demo': json(fixtureJson('rating/luogu_user_search.json')),
      'GET /api/rating/elo?user=108273&page=1&limit=100': json(fixtureJson('rating/luogu_rating_elo.json')),
      'GET /api/rating/elo?user=26981&page=1&limit=100': json({ records: { result: [{ rating: 2400 }] } }),
    });
    expect(await ratingOf('saili_demo')).toEqual(new Rating(2400, 2400, 'saili_demo', `${replay.origins.luogu}/user/26981`));
  });

  it('falls back to the first hit when none is named as typed, and says whose rating it is', async () => {
    replay.setRoutes('luogu', {
      'GET /api/user/search?keyword=saili': json(fixtureJson('rating/luogu_user_search.json')),
      'GET /api/rating/elo?user=108273&page=1&limit=100': json(fixtureJson('rating/luogu_rating_elo.json')),
    });
    const rating = await ratingOf('saili');
    // "saili" is only the beginning of a listed name, and the match has to be exact, so the first
    // hit is taken.
    expect(rating).toEqual(new Rating(1795, 1837, 'saili_demo2', `${replay.origins.luogu}/user/108273`));
    expect(ratingText(rating)).toBe('当前rating:1795，最高rating:1837\n账号：saili_demo2');
  });

  it('reads one page of 100 records and never the next', async () => {
    const record = (rating: number) => ({ contest: { id: rating, name: '洛谷月赛' }, rating, latest: false });
    // Index 0 gives 1200, the current rating; index 27 gives 27 * 37 = 999, which leaves 499 and
    // so the highest, 1699.
    const firstPage = Array.from({ length: 100 }, (_, index) => record(1200 + ((index * 37) % 500)));
    replay.setRoutes('luogu', {
      'GET /api/user/search?keyword=saili_demo': json({ users: [{ uid: 42, name: 'saili_demo' }] }),
      'GET /api/rating/elo?user=42&page=1&limit=100': json({ records: { result: firstPage, count: 180, perPage: 100 } }),
      'GET /api/rating/elo?user=42&page=2&limit=100': json({ records: { result: [record(2900)], count: 180, perPage: 100 } }),
    });
    expect(await ratingOf('saili_demo')).toEqual(new Rating(1200, 1699, 'saili_demo', `${replay.origins.luogu}/user/42`));
    // Page 2 has a route and holds a 2900, so reading it would change the highest as well as this
    // list.
    expect(replay.requests.map((r) => r.url)).toEqual(['/api/user/search?keyword=saili_demo', '/api/rating/elo?user=42&page=1&limit=100']);
  });
});
