import { origins } from '../config';
import { replaySites } from '../../test/replay';
import { allowedTarget, forward } from './web-proxy';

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
    outsideOrigin = outside.origins.other;
    replay = await replaySites({
      codeforces: {
        'GET /api/contest.list?gym=false': { type: 'json', body: { status: 'OK' } },
        'POST /graphql': (req) => ({ type: 'json', body: { echoed: req.body, type: req.headers['content-type'] } }),
        'GET /hop': () => ({ status: 302, headers: { location: `${origins.atcoder}/landed` } }),
        'GET /away': { status: 301, headers: { location: 'https://evil.example/x' } },
        'GET /gone': { status: 404, body: 'nope' },
        'GET /headers': (req) => ({ type: 'json', body: { cookie: req.headers.cookie ?? null, auth: req.headers.authorization ?? null } }),
      },
      atcoder: { 'GET /landed': { type: 'html', body: '<p>here</p>' } },
    });
  });
  afterAll(async () => {
    await replay.restore();
    await outside.close();
  });

  const via = (target: string, init?: RequestInit) =>
    forward(new Request(`http://app.local/api/proxy?url=${encodeURIComponent(target)}`, init));

  it('forwards GET and POST with the body and its content type, and passes the answer through', async () => {
    const get = await via(`${origins.codeforces}/api/contest.list?gym=false`);
    expect(get.status).toBe(200);
    expect(get.headers.get('content-type')).toContain('application/json');
    expect(await get.json()).toEqual({ status: 'OK' });

    const post = await via(`${origins.codeforces}/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"query":"q"}',
    });
    expect(await post.json()).toEqual({ echoed: '{"query":"q"}', type: 'application/json' });
  });

  it('never forwards cookies or other headers', async () => {
    const answer = await via(`${origins.codeforces}/headers`, { headers: { cookie: 'sid=1', authorization: 'Bearer t' } });
    expect(await answer.json()).toEqual({ cookie: null, auth: null });
  });

  it('passes error statuses through for the client to judge', async () => {
    expect((await via(`${origins.codeforces}/gone`)).status).toBe(404);
  });

  it('follows a redirect to a configured origin and refuses one that leaves them', async () => {
    const hop = await via(`${origins.codeforces}/hop`);
    expect(hop.status).toBe(200);
    expect(await hop.text()).toBe('<p>here</p>');
    expect((await via(`${origins.codeforces}/away`)).status).toBe(403);
  });

  it('refuses hosts that are not configured and methods other than GET and POST', async () => {
    const before = outside.requests.length;
    expect((await via(`${outsideOrigin}/secret`)).status).toBe(403);
    expect(outside.requests.length).toBe(before);
    expect((await forward(new Request('http://app.local/api/proxy'))).status).toBe(403);
    const put = await forward(new Request(`http://app.local/api/proxy?url=${encodeURIComponent(origins.codeforces)}`, { method: 'PUT', body: 'x' }));
    expect(put.status).toBe(405);
  });
});
