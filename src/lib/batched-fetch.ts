// The proxy requests a task sends together, sent as one: over HTTP/1.1 a browser keeps at most
// six connections to a host, and a week's eight feeds would otherwise wait a round trip more for
// the last two. The server relays each and writes each answer back as soon as it is in (see
// src/server/batch-route.ts), so a slow site still holds back only its own answer. A request
// sent alone goes out as it is.

import type { FetchLike } from './http';

export interface BatchedFetchOptions {
  /** The fetch every exchange goes through. */
  fetch: FetchLike<Response>;
  /** The proxy's path: only requests to it are gathered. */
  proxy: string;
  /** The batch route's path. */
  address: string;
  /** Turns a compressed answer's bytes back into the proxy's; none where the platform has no decoder. */
  decode?: ((bytes: Uint8Array, coding: string) => Promise<Uint8Array>) | null;
}

interface Waiting {
  url: string;
  /** As it goes in a batch. */
  init: RequestInit;
  /** As it goes alone, its signal with it. */
  alone: RequestInit;
  resolve: (response: Response) => void;
  reject: (error: unknown) => void;
  settled: boolean;
}

interface FrameHead {
  index: number;
  status: number;
  headers: Record<string, string>;
  length: number;
}

const NO_BODY = new Set([101, 204, 205, 304]);

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

/** The platform's own gzip decoder, where it has one. */
export function streamDecoder(): BatchedFetchOptions['decode'] {
  const Decompression = (globalThis as { DecompressionStream?: new (format: 'gzip') => TransformStream<Uint8Array, Uint8Array> })
    .DecompressionStream;
  if (!Decompression) return null;
  return async (bytes, coding) => {
    if (coding !== 'gzip') throw new Error(`unexpected coding ${coding}`);
    const decoded = new Response(bytes as BodyInit).body?.pipeThrough(new Decompression('gzip'));
    return new Uint8Array(await new Response(decoded ?? null).arrayBuffer());
  };
}

function headersOf(init: RequestInit): Record<string, string> {
  const headers: Record<string, string> = {};
  new Headers(init.headers).forEach((value, name) => (headers[name] = value));
  return headers;
}

/**
 * Reads a batch's frames as they come, calling `onFrame` with each head and its bytes; the
 * stream is read on meanwhile, so an answer being decoded or read holds back none after it.
 */
async function readFrames(body: ReadableStream<Uint8Array>, onFrame: (head: FrameHead, bytes: Uint8Array) => void): Promise<void> {
  const reader = body.getReader();
  // The bytes read and not yet taken, kept as the chunks they came in: joined only when a head
  // or a whole answer is in them, so a large answer in many chunks is copied once, not per chunk.
  const chunks: Uint8Array[] = [];
  let held = 0;
  let head: FrameHead | null = null;
  const take = (length: number): Uint8Array => {
    const bytes = new Uint8Array(length);
    let at = 0;
    while (at < length) {
      const chunk = chunks[0]!;
      const part = Math.min(chunk.byteLength, length - at);
      bytes.set(chunk.subarray(0, part), at);
      at += part;
      if (part === chunk.byteLength) chunks.shift();
      else chunks[0] = chunk.subarray(part);
    }
    held -= length;
    return bytes;
  };
  const headEnd = (): number => {
    let offset = 0;
    for (const chunk of chunks) {
      const end = chunk.indexOf(10);
      if (end >= 0) return offset + end;
      offset += chunk.byteLength;
    }
    return -1;
  };
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    chunks.push(value);
    held += value.byteLength;
    for (;;) {
      if (head === null) {
        const end = headEnd();
        if (end < 0) break;
        head = JSON.parse(new TextDecoder().decode(take(end))) as FrameHead;
        take(1);
      }
      if (held < head.length) break;
      const bytes = take(head.length);
      const done = head;
      head = null;
      onFrame(done, bytes);
    }
  }
}

/** A fetch that gathers the proxy requests started in one task into one exchange. */
export function batchedFetch({ fetch, proxy, address, decode = null }: BatchedFetchOptions): FetchLike<Response> {
  let gathered: Waiting[] = [];
  // Set once the server has said it relays no batches (on Workers, or before it had the route).
  let declined = false;
  const sendAlone = (waiting: Waiting) => {
    if (!waiting.settled) fetch(waiting.url, waiting.alone).then(waiting.resolve, waiting.reject);
  };

  async function send(batch: Waiting[]): Promise<void> {
    const open = batch.filter((waiting) => !waiting.settled);
    if (open.length === 0) return;
    const requests = open.map(({ url, init }) => ({
      url,
      method: init.method ?? 'GET',
      headers: headersOf(init),
      body: typeof init.body === 'string' ? init.body : undefined,
    }));
    const fail = (error: unknown) => {
      for (const waiting of open) waiting.reject(error);
    };
    let answer: Response;
    try {
      answer = await fetch(address, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ requests }),
      });
    } catch (error) {
      fail(error);
      return;
    }
    if (answer.status === 404 || answer.status === 501) {
      declined = true;
      open.forEach(sendAlone);
      return;
    }
    if (answer.status !== 200 || !answer.body) {
      fail(new TypeError(`batch refused (${answer.status})`));
      return;
    }
    const decoded: Promise<void>[] = [];
    try {
      await readFrames(answer.body, ({ index, status, headers, length }, bytes) => {
        const waiting = open[index];
        if (!waiting || waiting.settled) return;
        const { 'content-encoding': coding, ...rest } = headers;
        const made = async () => {
          let body = bytes;
          if (coding !== undefined && length > 0) {
            if (!decode) throw new TypeError(`no decoder for ${coding}`);
            body = await decode(bytes, coding);
          }
          waiting.resolve(new Response(NO_BODY.has(status) ? null : (body as BodyInit), { status, headers: rest }));
        };
        decoded.push(made().catch((error: unknown) => waiting.reject(error instanceof TypeError ? error : new TypeError(String(error)))));
      });
    } catch (error) {
      fail(error instanceof TypeError ? error : new TypeError(String(error)));
      return;
    }
    await Promise.all(decoded);
    // An answer the stream ended without is a connection broken off.
    fail(new TypeError('batch ended early'));
  }

  return (url, init = {}) => {
    if (!url.startsWith(`${proxy}?`)) return fetch(url, init);
    return new Promise<Response>((resolve, reject) => {
      const signal = init.signal;
      if (signal?.aborted) {
        reject(abortError());
        return;
      }
      const { signal: _signal, ...rest } = init;
      const waiting: Waiting = {
        url,
        // Asked of the batch, not of the browser (which sets the coding of its own requests):
        // only a coding this page can undo.
        init: decode ? { ...rest, headers: { ...headersOf(rest), 'accept-encoding': 'gzip' } } : rest,
        alone: init,
        resolve: (response) => {
          if (waiting.settled) return;
          waiting.settled = true;
          resolve(response);
        },
        reject: (error) => {
          if (waiting.settled) return;
          waiting.settled = true;
          reject(error);
        },
        settled: false,
      };
      signal?.addEventListener('abort', () => waiting.reject(abortError()), { once: true });
      gathered.push(waiting);
      if (gathered.length > 1) return;
      queueMicrotask(() => {
        const batch = gathered;
        gathered = [];
        // A request sent alone goes out as it is, its signal ending its own exchange.
        if (batch.length === 1 || declined) {
          batch.forEach(sendAlone);
          return;
        }
        void send(batch);
      });
    });
  };
}
