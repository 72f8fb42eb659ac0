/*
 * Checks that the Codeforces rating is read from the API and the solved count from the profile
 * page, each against a stored answer replayed under the route its reader asks for.
 */
import { codeforcesRating } from './rating';
import { codeforcesSolvedCount } from './solved';
import { fixtureJson, fixtureText, html, json } from '../../../test/lookup-catalog';
import { lookupContext, replaySitesForFile } from '../../../test/replay';
import { Rating } from '../../lookups/rating';

const replay = replaySitesForFile();

it('reads rating and maxRating of the first user of the result', async () => {
  replay.setRoutes('codeforces', {
    'GET /api/user.info?handles=saili_demo&checkHistoricHandles=false': json(fixtureJson('rating/codeforces_user_info.json')),
  });
  // Current and highest differ here, so swapping the two fields would fail.
  expect(await codeforcesRating(lookupContext(replay), 'saili_demo')).toEqual(new Rating(1987, 2104));
});

it('reads the solved count as the number before the first blank of the first counter', async () => {
  replay.setRoutes('codeforces', { 'GET /profile/saili_demo': html(fixtureText('solved/codeforces_profile.html')) });
  expect((await codeforcesSolvedCount(lookupContext(replay), 'saili_demo')).solvedNum).toBe(1234);
});
