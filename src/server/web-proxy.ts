// The web build's same-origin proxy: the sites send no CORS headers, so the browser asks the
// app's own server, which forwards to the site. It forwards to the configured origins only,
// and nothing of the browser's request but the method, the body and its content type.
//
// What it relays is never a page of the app's origin: a site's HTML served from here would run
// its scripts with the app's storage, so every answer goes back as inert data. And every
// resource it spends on a request is bounded: the answer's size, the request body's size, the
// time, and the upstream request ends as soon as the browser stops waiting.
import { allowedOrigins, appHostNames, origins, type Origins } from '../config';
import { inertHeaders, isJsonType, NULL_BODY, plain } from './answers';
import { chosenCoding, type Coding, compressed } from './compression';
import type { CachedFeed, FeedCache } from './feed-cache';
import {
  BrokenAnswerError,
  BytesAnswer,
  fetchTransport,
  headerRecord,
  readCapped,
  RecordHeaders,
  type SiteAnswer,
  type SiteTransport,
  serverTransport,
} from './server-fetch';
import { cookieHeader, cookieOfHeader, luoguChallengeCookie } from '../lib/challenge-pages';
import type { AnswerHeaders, FetchAnswer, FetchLike } from '../lib/http';
import { proxyHeaderLists } from '../sites';

/** What the server's own requests get back through `siteFetch`. */
type SiteFetch = (input: string, init: RequestInit) => Promise<FetchAnswer>;

/** Largest answer relayed; the biggest real feed (Codeforces contest.list) is about 400 KB. */
export const ANSWER_CAP_BYTES = 8 * 1024 * 1024;
/** Largest request body forwarded; the app only posts short GraphQL queries. */
export const BODY_CAP_BYTES = 64 * 1024;
/** Longer than the client's own time-out, so the client's limit is the one a user meets first. */
export const PROXY_TIME_LIMIT_MS = 20_000;
export const MAX_REDIRECTS = 5;

/** Answers of the contest feeds may be shared by a CDN for this long. */
export const FEED_CACHE_CONTROL = 'public, s-maxage=300';

export interface ProxyOptions {
  fetch?: FetchLike<Response>;
  /** The sites whose header rules apply; the configured ones unless given. */
  sites?: Readonly<Origins>;
  /** The origins it forwards to; those of `sites` unless given. */
  allowed?: readonly string[];
  /** Host names the app is served under; anything else in the Host header is refused. */
  hostNames?: readonly string[];
  /** Whether a request (its method, target and body) is a contest feed's, the same for every user. */
  isSharedFeed?: (method: string, address: string, body: string) => boolean;
  /** Where the feeds' answers are shared among users; none unless given. */
  feedCache?: FeedCache | null;
  /**
   * How an answer is compressed for a browser that accepts it: with `compressed()` unless given;
   * 'runtime' where the runtime compresses a body by its Content-Encoding (Workers).
   */
  compress?: ((bytes: Uint8Array, coding: Coding) => Promise<Uint8Array>) | 'runtime';
  timeLimitMs?: number;
  answerCapBytes?: number;
  bodyCapBytes?: number;
}

// Short fixed texts: the reason, never an error's own message (which names internals).
export const PROXY_TEXTS = {
  method: 'method not allowed',
  origin: 'origin not allowed',
  host: 'host not allowed',
  badHost: 'malformed host',
  redirectAway: 'redirect leaves the allowed origins',
  redirects: 'too many redirects',
  bodyTooLarge: 'request body too large',
  unreachable: 'site unreachable',
  broken: 'broken answer',
  tooLarge: 'answer too large',
  timeout: 'site timed out',
} as const;

/** An answer the proxy has read whole: its status, the type it is relayed as, and its bytes. */
interface Relayed {
  status: number;
  type: string;
  payload: Uint8Array;
}

const encoder = new TextEncoder();

function refused(status: number, text: string): Relayed {
  return { status, type: 'text/plain; charset=utf-8', payload: encoder.encode(text) };
}

/** The answer as the browser gets it, compressed when it accepts a coding. */
async function toBrowser(
  { status, type, payload }: Relayed,
  acceptEncoding: string | null,
  compress: NonNullable<ProxyOptions['compress']>,
  memo?: Map<string, Promise<Uint8Array>>,
): Promise<Response> {
  if (NULL_BODY.has(status)) return new Response(null, { status, headers: inertHeaders(type) });
  const coding = chosenCoding(acceptEncoding, payload.byteLength);
  if (coding === null) return new Response(payload as BodyInit, { status, headers: inertHeaders(type) });
  const headers = inertHeaders(type, { 'content-encoding': coding, vary: 'accept-encoding' });
  if (compress === 'runtime') return new Response(payload as BodyInit, { status, headers });
  let made = memo?.get(coding);
  if (made === undefined) {
    made = compress(payload, coding);
    memo?.set(coding, made);
  }
  return new Response((await made) as BodyInit, { status, headers });
}

/**
 * The answer as the server's own requests read it. Its bytes are already in hand, so no stream is
 * built only to be read back, which a scan of 200 pages would pay for on every page.
 */
class SettledAnswer extends BytesAnswer {
  readonly status: number;
  // A Headers object per page is a cost the scan would feel.
  readonly headers: AnswerHeaders;
  private readonly payload: Uint8Array;

  constructor({ status, type, payload }: Relayed) {
    super();
    this.status = status;
    this.headers = new RecordHeaders({ 'content-type': type });
    this.payload = payload;
  }

  bytes(): Promise<Uint8Array> {
    return Promise.resolve(this.payload);
  }
}

/** JSON stays JSON; anything else becomes plain text in the charset the site named. */
function relayedType(siteType: string | null): string {
  if (isJsonType(siteType)) return siteType!.trim();
  const charset = /;\s*charset=("?)([\w.:-]+)\1/i.exec(siteType ?? '')?.[2];
  return `text/plain; charset=${charset ?? 'utf-8'}`;
}

/** The target as an allowed absolute address, or null when it leaves the configured origins. */
export function allowedTarget(target: string, allowed: readonly string[] = allowedOrigins()): string | null {
  // User-info (https://good.host@evil.host/) and backslash tricks are refused before parsing.
  if (/[\\@\s]/.test(target.split(/[?#]/)[0] ?? '')) return null;
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username || url.password) return null;
  const origin = `${url.protocol}//${url.host}`.toLowerCase();
  // The origin must also be written as configured: no numeric or other spellings of a host.
  const rest = target.slice(origin.length);
  const writtenAsIs = target.slice(0, origin.length).toLowerCase() === origin && (rest === '' || '/?#'.includes(rest.charAt(0)));
  const matches = writtenAsIs && allowed.some((entry) => entry.toLowerCase() === origin);
  return matches ? url.href : null;
}

/** The request headers each site needs, by origin; every other header of the browser stays behind. */
function headersFor(origin: string, sites: Readonly<Origins>): readonly string[] {
  return proxyHeaderLists(sites).find((entry) => originOf(entry.origin) === origin)?.headers ?? [];
}

function originOf(address: string): string {
  return new URL(address).origin.toLowerCase();
}

const HEADER_VALUE = /^[A-Za-z0-9._-]{1,64}$/;

function passedHeaders(from: AnswerHeaders, address: string, sites: Readonly<Origins>): Record<string, string> {
  const passed: Record<string, string> = {};
  for (const name of headersFor(originOf(address), sites)) {
    const value = from.get(name);
    if (value !== null && HEADER_VALUE.test(value)) passed[name] = value;
  }
  return passed;
}

/** The cookie of Luogu's small cookie page, when that is what a 200 HTML answer is. */
function cookieOfChallengePage(answer: SiteAnswer, payload: Uint8Array): string | null {
  if (answer.status !== 200 || payload.byteLength > 4096) return null;
  return luoguChallengeCookie(answer.status, answer.headers, () => new TextDecoder().decode(payload));
}

// A name or an IP literal and an optional port, nothing else: user-info, paths or blanks in a Host
// are no host, and a URL built from them names another or none.
const HOST_HEADER = /^(?:\[[0-9a-f:.]+\]|[a-z0-9_](?:[a-z0-9_.-]*[a-z0-9_])?)(?::\d{1,5})?$/i;

/** The host name the browser addressed, without its port; null when the Host is not one. */
function requestHostName(request: Request): string | null {
  const written = request.headers.get('host') ?? new URL(request.url).host;
  if (!HOST_HEADER.test(written)) return null;
  return written.replace(/:\d+$/, '').toLowerCase();
}

/** Thrown inside the proxy to answer with a fixed status and text. */
class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly text: string,
  ) {
    super(text);
  }
}

/** The browser's body, under the same time limit as the rest: a body that trickles in is held no longer. */
async function requestBody(request: Request, cap: number, signal: AbortSignal): Promise<Uint8Array | undefined> {
  if (request.method !== 'POST') return undefined;
  const tooLarge = () => new Refusal(413, PROXY_TEXTS.bodyTooLarge);
  const declared = Number(request.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > cap) throw tooLarge();
  return readCapped(request.body, cap, tooLarge, signal);
}

/** The settings of a proxy with every default filled in. */
type Settings = Required<Omit<ProxyOptions, 'bodyCapBytes' | 'hostNames' | 'isSharedFeed' | 'fetch' | 'feedCache' | 'compress'>> & {
  transport: SiteTransport;
};

function settingsOf(options: ProxyOptions): Settings {
  const {
    fetch: fetchImpl,
    sites = origins,
    allowed = options.sites ? Object.values(options.sites) : allowedOrigins(),
    timeLimitMs = PROXY_TIME_LIMIT_MS,
    answerCapBytes = ANSWER_CAP_BYTES,
  } = options;
  const transport = fetchImpl ? fetchTransport(fetchImpl) : serverTransport();
  return { transport, sites, allowed, timeLimitMs, answerCapBytes };
}

/** Whether the request addressed one of the app's own host names (a rebound name is not the app). */
export function addressesApp(request: Request, hostNames: readonly string[] = appHostNames()): boolean {
  return hostRefusal(request, hostNames) === null;
}

/**
 * The answer to a request that does not address the app, or null when it does: checked before
 * anything else a route does, so a rebound page learns nothing of the route's settings.
 */
export function hostRefusal(request: Request, hostNames: readonly string[] = appHostNames()): Response | null {
  const host = requestHostName(request);
  if (host === null) return plain(400, PROXY_TEXTS.badHost);
  return hostNames.some((name) => name.toLowerCase() === host) ? null : plain(403, PROXY_TEXTS.host);
}

/** Answers of requests that no one else makes alike are for this browser only. */
const OWN_CACHE_CONTROL = 'private, no-store';

export async function forward(request: Request, options: ProxyOptions = {}): Promise<Response> {
  const {
    hostNames = appHostNames(),
    isSharedFeed = () => false,
    bodyCapBytes = BODY_CAP_BYTES,
    feedCache = null,
    compress = compressed,
  } = options;
  const notTheApp = hostRefusal(request, hostNames);
  if (notTheApp !== null) return notTheApp;
  if (request.method !== 'GET' && request.method !== 'POST') return plain(405, PROXY_TEXTS.method);
  const settings = settingsOf(options);
  const target = new URL(request.url).searchParams.get('url');
  const first = target === null ? null : allowedTarget(target, settings.allowed);
  if (first === null) return plain(403, PROXY_TEXTS.origin);
  const method = request.method;
  let shared: CachedFeed | null = null;
  const relayed = await answerWithin(
    settings,
    request.signal,
    method === 'POST' ? (signal) => requestBody(request, bodyCapBytes, signal) : undefined,
    async (signal, body) => {
      const text = body === undefined ? '' : new TextDecoder().decode(body);
      if (feedCache === null || !isSharedFeed(method, first, text))
        return relay(first, method, request.headers, body, { ...settings, signal });
      // Keyed on all that the site is sent, which for a feed is the same for everyone.
      const key = JSON.stringify([
        method,
        first,
        passedHeaders(request.headers, first, settings.sites),
        request.headers.get('content-type'),
        text,
      ]);
      // The fetch is everyone's: one browser going away does not end it, only its own time limit.
      const everyones = () =>
        answerWithin(settings, null, undefined, (own) => relay(first, method, request.headers, body, { ...settings, signal: own }));
      shared = await untilAborted(feedCache.answer(key, everyones), signal);
      return shared.answer;
    },
  );
  const answer = await toBrowser(relayed, request.headers.get('accept-encoding'), compress, (shared as CachedFeed | null)?.encoded);
  const cached = shared as CachedFeed | null;
  const isShared = isSharedFeed(method, first, '') || cached !== null;
  answer.headers.set('cache-control', isShared && relayed.status === 200 ? FEED_CACHE_CONTROL : OWN_CACHE_CONTROL);
  if (cached !== null && feedCache !== null) answer.headers.set('age', String(feedCache.ageSeconds(cached)));
  return answer;
}

/** The promise, or the signal's reason once it fires first. */
export function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<T>((resolve, reject) => {
    const stop = () => reject(signal.reason);
    signal.addEventListener('abort', stop, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', stop));
  });
}

/**
 * The proxy's forwarding for the requests its server sends itself (the Lanqiao scan's 201): the
 * same allow-list, redirects, caps, time limit and failure answers as `forward()`, without a
 * browser request to check and rebuild for each, which would cost the scan more than its network.
 * The caller has checked its own request's host once.
 */
export function siteFetch(options: ProxyOptions = {}): SiteFetch {
  const settings = settingsOf(options);
  return async (target, init) => {
    const first = allowedTarget(target, settings.allowed);
    if (first === null) return new SettledAnswer(refused(403, PROXY_TEXTS.origin));
    const method = init.method ?? 'GET';
    if (method !== 'GET') return new SettledAnswer(refused(405, PROXY_TEXTS.method));
    const headers = new RecordHeaders(headerRecord(init.headers));
    return new SettledAnswer(
      await answerWithin(settings, init.signal ?? null, undefined, (signal) =>
        relay(first, method, headers, undefined, { ...settings, signal }),
      ),
    );
  };
}

/**
 * Runs `send()` under one signal that ends the upstream request, fired by the caller going away or
 * the proxy's own time limit; every way it fails becomes the proxy's fixed answer.
 */
async function answerWithin(
  { timeLimitMs }: Settings,
  callerSignal: AbortSignal | null,
  readBody: ((signal: AbortSignal) => Promise<Uint8Array | undefined>) | undefined,
  send: (signal: AbortSignal, body: Uint8Array | undefined) => Promise<Relayed>,
): Promise<Relayed> {
  const upstream = new AbortController();
  const timer = setTimeout(() => upstream.abort(new Refusal(504, PROXY_TEXTS.timeout)), timeLimitMs);
  const callerGone = () => upstream.abort(new Refusal(502, PROXY_TEXTS.unreachable));
  if (callerSignal?.aborted) callerGone();
  else callerSignal?.addEventListener('abort', callerGone, { once: true });
  try {
    const body = readBody ? await readBody(upstream.signal) : undefined;
    return await send(upstream.signal, body);
  } catch (error) {
    const reason = upstream.signal.aborted ? upstream.signal.reason : error;
    if (reason instanceof Refusal) return refused(reason.status, reason.text);
    return refused(502, PROXY_TEXTS.unreachable);
  } finally {
    clearTimeout(timer);
    callerSignal?.removeEventListener('abort', callerGone);
  }
}

interface RelayContext {
  transport: SiteTransport;
  allowed: readonly string[];
  sites: Readonly<Origins>;
  signal: AbortSignal;
  answerCapBytes: number;
}

/**
 * What a redirect makes of the request, as fetch does: after a 303, or a 301/302 of a POST, the
 * next hop is a GET without the body (which may carry what the user typed).
 */
function afterRedirect(status: number, method: string): 'same' | 'get' {
  return status === 303
    ? method === 'GET' || method === 'HEAD'
      ? 'same'
      : 'get'
    : (status === 301 || status === 302) && method === 'POST'
      ? 'get'
      : 'same';
}

async function relay(
  first: string,
  firstMethod: string,
  browserHeaders: AnswerHeaders,
  firstBody: Uint8Array | undefined,
  { transport, allowed, sites, signal, answerCapBytes }: RelayContext,
): Promise<Relayed> {
  const type = browserHeaders.get('content-type');
  let method = firstMethod;
  let body = firstBody;
  // Luogu's cookie challenge is answered once, here: the cookie goes on the next request only and
  // never reaches the browser.
  let challengeCookie: string | null = null;
  let challengeAnswered = false;
  let address = first;
  for (let hop = 0; hop <= MAX_REDIRECTS; hop += 1) {
    // Each hop gets only the headers its own origin may receive: a header one site needs is no
    // other site's business.
    const headers: Record<string, string> = passedHeaders(browserHeaders, address, sites);
    if (method === 'POST' && type) headers['content-type'] = type;
    const sent = challengeCookie === null ? headers : { ...headers, ...cookieHeader(challengeCookie) };
    challengeCookie = null;
    let answer: SiteAnswer;
    try {
      answer = await transport(address, { method, headers: sent, body: body as BodyInit | undefined, redirect: 'manual', signal });
    } catch (error) {
      throw new Refusal(502, error instanceof BrokenAnswerError ? PROXY_TEXTS.broken : PROXY_TEXTS.unreachable);
    }
    const location = answer.headers.get('location');
    if (answer.status >= 300 && answer.status < 400 && location) {
      await answer.drop();
      const next = allowedTarget(new URL(location, address).href, allowed);
      if (next === null) throw new Refusal(403, PROXY_TEXTS.redirectAway);
      const cookie: string | null = challengeAnswered ? null : cookieOfHeader(answer.headers.get('set-cookie'));
      if (cookie !== null && new URL(next).origin === new URL(address).origin) {
        challengeCookie = cookie;
        challengeAnswered = true;
      }
      if (afterRedirect(answer.status, method) === 'get') {
        method = 'GET';
        body = undefined;
      }
      address = next;
      continue;
    }
    if (answer.status < 200 || answer.status > 599) {
      await answer.drop();
      throw new Refusal(502, PROXY_TEXTS.broken);
    }
    const payload = await cappedPayload(answer, answerCapBytes);
    const cookie: string | null = challengeAnswered ? null : cookieOfChallengePage(answer, payload);
    if (cookie !== null) {
      challengeCookie = cookie;
      challengeAnswered = true;
      continue;
    }
    return { status: answer.status, type: relayedType(answer.headers.get('content-type')), payload };
  }
  throw new Refusal(508, PROXY_TEXTS.redirects);
}

/** The answer's body, read whole up to the cap; a body that breaks off is a broken answer. */
async function cappedPayload(answer: SiteAnswer, cap: number): Promise<Uint8Array> {
  const declared = Number(answer.headers.get('content-length'));
  const tooLarge = () => new Refusal(502, PROXY_TEXTS.tooLarge);
  if (Number.isFinite(declared) && declared > cap) {
    await answer.drop();
    throw tooLarge();
  }
  try {
    return await answer.bytesUpTo(cap, tooLarge);
  } catch (error) {
    throw error instanceof Refusal ? error : new Refusal(502, PROXY_TEXTS.broken);
  }
}
