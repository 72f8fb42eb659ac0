import { origins } from '../config';
import { replaySites } from '../../test/replay';
import { createHttpClient, HttpStatusError, requireOk } from './http';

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
        'GET /503': { status: 503, body: 'busy' },
        'POST /echo': (req) => ({ type: 'json', body: { got: JSON.parse(req.body) } }),
      },
    });
  });
  afterAll(() => replay.restore());

  it('decodes JSON when the answer says so and gives text otherwise', async () => {
    const client = createHttpClient();
    expect(await client.get(`${origins.codeforces}/json`)).toEqual({ status: 200, body: { ok: [1, 2] } });
    expect((await client.get(`${origins.codeforces}/vendor-json`)).body).toEqual({ tag: 'v1' });
    expect(await client.get(`${origins.codeforces}/html`)).toEqual({ status: 200, body: '<p>hi</p>' });
  });

  it('sends a JSON body with POST', async () => {
    const answer = await createHttpClient().post(`${origins.codeforces}/echo`, { query: 'q', n: 1 });
    expect(answer.body).toEqual({ got: { query: 'q', n: 1 } });
    const sent = replay.requests.find((r) => r.path === '/echo');
    expect(sent?.headers['content-type']).toBe('application/json');
  });

  it('fails on a status outside 2xx and on JSON that does not parse', async () => {
    const client = createHttpClient();
    await expect(client.get(`${origins.codeforces}/503`)).rejects.toThrow(new HttpStatusError(503));
    await expect(client.get(`${origins.codeforces}/503`)).rejects.toThrow('请求失败，状态码：503');
    await expect(client.get(`${origins.codeforces}/broken`)).rejects.toThrow(SyntaxError);
  });

  it('passes a 2xx other than 200 to the status rule, which refuses it', async () => {
    const answer = await createHttpClient().get(`${origins.codeforces}/204`);
    expect(answer.status).toBe(204);
    expect(() => requireOk(answer)).toThrow('请求失败，状态码：204');
  });
});
