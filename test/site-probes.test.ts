// The recorder against replay servers: `sites:check` prints what each reader made of its site,
// `sites:record` saves the answers, and a saved answer replays to the same reading.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { fixtureText, LOOKUP_FETCHERS, routesFor } from './lookup-catalog';
import { replaySites, type Routes } from './replay';
import { CONTEST_NOW, contestRoutes, feedSite, siteFixture } from './site-feeds';
import { loadRecordings, replayingFetch, runProbe } from '../scripts/site-probes';
import { origins, type Origins } from '../src/config';
import { CHALLENGE_TEXT } from '../src/lib/challenge-pages';
import { SITE_LIST } from '../src/sites';

const CONFIGURED_AT_START = { ...origins };

const run = promisify(execFile);
const ROOT = join(__dirname, '..');
const ACCOUNT = 'tourist';
const COOKIE_PAGE = fixtureText('challenges/luogu_cookie_page.html');
const CLOUDFLARE_PAGE = fixtureText('challenges/cloudflare_challenge.html');

/** Every feed and look-up answering from its fixture; Luogu's list behind its cookie page, Codeforces' profile a challenge. */
function siteRoutes(): Partial<Record<keyof Origins, Routes>> {
  const tables: Partial<Record<keyof Origins, Routes>> = contestRoutes();
  for (const fetcher of LOOKUP_FETCHERS) {
    for (const [site, routes] of Object.entries(routesFor(fetcher.steps(ACCOUNT)))) {
      tables[site as keyof Origins] = { ...tables[site as keyof Origins], ...routes };
    }
  }
  const luogu = { type: 'json', body: JSON.parse(siteFixture('luogu', 'feed_data.json')) };
  tables.luogu = {
    ...tables.luogu,
    [feedSite('洛谷').route]: (req) => (req.headers.cookie === 'C3VK=5c9e07' ? luogu : { type: 'html', body: COOKIE_PAGE }),
  };
  tables.codeforces = { ...tables.codeforces, [`GET /profile/${ACCOUNT}`]: { status: 403, type: 'html', body: CLOUDFLARE_PAGE } };
  return tables;
}

// Each test starts the script in a fresh Node, which compiles the app's TypeScript first.
jest.setTimeout(60_000);

describe('sites:check and sites:record against replay servers', () => {
  let replay: Awaited<ReturnType<typeof replaySites>>;
  let directory: string;
  beforeAll(async () => {
    replay = await replaySites(siteRoutes());
    directory = mkdtempSync(join(tmpdir(), 'recorded-'));
  });
  afterAll(async () => {
    await replay.restore();
    rmSync(directory, { recursive: true, force: true });
  });

  const script = async (mode: 'check' | 'record') => {
    const accounts = SITE_LIST.filter((site) => site.rating || site.solved).map((site) => `${site.name}=${ACCOUNT}`);
    const env = {
      ...process.env,
      ...replay.env,
      SITES_ACCOUNTS: accounts.join(','),
      SITES_RECORD_DIR: directory,
      SITES_NOW: CONTEST_NOW.toISOString(),
    };
    // The one challenge makes the run fail; its output is what is looked at.
    const outcome = await run('node', ['-r', './scripts/ts-require.cjs', 'scripts/sites.cjs', mode], { cwd: ROOT, env }).then(
      ({ stdout }) => ({ code: 0, stdout }),
      (error: { code: number; stdout: string }) => ({ code: error.code, stdout: error.stdout }),
    );
    return { code: outcome.code, lines: outcome.stdout.split('\n') };
  };
  const lineOf = (lines: string[], start: string) => {
    const found = lines.find((line) => line.startsWith(start));
    if (!found) throw new Error(`no line for ${start} in\n${lines.join('\n')}`);
    return found;
  };

  it('check prints each feed and look-up with its status, time, fit and value, and names what did not fit', async () => {
    const { code, lines } = await script('check');
    expect(code).toBe(1);
    expect(lineOf(lines, '洛谷  比赛  ')).toMatch(/^洛谷 {2}比赛 {2}状态 200×2 {2}\d+ ms {2}形状符合 {2}读到 2 场比赛$/);
    expect(lineOf(lines, 'Codeforces  比赛  ')).toMatch(/状态 200 {2}\d+ ms {2}形状符合 {2}读到 4 场比赛$/);
    expect(lineOf(lines, '牛客  比赛  ')).toMatch(/形状符合 {2}读到 3 场比赛$/);
    expect(lineOf(lines, 'Codeforces  rating(tourist)  ')).toMatch(/形状符合 {2}读到 1987 \/ 2104$/);
    expect(lineOf(lines, 'Codeforces  题量(tourist)  ')).toMatch(new RegExp(`状态 403 {2}\\d+ ms {2}形状不符 {2}${CHALLENGE_TEXT}$`));
    expect(lineOf(lines, '蓝桥云课  题量(tourist)  ')).toMatch(/状态 200×201 /);
    // Every feed, rating and solved count, one of them a challenge.
    const probes = SITE_LIST.reduce((sum, site) => sum + Number(!!site.feed) + Number(!!site.rating) + Number(!!site.solved), 0);
    expect(lines).toContain(`${probes} 项，1 项形状不符`);
  });

  it('record saves each answer as sent, dated, and every saved answer replays to the same reading', async () => {
    await script('record');
    const recorded = loadRecordings(directory);
    expect(recorded.map(({ path }) => path.slice(directory.length + 1))).toEqual(
      expect.arrayContaining([
        '2026-03-04/feed-luogu.json',
        '2026-03-04/solved-codeforces-tourist.json',
        '2026-03-04/rating-nowcoder-tourist.json',
      ]),
    );
    const luogu = recorded.find(({ path }) => path.endsWith('feed-luogu.json'))!.result;
    expect(luogu.exchanges.map((e) => [e.status, e.contentType, e.requestHeaders, e.body.length])).toEqual([
      [200, 'text/html; charset=utf-8', { 'x-lentille-request': 'content-only' }, COOKIE_PAGE.length],
      [200, 'application/json; charset=utf-8', { 'x-lentille-request': 'content-only' }, siteFixture('luogu', 'feed_data.json').length],
    ]);
    expect(JSON.stringify(luogu)).not.toContain('"cookie"');
    const nowcoder = recorded.find(({ path }) => path.endsWith('feed-nowcoder.json'))!.result;
    expect(nowcoder.exchanges[0]!.body).toBe(siteFixture('nowcoder', 'feed.html'));

    for (const { result } of recorded) {
      const again = await runProbe(result, {
        fetch: replayingFetch(result, replay.origins),
        origins: replay.origins,
        clock: () => new Date(result.at),
      });
      expect([result.site, result.kind, again.value, again.failure]).toEqual([result.site, result.kind, result.value, result.failure]);
    }
    expect(readFileSync(join(directory, '2026-03-04', 'feed-luogu.json'), 'utf8')).toContain('"at": "2026-03-04T07:42:10.000Z"');
  });

  it('leaves the configured origins as they were', () => {
    expect(origins).toEqual(CONFIGURED_AT_START);
    expect(origins.luogu).not.toBe(replay.origins.luogu);
  });
});
