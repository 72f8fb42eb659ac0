// Proxy requests sent together as one batch, read back answer by answer, against the server's
// relay of it: a hung site holds back only its own answer, and an answer reads as the proxy's.
import { gzipSync } from 'node:zlib';

import { batchedFetch, streamDecoder } from './batched-fetch';
import { createHttpClient } from './http';
import { relayBatch } from '../server/batch-route';

const ORIGIN = 'http://localhost';

/** The answer as a browser's fetch hands it over: its content coding undone as the bytes come. */
function asBrowserGets(response: Response): Response {
  if (response.headers.get('content-encoding') !== 'gzip' || !response.body) return response;
  const headers = new Headers(response.headers);
  headers.delete('content-encoding');
  return new Response(response.body.pipeThrough(new DecompressionStream('gzip')), { status: response.status, headers });
}

/** A fetch of the app's own server: the batch relayed through `proxy`, anything else refused. */
function appServer(proxy: (request: Request) => Promise<Response>) {
  const calls: string[] = [];
  const fetch = async (input: string, init: RequestInit = {}): Promise<Response> => {
    calls.push(input);
    const request = new Request(new URL(input, ORIGIN), {
      ...init,
      headers: { ...(init.headers as Record<string, string>), host: 'localhost', 'accept-encoding': 'gzip, deflate, br' },
    });
    if (input === '/api/batch') return asBrowserGets(await relayBatch(request, proxy));
    return proxy(request);
  };
  return { fetch, calls };
}

function site(request: Request): string {
  return new URL(request.url).searchParams.get('url') ?? '';
}

/** Settles `promise` into what it came to, so a test can see which answers are in so far. */
function watch<T>(promise: Promise<T>) {
  const seen: { value?: T; error?: unknown; done: boolean } = { done: false };
  promise.then(
    (value) => Object.assign(seen, { value, done: true }),
    (error: unknown) => Object.assign(seen, { error, done: true }),
  );
  return seen;
}

describe('batchedFetch', () => {
  it('sends the requests of one task as one batch and hands out each answer as it comes, a hung one holding back only itself', async () => {
    let releaseSlow: () => void = () => undefined;
    const slow = new Promise<void>((resolve) => (releaseSlow = resolve));
    const server = appServer(async (request) => {
      if (site(request) === 'https://slow.test/') await slow;
      return new Response(`answer of ${site(request)} by ${request.method}`, { headers: { 'content-type': 'text/plain' } });
    });
    const client = createHttpClient({
      proxy: '/api/proxy',
      fetch: batchedFetch({ fetch: server.fetch, proxy: '/api/proxy', address: '/api/batch' }),
    });

    const quick = client.get('https://quick.test/');
    const posted = client.post('https://post.test/', { q: 1 });
    const slowAnswer = client.get('https://slow.test/');
    const hung = watch(slowAnswer);
    await expect(quick).resolves.toEqual({ status: 200, body: 'answer of https://quick.test/ by GET' });
    await expect(posted).resolves.toEqual({ status: 200, body: 'answer of https://post.test/ by POST' });
    expect(hung.done).toBe(false);
    expect(server.calls).toEqual(['/api/batch']);
    releaseSlow();
    await expect(slowAnswer).resolves.toEqual({ status: 200, body: 'answer of https://slow.test/ by GET' });
    await expect(client.get('https://late.test/')).resolves.toMatchObject({ body: 'answer of https://late.test/ by GET' });
    // The late request was alone in its task: it went out as it was.
    expect(server.calls).toEqual(['/api/batch', `/api/proxy?url=${encodeURIComponent('https://late.test/')}`]);
  });

  it('reads an answer framed gzipped, as a server of the earlier kind sent them, and keeps its status and type', async () => {
    const page = '<html>页面'.repeat(300);
    const server = appServer(async (request) => {
      const gzip = !site(request).includes('plain');
      if (site(request).includes('missing')) return new Response('gone', { status: 404, headers: { 'content-type': 'text/plain' } });
      return new Response(gzip ? gzipSync(page) : page, {
        headers: { 'content-type': 'text/html; charset=utf-8', ...(gzip ? { 'content-encoding': 'gzip' } : {}) },
      });
    });
    const fetch = batchedFetch({ fetch: server.fetch, proxy: '/api/proxy', address: '/api/batch', decode: streamDecoder() });
    const [found, missing] = await Promise.all([
      fetch('/api/proxy?url=a', { method: 'GET' }),
      fetch('/api/proxy?url=missing', { method: 'GET' }),
    ]);
    expect(found.headers.get('content-encoding')).toBeNull();
    expect(found.headers.get('content-type')).toBe('text/html; charset=utf-8');
    await expect(found.text()).resolves.toBe(page);
    expect(missing.status).toBe(404);
    await expect(missing.text()).resolves.toBe('gone');
  });

  it('ends one request at its own abort, the others of its batch answered', async () => {
    const server = appServer(async (request) => new Response(site(request)));
    const fetch = batchedFetch({ fetch: server.fetch, proxy: '/api/proxy', address: '/api/batch' });
    const controller = new AbortController();
    const kept = fetch('/api/proxy?url=kept');
    const dropped = fetch('/api/proxy?url=dropped', { signal: controller.signal });
    controller.abort();
    await expect(dropped).rejects.toMatchObject({ name: 'AbortError' });
    await expect((await kept).text()).resolves.toBe('kept');
  });

  it.each([
    ['the batch refused', async () => new Response('busy', { status: 503 })],
    ['the connection failing', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'the stream ending before every answer',
      async () => {
        const head = JSON.stringify({ index: 0, status: 200, headers: {}, length: 2 });
        return new Response(`${head}\nok`);
      },
    ],
  ])('fails the unanswered requests as a broken connection on %s', async (_case, answer) => {
    const fetch = batchedFetch({
      fetch: (input) => (input === '/api/batch' ? answer() : Promise.reject(new Error(input))),
      proxy: '/api/proxy',
      address: '/api/batch',
    });
    const client = createHttpClient({ proxy: '/api/proxy', fetch });
    const outcomes = await Promise.allSettled([client.get('https://a.test/'), client.get('https://b.test/')]);
    expect(outcomes[1]).toMatchObject({ status: 'rejected', reason: { kind: 'network' } });
  });

  it.each([404, 501])('sends the requests apart once the server answers a batch with %i, and from then on', async (status) => {
    const seen: string[] = [];
    const fetch = batchedFetch({
      fetch: async (input) => {
        seen.push(input);
        return input === '/api/batch' ? new Response('no', { status }) : new Response(input);
      },
      proxy: '/api/proxy',
      address: '/api/batch',
    });
    const first = await Promise.all([fetch('/api/proxy?url=a'), fetch('/api/proxy?url=b')]);
    await expect(Promise.all(first.map((answer) => answer.text()))).resolves.toEqual(['/api/proxy?url=a', '/api/proxy?url=b']);
    await Promise.all([fetch('/api/proxy?url=c'), fetch('/api/proxy?url=d')]);
    expect(seen).toEqual(['/api/batch', '/api/proxy?url=a', '/api/proxy?url=b', '/api/proxy?url=c', '/api/proxy?url=d']);
  });

  it.each([1, 5, 4096])('reads the answers of a batch whose bytes come in pieces of %i', async (piece) => {
    const long = '长'.repeat(3000);
    const server = appServer(async (request) => new Response(site(request) === 'https://long.test/' ? long : 'short'));
    // The batch's bytes cut into pieces that split heads, answers and characters alike.
    const inPieces = async (input: string, init?: RequestInit) => {
      const answer = await server.fetch(input, init);
      const bytes = new Uint8Array(await answer.arrayBuffer());
      let at = 0;
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          if (at >= bytes.byteLength) controller.close();
          else controller.enqueue(bytes.slice(at, (at += piece)));
        },
      });
      return new Response(body, { status: answer.status, headers: answer.headers });
    };
    const fetch = batchedFetch({ fetch: inPieces, proxy: '/api/proxy', address: '/api/batch' });
    const answers = await Promise.all([fetch('/api/proxy?url=https://long.test/'), fetch('/api/proxy?url=https://short.test/')]);
    await expect(Promise.all(answers.map((answer) => answer.text()))).resolves.toEqual([long, 'short']);
    expect(server.calls).toEqual(['/api/batch']);
  });

  it('sends a request to anything but the proxy as it is', async () => {
    const seen: string[] = [];
    const fetch = batchedFetch({
      fetch: async (input) => (seen.push(input), new Response('x')),
      proxy: '/api/proxy',
      address: '/api/batch',
    });
    await Promise.all([fetch('/api/lanqiao-solved?id=1'), fetch('/api/lanqiao-solved?id=2')]);
    expect(seen).toEqual(['/api/lanqiao-solved?id=1', '/api/lanqiao-solved?id=2']);
  });
});
