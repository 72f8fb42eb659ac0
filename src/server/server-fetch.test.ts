/*
 * Runs the server's transport against real HTTP servers on the loopback and holds it to what the
 * platform fetch does with headers, codings and redirects, besides its own byte cap, abort and
 * connection limit. One server answers by path from a table for most tests and records the headers
 * of each request in a shared list, which the test that reads it empties first. The connection
 * test starts a server of its own to count overlapping requests.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliCompressSync, deflateSync, gzipSync } from 'node:zlib';

import { BrokenAnswerError, CONNECTIONS_PER_SITE, serverTransport } from './server-fetch';

const PAGE = '{"data":"蓝桥云课 ranking"}';

// Answers by path; every request's headers are kept so the two clients can be compared.
const ANSWERS: Record<string, (res: import('node:http').ServerResponse) => void> = {
  '/gzip': (res) => res.writeHead(200, { 'content-encoding': 'gzip' }).end(gzipSync(PAGE)),
  '/deflate': (res) => res.writeHead(200, { 'content-encoding': 'deflate' }).end(deflateSync(PAGE)),
  '/br': (res) => res.writeHead(200, { 'content-encoding': 'br' }).end(brotliCompressSync(PAGE)),
  '/bomb': (res) => res.writeHead(200, { 'content-encoding': 'gzip' }).end(gzipSync(Buffer.alloc(1024 * 1024))),
  '/twice': (res) => res.writeHead(200, { 'content-encoding': 'deflate, gzip' }).end(gzipSync(deflateSync(PAGE))),
  '/plain': (res) => res.writeHead(200, { 'content-type': 'application/json' }).end(PAGE),
  '/redirect': (res) => res.writeHead(302, { location: '/plain', 'set-cookie': ['a=1', 'b=2'] }).end(),
  '/600': (res) => {
    // Written straight to the socket; the length of 2 matches the body, so the status alone is out
    // of order.
    res.socket?.end('HTTP/1.1 600 Odd\r\ncontent-length: 2\r\n\r\nno');
  },
  '/hang': () => undefined,
};

let server: Server;
let origin: string;
const seen: IncomingHttpHeaders[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push(req.headers);
    // A path missing from the table is left unanswered, as /hang is.
    ANSWERS[req.url ?? '']?.(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() calls back only once the connections have ended, so those still open are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('the server fetch on Node', () => {
  it('sends the sites what the platform fetch sends', async () => {
    // Emptied in place, because the server's handler pushes into this same array; the two awaited
    // requests then land as entry 0 and entry 1.
    seen.length = 0;
    await (await fetch(`${origin}/plain`)).text();
    await (await serverTransport()(`${origin}/plain`, {})).text();
    const [platform, ours] = seen.map(({ connection: _kept, host: _host, ...rest }) => rest);
    expect(ours).toEqual(platform);
  });

  // /twice was deflated and then gzipped, so gzip has to be undone first. Over plain http the
  // transport does not offer br, yet an answer in it is still decoded.
  it.each(['/gzip', '/deflate', '/br', '/twice', '/plain'])('decodes %s as the platform fetch does', async (path) => {
    const answer = await serverTransport()(`${origin}${path}`, {});
    expect(answer.status).toBe(200);
    expect(await answer.text()).toBe(PAGE);
  });

  it('holds a decoded answer to the cap as well as the bytes on the wire', async () => {
    const answer = await serverTransport()(`${origin}/bomb`, {});
    const overCap = new Error('over the cap');
    // A megabyte of zeros gzips to far less than 64 KB, so the count of received bytes passes and
    // only the limit on decoded output can raise the error.
    await expect(answer.bytesUpTo(64 * 1024, () => overCap)).rejects.toBe(overCap);
    expect((await (await serverTransport()(`${origin}/bomb`, {})).bytes!()).byteLength).toBe(1024 * 1024);
  });

  it('hands a redirect on unfollowed, each cookie kept', async () => {
    const answer = await serverTransport()(`${origin}/redirect`, { redirect: 'manual' });
    expect(answer.status).toBe(302);
    expect(answer.headers.get('location')).toBe('/plain');
    expect(answer.headers.get('set-cookie')).toBe('a=1, b=2');
    expect(await answer.text()).toBe('');
  });

  it('refuses a status no answer can hold, and stops when its signal does', async () => {
    await expect(serverTransport()(`${origin}/600`, {})).rejects.toBeInstanceOf(BrokenAnswerError);
    const stop = new AbortController();
    const pending = serverTransport()(`${origin}/hang`, { signal: stop.signal });
    // The signal may already be aborted when the dispatcher starts the request, where a listener
    // added late would not fire; the transport checks for that.
    stop.abort();
    await expect(pending).rejects.toThrow();
  });
});

describe('the server’s connections to one site', () => {
  it(`keep at most ${CONNECTIONS_PER_SITE} requests in flight however many are sent at once`, async () => {
    let inFlight = 0;
    let most = 0;
    const site = createServer((_req, res) => {
      inFlight += 1;
      // Each answer is held for 20 ms so that requests overlap, and the highest overlap is kept.
      most = Math.max(most, inFlight);
      setTimeout(() => {
        inFlight -= 1;
        res.end('ok');
      }, 20);
    });
    await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
    const address = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
    try {
      const transport = serverTransport();
      const answers = await Promise.all(
        Array.from({ length: 60 }, (_, index) => transport(`${address}/page/${index}`, {}).then((answer) => answer.text())),
      );
      expect(answers).toEqual(Array(60).fill('ok'));
      // Equality also shows that the pool is filled: 60 requests through 8 connections take about
      // eight rounds.
      expect(most).toBe(CONNECTIONS_PER_SITE);
    } finally {
      site.closeAllConnections();
      await new Promise((resolve) => site.close(resolve));
    }
  });
});
