// The one HTTP client every fetcher goes through. On web every request is routed through the
// app's same-origin proxy, because the sites send no CORS headers; the proxy is an option of the
// client, so whoever builds the client decides. Every request has a time-out and can be
// cancelled, and every way it can fail ends in an error of a named kind (see failures.ts).
import { cookieHeader, luoguChallengeCookie, refuseChallenge } from './challenge-pages';
import { CancelledError, KindedError, NetworkError, TimeoutError } from './failures';

export interface HttpResponse {
  status: number;
  /** Decoded JSON when the answer says it is JSON or reads as a JSON object or list, the text otherwise. */
  body: unknown;
}

export interface RequestOptions {
  /** Named request headers, for the few sites that want one (Luogu's content-only form). */
  headers?: Readonly<Record<string, string>>;
  /** Cancels the request: it then rejects with a CancelledError. */
  signal?: AbortSignal;
  /** Overrides the client's time-out for this request. */
  timeoutMs?: number;
  /**
   * The caller reads nothing but ASCII from this answer (ids, counts). Where the platform has a
   * byte-for-byte decoder (Node's Buffer), the answer is then read one character per byte: its
   * ASCII comes out exact and the rest garbled, and both the UTF-8 decoding and JSON.parse's
   * slower path for wide strings are spared. Elsewhere it is read as usual.
   */
  asciiOnly?: boolean;
  /**
   * An answer of status 400–499 is handed back read, rather than thrown, for the sites that
   * explain a refusal in its body (Codeforces answers an unknown handle with a JSON 400).
   */
  readRefusal?: boolean;
}

export interface HttpClient {
  get(url: string, options?: RequestOptions): Promise<HttpResponse>;
  post(url: string, json: unknown, options?: RequestOptions): Promise<HttpResponse>;
}

/** What every request of the app waits at most, unless its caller says otherwise. */
export const DEFAULT_TIMEOUT_MS = 15_000;

export const STATUS_FAILURE_PREFIX = '请求失败，状态码：';

/** A status the client itself rejects (outside 200–299), or one a fetcher refuses (not 200). */
export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(STATUS_FAILURE_PREFIX + status);
    this.name = 'HttpStatusError';
  }
}

/** A JSON answer that does not parse; an HTML page in its place is the wrong page, not bad data. */
export class JsonSyntaxError extends SyntaxError {
  readonly kind: 'page' | 'data';

  constructor(text: string, cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'JsonSyntaxError';
    this.kind = /^\s*</.test(text) ? 'page' : 'data';
  }
}

/** JSON.parse whose failure says whether a page came in place of the JSON. */
export function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new JsonSyntaxError(text, error);
  }
}

/** The status rule of every site request: anything but exactly 200 fails. */
export function requireOk(response: HttpResponse): HttpResponse {
  if (response.status !== 200) throw new HttpStatusError(response.status);
  return response;
}

/** What the client reads of an answer: a fetch Response, or one of the server's own. */
export interface FetchAnswer {
  readonly status: number;
  readonly headers: AnswerHeaders;
  text(): Promise<string>;
  arrayBuffer(): Promise<ArrayBuffer>;
  /** The body's bytes, where the answer has them without a copy. */
  bytes?(): Promise<Uint8Array>;
}

export type AnswerHeaders = Pick<Headers, 'get'>;

/**
 * A `fetch` as the client (which reads only a `FetchAnswer`) and the browser's routes (which read
 * a whole Response) call it: tests hand one of their own.
 */
export type FetchLike<Answer = FetchAnswer> = (input: string, init?: RequestInit) => Promise<Answer>;

export interface HttpClientOptions {
  /** Sends every request as `${proxy}?url=<target>` (the web build's proxy route). */
  proxy?: string | null;
  fetch?: FetchLike;
  timeoutMs?: number;
}

export function proxiedAddress(url: string, proxy: string | null | undefined): string {
  return proxy ? `${proxy}?url=${encodeURIComponent(url)}` : url;
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

function isRedirect(status: number): boolean {
  return status >= 300 && status <= 399;
}

const MAX_REDIRECTS = 5;

/**
 * Sends one request, following redirects, and reads its answer. Redirects are followed here
 * rather than by fetch so that Luogu's cookie redirect can be seen where fetch would hide it (a
 * phone's own network stack follows them before we look and keeps their cookies itself).
 *
 * Pages are read whatever their status, because challenge pages come with any status
 * (Cloudflare's with 403 or 503); other failing answers are drained unread so the connection can
 * be reused. `answerCookiePage` is off behind the web proxy, which answers Luogu's cookie page
 * itself, and after the one retry, so a page that asks again fails as a challenge.
 */
async function exchange(
  fetchImpl: FetchLike,
  address: string,
  init: RequestInit,
  { answerCookiePage, asciiOnly, readRefusal }: { answerCookiePage: boolean; asciiOnly: boolean; readRefusal: boolean },
): Promise<HttpResponse> {
  let target = address;
  let headers = { ...(init.headers as Record<string, string> | undefined) };
  let cookieAnswered = !answerCookiePage;
  for (let hop = 0; ; hop += 1) {
    const response = await fetchImpl(target, { ...init, headers, redirect: 'manual' });
    const type = response.headers.get('content-type') ?? '';
    // The web proxy relays pages as plain text, so both kinds may be a page.
    const page = /text\/(html|plain)/i.test(type);
    let text: string | null = null;
    const refusal = readRefusal && response.status >= 400 && response.status <= 499;
    if (page || refusal || isSuccess(response.status)) text = await readText(response, asciiOnly);
    else await response.arrayBuffer().catch(() => undefined);

    const cookie = cookieAnswered ? null : luoguChallengeCookie(response.status, response.headers, () => text);
    const location = isRedirect(response.status) ? response.headers.get('location') : null;
    if (cookie !== null || (location && hop < MAX_REDIRECTS)) {
      const next = location ? new URL(location, target) : null;
      // The cookie goes on the one retry and only to the origin that set it.
      if (cookie !== null && next && next.origin !== new URL(target).origin) throw new HttpStatusError(response.status);
      if (next) target = next.href;
      if (cookie !== null) {
        headers = { ...headers, ...cookieHeader(cookie) };
        cookieAnswered = true;
      } else if (headers.cookie) {
        const { cookie: _sent, ...rest } = headers;
        headers = rest;
      }
      continue;
    }
    if (page && text !== null) refuseChallenge(text);
    // The proxy's own answers when the site could not be reached at all or in time.
    if (!answerCookiePage && response.status === 502) throw new NetworkError('代理无法连接站点（502）');
    if (!answerCookiePage && response.status === 504) throw new KindedError('timeout', '代理等待站点超时（504）');
    if (refusal && text !== null) return { status: response.status, body: readBody(text, type) };
    if (!isSuccess(response.status) || text === null) throw new HttpStatusError(response.status);
    // A "no content" answer has no body to read, whatever its label says.
    const body = response.status === 204 || response.status === 205 ? '' : readBody(text, type);
    return { status: response.status, body };
  }
}

interface ByteBuffer {
  toString(encoding: 'latin1'): string;
}
const byteBuffers = (globalThis as { Buffer?: { from(bytes: ArrayBufferLike, offset: number, length: number): ByteBuffer } }).Buffer;

async function readText(response: FetchAnswer, asciiOnly: boolean): Promise<string> {
  if (!asciiOnly || !byteBuffers) return response.text();
  const bytes = response.bytes ? await response.bytes() : new Uint8Array(await response.arrayBuffer());
  const text = byteBuffers.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('latin1');
  // text() drops a UTF-8 byte-order mark; so must this.
  return text.startsWith('\xEF\xBB\xBF') ? text.slice(3) : text;
}

/**
 * The body as JSON or text. A body labelled JSON must parse; and since some services label JSON
 * as text/plain, an unlabelled body that opens like a JSON object or list is read as one when it
 * parses.
 */
export function readBody(text: string, contentType: string): unknown {
  if (/[/+]json\b/i.test(contentType)) return parseJsonText(text);
  if (!/^\s*[[{]/.test(text)) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * The client with every request cancelled by `signal` (unless a request brings its own): what a
 * look-up hands its fetcher, so that every request of it stops when its screen has gone.
 */
export function withSignal(client: HttpClient, signal: AbortSignal | undefined): HttpClient {
  if (!signal) return client;
  return {
    get: (url, options = {}) => client.get(url, { ...options, signal: options.signal ?? signal }),
    post: (url, json, options = {}) => client.post(url, json, { ...options, signal: options.signal ?? signal }),
  };
}

export function createHttpClient({
  proxy = null,
  fetch: fetchImpl = (input, init) => fetch(input, init),
  timeoutMs: clientTimeoutMs = DEFAULT_TIMEOUT_MS,
}: HttpClientOptions = {}): HttpClient {
  const answerCookiePage = !proxy;

  /** One exchange under the request's time-out and its caller's signal. */
  async function send(
    url: string,
    init: RequestInit,
    { signal, timeoutMs = clientTimeoutMs, asciiOnly = false, readRefusal = false }: RequestOptions,
  ): Promise<HttpResponse> {
    if (signal?.aborted) throw new CancelledError();
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    const cancel = () => controller.abort();
    signal?.addEventListener('abort', cancel);
    try {
      return await exchange(
        fetchImpl,
        proxiedAddress(url, proxy),
        { ...init, signal: controller.signal },
        { answerCookiePage, asciiOnly, readRefusal },
      );
    } catch (error) {
      if (timedOut) throw new TimeoutError(timeoutMs);
      if (signal?.aborted) throw new CancelledError();
      if (error instanceof HttpStatusError || error instanceof SyntaxError || (error as { kind?: unknown }).kind !== undefined) throw error;
      // fetch rejects with a TypeError in the platform's own words ("Failed to fetch") when the
      // connection cannot be made or breaks off mid-answer.
      throw new NetworkError(error instanceof Error ? error.message : String(error));
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', cancel);
    }
  }

  return {
    get(url, options = {}) {
      return send(url, { method: 'GET', headers: { ...options.headers } }, options);
    },
    post(url, json, options = {}) {
      const init: RequestInit = {
        method: 'POST',
        headers: { ...options.headers, 'content-type': 'application/json' },
        body: JSON.stringify(json),
      };
      return send(url, init, options);
    },
  };
}

/** Percent-encodes user text as one path segment or query value. */
export function encodeSegment(text: string): string {
  return encodeURIComponent(text);
}
