/*
 * Runs four site look-ups against a replayed crawler, with a single route set per test. A look-up
 * passes only if it asks for its own site's path and returns the count found there.
 */
import type { SolvedNum } from './solved-count';
import { json } from '../../test/lookup-catalog';
import { lookupContext, replaySitesForFile } from '../../test/replay';
import type { LookupContext } from '../sites';
import { hduSolvedCount } from '../sites/hdu/solved';
import { luoguSolvedCount } from '../sites/luogu/solved';
import { nowcoderSolvedCount } from '../sites/nowcoder/solved';
import { pojSolvedCount } from '../sites/poj/solved';

const replay = replaySitesForFile();

it.each<[string, string, (context: LookupContext, name: string) => Promise<SolvedNum>]>([
  ['洛谷', 'luogu', luoguSolvedCount],
  ['hdu', 'hdu', hduSolvedCount],
  ['poj', 'poj', pojSolvedCount],
  ['牛客', 'nowcoder', nowcoderSolvedCount],
])('%s reads data.solved of the crawler for %s', async (_label, site, lookUp) => {
  // The count follows the segment's length, 500 for luogu and 800 for nowcoder, so it cannot be
  // mistaken for the 9 submissions.
  replay.setRoutes('judgeCrawler', {
    [`GET /api/crawlers/${site}/saili_demo`]: json({ error: false, data: { solved: site.length * 100, submissions: 9 } }),
  });
  expect((await lookUp(lookupContext(replay), 'saili_demo')).solvedNum).toBe(site.length * 100);
});
