// The contest feeds fetched once for everyone: coalesced, kept five minutes, served stale while
// one refresh runs, failures kept seconds only; and relayed answers compressed for the browser.
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { chosenCoding } from './compression';
import { FEED_FAILURE_MS, FEED_FRESH_MS, FEED_STALE_MS, FeedCache, type FeedAnswer } from './feed-cache';
import { forward, type ProxyOptions } from './web-proxy';
import { deferred } from '../../test/deferred';
import { replaySitesForFile } from '../../test/replay';
import { contestFeed, isContestFeedRequest } from '../sites';

/**
 * Status 200 is what the cache takes for a good answer; anything else, like `failed` below, is
 * kept for seconds only and not written to the shared store.
 */
const ok = (text: string): FeedAnswer => ({ status: 200, type: 'application/json', payload: new TextEncoder().encode(text) });
const failed: FeedAnswer = { status: 502, type: 'text/plain; charset=utf-8', payload: new TextEncoder().encode('site unreachable') };
const textOf = (answer: FeedAnswer) => new TextDecoder().decode(answer.payload);

describe('FeedCache', () => {
  let clock = 0;
  const now = () => clock;
  beforeEach(() => {
    // Keep this above zero: lru-cache reads a start time of 0 as none at all, and an entry stored
    // then would never go stale.
    clock = 1_000_000;
  });

  it('coalesces the callers of one key onto one fetch, and keeps its answer for five minutes', async () => {
    const cache = new FeedCache({ now });
    // The fetch stays open until all 50 callers have asked, so they can only be served by joining
    // it, not by finding a finished answer.
    const held = deferred<FeedAnswer>();
    const fetchFeed = jest.fn(() => held.promise);
    const waiting = Array.from({ length: 50 }, () => cache.answer('feed', fetchFeed));
    held.resolve(ok('week'));
    const answers = await Promise.all(waiting);
    expect(answers.map((entry) => textOf(entry.answer))).toEqual(Array(50).fill('week'));
    // The answer is now 299,999 ms old, one short of its lifetime, so it is still served without a
    // fetch.
    clock += FEED_FRESH_MS - 1;
    expect(textOf((await cache.answer('feed', fetchFeed)).answer)).toBe('week');
    expect(fetchFeed).toHaveBeenCalledTimes(1);
    // Another key is another fetch.
    await cache.answer('other', () => Promise.resolve(ok('other')));
    expect(fetchFeed).toHaveBeenCalledTimes(1);
  });

  it('serves the stale answer at once while one background fetch refreshes it', async () => {
    const cache = new FeedCache({ now });
    await cache.answer('feed', () => Promise.resolve(ok('old')));
    // At 301 seconds the answer is past its 300 but well within the further hour in which a good
    // one may be served stale.
    clock += FEED_FRESH_MS + 1000;
    const refresh = deferred<FeedAnswer>();
    const fetchFeed = jest.fn(() => refresh.promise);
    // The refresh is still unresolved here, so this await would hang if any of the 20 callers had
    // to wait for it.
    const during = await Promise.all(Array.from({ length: 20 }, () => cache.answer('feed', fetchFeed)));
    expect(during.map((entry) => textOf(entry.answer))).toEqual(Array(20).fill('old'));
    expect(cache.ageSeconds(during[0]!)).toBe(FEED_FRESH_MS / 1000 + 1);
    expect(fetchFeed).toHaveBeenCalledTimes(1);
    refresh.resolve(ok('new'));
    await refresh.promise;
    // Awaiting `refresh.promise` isn't enough: `refresh` in the cache still has its own awaits to
    // pass before lru-cache stores the new entry. A turn of the event loop lets those microtasks
    // finish.
    await new Promise((resolve) => setImmediate(resolve));
    const after = await cache.answer('feed', fetchFeed);
    expect(textOf(after.answer)).toBe('new');
    // `storedAt` is read after the fetch returns, and the clock has not moved since, hence zero.
    expect(cache.ageSeconds(after)).toBe(0);
    expect(fetchFeed).toHaveBeenCalledTimes(1);
  });

  it('keeps a failure for a few seconds only, and never serves it stale', async () => {
    const cache = new FeedCache({ now });
    const fetchFeed = jest.fn(() => Promise.resolve(failed));
    expect((await cache.answer('feed', fetchFeed)).answer.status).toBe(502);
    clock += FEED_FAILURE_MS - 1;
    await cache.answer('feed', fetchFeed);
    expect(fetchFeed).toHaveBeenCalledTimes(1);
    // That makes 5,001 ms. An entry is out of date only when its age exceeds its ttl, so exactly
    // 5,000 would still return the failure.
    clock += 2;
    // Past its seconds the caller waits for the new fetch rather than getting the old failure.
    expect(textOf((await cache.answer('feed', () => Promise.resolve(ok('back')))).answer)).toBe('back');
  });

  it('keeps serving the last good answer when its refresh fails, and asks again seconds later', async () => {
    const cache = new FeedCache({ now });
    await cache.answer('feed', () => Promise.resolve(ok('good')));
    clock += FEED_FRESH_MS + 1;
    const down = jest.fn(() => Promise.resolve(failed));
    // This caller gets the good answer at once, while `down` runs in the background and fails.
    await cache.answer('feed', down);
    await new Promise((resolve) => setImmediate(resolve));
    // The failed refresh put the old good entry back with a ttl of 5 seconds, so this call finds
    // it current and does not ask the site again.
    expect(textOf((await cache.answer('feed', down)).answer)).toBe('good');
    expect(down).toHaveBeenCalledTimes(1);
    // The short ttl has run out, so the next call tries the site once more. The entry keeps its
    // first `storedAt` through all this, so repeated failures can't stretch the time it may be
    // served stale.
    clock += FEED_FAILURE_MS + 1;
    await cache.answer('feed', down);
    expect(down).toHaveBeenCalledTimes(2);
  });

  it('waits for a new answer once the kept one is too old to serve', async () => {
    const cache = new FeedCache({ now });
    await cache.answer('feed', () => Promise.resolve(ok('ancient')));
    // The age is 3,900,001 ms, just past the five minutes and the hour together, so `answer` no
    // longer allows a stale result and waits for the fetch.
    clock += FEED_FRESH_MS + FEED_STALE_MS + 1;
    expect(textOf((await cache.answer('feed', () => Promise.resolve(ok('today')))).answer)).toBe('today');
  });

  it('takes a fresh answer another instance stored in the shared store, without a fetch', async () => {
    // One Map behind two caches lets them act as two instances of the server. Its `put` ignores
    // how long to keep an entry, so only the cache's own check of `storedAt` decides whether it is
    // fresh.
    const stored = new Map<string, { answer: FeedAnswer; storedAt: number }>();
    const shared = {
      get: async (key: string) => stored.get(key),
      put: async (key: string, entry: { answer: FeedAnswer; storedAt: number }) => void stored.set(key, entry),
    };
    // The cache awaits `put` before it answers, so the entry is in the Map once this line is done.
    await new FeedCache({ now, shared }).answer('feed', () => Promise.resolve(ok('first instance')));
    clock += 60_000;
    const fetchFeed = jest.fn(() => Promise.resolve(ok('second instance')));
    const other = new FeedCache({ now, shared });
    const found = await other.answer('feed', fetchFeed);
    expect(textOf(found.answer)).toBe('first instance');
    // The age counts from when the site answered the first instance, not from when the second
    // found it. The second likewise keeps it only for the 240 seconds left.
    expect(other.ageSeconds(found)).toBe(60);
    expect(fetchFeed).not.toHaveBeenCalled();
  });
});

describe('the proxy in front of the feed cache', () => {
  const replay = replaySitesForFile();
  // Some 16 KB of repetitive JSON, well over the 1,024 bytes below which nothing is compressed. It
  // is all ASCII, so its length in characters is also its length in bytes.
  const big = JSON.stringify({ status: 'OK', result: Array.from({ length: 400 }, (_, id) => ({ id, name: `Codeforces Round ${id}` })) });
  beforeEach(() => {
    replay.setRoutes('codeforces', {
      'GET /api/contest.list?gym=false': { type: 'json', body: big },
      'GET /api/user.info?handles=tourist': { type: 'json', body: { status: 'OK' } },
    });
    replay.setRoutes('leetcode', { 'POST /graphql': (request) => ({ type: 'json', body: { asked: request.body } }) });
    // Emptied before each test, because the tests count the requests that reached the sites.
    replay.requests.length = 0;
  });
  const options = (cache: FeedCache): ProxyOptions => ({
    sites: replay.origins,
    feedCache: cache,
    // Feeds are recognised at the replayed origins, the same ones the proxy is given as `sites`;
    // with other origins no request here would count as a feed.
    isSharedFeed: (method, address, body) => isContestFeedRequest(method, address, body, replay.origins),
  });
  // The target is encoded whole, or an `&` in its query would start a parameter of the proxy's own
  // address.
  const proxied = (target: string, init: RequestInit = {}) =>
    new Request(`http://localhost/api/proxy?url=${encodeURIComponent(target)}`, init);
  // Taken from the app's own feed definition, so address and body are those `isContestFeedRequest`
  // knows. The look-up test below uses the same address with another body and must not be shared.
  const leetcodeFeed = () => contestFeed('力扣').request(replay.origins);

  it('sends one request per feed to the site for any number of users, GET and LeetCode’s POST alike', async () => {
    const cache = new FeedCache();
    const feed = `${replay.origins.codeforces}/api/contest.list?gym=false`;
    const posted = () =>
      proxied(leetcodeFeed().url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(leetcodeFeed().json),
      });
    const answers = await Promise.all([
      ...Array.from({ length: 30 }, () => forward(proxied(feed), options(cache))),
      ...Array.from({ length: 30 }, () => forward(posted(), options(cache))),
    ]);
    expect(answers.map((answer) => answer.status)).toEqual(Array(60).fill(200));
    expect(await answers[0]!.text()).toBe(big);
    expect(answers.every((answer) => answer.headers.get('age') === '0')).toBe(true);
    // Sixty requests came down to two. They are sorted because which site is reached first doesn't
    // matter.
    expect(replay.requests.map((request) => `${request.method} ${request.origin}`).sort()).toEqual(['GET codeforces', 'POST leetcode']);
  });

  it('sends every request that is not a feed’s own, a POST with another body included', async () => {
    const cache = new FeedCache();
    const lookUp = () =>
      proxied(leetcodeFeed().url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"query":"user"}' });
    // Each request is sent twice, one after the other, so an answer wrongly kept from the first
    // would show as fewer than four requests at the sites.
    for (const request of [
      lookUp(),
      lookUp(),
      proxied(`${replay.origins.codeforces}/api/user.info?handles=tourist`),
      proxied(`${replay.origins.codeforces}/api/user.info?handles=tourist`),
    ]) {
      const answer = await forward(request, options(cache));
      expect(answer.headers.get('age')).toBeNull();
      expect(answer.headers.get('cache-control')).toBe('private, no-store');
    }
    expect(replay.requests).toHaveLength(4);
  });

  it('finishes the shared fetch for the others when the first browser goes away', async () => {
    const cache = new FeedCache();
    // The 200 ms delay keeps the site's answer open while the first browser leaves; an instant one
    // could be in before the abort mattered.
    replay.setRoutes('codeforces', {
      'GET /api/contest.list?gym=false': async () => new Promise((resolve) => setTimeout(() => resolve({ type: 'json', body: big }), 200)),
    });
    const gone = new AbortController();
    const feed = `${replay.origins.codeforces}/api/contest.list?gym=false`;
    const first = forward(proxied(feed, { signal: gone.signal }), options(cache));
    const second = forward(proxied(feed), options(cache));
    gone.abort();
    // The browser that left gets a 502 rather than a rejected promise, and its abort signal does
    // not reach the fetch the second is waiting on.
    expect((await first).status).toBe(502);
    expect(await (await second).text()).toBe(big);
    expect(replay.requests).toHaveLength(1);
  });

  it.each([
    ['br', (bytes: Buffer) => brotliDecompressSync(bytes)],
    ['gzip', (bytes: Buffer) => gunzipSync(bytes)],
  ])('compresses a relayed answer in %s for a browser that accepts it', async (coding, decode) => {
    const answer = await forward(
      proxied(`${replay.origins.codeforces}/api/contest.list?gym=false`, { headers: { 'accept-encoding': coding } }),
      options(new FeedCache()),
    );
    expect(answer.headers.get('content-encoding')).toBe(coding);
    expect(answer.headers.get('vary')).toBe('accept-encoding');
    // `arrayBuffer` on a Response built in process does not undo its Content-Encoding, so these
    // are the compressed bytes and the test decodes them itself.
    const bytes = Buffer.from(await answer.arrayBuffer());
    expect(bytes.length).toBeLessThan(big.length / 4);
    expect(decode(bytes).toString('utf8')).toBe(big);
  });
});

describe('chosenCoding', () => {
  // Brotli wins wherever its q is above zero, whatever the order in the header; q serves only to
  // rule a coding out, not to rank it. So `br;q=0, gzip;q=0.5` gives gzip, and `gzip;q=0` alone
  // gives null. Names are compared in lower case, and the last row is null for its size alone.
  it.each<[string | null, number, string | null]>([
    ['gzip, deflate, br, zstd', 50_000, 'br'],
    ['gzip, deflate', 50_000, 'gzip'],
    ['br;q=0, gzip;q=0.5', 50_000, 'gzip'],
    ['BR', 50_000, 'br'],
    ['gzip;q=0', 50_000, null],
    ['identity', 50_000, null],
    [null, 50_000, null],
    ['gzip, br', 200, null],
  ])('%s for %d bytes → %s', (header, size, coding) => {
    expect(chosenCoding(header, size)).toBe(coding);
  });
});
