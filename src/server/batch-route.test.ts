// The batch relay claims nothing a lone proxy request could not, and refuses what is no batch.
import { constants, gunzipSync } from 'node:zlib';

import { BATCH_LIMIT, relayBatch } from './batch-route';
import { CLIENT_ADDRESS_HEADER } from './client-limits';

const BATCH = 'http://localhost/api/batch';

function batch(body: unknown, { method = 'POST', headers = {} }: { method?: string; headers?: Record<string, string> } = {}): Request {
  return new Request(BATCH, {
    method,
    headers: { host: 'localhost', ...headers },
    body: method === 'GET' ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
}

const item = (url = '/api/proxy?url=https%3A%2F%2Fsite.test%2F', extra: object = {}) => ({ url, method: 'GET', headers: {}, ...extra });

/** The bytes of a gzip stream as far as they came, as a browser's network stack reads them. */
function gunzipSoFar(bytes: Uint8Array): Uint8Array {
  return new Uint8Array(gunzipSync(bytes, { finishFlush: constants.Z_SYNC_FLUSH }));
}

/** The frames of a batch's answer (undone where it came gzipped): each head and its body as text. */
async function frames(response: Response): Promise<{ index: number; status: number; headers: Record<string, string>; text: string }[]> {
  const sent = new Uint8Array(await response.arrayBuffer());
  const bytes = response.headers.get('content-encoding') === 'gzip' ? gunzipSoFar(sent) : sent;
  const found = [];
  let at = 0;
  while (at < bytes.byteLength) {
    const end = bytes.indexOf(10, at);
    const head = JSON.parse(new TextDecoder().decode(bytes.subarray(at, end))) as {
      index: number;
      status: number;
      headers: Record<string, string>;
      length: number;
    };
    found.push({ ...head, text: new TextDecoder().decode(bytes.subarray(end + 1, end + 1 + head.length)) });
    at = end + 1 + head.length;
  }
  return found;
}

describe('relayBatch', () => {
  it.each([
    ['a batch under another host name', batch({ requests: [item()] }, { headers: { host: 'rebound.test' } }), 403],
    ['a GET', batch(null, { method: 'GET' }), 405],
    ['a body that is no JSON', batch('{'), 400],
    ['no requests', batch({ requests: [] }), 400],
    ['more requests than a batch holds', batch({ requests: Array.from({ length: BATCH_LIMIT + 1 }, () => item()) }), 400],
    ['a request to another route', batch({ requests: [item('/api/lanqiao-solved?id=1')] }), 400],
    ['a request to another origin', batch({ requests: [item('http://elsewhere.test/api/proxy?url=x')] }), 400],
    ['headers that are not texts', batch({ requests: [item(undefined, { headers: { a: 1 } })] }), 400],
    ['a body that is not a text', batch({ requests: [item(undefined, { method: 'POST', body: {} })] }), 400],
    ['a description over its limit', batch({ requests: [item(`/api/proxy?url=${'a'.repeat(70_000)}`)] }), 413],
  ])('refuses %s without relaying anything', async (_case, request, status) => {
    const proxy = jest.fn(async () => new Response('x'));
    const response = await relayBatch(request, proxy);
    expect(response.status).toBe(status);
    expect(proxy).not.toHaveBeenCalled();
  });

  it('declines where batches are not offered, relaying nothing', async () => {
    const proxy = jest.fn(async () => new Response('x'));
    const response = await relayBatch(batch({ requests: [item(), item()] }), proxy, { offered: false });
    expect(response.status).toBe(501);
    expect(proxy).not.toHaveBeenCalled();
  });

  it('relays each request under the batch host and client address, each asked as it is', async () => {
    const seen: Request[] = [];
    const response = await relayBatch(
      batch(
        {
          requests: [
            item(undefined, { headers: { host: 'evil.test', [CLIENT_ADDRESS_HEADER]: '6.6.6.6', 'accept-encoding': 'gzip' } }),
            item(undefined, { method: 'POST', headers: { 'content-type': 'application/json', 'accept-encoding': 'br' }, body: '{"q":1}' }),
          ],
        },
        { headers: { [CLIENT_ADDRESS_HEADER]: '1.2.3.4', 'accept-encoding': 'gzip, br' } },
      ),
      async (request) => {
        seen.push(request);
        return new Response(await request.text(), { status: 201, headers: { 'content-type': 'text/plain', 'set-cookie': 'a=b' } });
      },
    );
    expect(response.headers.get('content-type')).toBe('application/octet-stream');
    const answers = await frames(response);
    expect(answers.map(({ index, status, headers, text }) => [index, status, headers, text]).sort()).toEqual([
      [0, 201, { 'content-type': 'text/plain' }, ''],
      [1, 201, { 'content-type': 'text/plain' }, '{"q":1}'],
    ]);
    expect(
      seen.map((request) => [
        request.method,
        request.headers.get('host'),
        request.headers.get(CLIENT_ADDRESS_HEADER),
        request.headers.get('accept-encoding'),
      ]),
    ).toEqual([
      ['GET', 'localhost', '1.2.3.4', null],
      ['POST', 'localhost', '1.2.3.4', null],
    ]);
  });

  it.each([
    ['gzip, deflate, br', 'gzip'],
    ['br', null],
    [null, null],
  ])('to a browser taking %s, sends the frames in coding %s, each readable the moment its answer is in', async (accepted, coding) => {
    let release = () => undefined as void;
    const hung = new Promise<void>((resolve) => (release = resolve));
    const page = 'x'.repeat(50_000);
    const response = await relayBatch(
      batch(
        { requests: [item('/api/proxy?url=a'), item('/api/proxy?url=b')] },
        { headers: accepted === null ? {} : { 'accept-encoding': accepted } },
      ),
      async (request) => {
        if (request.url.endsWith('=b')) await hung;
        return new Response(request.url.endsWith('=a') ? page : 'late', { headers: { 'content-type': 'text/html' } });
      },
    );
    expect(response.headers.get('content-encoding')).toBe(coding);
    // Only the first answer is in: what came so far must hold it whole, the second still held.
    const reader = response.body!.getReader();
    const chunks: Uint8Array[] = [];
    const head = `{"index":0,"status":200,"headers":{"content-type":"text/html"},"length":${page.length}}\n`;
    for (;;) {
      const { value } = await reader.read();
      chunks.push(value!);
      const sent = Buffer.concat(chunks);
      const text = new TextDecoder().decode(coding === 'gzip' ? gunzipSoFar(sent) : sent);
      if (text.length >= head.length + page.length) {
        expect(text).toBe(head + page);
        break;
      }
    }
    release();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
    }
    const whole = Buffer.concat(chunks);
    // A gzip stream ended as such, its footer and all: the browser takes nothing less.
    const text = new TextDecoder().decode(coding === 'gzip' ? gunzipSync(whole) : whole);
    expect(text.endsWith(`"length":4}\nlate`)).toBe(true);
    if (coding === 'gzip') expect(whole.byteLength).toBeLessThan(page.length / 10);
  });

  it('answers a relay that throws with a 502 of its own, the others as they came', async () => {
    const response = await relayBatch(batch({ requests: [item('/api/proxy?url=a'), item('/api/proxy?url=b')] }), async (request) => {
      if (request.url.endsWith('=a')) throw new Error('down');
      return new Response('fine');
    });
    const answers = await frames(response);
    expect(answers.find((answer) => answer.index === 0)).toMatchObject({ status: 502 });
    expect(answers.find((answer) => answer.index === 1)).toMatchObject({ status: 200, text: 'fine' });
  });
});
