// The fetch the server sends its own requests to the sites with. On Node it goes through
// undici's request API rather than the global fetch: that fetch wraps the same client in WHATWG
// streams and classes that cost about twice the CPU per exchange, and the Lanqiao scan sends 200
// requests at once on the server's one thread, where that cost, not the network, is what the
// user waits for. The answer is still a fetch Response, so the proxy's rules read it unchanged.
// An edge runtime has no undici; the platform's fetch serves there.
import type { Readable } from 'node:stream';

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

function undiciFetch(undici: Undici, zlib: Zlib, streams: Streams): FetchLike {
  const dispatcher = new undici.Agent();
  return async (input, init) => {
    const url = new URL(input);
    const method = init.method ?? 'GET';
    const headers = defaultHeaders(url);
    new Headers(init.headers).forEach((value, name) => {
      headers[name] = value;
    });
    // Redirects are not followed: the proxy follows them itself, as with fetch's 'manual'.
    const answer = await undici.request(url, {
      method: method as 'GET',
      headers,
      body: init.body as Uint8Array | string | undefined,
      signal: init.signal ?? undefined,
      dispatcher,
    });
    const answerHeaders = new Headers();
    for (const [name, value] of Object.entries(answer.headers)) {
      for (const one of [value ?? []].flat()) answerHeaders.append(name, one);
    }
    const status = answer.statusCode;
    // A body nobody reads is dumped, never left to raise an error no one listens for.
    const dropBody = () => answer.body.dump().catch(() => undefined);
    if (status < 200 || status > 599) {
      void dropBody();
      throw new BrokenAnswerError(status);
    }
    if (NULL_BODY.has(status) || method === 'HEAD') {
      void dropBody();
      return new Response(null, { status, headers: answerHeaders });
    }
    const body = decoded(answer.body, answerHeaders.get('content-encoding'), zlib, streams);
    // Node's Response takes a stream of its own platform as an async iterable of bytes.
    return new Response(body as unknown as BodyInit, { status, headers: answerHeaders });
  };
}

let nodeFetch: FetchLike | null = null;

/** The fetch for requests from this server to the sites. */
export function serverFetch(): FetchLike {
  if (!onNode()) return (input, init) => fetch(input, init);
  if (nodeFetch === null) {
    // Required here, not imported: an edge runtime loads this module too, and has neither.
    /* eslint-disable @typescript-eslint/no-require-imports */
    nodeFetch = undiciFetch(require('undici') as Undici, require('node:zlib') as Zlib, require('node:stream') as Streams);
    /* eslint-enable @typescript-eslint/no-require-imports */
  }
  return nodeFetch;
}
