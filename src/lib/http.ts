// The one HTTP client every fetcher goes through. On web every request is routed through the
// app's same-origin proxy, because the sites send no CORS headers; the proxy is an option of the
// client, so whoever builds the client decides.
import { cookieHeader, luoguChallengeCookie, refuseChallenge } from './challenge-pages';

export interface HttpResponse {
  status: number;
  /** Decoded JSON when the answer says it is JSON or reads as a JSON object or list, the text otherwise. */
  body: unknown;
}

/** Named request headers, for the few sites that want one (Luogu's content-only form). */
export interface RequestOptions {
  headers?: Readonly<Record<string, string>>;
}

export interface HttpClient {
  get(url: string, options?: RequestOptions): Promise<HttpResponse>;
  post(url: string, json: unknown, options?: RequestOptions): Promise<HttpResponse>;
}

export const STATUS_FAILURE_PREFIX = '请求失败，状态码：';

/** A status the client itself rejects (outside 200–299), or one a fetcher refuses (not 200). */
export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(STATUS_FAILURE_PREFIX + status);
    this.name = 'HttpStatusError';
  }
}

/** The status rule of every site request: anything but exactly 200 fails. */
export function requireOk(response: HttpResponse): HttpResponse {
  if (response.status !== 200) throw new HttpStatusError(response.status);
  return response;
}

type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export interface HttpClientOptions {
  /** Sends every request as `${proxy}?url=<target>` (the web build's proxy route). */
  proxy?: string | null;
  fetch?: FetchLike;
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
async function exchange(fetchImpl: FetchLike, address: string, init: RequestInit, answerCookiePage: boolean): Promise<HttpResponse> {
  let target = address;
  let headers = { ...(init.headers as Record<string, string> | undefined) };
  let cookieAnswered = !answerCookiePage;
  for (let hop = 0; ; hop += 1) {
    const response = await fetchImpl(target, { ...init, headers, redirect: 'manual' });
    const type = response.headers.get('content-type') ?? '';
    // The web proxy relays pages as plain text, so both kinds may be a page.
    const page = /text\/(html|plain)/i.test(type);
    let text: string | null = null;
    if (page || isSuccess(response.status)) text = await response.text();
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
    if (!isSuccess(response.status) || text === null) throw new HttpStatusError(response.status);
    // A "no content" answer has no body to read, whatever its label says.
    const body = response.status === 204 || response.status === 205 ? '' : readBody(text, type);
    return { status: response.status, body };
  }
}

/**
 * The body as JSON or text. A body labelled JSON must parse; and since some services label JSON
 * as text/plain, an unlabelled body that opens like a JSON object or list is read as one when it
 * parses.
 */
export function readBody(text: string, contentType: string): unknown {
  if (/[/+]json\b/i.test(contentType)) return JSON.parse(text);
  if (!/^\s*[[{]/.test(text)) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function createHttpClient({ proxy = null, fetch: fetchImpl = (input, init) => fetch(input, init) }: HttpClientOptions = {}): HttpClient {
  const answerCookiePage = !proxy;
  return {
    async get(url, options = {}) {
      const init: RequestInit = { method: 'GET', headers: { ...options.headers } };
      return exchange(fetchImpl, proxiedAddress(url, proxy), init, answerCookiePage);
    },
    async post(url, json, options = {}) {
      const init: RequestInit = {
        method: 'POST',
        headers: { ...options.headers, 'content-type': 'application/json' },
        body: JSON.stringify(json),
      };
      return exchange(fetchImpl, proxiedAddress(url, proxy), init, answerCookiePage);
    },
  };
}

/** Percent-encodes user text as one path segment or query value. */
export function encodeSegment(text: string): string {
  return encodeURIComponent(text);
}
