// How the server sends its own requests to the sites. On Node it goes through undici's request
// API rather than the global fetch: that fetch wraps the same client in WHATWG streams and
// classes that cost about twice the CPU per exchange, and the Lanqiao scan sends 200 requests at
// once on the server's one thread, where that cost, not the network, is what the user waits for.
// An edge runtime has no undici; the platform's fetch serves there.
import type { Readable } from 'node:stream';

import type { AnswerHeaders, FetchAnswer } from '../lib/http';

type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/** Cloudflare's workers, whose limits on subrequests and connections the scan must respect. */
export function onEdgeWorkers(): boolean {
  return typeof navigator !== 'undefined' && navigator.userAgent === 'Cloudflare-Workers';
}

function onNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string' && !onEdgeWorkers();
}

/** Statuses whose answers carry no body; a Response refuses to be built with one. */
export const NULL_BODY = new Set([204, 205, 304]);

/** A site answered with a status no Response can hold (outside 200–599), which fetch would hand on. */
export class BrokenAnswerError extends Error {
  constructor(readonly status: number) {
    super(`status ${status}`);
    this.name = 'BrokenAnswerError';
  }
}

type Undici = typeof import('undici');
type Zlib = typeof import('node:zlib');
type Streams = typeof import('node:stream');

/**
 * What Node's fetch sends unasked, so that a site sees the same request from either client. The
 * answer is then decoded as fetch decodes it.
 */
function defaultHeaders(url: URL): Record<string, string> {
  return {
    accept: '*/*',
    'accept-language': '*',
    'sec-fetch-mode': 'cors',
    'user-agent': 'node',
    'accept-encoding': url.protocol === 'https:' ? 'br, gzip, deflate' : 'gzip, deflate',
  };
}

/** The body with its content codings undone, last applied first; as it came when one is unknown. */
function decoded(body: Readable, encoding: string | null, zlib: Zlib, streams: Streams): Readable {
  const codings = (encoding ?? '')
    .split(',')
    .map((coding) => coding.trim().toLowerCase())
    .filter((coding) => coding !== '' && coding !== 'identity')
    .reverse();
  // Sites end gzip streams early now and then; fetch reads what came, and so does this.
  const flush = { flush: zlib.constants.Z_SYNC_FLUSH, finishFlush: zlib.constants.Z_SYNC_FLUSH };
  const decoders = codings.map((coding) => {
    if (coding === 'gzip' || coding === 'x-gzip') return () => zlib.createGunzip(flush);
    if (coding === 'deflate') return () => zlib.createInflate(flush);
    if (coding === 'br') return () => zlib.createBrotliDecompress();
    return null;
  });
  if (decoders.includes(null)) return body;
  // An error anywhere destroys every later stream too, so whoever reads the body hears of it.
  return decoders.reduce<Readable>((stream, make) => streams.pipeline(stream, make!(), () => undefined), body);
}

/**
 * The whole of a stream, or the error `overCap` makes once it passes `cap` bytes (the stream is
 * cancelled). The error is made only then: an Error records its stack when made, which costs
 * more than reading a small answer, and the scan reads hundreds at once.
 */
export async function readCapped(body: ReadableStream<Uint8Array> | null, cap: number, overCap: () => Error): Promise<Uint8Array> {
  if (body === null) return new Uint8Array(0);
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > cap) {
      await reader.cancel().catch(() => undefined);
      throw overCap();
    }
    chunks.push(value);
  }
  return joined(chunks, size);
}

function joined(chunks: readonly Uint8Array[], size: number): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const whole = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  return whole;
}

/** The bytes as an ArrayBuffer of their own: a chunk may be a view into a larger one. */
export function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

/** An answer of a site as the server reads it: whole up to a cap, whole, or not at all. */
export interface SiteAnswer extends FetchAnswer {
  /** The whole body, or the error `overCap()` makes once it passes `cap` bytes, the rest unread. */
  bytesUpTo(cap: number, overCap: () => Error): Promise<Uint8Array>;
  /** Lets the body go unread. */
  drop(): Promise<void>;
}

export type SiteTransport = (input: string, init: RequestInit) => Promise<SiteAnswer>;

/** A fetch Response as a site answer. */
class ResponseAnswer implements SiteAnswer {
  constructor(private readonly response: Response) {}

  get status(): number {
    return this.response.status;
  }

  get headers(): AnswerHeaders {
    return this.response.headers;
  }

  text(): Promise<string> {
    return this.response.text();
  }

  arrayBuffer(): Promise<ArrayBuffer> {
    return this.response.arrayBuffer();
  }

  bytesUpTo(cap: number, overCap: () => Error): Promise<Uint8Array> {
    return readCapped(this.response.body, cap, overCap);
  }

  async drop(): Promise<void> {
    await this.response.body?.cancel().catch(() => undefined);
  }
}

/** A transport that sends with `fetchImpl`. */
export function fetchTransport(fetchImpl: FetchLike): SiteTransport {
  return async (input, init) => new ResponseAnswer(await fetchImpl(input, init));
}

/**
 * An answer of undici's, read straight from its Node stream: no WHATWG stream, Response or
 * Headers class stands between the socket and the bytes, which is where Node's fetch spends its
 * time per exchange.
 */
class NodeAnswer implements SiteAnswer {
  constructor(
    readonly status: number,
    readonly headers: AnswerHeaders,
    private readonly body: Readable | null,
  ) {
    // Errors come to whoever reads; one that comes while nobody does must not be left unheard.
    body?.on('error', () => undefined);
  }

  async bytesUpTo(cap: number, overCap: () => Error): Promise<Uint8Array> {
    if (this.body === null) return new Uint8Array(0);
    const chunks: Uint8Array[] = [];
    let size = 0;
    for await (const chunk of this.body as AsyncIterable<Uint8Array>) {
      size += chunk.byteLength;
      if (size > cap) {
        this.body.destroy();
        throw overCap();
      }
      chunks.push(chunk);
    }
    return joined(chunks, size);
  }

  bytes(): Promise<Uint8Array> {
    return this.bytesUpTo(Infinity, () => new RangeError());
  }

  async arrayBuffer(): Promise<ArrayBuffer> {
    return ownBuffer(await this.bytes());
  }

  /** As Response.text(): UTF-8, a byte-order mark dropped, broken sequences replaced. */
  async text(): Promise<string> {
    return new TextDecoder().decode(await this.bytes());
  }

  async drop(): Promise<void> {
    this.body?.destroy();
  }
}

/** Request headers by their lower-case names. */
function headerRecord(init: HeadersInit | undefined): Record<string, string> {
  const record: Record<string, string> = {};
  if (init === undefined) return record;
  if (init instanceof Headers || Array.isArray(init)) {
    new Headers(init).forEach((value, name) => {
      record[name] = value;
    });
  } else {
    for (const [name, value] of Object.entries(init)) record[name.toLowerCase()] = value;
  }
  return record;
}

/** Answer headers as Node has them (lower-case names), read as a Headers object reads them. */
class NodeHeaders implements AnswerHeaders {
  constructor(private readonly raw: Record<string, string | string[] | undefined>) {}

  get(name: string): string | null {
    const value = this.raw[name.toLowerCase()];
    if (value === undefined) return null;
    return Array.isArray(value) ? value.join(', ') : value;
  }
}

function undiciTransport(undici: Undici, zlib: Zlib, streams: Streams): SiteTransport {
  const dispatcher = new undici.Agent();
  return async (input, init) => {
    const url = new URL(input);
    const method = init.method ?? 'GET';
    const headers = { ...defaultHeaders(url), ...headerRecord(init.headers) };
    // Redirects are not followed: the proxy follows them itself, as with fetch's 'manual'.
    const answer = await undici.request(url, {
      method: method as 'GET',
      headers,
      body: init.body as Uint8Array | string | undefined,
      signal: init.signal ?? undefined,
      dispatcher,
    });
    const answerHeaders = new NodeHeaders(answer.headers);
    const status = answer.statusCode;
    if (status < 200 || status > 599 || NULL_BODY.has(status) || method === 'HEAD') {
      // A body nobody reads is dumped, never left to raise an error no one listens for.
      void answer.body.dump().catch(() => undefined);
      if (status < 200 || status > 599) throw new BrokenAnswerError(status);
      return new NodeAnswer(status, answerHeaders, null);
    }
    return new NodeAnswer(status, answerHeaders, decoded(answer.body, answerHeaders.get('content-encoding'), zlib, streams));
  };
}

let nodeTransport: SiteTransport | null = null;

/** How this server sends its requests to the sites. */
export function serverTransport(): SiteTransport {
  if (!onNode()) return fetchTransport((input, init) => fetch(input, init));
  if (nodeTransport === null) {
    // Required here, not imported: an edge runtime loads this module too, and has neither.
    /* eslint-disable @typescript-eslint/no-require-imports */
    nodeTransport = undiciTransport(require('undici') as Undici, require('node:zlib') as Zlib, require('node:stream') as Streams);
    /* eslint-enable @typescript-eslint/no-require-imports */
  }
  return nodeTransport;
}
