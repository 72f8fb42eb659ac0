/*
 * Checks the AtCoder rating and solved-count readers against replayed answers. Each test sets the
 * one route its reader asks for, then runs the reader with a context built from the shared replay.
 */
import { atcoderRating } from './rating';
import { atcoderSolvedCount } from './solved';
import { json } from '../../../test/lookup-catalog';
import { lookupContext, replaySitesForFile } from '../../../test/replay';

const replay = replaySitesForFile();

it.each([
  ['signed numbers', '<span>+1456</span>', '<span>-3</span>', [1456, -3]],
  ['the first span of each row, its text joined across markup', '<span>1<b>2</b>3</span><span>9</span>', '<span>0</span>', [123, 0]],
])('reads the rating table: %s', async (_what, current, highest, expected) => {
  // Two decoys stand in this page: a first table without mt-2 that holds 7, and a Rank row at
  // index 0 whose 88th is no integer. Only rows 1 and 2 of the second table give the expected
  // pair.
  const page = `<!DOCTYPE html><html><body>
    <table class="dl-table"><tr><th>Country</th><td><span>7</span></td></tr></table>
    <table class="dl-table mt-2"><tbody>
      <tr><th>Rank</th><td><span>88th</span></td></tr>
      <tr><th>Rating</th><td>${current}</td></tr>
      <tr><th>Highest Rating</th><td>${highest}</td></tr>
    </tbody></table></body></html>`;
  replay.setRoutes('atcoder', { 'GET /users/saili_demo': { type: 'html', body: page } });
  const result = await atcoderRating(lookupContext(replay), 'saili_demo');
  expect([result.rating, result.maxRating]).toEqual(expected);
});

it('reads the solved count as "count" of the statistics service', async () => {
  replay.setRoutes('atcoderProblems', {
    'GET /atcoder/atcoder-api/v3/user/ac_rank?user=saili_demo': json({ count: 1873, rank: 2291 }),
  });
  expect((await atcoderSolvedCount(lookupContext(replay), 'saili_demo')).solvedNum).toBe(1873);
});
