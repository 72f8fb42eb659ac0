// The registry's look-ups go to their own site with the text as typed, and only there.
import { LOOKUP_FETCHERS, LOOKUP_SITES, routesFor } from '../../test/lookup-catalog';
import { lookupContext, replaySitesForFile } from '../../test/replay';
import { RATING_SITES, ratingLookup, SITE_NAMES, SITES, SOLVED_SITES, solvedLookup } from '../sites';

const TEXT = '6253716';

const replay = replaySitesForFile();

/** Serves only the requests of the fetcher named `label`; anything else would answer 404. */
function serveOnly(label: string) {
  const fetcher = LOOKUP_FETCHERS.find((f) => f.label === label)!;
  const steps = fetcher.steps(TEXT);
  const tables = routesFor(steps);
  for (const site of LOOKUP_SITES) replay.setRoutes(site, tables[site] ?? {});
  replay.requests.length = 0;
  return { fetcher, sites: [...new Set(steps.map((s) => s.site))] };
}

const sitesAsked = () => [...new Set(replay.requests.map((r) => r.origin))];

describe('rating look-ups of the registry', () => {
  it.each([
    ['Codeforces', { rating: 1987, maxRating: 2104 }],
    ['AtCoder', { rating: 1456, maxRating: 1634 }],
    ['力扣', { rating: 1580, maxRating: 1620 }],
    ['洛谷', { rating: 1795, maxRating: 1837, account: 'saili_demo2', profileUrl: expect.stringMatching(/\/user\/108273$/) }],
    ['牛客', { rating: 1310, maxRating: 1350 }],
  ] as const)('%s goes to its own site', async (platform, expected) => {
    const { sites } = serveOnly(`rating: ${platform}`);
    expect(await ratingLookup(platform).run(lookupContext(replay), TEXT)).toEqual(expected);
    expect(sitesAsked()).toEqual(sites);
  });

  it('fails for 力扣 when the user attended no contest', async () => {
    serveOnly('rating: 力扣');
    replay.setRoutes('leetcode', {
      'POST /graphql/noj-go/': {
        type: 'json',
        body: {
          data: { userContestRankingHistory: [{ attended: false, rating: 1500, ranking: 0, contest: { title: 't', startTime: 1 } }] },
        },
      },
    });
    await expect(ratingLookup('力扣').run(lookupContext(replay), TEXT)).rejects.toThrow(Error);
  });

  it('has a look-up for exactly the sites with a rating card', () => {
    expect(SITE_NAMES.filter((name) => SITES[name].rating)).toEqual(expect.arrayContaining([...RATING_SITES]));
    expect(SITE_NAMES.filter((name) => SITES[name].rating)).toHaveLength(RATING_SITES.length);
    expect(() => ratingLookup('VJudge')).toThrow(Error);
  });
});

describe('solved-count look-ups of the registry', () => {
  it.each([
    ['Codeforces', 1234],
    ['AtCoder', 1873],
    ['力扣', 35],
    ['洛谷', 512],
    ['VJudge', 768],
    ['hdu', 512],
    ['poj', 512],
    ['牛客', 512],
    ['蓝桥云课', 57],
  ] as const)('%s goes to its own fetcher', async (platform, expected) => {
    const { fetcher } = serveOnly(`solved: ${platform}`);
    expect(await solvedLookup(platform).run(lookupContext(replay), TEXT)).toBe(expected);
    // Lanqiao's pages may arrive in any order.
    expect(replay.requests.map((r) => r.url).sort()).toEqual(
      fetcher
        .steps(TEXT)
        .map((s) => s.url)
        .sort(),
    );
  });

  it('has a look-up for exactly the sites with a solved-count card, each with a chart section', () => {
    const withLookup = SITE_NAMES.filter((name) => SITES[name].solved);
    expect(withLookup).toEqual(expect.arrayContaining([...SOLVED_SITES]));
    expect(withLookup).toHaveLength(SOLVED_SITES.length);
    for (const name of SOLVED_SITES) expect(SITES[name].chart).toBeDefined();
    expect(() => solvedLookup('vjudge')).toThrow(Error);
  });
});

describe('a look-up whose screen has gone', () => {
  const hangEverySite = () => {
    for (const site of LOOKUP_SITES) replay.setRoutes(site, { fallback: () => new Promise(() => undefined) });
    replay.requests.length = 0;
  };
  async function requestArrived(): Promise<void> {
    while (replay.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
  }

  it.each([
    ...RATING_SITES.map((site) => [`rating: ${site}`, () => ratingLookup(site)] as const),
    ...SOLVED_SITES.map((site) => [`solved: ${site}`, () => solvedLookup(site)] as const),
  ])('%s stops its request at once when its signal aborts, well inside the time-out', async (_label, lookupOf) => {
    hangEverySite();
    const controller = new AbortController();
    const started = performance.now();
    const pending = lookupOf().run(lookupContext(replay), TEXT, { signal: controller.signal });
    await requestArrived();
    controller.abort(new Error('查询已取消'));
    await expect(pending).rejects.toThrow(/取消/);
    expect(performance.now() - started).toBeLessThan(3000);
  });
});
