import { LOOKUP_FETCHERS, LOOKUP_SITES, routesFor } from '../../test/lookup-catalog';
import { replaySitesForFile } from '../../test/replay';
import * as http from '../lib/http';
import { RatingUtils } from './rating-dispatch';
import { SolvedUtils } from './solved-dispatch';

const TEXT = '6253716';

const replay = replaySitesForFile();
afterEach(() => jest.restoreAllMocks());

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

describe('RatingUtils.getRating', () => {
  it.each([
    ['Codeforces', { rating: 1987, maxRating: 2104 }],
    ['AtCoder', { rating: 1456, maxRating: 1634 }],
    ['力扣', { rating: 1580, maxRating: 1620 }],
    ['洛谷', { rating: 1795, maxRating: 1837 }],
    ['牛客', { rating: 1310, maxRating: 1350 }],
  ])('%s goes to its own site', async (platform, expected) => {
    const { sites } = serveOnly(`rating: ${platform}`);
    expect(await RatingUtils.getRating(TEXT, platform)).toEqual(expected);
    expect(sitesAsked()).toEqual(sites);
  });

  it('fails for 力扣 when the user attended no contest', async () => {
    serveOnly('rating: 力扣');
    replay.setRoutes('leetcode', {
      'POST /graphql/noj-go/': {
        type: 'json',
        body: { data: { userContestRankingHistory: [{ attended: false, rating: 1500, ranking: 0, contest: { title: 't', startTime: 1 } }] } },
      },
    });
    await expect(RatingUtils.getRating(TEXT, '力扣')).rejects.toThrow(Error);
  });

  it.each(['VJudge', 'codeforces', '蓝桥云课', 'hdu', '', ' Codeforces'])('names no such platform for %j and sends nothing', async (platform) => {
    replay.requests.length = 0;
    await expect(RatingUtils.getRating(TEXT, platform)).rejects.toThrow(new Error('没有此平台: ' + platform));
    expect(replay.requests).toHaveLength(0);
  });

  it('gives every look-up a client of its own', async () => {
    const made = jest.spyOn(http, 'createHttpClient');
    serveOnly('rating: Codeforces');
    await Promise.all([RatingUtils.getRating(TEXT, 'Codeforces'), RatingUtils.getRating(TEXT, 'Codeforces')]);
    expect(made).toHaveBeenCalledTimes(2);
  });
});

describe('SolvedUtils.getSolvedNum', () => {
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
  ])('%s goes to its own fetcher', async (platform, expected) => {
    const { fetcher } = serveOnly(`solved: ${platform}`);
    expect((await SolvedUtils.getSolvedNum(TEXT, platform)).solvedNum).toBe(expected);
    // Lanqiao's pages may arrive in any order.
    expect(replay.requests.map((r) => r.url).sort()).toEqual(fetcher.steps(TEXT).map((s) => s.url).sort());
  });

  it.each(['vjudge', 'HDU', 'POJ', 'Leetcode', '蓝桥', '', 'AtCoder '])('does not support %j and sends nothing', async (platform) => {
    replay.requests.length = 0;
    await expect(SolvedUtils.getSolvedNum(TEXT, platform)).rejects.toThrow(new Error('Platform not supported'));
    expect(replay.requests).toHaveLength(0);
  });

  it('gives every look-up a client of its own', async () => {
    const made = jest.spyOn(http, 'createHttpClient');
    serveOnly('solved: AtCoder');
    await Promise.all([SolvedUtils.getSolvedNum(TEXT, 'AtCoder'), SolvedUtils.getSolvedNum(TEXT, 'AtCoder')]);
    expect(made).toHaveBeenCalledTimes(2);
  });
});
