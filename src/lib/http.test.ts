import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ChallengeError, CHALLENGE_TEXT } from './challenge-pages';
import { createHttpClient, HttpStatusError, readBody, requireOk } from './http';
import { replaySites } from '../../test/replay';

const COOKIE_PAGE = readFileSync(join(__dirname, '../../test/fixtures/challenges/luogu_cookie_page.html'), 'utf8');
const CLOUDFLARE_PAGE = readFileSync(join(__dirname, '../../test/fixtures/challenges/cloudflare_challenge.html'), 'utf8');
const WITH_COOKIE = 'C3VK=5c9e07';

describe('createHttpClient against the replay server', () => {
  let replay: Awaited<ReturnType<typeof replaySites>>;
  beforeAll(async () => {
    replay = await replaySites({
      codeforces: {
        'GET /json': { type: 'json', body: { ok: [1, 2] } },
        'GET /vendor-json': { type: 'application/vnd.github+json', body: { tag: 'v1' } },
        'GET /html': { type: 'html', body: '<p>hi</p>' },
        'GET /broken': { type: 'json', body: '{"cut' },
        'GET /204': { status: 204 },
        'GET /204-json': { status: 204, type: 'json', body: '' },
        'GET /json-as-text': { type: 'text/plain; charset=utf-8', body: '{"tag_name":"v2"}' },
        'GET /503': { status: 503, body: 'busy' },
        'POST /echo': (req) => ({ type: 'json', body: { got: JSON.parse(req.body) } }),
        'GET /ranking': {
          type: 'json',
          body: Buffer.from(`\uFEFF{"data":[{"user_id":7,"name":"蓝桥\\u00e9","id":"a\\u0062c","count":57}]}`),
        },
      },
    });
  });
  afterAll(() => replay.restore());

  it('decodes JSON when the answer says so and gives text otherwise', async () => {
    const client = createHttpClient();
    expect(await client.get(`${replay.origins.codeforces}/json`)).toEqual({ status: 200, body: { ok: [1, 2] } });
    expect((await client.get(`${replay.origins.codeforces}/vendor-json`)).body).toEqual({ tag: 'v1' });
    expect(await client.get(`${replay.origins.codeforces}/html`)).toEqual({ status: 200, body: '<p>hi</p>' });
  });

  it('reads JSON labelled as text, and an empty answer labelled JSON as no body at all', async () => {
    const client = createHttpClient();
    expect((await client.get(`${replay.origins.codeforces}/json-as-text`)).body).toEqual({ tag_name: 'v2' });
    expect(await client.get(`${replay.origins.codeforces}/204-json`)).toEqual({ status: 204, body: '' });
  });

  it.each([
    ['a page that opens with a bracket but is no JSON', '[if IE]<html>', 'text/html', '[if IE]<html>'],
    ['text that is no JSON', 'hello', 'text/plain', 'hello'],
    ['a bare number, kept as text', '42', 'text/plain', '42'],
    ['a list labelled as text', ' [1, 2]', 'text/plain', [1, 2]],
    ['nothing, unlabelled', '', '', ''],
  ])('reads %s', (_, text, type, body) => {
    expect(readBody(text, type)).toEqual(body);
  });

  it('reads an answer for its ASCII alone with every ASCII text and number exact', async () => {
    const client = createHttpClient();
    const url = `${replay.origins.codeforces}/ranking`;
    const whole = (await client.get(url)).body as { data: Record<string, unknown>[] };
    const ascii = (await client.get(url, { asciiOnly: true })).body as { data: Record<string, unknown>[] };
    expect(whole.data[0]).toEqual({ user_id: 7, name: '蓝桥é', id: 'abc', count: 57 });
    // The byte-order mark is dropped as text() drops it; only the non-ASCII text may differ.
    expect(ascii.data[0]).toEqual({ ...whole.data[0], name: expect.any(String) });
  });

  it('sends a JSON body with POST', async () => {
    const answer = await createHttpClient().post(`${replay.origins.codeforces}/echo`, { query: 'q', n: 1 });
    expect(answer.body).toEqual({ got: { query: 'q', n: 1 } });
    const sent = replay.requests.find((r) => r.path === '/echo');
    expect(sent?.headers['content-type']).toBe('application/json');
  });

  it('fails on a status outside 2xx and on JSON that does not parse', async () => {
    const client = createHttpClient();
    await expect(client.get(`${replay.origins.codeforces}/503`)).rejects.toThrow(new HttpStatusError(503));
    await expect(client.get(`${replay.origins.codeforces}/503`)).rejects.toThrow('请求失败，状态码：503');
    await expect(client.get(`${replay.origins.codeforces}/broken`)).rejects.toThrow(SyntaxError);
  });

  it('passes a 2xx other than 200 to the status rule, which refuses it', async () => {
    const answer = await createHttpClient().get(`${replay.origins.codeforces}/204`);
    expect(answer.status).toBe(204);
    expect(() => requireOk(answer)).toThrow('请求失败，状态码：204');
  });
});

describe('the client and challenge pages', () => {
  let replay: Awaited<ReturnType<typeof replaySites>>;
  beforeAll(async () => {
    replay = await replaySites({
      luogu: {
        'GET /page': (req) =>
          req.headers.cookie === WITH_COOKIE ? { type: 'json', body: { real: true } } : { type: 'html', body: COOKIE_PAGE },
        'GET /always': { type: 'html', body: COOKIE_PAGE },
        'GET /redirect': { status: 302, headers: { 'set-cookie': `${WITH_COOKIE}; path=/`, location: '/landed' } },
        'GET /landed': (req) =>
          req.headers.cookie === WITH_COOKIE ? { status: 302, headers: { location: '/after' } } : { status: 403, body: 'no cookie' },
        'GET /after': (req) => ({ type: 'json', body: { cookieAgain: req.headers.cookie ?? null } }),
        'GET /away': { status: 302, headers: { 'set-cookie': `${WITH_COOKIE}; path=/`, location: 'http://127.0.0.1:9/x' } },
      },
      codeforces: {
        'GET /named': (req) => ({ type: 'json', body: { asked: req.headers['x-lentille-request'] ?? null } }),
        'GET /cf-403': { status: 403, type: 'html', body: CLOUDFLARE_PAGE, headers: { 'cf-mitigated': 'challenge' } },
        'GET /cf-200': { type: 'html', body: CLOUDFLARE_PAGE },
        'GET /hop': { status: 302, headers: { location: '/named' } },
      },
    });
  });
  afterAll(() => replay.restore());
  beforeEach(() => {
    replay.requests.length = 0;
  });
  const cookiesSent = () => replay.requests.map((r) => `${r.path} ${r.headers.cookie ?? '-'}`);

  it('sends a named request header and follows an ordinary redirect', async () => {
    const client = createHttpClient();
    const options = { headers: { 'x-lentille-request': 'content-only' } };
    expect((await client.get(`${replay.origins.codeforces}/named`, options)).body).toEqual({ asked: 'content-only' });
    expect((await client.get(`${replay.origins.codeforces}/hop`)).body).toEqual({ asked: null });
  });

  it('answers Luogu’s cookie page by asking once more with its cookie', async () => {
    expect((await createHttpClient().get(`${replay.origins.luogu}/page`)).body).toEqual({ real: true });
    expect(cookiesSent()).toEqual(['/page -', `/page ${WITH_COOKIE}`]);
  });

  it('follows the cookie redirect with the cookie on that one request only', async () => {
    expect((await createHttpClient().get(`${replay.origins.luogu}/redirect`)).body).toEqual({ cookieAgain: null });
    expect(cookiesSent()).toEqual(['/redirect -', `/landed ${WITH_COOKIE}`, '/after -']);
  });

  it('retries once: a second cookie page fails as a challenge; a cookie for another origin is never sent', async () => {
    await expect(createHttpClient().get(`${replay.origins.luogu}/always`)).rejects.toThrow(ChallengeError);
    expect(cookiesSent()).toEqual(['/always -', `/always ${WITH_COOKIE}`]);
    await expect(createHttpClient().get(`${replay.origins.luogu}/away`)).rejects.toThrow(HttpStatusError);
  });

  it.each(['/cf-403', '/cf-200'])('a Cloudflare challenge (%s) fails with the challenge text', async (path) => {
    await expect(createHttpClient().get(`${replay.origins.codeforces}${path}`)).rejects.toThrow(CHALLENGE_TEXT);
  });

  it('behind the proxy leaves the cookie page to it and reads a page that got through as a challenge', async () => {
    const proxied = createHttpClient({
      proxy: `${replay.origins.luogu}/always-proxy`,
      fetch: () => Promise.resolve(new Response(COOKIE_PAGE, { headers: { 'content-type': 'text/html' } })),
    });
    await expect(proxied.get(`${replay.origins.luogu}/page`)).rejects.toThrow(ChallengeError);
  });
});
