// Crafted requests and hostile origins against the proxy: each is refused or bounded, and
// nothing it relays can render as a page of the app's origin.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { forward, PROXY_TEXTS, type ProxyOptions } from './web-proxy';
import { until } from '../../test/deferred';

/**
 * The test origin as the tests see it: where it listens, what reached it and how to wait for a
 * connection to end.
 */
interface Upstream {
  origin: string;
  /** Requests that reached the origin, by path. */
  seen: string[];
  /** Resolves when the origin sees the connection of `path` close. */
  closed(path: string): Promise<void>;
  close(): Promise<void>;
}

const EIGHT_MB = 8 * 1024 * 1024;

/**
 * Starts an origin on a free loopback port whose behaviour is chosen by path. The promise resolves
 * once it listens, since the port is known only then.
 */
function startUpstream(): Promise<Upstream> {
  const seen: string[] = [];
  const closings = new Map<string, () => void>();
  const closedPromises = new Map<string, Promise<void>>();
  // One promise per path, made by whichever comes first, the request or the test waiting for it.
  // It stays resolved after the path's first close, so a test that waits for its own request needs
  // a path no other test uses.
  const closedFor = (path: string) => {
    if (!closedPromises.has(path)) closedPromises.set(path, new Promise<void>((resolve) => closings.set(path, resolve)));
    return closedPromises.get(path)!;
  };
  const sockets = new Set<Socket>();
  const server = http.createServer((req, res) => {
    const path = req.url ?? '/';
    seen.push(path);
    // Registers the resolver before the response can close; otherwise a close that came before the
    // test asked would be lost and its wait would never end.
    void closedFor(path);
    res.on('close', () => closings.get(path)?.());
    // 128 of these chunks make exactly 8 MB, so the 129th carries an endless body past it.
    const chunk = Buffer.alloc(64 * 1024, 'a');
    // The query is dropped for choosing the answer but kept in `seen` and `closed`, so
    // /echo?oversized behaves as /echo and is still told apart from it.
    switch (path.split('?')[0]) {
      case '/page':
        // The origin's own policy would let a page run scripts from its origin; the tests expect
        // the proxy's sandbox policy in its place.
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'content-security-policy': "default-src 'self'" });
        res.end('<script>localStorage.clear()</script>');
        return;
      case '/svg':
        res.writeHead(200, { 'content-type': 'image/svg+xml' });
        res.end('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>');
        return;
      case '/json':
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        res.end('{"ok":true}');
        return;
      case '/problem-json':
        res.writeHead(200, { 'content-type': 'application/problem+json' });
        res.end('{"ok":true}');
        return;
      case '/json-html':
        // A list of types: a browser that reads the last would render the page.
        res.writeHead(200, { 'content-type': 'application/json, text/html' });
        res.end('<a href="https://evil.example/">next</a>');
        return;
      case '/json-html-charset':
        // The second type follows a parameter here, so looking only at what stands before the
        // first semicolon would miss it.
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8,text/html' });
        res.end('<a href="https://evil.example/">next</a>');
        return;
      case '/gbk':
        res.writeHead(200, { 'content-type': 'text/html; charset=GBK' });
        res.end('x');
        return;
      case '/untyped':
        res.writeHead(200);
        res.end('<html><script>alert(1)</script></html>');
        return;
      case '/205':
        res.writeHead(205);
        res.end();
        return;
      case '/600':
        res.writeHead(600, { 'content-type': 'text/plain' });
        res.end('odd');
        return;
      case '/declared-huge':
        // Sends one chunk and never ends, so the size refusal has to come from the declared
        // length: 64 KB alone passes no cap, and waiting for more would end in the time limit's
        // 504.
        res.writeHead(200, { 'content-type': 'text/plain', 'content-length': String(EIGHT_MB + 1) });
        res.write(chunk);
        return;
      case '/endless': {
        res.writeHead(200, { 'content-type': 'text/plain' });
        // Writes until the socket's buffer is full, then goes on at the next drain. The checks of
        // `destroyed` end the loop once the reader has hung up.
        const pump = () => {
          while (!res.destroyed && res.write(chunk));
          if (!res.destroyed) res.once('drain', pump);
        };
        pump();
        return;
      }
      case '/reset':
        res.writeHead(200, { 'content-type': 'text/plain', 'content-length': '100000' });
        // The socket is destroyed in the write's callback, after 7 of the 100000 declared bytes
        // were handed over, so the break falls inside the body and not before the headers.
        res.write('partial', () => res.socket?.destroy());
        return;
      case '/hang':
        return;
      case '/echo':
        // The body is discarded, but it must be consumed: without resume() the request would not
        // reach its end event and no answer would be sent.
        req.resume();
        req.on('end', () => res.end('received'));
        return;
      default:
        res.writeHead(404);
        res.end();
    }
  });
  server.on('connection', (socket) => {
    // Kept so that close() can destroy connections that are idle or still waiting, as those of
    // /hang are.
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      resolve({
        origin,
        seen,
        closed: closedFor,
        close: () =>
          new Promise((done) => {
            // Destroyed first, because server.close() calls back only after the last connection
            // has ended.
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}

// Port 1 of the loopback: nothing listens there. A port freed by a server of this file could be
// taken again by one of the other test files running at the same time.
const UNREACHABLE = 'http://127.0.0.1:1';

let upstream: Upstream;
beforeAll(async () => {
  upstream = await startUpstream();
});
afterAll(() => upstream.close());

/**
 * Built at each call, as the origin is unknown until beforeAll has run. `extra` is spread last, so
 * a row's timeLimitMs of 300 replaces the 1000.
 */
function options(extra: ProxyOptions = {}): ProxyOptions {
  return { allowed: [upstream.origin, UNREACHABLE], timeLimitMs: 1000, ...extra };
}

/**
 * The target is encoded whole, so a query in it stays part of the `url` parameter. `host` is no
 * field of RequestInit; it is taken out and set as a header, which lets it disagree with the
 * localhost:8081 of the request's own URL.
 */
function proxied(target: string, init: RequestInit & { host?: string } = {}): Request {
  const { host, ...rest } = init;
  const headers = new Headers(rest.headers);
  if (host) headers.set('host', host);
  return new Request(`http://localhost:8081/api/proxy?url=${encodeURIComponent(target)}`, { ...rest, headers });
}

describe('what the proxy relays is data, never a page', () => {
  // Columns are the name, the path, the content type expected from the proxy and whether the
  // answer must be marked as an attachment. The GBK row keeps its charset although its type
  // becomes text/plain, since the bytes are still in that charset.
  it.each([
    ['an HTML page', '/page', 'text/plain; charset=utf-8', true],
    ['an SVG picture with a script', '/svg', 'text/plain; charset=utf-8', true],
    ['an answer without a type', '/untyped', 'text/plain; charset=utf-8', true],
    ['a page in another charset', '/gbk', 'text/plain; charset=GBK', true],
    ['JSON', '/json', 'application/json; charset=utf-8', false],
    ['a JSON dialect', '/problem-json', 'application/problem+json', false],
    ['JSON listed before HTML', '/json-html', 'text/plain; charset=utf-8', true],
    ['JSON with a charset listed before HTML', '/json-html-charset', 'text/plain; charset=utf-8', true],
  ])('%s', async (_what, path, type, attachment) => {
    const answer = await forward(proxied(upstream.origin + path), options());
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe(type);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('content-security-policy')).toBe("sandbox; default-src 'none'");
    expect(answer.headers.get('content-disposition')).toBe(attachment ? 'attachment' : null);
    // The text itself reaches the app unchanged.
    expect((await answer.text()).length).toBeGreaterThan(0);
  });
});

describe('crafted requests and hostile origins are refused or bounded', () => {
  // Requests are made by functions because the table is built before beforeAll has set `upstream`.
  // The rows for POST bodies meet at the boundary: 65536 bytes pass and 65537 are refused.
  it.each<[string, () => Request, ProxyOptions, number, string]>([
    [
      'a foreign Host header (DNS rebinding)',
      () => proxied(`${upstream.origin}/json`, { host: 'evil.example' }),
      {},
      403,
      PROXY_TEXTS.host,
    ],
    [
      'a foreign Host header with the allowed name as a prefix',
      () => proxied(`${upstream.origin}/json`, { host: 'localhost.evil.example:8081' }),
      {},
      403,
      PROXY_TEXTS.host,
    ],
    [
      'a Host header with user-info',
      () => proxied(`${upstream.origin}/json`, { host: '127.0.0.1@evil.example' }),
      {},
      400,
      PROXY_TEXTS.badHost,
    ],
    ['a Host header with a path', () => proxied(`${upstream.origin}/json`, { host: 'localhost/evil' }), {}, 400, PROXY_TEXTS.badHost],
    ['a Host header with a blank', () => proxied(`${upstream.origin}/json`, { host: 'local host' }), {}, 400, PROXY_TEXTS.badHost],
    [
      'a Host header with a port out of range',
      () => proxied(`${upstream.origin}/json`, { host: 'localhost:999999' }),
      {},
      400,
      PROXY_TEXTS.badHost,
    ],
    [
      'a foreign Host header with another method',
      () => proxied(`${upstream.origin}/json`, { host: 'evil.example', method: 'PUT', body: 'x' }),
      {},
      403,
      PROXY_TEXTS.host,
    ],
    ['a PUT', () => proxied(`${upstream.origin}/json`, { method: 'PUT', body: 'x' }), {}, 405, PROXY_TEXTS.method],
    [
      'a Host header the deployment names',
      () => proxied(`${upstream.origin}/json`, { host: 'saili.example' }),
      { hostNames: ['saili.example'] },
      200,
      '{"ok":true}',
    ],
    [
      'a POST body over 64 KB',
      () => proxied(`${upstream.origin}/echo`, { method: 'POST', body: 'x'.repeat(64 * 1024 + 1) }),
      {},
      413,
      PROXY_TEXTS.bodyTooLarge,
    ],
    [
      'a POST body of 64 KB',
      () => proxied(`${upstream.origin}/echo`, { method: 'POST', body: 'x'.repeat(64 * 1024) }),
      {},
      200,
      'received',
    ],
    ['an unreachable origin', () => proxied(`${UNREACHABLE}/json`), {}, 502, PROXY_TEXTS.unreachable],
    ['a reset in the middle of the body', () => proxied(`${upstream.origin}/reset`), {}, 502, PROXY_TEXTS.broken],
    ['an origin status of 600', () => proxied(`${upstream.origin}/600`), {}, 502, PROXY_TEXTS.broken],
    ['an answer declared larger than 8 MB', () => proxied(`${upstream.origin}/declared-huge`), {}, 502, PROXY_TEXTS.tooLarge],
    ['an endless answer', () => proxied(`${upstream.origin}/endless`), {}, 502, PROXY_TEXTS.tooLarge],
    ['an origin that never answers', () => proxied(`${upstream.origin}/hang`), { timeLimitMs: 300 }, 504, PROXY_TEXTS.timeout],
  ])('%s', async (_what, request, extra, status, text) => {
    const answer = await forward(request(), options(extra));
    expect(answer.status).toBe(status);
    // The whole text is compared, so a refusal that carried part of the origin's body, such as the
    // bytes sent before the reset, would fail.
    expect(await answer.text()).toBe(text);
    // A refusal is as inert as anything relayed.
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    // Checked on the rows that succeed with 200 as well.
    expect(answer.headers.get('content-security-policy')).toBe("sandbox; default-src 'none'");
  });

  it('gives up on a request body that trickles in, within the time limit', async () => {
    let sent = 0;
    // A body that yields one byte every 50 ms and never closes, so only the time limit can end the
    // reading, after about six bytes at 300 ms.
    const trickle = new ReadableStream<Uint8Array>({
      async pull(controller) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        sent += 1;
        controller.enqueue(new Uint8Array([120]));
      },
    });
    const started = Date.now();
    const answer = await forward(
      proxied(`${upstream.origin}/echo?trickle`, { method: 'POST', body: trickle, duplex: 'half' } as RequestInit),
      options({ timeLimitMs: 300 }),
    );
    expect(answer.status).toBe(504);
    // Far above the 300 ms limit, to leave room for a slow machine while still catching a wait
    // that does not end.
    expect(Date.now() - started).toBeLessThan(3000);
    const afterAnswer = sent;
    // Were the body still being read, about four more bytes would be pulled in this time; one is
    // allowed below for a pull already waiting on its timer.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // The body is no longer read once the proxy answered.
    expect(sent - afterAnswer).toBeLessThanOrEqual(1);
    // The origin must not see the request while its body is incomplete.
    expect(upstream.seen).not.toContain('/echo?trickle');
  });

  // `seen` is shared by all tests of the file, so each row has a query of its own; plain /json and
  // /echo are requested elsewhere.
  it.each([
    ['a foreign Host header', { host: 'evil.example' }, '/json?rebound'],
    ['an oversized POST body', { method: 'POST', body: 'x'.repeat(200 * 1024) }, '/echo?oversized'],
  ])('%s never reaches the origin', async (_what, init, path) => {
    await forward(proxied(upstream.origin + path, init), options());
    expect(upstream.seen).not.toContain(path);
  });

  it('answers an origin status of 205 without a body', async () => {
    const answer = await forward(proxied(`${upstream.origin}/205`), options());
    expect(answer.status).toBe(205);
    // A Response with status 205 may not be built with a body, not even an empty string, so the
    // status has to be handed on with null.
    expect(await answer.text()).toBe('');
  });

  it('stops reading an endless answer once it passes the cap', async () => {
    await forward(proxied(`${upstream.origin}/endless`), options());
    await upstream.closed('/endless');
  });

  it('ends the upstream request when the browser goes away', async () => {
    const browser = new AbortController();
    // Not awaited yet, since the origin never answers. The limit of a minute keeps the timeout
    // from ending the request before the abort does.
    const answering = forward(proxied(`${upstream.origin}/hang?abandoned`, { signal: browser.signal }), options({ timeLimitMs: 60_000 }));
    // The abort must come after the request has reached the origin; earlier there might be no
    // upstream connection whose close could be awaited.
    await until(() => upstream.seen.includes('/hang?abandoned'));
    browser.abort();
    await upstream.closed('/hang?abandoned');
    // The call still settles with an answer instead of rejecting, and 502 tells the abort from the
    // 504 of a timeout.
    expect((await answering).status).toBe(502);
  });
});
