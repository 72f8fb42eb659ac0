// What the scan route adds to the Lanqiao look-up: progress as it streams, a stop when the
// browser goes away, and the way back to the plain proxy where the server cannot run the scan.
import { ClientLimit } from './client-limits';
import { LANQIAO_SCAN_REQUESTS, lanqiaoIndexFor, lanqiaoScan } from './lanqiao-scan';
import { until } from '../../test/deferred';
import { lanqiaoRankPath, lanqiaoRankRoutes } from '../../test/lookup-catalog';
import { lookupContext, replaySitesForFile, type Answer } from '../../test/replay';
import { createLanqiaoRoute } from '../lookups/lanqiao-route';
import { LANQIAO_PAGES, lanqiaoSolvedCount } from '../sites/lanqiao/solved';

const ID = '1870654';
const replay = replaySitesForFile();
// Each scan is 201 real requests: on a loaded machine that can take longer than jest's 5 s.
jest.setTimeout(30_000);

/**
 * Taken from the function's own signature, so the tests follow any change to its options.
 */
type ScanOptions = Parameters<typeof lanqiaoScan>[1];

/** The browser's side of the route, its requests served in-process by the route. */
function routeVia(options: ScanOptions = {}) {
  // The route's address is a bare path, and Request needs a full URL, so the path is resolved
  // against a local base. The test's options are spread last and can replace `sites`.
  return createLanqiaoRoute({
    address: '/api/lanqiao-solved',
    fetch: (input, init) =>
      lanqiaoScan(new Request(new URL(String(input), 'http://127.0.0.1:8081'), init), { sites: replay.origins, ...options }),
  });
}

/**
 * Sets up a profile page for the id and one ranking record, on page 77 with a count of 64.
 * Clearing the request log at the end lets each test count its own requests from zero.
 */
function serve(): void {
  replay.setRoutes('lanqiao', {
    [`GET /users/${ID}/`]: { type: 'html', body: '<!DOCTYPE html><html><body></body></html>' },
    ...lanqiaoRankRoutes({ 77: [{ user_id: 1870654, problem_count: 64 }] }),
  });
  replay.requests.length = 0;
}

it('streams the pages answered as they come, then the count', async () => {
  serve();
  // The last page answers only once the browser has been told of the other 199.
  let release: () => void = () => undefined;
  // The promise runs its callback at once, so `release` is the real resolver before any page is
  // asked for.
  const told = new Promise<void>((resolve) => (release = resolve));
  const last = lanqiaoRankRoutes({})[`GET ${lanqiaoRankPath(LANQIAO_PAGES)}`] as Answer;
  replay.setRoutes('lanqiao', {
    ...lanqiaoRankRoutes({ 77: [{ user_id: 1870654, problem_count: 64 }] }),
    [`GET /users/${ID}/`]: { type: 'html', body: '<!DOCTYPE html><html><body></body></html>' },
    // This key comes after the spread routes, so it replaces the last page's ordinary answer with
    // the held one.
    [`GET ${lanqiaoRankPath(LANQIAO_PAGES)}`]: async () => {
      await told;
      return last;
    },
  });
  const seen: [number, number][] = [];
  const onProgress = (done: number, total: number) => {
    seen.push([done, total]);
    // If progress were kept back until the end, 199 would not be reported, the last page would
    // stay held and the test would time out.
    if (done === LANQIAO_PAGES - 1) release();
  };
  const found = await routeVia().scan(ID, { onProgress });
  expect(found?.solvedNum).toBe(64);
  const counts = seen.map(([done]) => done);
  expect(counts).toContain(LANQIAO_PAGES - 1);
  expect(counts.at(-1)).toBe(LANQIAO_PAGES);
  // Pages that finish together share a line, so the counts may skip numbers, such as 3 to 7, but
  // they must not repeat or fall.
  expect(counts.every((done, i) => i === 0 || done > counts[i - 1]!)).toBe(true);
  expect(new Set(seen.map(([, total]) => total))).toEqual(new Set([LANQIAO_PAGES]));
});

it('ends a browser’s answer when it goes away, while the index read it started goes on for the others', async () => {
  serve();
  let releasePages: () => void = () => undefined;
  const pagesHeld = new Promise<void>((resolve) => (releasePages = resolve));
  const rank = lanqiaoRankRoutes({ 77: [{ user_id: 1870654, problem_count: 64 }] });
  replay.setRoutes('lanqiao', {
    [`GET /users/${ID}/`]: { type: 'html', body: '<!DOCTYPE html><html><body></body></html>' },
    // Any ranking request waits here until the pages are released, which keeps the index read open
    // while the first browser leaves.
    fallback: async (request) => {
      await pagesHeld;
      return rank[`GET ${request.url}`] as Answer;
    },
  });
  // Both scans must be given this one index; without it each request would build an index and read
  // the pages for itself.
  const index = lanqiaoIndexFor(replay.origins);
  const browser = new AbortController();
  const first = routeVia({ index }).scan(ID, { signal: browser.signal });
  // Waiting for a ranking request places the abort during the index read. An earlier abort would
  // end the profile request and no read would have begun.
  await until(() => replay.requests.some((request) => request.url.includes('problem-rank')));
  browser.abort();
  await expect(first).rejects.toThrow();
  // The second browser finds the first one's read under way, or its finished index, and so starts
  // none of its own.
  const second = routeVia({ index }).scan(ID, {});
  releasePages();
  expect((await second)?.solvedNum).toBe(64);
  // The one read served both: each page was asked once.
  expect(replay.requests.filter((request) => request.url.includes('problem-rank'))).toHaveLength(LANQIAO_PAGES);
});

it("where the server may not send the scan's requests, the app sends them through the proxy", async () => {
  serve();
  // The limit of 50 is below the 201 requests of a scan, and this new index holds nothing yet, so
  // the route declines.
  const route = routeVia({ limit: 50 });
  await expect(route.scan(ID, {})).resolves.toBeNull();
  // The limit is checked before the profile request, so declining costs the site nothing.
  expect(replay.requests).toHaveLength(0);
  const seen: number[] = [];
  const lookedUp = await lanqiaoSolvedCount({ ...lookupContext(replay), lanqiaoRoute: route }, ID, {
    onProgress: (done) => seen.push(done),
  });
  expect(lookedUp.solvedNum).toBe(64);
  // The app has now sent the whole scan itself: 1 profile request and 200 ranking pages.
  expect(replay.requests).toHaveLength(LANQIAO_SCAN_REQUESTS);
  expect(seen.at(-1)).toBe(LANQIAO_PAGES);
});

it("an unreachable site fails the scan with the proxy's 502, read as the status", async () => {
  // The profile request comes first and already fails here, so the scan ends before the index is
  // read. The stream has been opened with status 200 by then, and the 502 travels in its failure
  // line.
  const unreachable = () => Promise.reject(new TypeError('fetch failed'));
  await expect(routeVia({ fetchImpl: unreachable }).scan(ID, {})).rejects.toThrow('请求失败，状态码：502');
});

describe("the proxy's rules hold for the scan's own requests", () => {
  // Each row gives a title, the Host header, the rest of the request, the scan's options and the
  // expected status. The low limit and the PUT would each bring a different refusal, so these rows
  // show that the host is checked first.
  it.each<[string, string, RequestInit, ScanOptions, number]>([
    ["a name that is not the app's", 'rebound.example:8081', {}, {}, 403],
    ["a name that is not the app's, where the plan's limit is low", 'rebound.example:8081', {}, { limit: 50 }, 403],
    ["a name that is not the app's, with another method", 'rebound.example:8081', { method: 'PUT', body: 'x' }, {}, 403],
    ['a Host that is no host', '127.0.0.1@evil.example', {}, { limit: 50 }, 400],
  ])('a request addressed by %s is refused before anything else', async (_what, host, init, options, status) => {
    serve();
    // The URL keeps the app's own address; only the Host header differs.
    const answer = await lanqiaoScan(new Request(`http://127.0.0.1:8081/api/lanqiao-solved?id=${ID}`, { ...init, headers: { host } }), {
      sites: replay.origins,
      ...options,
    });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-security-policy')).toBe("sandbox; default-src 'none'");
    expect(replay.requests).toHaveLength(0);
  });

  // Page 77 still holds the id, but the failure of page 5 leaves the index incomplete, and that
  // failure is what the look-up reports.
  it("a ranking page redirecting off the allowed origins fails the scan with the proxy's 403", async () => {
    serve();
    replay.setRoutes('lanqiao', {
      ...lanqiaoRankRoutes({ 77: [{ user_id: 1870654, problem_count: 64 }] }),
      [`GET /users/${ID}/`]: { type: 'html', body: '<!DOCTYPE html><html><body></body></html>' },
      [`GET ${lanqiaoRankPath(5)}`]: { status: 302, headers: { location: 'http://127.0.0.1:9/elsewhere' }, body: '' },
    });
    await expect(routeVia().scan(ID, {})).rejects.toThrow('请求失败，状态码：403');
    expect(replay.requests.some((request) => request.url.includes('elsewhere'))).toBe(false);
  });
});

describe('one client’s allowance', () => {
  const from = (address: string) =>
    new Request(`http://127.0.0.1:8081/api/lanqiao-solved?id=${ID}`, { headers: { 'x-saili-client-address': address } });

  it('runs one look-up of a client at a time and refuses the rest with 429 and when to come back', async () => {
    serve();
    const index = lanqiaoIndexFor(replay.origins);
    // One look-up at a time, with a rate of six, so the few requests below are held back by the
    // first rule and not by the rate.
    const perClient = new ClientLimit({ capacity: 6, perMinute: 6 }, 1);
    // The response comes back while its look-up is still going, and the client's turn is held
    // until that look-up ends.
    const running = await lanqiaoScan(from('10.0.0.1'), { sites: replay.origins, index, perClient });
    const again = await lanqiaoScan(from('10.0.0.1'), { sites: replay.origins, index, perClient });
    expect(again.status).toBe(429);
    expect(Number(again.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    expect(again.headers.get('x-content-type-options')).toBe('nosniff');
    const other = await lanqiaoScan(from('10.0.0.2'), { sites: replay.origins, index, perClient });
    expect(other.status).toBe(200);
    // The turn is given back just before the stream closes, so reading the body to its end means
    // the client is free again.
    expect(await running.text()).toContain('"solved":64');
    await other.text();
    // Once its look-up has ended the client may ask again.
    const later = await lanqiaoScan(from('10.0.0.1'), { sites: replay.origins, index, perClient });
    expect(later.status).toBe(200);
    expect(await later.text()).toContain('"solved":64');
  });
});
