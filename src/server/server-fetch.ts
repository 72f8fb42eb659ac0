// How the server sends its own requests to the sites. On Node it hands them to undici's
// dispatcher and collects each answer's bytes as they come, rather than through the global fetch:
// that fetch wraps the same client in WHATWG streams and classes that cost about twice the CPU per
// exchange, and the Lanqiao scan sends 200 requests at once on the server's one thread, where that
// cost, not the network, is what the user waits for. An edge runtime has no undici; the platform's
// fetch serves there.
import type { Dispatcher } from 'undici';

import type { AnswerHeaders, FetchAnswer, FetchLike } from '../lib/http';

/** Cloudflare's workers, whose limits on subrequests and connections the scan must respect. */
export function onEdgeWorkers(): boolean {
  return typeof navigator !== 'undefined' && navigator.userAgent === 'Cloudflare-Workers';
}

function onNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string' && !onEdgeWorkers();
}

/** A site answered with a status no Response can hold (outside 200–599), which fetch would hand on. */
export class BrokenAnswerError extends Error {
  constructor(readonly status: number) {
    super(`status ${status}`);
    this.name = 'BrokenAnswerError';
  }
}

type Undici = typeof import('undici');
type Zlib = typeof import('node:zlib');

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

type Decode = (bytes: Uint8Array, options: object, done: (error: Error | null, result: Uint8Array) => void) => void;

/**
 * The body with its content codings undone, last applied first, as fetch decodes it; as it came
 * when a coding is unknown. The decoded body may not pass `cap` either.
 */
async function decoded(bytes: Uint8Array, encoding: string | null, cap: number, overCap: () => Error, zlib: Zlib): Promise<Uint8Array> {
  const codings = (encoding ?? '')
    .split(',')
    .map((coding) => coding.trim().toLowerCase())
    .filter((coding) => coding !== '' && coding !== 'identity')
    .reverse();
  if (codings.length === 0) return bytes;
  const bounded = Number.isFinite(cap) ? { maxOutputLength: Math.max(1, cap) } : {};
  // Sites end gzip streams early now and then; fetch reads what came, and so does this.
  const zlibOptions = { ...bounded, flush: zlib.constants.Z_SYNC_FLUSH, finishFlush: zlib.constants.Z_SYNC_FLUSH };
  const decoders: Record<string, [Decode, object]> = {
    gzip: [zlib.gunzip as Decode, zlibOptions],
    'x-gzip': [zlib.gunzip as Decode, zlibOptions],
    deflate: [zlib.inflate as Decode, zlibOptions],
    br: [zlib.brotliDecompress as Decode, bounded],
  };
  if (!codings.every((coding) => coding in decoders)) return bytes;
  let body = bytes;
  for (const coding of codings) {
    const [decode, options] = decoders[coding]!;
    body = await new Promise<Uint8Array>((resolve, reject) => {
      decode(body, options, (error, result) => {
        if (error === null) resolve(result);
        else reject((error as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE' ? overCap() : error);
      });
    });
  }
  return body;
}

/**
 * The whole of a stream, or the error `overCap` makes once it passes `cap` bytes (the stream is
 * cancelled). The error is made only then: an Error records its stack when made, which costs
 * more than reading a small answer, and the scan reads hundreds at once.
 */
export async function readCapped(
  body: ReadableStream<Uint8Array> | null,
  cap: number,
  overCap: () => Error,
  signal?: AbortSignal,
): Promise<Uint8Array> {
  if (body === null) return new Uint8Array(0);
  signal?.throwIfAborted();
  const reader = body.getReader();
  // A cancelled read ends as if the body were done: the signal's reason is what it ends with.
  const stopped = () => void reader.cancel(signal?.reason).catch(() => undefined);
  signal?.addEventListener('abort', stopped, { once: true });
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      signal?.throwIfAborted();
      if (done) break;
      size += value.byteLength;
      if (size > cap) {
        await reader.cancel().catch(() => undefined);
        throw overCap();
      }
      chunks.push(value);
    }
  } finally {
    signal?.removeEventListener('abort', stopped);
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

/** A transport that sends with `fetchImpl`: a test's own, or the platform's fetch. */
export function fetchTransport(fetchImpl: FetchLike<Response>): SiteTransport {
  return async (input, init) => new ResponseAnswer(await fetchImpl(input, init));
}

/**
 * The bytes of an answer as undici hands them over: collected as they come, with no stream,
 * Response or Headers class between the socket and them, which is where Node's fetch spends its
 * time per exchange.
 */
class CollectedBody {
  private readonly chunks: Uint8Array[] = [];
  private size = 0;
  private outcome: { error: unknown } | 'ended' | null = null;
  private waiting: { cap: number; overCap: () => Error; settle: (error: unknown) => void } | null = null;

  constructor(private readonly abort: (reason: Error) => void) {}

  add(chunk: Uint8Array): void {
    this.chunks.push(chunk);
    this.size += chunk.byteLength;
    this.check();
  }

  end(error?: unknown): void {
    if (this.outcome !== null) return;
    this.outcome = error === undefined ? 'ended' : { error };
    this.check();
  }

  /** The whole body, or `overCap()` once it passes `cap` bytes, the rest left unread. */
  read(cap: number, overCap: () => Error): Promise<Uint8Array> {
    return new Promise((resolve, reject) => {
      this.waiting = { cap, overCap, settle: (error) => (error === undefined ? resolve(joined(this.chunks, this.size)) : reject(error)) };
      this.check();
    });
  }

  private check(): void {
    const waiting = this.waiting;
    if (waiting === null) return;
    if (this.size > waiting.cap) {
      this.waiting = null;
      const error = waiting.overCap();
      this.abort(error);
      waiting.settle(error);
    } else if (this.outcome !== null) {
      this.waiting = null;
      waiting.settle(this.outcome === 'ended' ? undefined : this.outcome.error);
    }
  }
}

/** An answer whose body is read as its bytes, which its text and buffer are made from. */
export abstract class BytesAnswer implements FetchAnswer {
  abstract readonly status: number;
  abstract readonly headers: AnswerHeaders;

  abstract bytes(): Promise<Uint8Array>;

  async arrayBuffer(): Promise<ArrayBuffer> {
    return ownBuffer(await this.bytes());
  }

  /** As Response.text(): UTF-8, a byte-order mark dropped, broken sequences replaced. */
  async text(): Promise<string> {
    return new TextDecoder().decode(await this.bytes());
  }
}

class NodeAnswer extends BytesAnswer implements SiteAnswer {
  constructor(
    readonly status: number,
    readonly headers: AnswerHeaders,
    private readonly body: CollectedBody,
    private readonly zlib: Zlib,
    private readonly stop: (reason: Error) => void,
  ) {
    super();
  }

  async bytesUpTo(cap: number, overCap: () => Error): Promise<Uint8Array> {
    const bytes = await this.body.read(cap, overCap);
    const encoding = this.headers.get('content-encoding');
    return encoding === null ? bytes : decoded(bytes, encoding, cap, overCap, this.zlib);
  }

  bytes(): Promise<Uint8Array> {
    return this.bytesUpTo(Infinity, () => new RangeError());
  }

  async drop(): Promise<void> {
    this.stop(new Error('dropped'));
  }
}

/** Request headers by their lower-case names. */
export function headerRecord(init: HeadersInit | undefined): Record<string, string> {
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

/** Headers kept by their lower-case names (as Node has them), read as a Headers object reads them. */
export class RecordHeaders implements AnswerHeaders {
  constructor(private readonly raw: Record<string, string | string[] | undefined>) {}

  get(name: string): string | null {
    const value = this.raw[name.toLowerCase()];
    if (value === undefined) return null;
    return Array.isArray(value) ? value.join(', ') : value;
  }
}

/**
 * Connections the server keeps open to one site at most; a request past them waits for one. With
 * one request per connection this is also the most in flight to a site, however many users ask.
 */
export const CONNECTIONS_PER_SITE = 8;

function undiciTransport(undici: Undici, zlib: Zlib): SiteTransport {
  const dispatcher = new undici.Agent({ connections: CONNECTIONS_PER_SITE, pipelining: 1 });
  return (input, init) =>
    new Promise((resolve, reject) => {
      const url = new URL(input);
      const method = (init.method ?? 'GET') as Dispatcher.HttpMethod;
      const signal = init.signal ?? null;
      let stop: (reason: Error) => void = () => undefined;
      let body: CollectedBody | null = null;
      const stopped = () => stop(signal?.reason instanceof Error ? signal.reason : new Error('aborted'));
      const finish = (error?: unknown) => {
        signal?.removeEventListener('abort', stopped);
        if (body === null) reject(error);
        else body.end(error);
      };
      // Redirects are not followed: the proxy follows them itself, as with fetch's 'manual'.
      dispatcher.dispatch(
        {
          origin: url.origin,
          path: `${url.pathname}${url.search}`,
          method,
          headers: { ...defaultHeaders(url), ...headerRecord(init.headers) },
          body: (init.body as Uint8Array | string | undefined) ?? null,
        },
        {
          onRequestStart(controller) {
            stop = (reason) => controller.abort(reason);
            if (signal?.aborted) stopped();
            else signal?.addEventListener('abort', stopped, { once: true });
          },
          onResponseStart(controller, status, headers) {
            if (status < 200 || status > 599) {
              controller.abort(new BrokenAnswerError(status));
              return;
            }
            body = new CollectedBody(stop);
            resolve(new NodeAnswer(status, new RecordHeaders(headers), body, zlib, stop));
          },
          onResponseData(_controller, chunk) {
            body?.add(chunk);
          },
          onResponseEnd() {
            finish();
          },
          onResponseError(_controller, error) {
            finish(error);
          },
        },
      );
    });
}

let nodeTransport: SiteTransport | null = null;

/** How this server sends its requests to the sites. */
export function serverTransport(): SiteTransport {
  if (!onNode()) return fetchTransport((input, init) => fetch(input, init));
  if (nodeTransport === null) {
    // Required here, not imported: an edge runtime loads this module too, and has neither.
    /* eslint-disable @typescript-eslint/no-require-imports */
    nodeTransport = undiciTransport(require('undici') as Undici, require('node:zlib') as Zlib);
    /* eslint-enable @typescript-eslint/no-require-imports */
  }
  return nodeTransport;
}
