import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { allowedTarget, forward } from './web-proxy';
import { replaySites, type RecordedRequest } from '../../test/replay';
import { CHALLENGE_TEXT } from '../lib/challenge-pages';
import { createHttpClient } from '../lib/http';
import { isContestFeedRequest } from '../sites';

const ALLOWED = ['https://mirror.codeforces.com', 'http://127.0.0.1:47001'];

describe('allowedTarget', () => {
  it.each([
    ['https://mirror.codeforces.com/api/contest.list?gym=false', true],
    ['HTTPS://MIRROR.codeforces.com/contests', true],
    ['http://127.0.0.1:47001/x', true],
    ['https://evil.example/api', false],
    ['https://mirror.codeforces.com.evil.example/', false],
    ['https://mirror.codeforces.com:8443/', false],
    ['http://mirror.codeforces.com/', false],
    ['ftp://mirror.codeforces.com/', false],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['https://mirror.codeforces.com@evil.example/', false],
    ['https://user:pw@mirror.codeforces.com/', false],
    ['https://evil.example\\@mirror.codeforces.com/', false],
    ['http://127.0.0.1:47002/', false],
    ['http://[::1]:47001/', false],
    ['http://2130706433:47001/', false],
    ['http://169.254.169.254/latest/meta-data/', false],
    ['/relative/path', false],
    ['', false],
  ])('%s → %s', (target, allowed) => {
    expect(allowedTarget(target, ALLOWED) !== null).toBe(allowed);
  });
});

describe('forward against replay servers', () => {
  let replay: Awaited<ReturnType<typeof replaySites>>;
  let outside: { origins: Record<string, string>; requests: unknown[]; close(): Promise<void> };
  let outsideOrigin: string;

  beforeAll(async () => {
    // A server on a port that is not configured plays an outside host.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    outside = await require('../../test/replay-server.js').startReplay({ other: { 'GET /secret': { body: 'secret' } } });
    outsideOrigin = outside.origins.other!;
    replay = await replaySites({
      codeforces: {
        'GET /api/contest.list?gym=false': { type: 'json', body: { status: 'OK' } },
        'POST /graphql': (req) => ({ type: 'json', body: { echoed: req.body, type: req.headers['content-type'] } }),
        'GET /hop': () => ({ status: 302, headers: { location: `${replay.origins.atcoder}/landed` } }),
        'GET /away': { status: 301, headers: { location: 'https://evil.example/x' } },
        'GET /gone': { status: 404, body: 'nope' },
        ...Object.fromEntries(
          [301, 302, 303, 307, 308].map((status) => [
            `POST /moved-${status}`,
            () => ({ status, headers: { location: `${replay.origins.atcoder}/landing` } }),
          ]),
        ),
        'GET /headers': (req) => ({ type: 'json', body: { cookie: req.headers.cookie ?? null, auth: req.headers.authorization ?? null } }),
      },
      atcoder: {
        'GET /landed': { type: 'html', body: '<p>here</p>' },
        'GET /landing': (req) => ({
          type: 'json',
          body: { method: req.method, body: req.body, type: req.headers['content-type'] ?? null },
        }),
        'POST /landing': (req) => ({
          type: 'json',
          body: { method: req.method, body: req.body, type: req.headers['content-type'] ?? null },
        }),
      },
    });
  });
  afterAll(async () => {
    await replay.restore();
    await outside.close();
  });

  const via = (target: string, init?: RequestInit) =>
    forward(new Request(`http://localhost/api/proxy?url=${encodeURIComponent(target)}`, init), { sites: replay.origins });

  it('forwards GET and POST with the body and its content type, and passes the answer through', async () => {
    const get = await via(`${replay.origins.codeforces}/api/contest.list?gym=false`);
    expect(get.status).toBe(200);
    expect(get.headers.get('content-type')).toContain('application/json');
    expect(await get.json()).toEqual({ status: 'OK' });

    const post = await via(`${replay.origins.codeforces}/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"query":"q"}',
    });
    expect(await post.json()).toEqual({ echoed: '{"query":"q"}', type: 'application/json' });
  });

  it('never forwards cookies or other headers', async () => {
    const answer = await via(`${replay.origins.codeforces}/headers`, { headers: { cookie: 'sid=1', authorization: 'Bearer t' } });
    expect(await answer.json()).toEqual({ cookie: null, auth: null });
  });

  it("marks contest-feed answers as shareable by a CDN, and everything else as this browser's own", async () => {
    const shared = {
      sites: replay.origins,
      isSharedFeed: (method: string, address: string, body: string) => isContestFeedRequest(method, address, body, replay.origins),
    };
    const feed = await forward(
      new Request(`http://localhost/api/proxy?url=${encodeURIComponent(`${replay.origins.codeforces}/api/contest.list?gym=false`)}`),
      shared,
    );
    expect(feed.headers.get('cache-control')).toBe('public, s-maxage=300');
    const other = await forward(
      new Request(`http://localhost/api/proxy?url=${encodeURIComponent(`${replay.origins.codeforces}/headers`)}`),
      shared,
    );
    expect(other.headers.get('cache-control')).toBe('private, no-store');
  });

  it.each([
    [301, { method: 'GET', body: '', type: null }],
    [302, { method: 'GET', body: '', type: null }],
    [303, { method: 'GET', body: '', type: null }],
    [307, { method: 'POST', body: '{"user":"名字"}', type: 'application/json' }],
    [308, { method: 'POST', body: '{"user":"名字"}', type: 'application/json' }],
  ])('after a %s a POST reaches the next hop as fetch would send it', async (status, landed) => {
    const answer = await via(`${replay.origins.codeforces}/moved-${status}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"user":"名字"}',
    });
    expect(await answer.json()).toEqual(landed);
  });

  it('passes error statuses through for the client to judge', async () => {
    expect((await via(`${replay.origins.codeforces}/gone`)).status).toBe(404);
  });

  it('follows a redirect to a configured origin and refuses one that leaves them', async () => {
    const hop = await via(`${replay.origins.codeforces}/hop`);
    expect(hop.status).toBe(200);
    expect(await hop.text()).toBe('<p>here</p>');
    expect((await via(`${replay.origins.codeforces}/away`)).status).toBe(403);
  });

  it('refuses hosts that are not configured and methods other than GET and POST', async () => {
    const before = outside.requests.length;
    expect((await via(`${outsideOrigin}/secret`)).status).toBe(403);
    expect(outside.requests.length).toBe(before);
    expect((await forward(new Request('http://localhost/api/proxy'))).status).toBe(403);
    const put = await forward(
      new Request(`http://localhost/api/proxy?url=${encodeURIComponent(replay.origins.codeforces)}`, { method: 'PUT', body: 'x' }),
    );
    expect(put.status).toBe(405);
  });
});

describe('forward: the headers Luogu needs and its cookie challenge', () => {
  const COOKIE_PAGE = readFileSync(join(__dirname, '../../test/fixtures/challenges/luogu_cookie_page.html'), 'utf8');
  const WITH_COOKIE = 'C3VK=5c9e07';
  const CLOUDFLARE_PAGE = readFileSync(join(__dirname, '../../test/fixtures/challenges/cloudflare_challenge.html'), 'utf8');
  const seen = (req: RecordedRequest) => ({
    type: 'json',
    body: { cookie: req.headers.cookie ?? null, lentille: req.headers['x-lentille-request'] ?? null },
  });
  let replay: Awaited<ReturnType<typeof replaySites>>;
  beforeAll(async () => {
    replay = await replaySites({
      luogu: {
        'GET /seen': seen,
        'GET /page': (req) => (req.headers.cookie === WITH_COOKIE ? seen(req) : { type: 'html', body: COOKIE_PAGE }),
        'GET /always': { type: 'html', body: COOKIE_PAGE },
        'GET /redirect': { status: 302, headers: { 'set-cookie': `${WITH_COOKIE}; path=/`, location: '/landed' } },
        'GET /landed': (req) =>
          req.headers.cookie === WITH_COOKIE ? { status: 302, headers: { location: '/seen' } } : { status: 403, body: 'no' },
        'GET /to-codeforces': () => ({
          status: 302,
          headers: { 'set-cookie': `${WITH_COOKIE}; path=/`, location: `${replay.origins.codeforces}/seen` },
        }),
      },
      codeforces: { 'GET /seen': seen },
    });
  });
  afterAll(() => replay.restore());
  beforeEach(() => {
    replay.requests.length = 0;
  });
  const via = (target: string, headers: Record<string, string> = {}) =>
    forward(new Request(`http://localhost/api/proxy?url=${encodeURIComponent(target)}`, { headers }), { sites: replay.origins });
  const sent = () => replay.requests.map((r) => `${r.origin}${r.path} ${r.headers.cookie ?? '-'}`);

  it('passes x-lentille-request to Luogu only, and only a plain value', async () => {
    const asked = { 'x-lentille-request': 'content-only' };
    expect(await (await via(`${replay.origins.luogu}/seen`, asked)).json()).toEqual({ cookie: null, lentille: 'content-only' });
    expect(await (await via(`${replay.origins.codeforces}/seen`, asked)).json()).toEqual({ cookie: null, lentille: null });
    expect(await (await via(`${replay.origins.luogu}/seen`, { 'x-lentille-request': 'a b\tc;d' })).json()).toEqual({
      cookie: null,
      lentille: null,
    });
  });

  it('gives each hop of a redirect only the headers its own origin may receive', async () => {
    const answer = await via(`${replay.origins.luogu}/to-codeforces`, { 'x-lentille-request': 'content-only' });
    expect(await answer.json()).toEqual({ cookie: null, lentille: null });
  });

  it('answers the cookie page with one retry and hands the real answer on, without the cookie', async () => {
    const answer = await via(`${replay.origins.luogu}/page`, { 'x-lentille-request': 'content-only' });
    expect(await answer.json()).toEqual({ cookie: WITH_COOKIE, lentille: 'content-only' });
    expect(answer.headers.get('set-cookie')).toBeNull();
    expect(sent()).toEqual(['luogu/page -', `luogu/page ${WITH_COOKIE}`]);
  });

  it('follows the cookie redirect with the cookie on the next request only', async () => {
    const answer = await via(`${replay.origins.luogu}/redirect`);
    expect(await answer.json()).toEqual({ cookie: null, lentille: null });
    expect(answer.headers.get('set-cookie')).toBeNull();
    expect(sent()).toEqual(['luogu/redirect -', `luogu/landed ${WITH_COOKIE}`, 'luogu/seen -']);
  });

  it('behind it, the web build’s client reads Luogu’s list past the cookie page and names a Cloudflare challenge', async () => {
    replay.setRoutes('codeforces', { 'GET /seen': seen, 'GET /profile/tourist': { status: 403, type: 'html', body: CLOUDFLARE_PAGE } });
    const client = createHttpClient({
      proxy: 'http://localhost/api/proxy',
      fetch: (input, init) => forward(new Request(input, init), { sites: replay.origins }),
    });
    const luogu = await client.get(`${replay.origins.luogu}/page`, { headers: { 'x-lentille-request': 'content-only' } });
    expect(luogu.body).toEqual({ cookie: WITH_COOKIE, lentille: 'content-only' });
    await expect(client.get(`${replay.origins.codeforces}/profile/tourist`)).rejects.toThrow(CHALLENGE_TEXT);
  });

  it('retries once: a page that asks again is handed on as it came; a cookie never goes to another origin', async () => {
    const again = await via(`${replay.origins.luogu}/always`);
    expect(await again.text()).toBe(COOKIE_PAGE);
    expect(sent()).toEqual(['luogu/always -', `luogu/always ${WITH_COOKIE}`]);
    replay.requests.length = 0;
    await via(`${replay.origins.luogu}/to-codeforces`);
    expect(sent()).toEqual(['luogu/to-codeforces -', 'codeforces/seen -']);
  });
});
