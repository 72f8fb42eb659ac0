// Several proxy requests in one exchange. A browser talking HTTP/1.1 opens at most six
// connections to a host: the seventh and eighth feed of a week wait for one of the first six to
// finish, a whole round trip more. Here the requests of a week go out as one, each relayed by
// the proxy as if it had come alone (the same host check, allowance, shared copy and
// compression), and each answer is written back the moment it is in, framed as a line of JSON
// (index, status, headers, byte length) followed by its bytes as the proxy gave them. The frames
// go as one gzip stream, flushed at the end of each, for a browser that takes gzip: its network
// stack undoes it off the page's thread as the bytes come, where frames gzipped one by one would
// each be inflated by the page's script on the thread that draws the week (some 30 ms of a
// phone's refresh).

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
  // Asked as they are: the batch is compressed as a whole, or not at all.
  headers.delete('accept-encoding');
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

type Zlib = typeof import('node:zlib');

interface FrameSink {
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/** The frames as they are. */
function plainSink(writer: WritableStreamDefaultWriter<Uint8Array>): FrameSink {
  return { write: (bytes) => writer.write(bytes), close: () => writer.close() };
}

/** The frames as one gzip stream, each readable once it is written: flushed at its end. */
function gzipSink(writer: WritableStreamDefaultWriter<Uint8Array>): FrameSink {
  // Required here, not imported: an edge runtime loads this module too (and relays no batches).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const zlib = require('node:zlib') as Zlib;
  const gzip = zlib.createGzip({ level: 6 });
  // The writer keeps its writes in order; a page gone away fails them, which is no one's concern.
  gzip.on(
    'data',
    (chunk: Buffer) => void writer.write(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength)).catch(() => undefined),
  );
  const ended = new Promise<void>((resolve) => gzip.once('end', resolve));
  return {
    write: (bytes) =>
      new Promise<void>((resolve) => {
        gzip.write(bytes);
        gzip.flush(zlib.constants.Z_SYNC_FLUSH, () => resolve());
      }),
    async close() {
      gzip.end();
      await ended;
      await writer.close();
    },
  };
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
  const gzip = /\bgzip\b/i.test(request.headers.get('accept-encoding') ?? '');
  const sink = gzip ? gzipSink(writer) : plainSink(writer);
  // Writes go one after the other in the order the answers are complete.
  let written: Promise<void> = Promise.resolve();
  const write = (bytes: Uint8Array) => {
    written = written.then(() => sink.write(bytes)).catch(() => undefined);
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
    await sink.close().catch(() => undefined);
  });
  const coding: Record<string, string> = gzip ? { 'content-encoding': 'gzip' } : {};
  return new Response(stream.readable, {
    status: 200,
    headers: inertHeaders('application/octet-stream', { 'cache-control': 'private, no-store', vary: 'accept-encoding', ...coding }),
  });
}
