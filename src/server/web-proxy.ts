// The web build's same-origin proxy: the sites send no CORS headers, so the browser asks the
// app's own server, which forwards to the site. It forwards to the configured origins only,
// and nothing of the browser's request but the method, the body and its content type.
import { allowedOrigins, origins } from '../config';
import { cookieHeader, cookieOfHeader, luoguChallengeCookie } from '../lib/challenge-pages';

type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

const MAX_REDIRECTS = 5;

function refuse(status: number, text: string): Response {
  return new Response(text, { status, headers: { 'content-type': 'text/plain; charset=utf-8' } });
}

/** The target as an allowed absolute address, or null when it leaves the configured origins. */
export function allowedTarget(target: string, allowed: readonly string[] = allowedOrigins()): string | null {
  // User-info (https://good.host@evil.host/) and backslash tricks are refused before parsing.
  if (/[\\@\s]/.test(target.split(/[?#]/)[0])) return null;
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
  const writtenAsIs = target.slice(0, origin.length).toLowerCase() === origin && (rest === '' || '/?#'.includes(rest[0]));
  const matches = writtenAsIs && allowed.some((entry) => entry.toLowerCase() === origin);
  return matches ? url.href : null;
}

/** The request headers each site needs, by origin; every other header of the browser stays behind. */
function headersFor(origin: string): readonly string[] {
  return origin === originOf(origins.luogu) ? ['x-lentille-request'] : [];
}

function originOf(address: string): string {
  return new URL(address).origin.toLowerCase();
}

const HEADER_VALUE = /^[A-Za-z0-9._-]{1,64}$/;

function passedHeaders(from: Headers, address: string): Record<string, string> {
  const passed: Record<string, string> = {};
  for (const name of headersFor(originOf(address))) {
    const value = from.get(name);
    if (value !== null && HEADER_VALUE.test(value)) passed[name] = value;
  }
  return passed;
}

/** The cookie of Luogu's small cookie page, when that is what a 200 HTML answer is. */
function cookieOfChallengePage(answer: Response, payload: ArrayBuffer | null): string | null {
  if (answer.status !== 200 || payload === null || payload.byteLength > 4096) return null;
  return luoguChallengeCookie(answer.status, answer.headers, () => new TextDecoder().decode(payload));
}

export async function forward(request: Request, fetchImpl: FetchLike = fetch): Promise<Response> {
  if (request.method !== 'GET' && request.method !== 'POST') return refuse(405, 'method not allowed');
  const target = new URL(request.url).searchParams.get('url');
  let address = target === null ? null : allowedTarget(target);
  if (address === null) return refuse(403, 'origin not allowed');

  const headers: Record<string, string> = passedHeaders(request.headers, address);
  const type = request.headers.get('content-type');
  if (request.method === 'POST' && type) headers['content-type'] = type;
  const body = request.method === 'POST' ? await request.arrayBuffer() : undefined;

  // Luogu's cookie challenge is answered once, here: the cookie goes on the next request only and
  // never reaches the browser.
  let challengeCookie: string | null = null;
  let challengeAnswered = false;
  for (let hop = 0; hop <= MAX_REDIRECTS; hop += 1) {
    let answer: Response;
    const sent = challengeCookie === null ? headers : { ...headers, ...cookieHeader(challengeCookie) };
    challengeCookie = null;
    try {
      answer = await fetchImpl(address, { method: request.method, headers: sent, body, redirect: 'manual' });
    } catch {
      return refuse(502, 'site unreachable');
    }
    const location = answer.headers.get('location');
    if (answer.status >= 300 && answer.status < 400 && location) {
      const next = allowedTarget(new URL(location, address).href);
      if (next === null) return refuse(403, 'redirect leaves the allowed origins');
      const cookie: string | null = challengeAnswered ? null : cookieOfHeader(answer.headers.get('set-cookie'));
      if (cookie !== null && new URL(next).origin === new URL(address).origin) {
        challengeCookie = cookie;
        challengeAnswered = true;
      }
      address = next;
      continue;
    }
    const out = new Headers();
    const answerType = answer.headers.get('content-type');
    if (answerType) out.set('content-type', answerType);
    const payload = answer.status === 204 || answer.status === 304 ? null : await answer.arrayBuffer();
    const cookie: string | null = challengeAnswered ? null : cookieOfChallengePage(answer, payload);
    if (cookie !== null) {
      challengeCookie = cookie;
      challengeAnswered = true;
      continue;
    }
    return new Response(payload, { status: answer.status, headers: out });
  }
  return refuse(508, 'too many redirects');
}
