// Several proxy requests in one exchange. A browser talking HTTP/1.1 opens at most six
// connections to a host: the seventh and eighth feed of a week wait for one of the first six to
// finish, a whole round trip more. Here the requests of a week go out as one, each relayed by
// the proxy as if it had come alone (the same host check, allowance, shared copy and
// compression), and each answer is written back the moment it is in, framed as a line of JSON
// (index, status, headers, byte length) followed by its bytes as the proxy gave them.

import { inertHeaders, plain } from './answers';
import { CLIENT_ADDRESS_HEADER } from './client-limits';
import { readCapped } from './server-fetch';
import { hostRefusal } from './web-proxy';

/** The proxy's own path: a batch relays nothing else. */
export const PROXY_PATH = '/api/proxy';

/** The most requests one batch may hold; a week has eight. */
export const BATCH_LIMIT = 16;

/** The most a batch's own description may weigh; a week's is some 3 KB. */
export const BATCH_BODY_LIMIT = 64 * 1024;

export interface BatchItem {
  /** The proxy address, as the browser would have asked it: "/api/proxy?url=…". */
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

/** The headers of a framed answer the browser needs to read it as it would the proxy's own. */
const KEPT_HEADERS = ['content-type', 'content-encoding', 'location', 'retry-after'];

/** The batch's requests, or the reason it is refused. */
function readItems(value: unknown): BatchItem[] | string {
  const requests = (value as { requests?: unknown } | null)?.requests;
  if (!Array.isArray(requests) || requests.length === 0) return 'no requests';
  if (requests.length > BATCH_LIMIT) return 'too many requests in one batch';
  const items: BatchItem[] = [];
  for (const request of requests as unknown[]) {
    const { url, method, headers, body } = (request ?? {}) as Partial<Record<keyof BatchItem, unknown>>;
    if (typeof url !== 'string' || typeof method !== 'string') return 'malformed request';
    if (body !== undefined && typeof body !== 'string') return 'malformed request';
    const named = headers === undefined ? {} : headers;
    if (typeof named !== 'object' || named === null || Object.values(named).some((value) => typeof value !== 'string')) {
      return 'malformed request';
    }
    items.push({ url, method, headers: named as Record<string, string>, body });
  }
  return items;
}

/**
 * The request the proxy would have had from the browser: the item's own method, headers and
 * body, under the batch's host and client address, so that a batch can claim nothing a lone
 * request could not.
 */
function itemRequest(batch: Request, item: BatchItem): Request | null {
  let address: URL;
  try {
    address = new URL(item.url, batch.url);
  } catch {
    return null;
  }
  if (address.origin !== new URL(batch.url).origin || address.pathname !== PROXY_PATH) return null;
  const headers = new Headers(item.headers);
  for (const name of ['host', CLIENT_ADDRESS_HEADER, 'cf-connecting-ip']) {
    const value = batch.headers.get(name);
    if (value === null) headers.delete(name);
    else headers.set(name, value);
  }
  // Only gzip, and only where both the page (which undoes it) and the browser (which carried
  // the batch) take it.
  const gzip = headers.get('accept-encoding') === 'gzip' && /\bgzip\b/i.test(batch.headers.get('accept-encoding') ?? '');
  if (gzip) headers.set('accept-encoding', 'gzip');
  else headers.delete('accept-encoding');
  const method = item.method.toUpperCase();
  return new Request(address, { method, headers, body: method === 'GET' || method === 'HEAD' ? undefined : item.body });
}

function frame(index: number, status: number, headers: Headers, bytes: Uint8Array): Uint8Array {
  const kept: Record<string, string> = {};
  for (const name of KEPT_HEADERS) {
    const value = headers.get(name);
    if (value !== null) kept[name] = value;
  }
  const head = new TextEncoder().encode(`${JSON.stringify({ index, status, headers: kept, length: bytes.byteLength })}\n`);
  const whole = new Uint8Array(head.byteLength + bytes.byteLength);
  whole.set(head, 0);
  whole.set(bytes, head.byteLength);
  return whole;
}

/**
 * Relays a batch through `proxy`, each answer written as soon as it is in. Where it is not
 * `offered` it declines with 501 and the page sends the requests apart: on Workers, whose
 * visitors talk HTTP/2 or later, a feed's answer is shared by the CDN per proxy address (which
 * a batch would go round) and every request relayed counts against the invocation's allowance.
 */
export async function relayBatch(
  request: Request,
  proxy: (request: Request) => Promise<Response>,
  { offered = true }: { offered?: boolean } = {},
): Promise<Response> {
  if (!offered) return plain(501, 'batches are not relayed here');
  // As every route: a page under another host name learns nothing, not even what a batch is.
  const notTheApp = hostRefusal(request);
  if (notTheApp !== null) return notTheApp;
  if (request.method !== 'POST') return plain(405, 'method not allowed', { allow: 'POST' });
  const tooLarge = new Error('batch too large');
  let parsed: unknown;
  try {
    // Read no further than a batch may weigh: a body beyond it is refused, not held whole first.
    parsed = JSON.parse(new TextDecoder().decode(await readCapped(request.body, BATCH_BODY_LIMIT, () => tooLarge)));
  } catch (error) {
    return error === tooLarge ? plain(413, 'batch too large') : plain(400, 'malformed batch');
  }
  const items = readItems(parsed);
  if (typeof items === 'string') return plain(400, items);
  const requests = items.map((item) => itemRequest(request, item));
  if (requests.some((item) => item === null)) return plain(400, 'not a proxy request');

  const stream = new TransformStream<Uint8Array, Uint8Array>();
  const writer = stream.writable.getWriter();
  // Writes go one after the other in the order the answers are complete.
  let written: Promise<void> = Promise.resolve();
  const write = (bytes: Uint8Array) => {
    written = written.then(() => writer.write(bytes)).catch(() => undefined);
    return written;
  };
  void Promise.all(
    (requests as Request[]).map(async (item, index) => {
      let answer: Uint8Array;
      try {
        const response = await proxy(item);
        answer = frame(index, response.status, response.headers, new Uint8Array(await response.arrayBuffer()));
      } catch {
        answer = frame(index, 502, new Headers({ 'content-type': 'text/plain; charset=utf-8' }), new TextEncoder().encode('relay failed'));
      }
      await write(answer);
    }),
  ).then(async () => {
    await written;
    await writer.close().catch(() => undefined);
  });
  return new Response(stream.readable, {
    status: 200,
    headers: inertHeaders('application/octet-stream', { 'cache-control': 'private, no-store' }),
  });
}
