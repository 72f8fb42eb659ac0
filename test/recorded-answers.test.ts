// Every answer `npm run sites:record` saved from the real sites is read again by its reader: a
// reader that can no longer read what a site really sent fails here.
import { join, relative } from 'node:path';

import { loadRecordings, replayingFetch, runProbe, type ProbeResult } from '../scripts/site-probes';
import { origins } from '../src/config';

const DIRECTORY = join(__dirname, 'fixtures', 'recorded');
const recorded = loadRecordings(DIRECTORY).map(({ path, result }): [string, ProbeResult] => [relative(DIRECTORY, path), result]);

if (recorded.length === 0) {
  it.skip('no answers of the real sites are recorded yet: `npm run sites:record` saves them under test/fixtures/recorded/', () =>
    undefined);
} else {
  it.each(recorded)('%s is read by its reader', async (_path, result) => {
    const again = await runProbe(result, { fetch: replayingFetch(result, origins), origins, clock: () => new Date(result.at) });
    expect(again.failure).toBeNull();
    expect(again.value).toBe(result.value);
  });
}
