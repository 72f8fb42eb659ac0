// Pages a site shows instead of its answer when it takes the request for a robot. Two kinds are
// known: Luogu's cookie page, which sets one cookie from a script (or a redirect) and reloads,
// and so is answered by asking once more with that cookie; and Cloudflare's challenge, which
// wants a person in a browser and is named to the user as such. Every reader meets both through
// this one module, so a challenge is never read as a broken page, an empty week or a count of 0.

/** What the user reads when a site asks for a person. */
export const CHALLENGE_TEXT = '站点要求人机验证，请稍后再试或在浏览器中打开';

export class ChallengeError extends Error {
  /** Its kind of failure (see failures.ts). */
  readonly kind = 'challenge' as const;

  constructor() {
    super(CHALLENGE_TEXT);
    this.name = 'ChallengeError';
  }
}

/** The one cookie Luogu's anti-robot page sets. */
export const LUOGU_COOKIE_NAME = 'C3VK';

// The real page is a few hundred bytes; anything much larger is a page of the site, which may
// well mention the cookie in its own scripts.
const COOKIE_PAGE_LIMIT = 4096;
const COOKIE_VALUE = /^[A-Za-z0-9._~+/=-]{1,200}$/;
const SCRIPT_COOKIE = /\bC3VK=([^;"'\s]+)/;

function cookieValue(value: string | undefined): string | null {
  return value !== undefined && COOKIE_VALUE.test(value) ? value : null;
}

/** The C3VK value a small HTML page's script sets, or null when the page is not that page. */
export function cookieOfPage(text: string): string | null {
  if (text.length > COOKIE_PAGE_LIMIT || !/<script/i.test(text)) return null;
  return cookieValue(SCRIPT_COOKIE.exec(text)?.[1]);
}

/** The C3VK value of a Set-Cookie header (several cookies may be joined by commas), or null. */
export function cookieOfHeader(setCookie: string | null): string | null {
  if (!setCookie) return null;
  const found = new RegExp(`(?:^|[,\\s])${LUOGU_COOKIE_NAME}=([^;,\\s]+)`).exec(setCookie);
  return cookieValue(found?.[1]);
}

/**
 * The cookie with which to ask again, when an answer is Luogu's cookie challenge: a 3xx that sets
 * it, or a small HTML page whose script does. The body is only looked at for HTML answers.
 */
export function luoguChallengeCookie(status: number, headers: Pick<Headers, 'get'>, text: () => string | null): string | null {
  if (status >= 300 && status < 400) return cookieOfHeader(headers.get('set-cookie'));
  if (status !== 200 || !/text\/html/i.test(headers.get('content-type') ?? '')) return null;
  const page = text();
  return page === null ? null : cookieOfPage(page);
}

/** The request header that carries the cookie on the one retry. */
export function cookieHeader(value: string): Record<string, string> {
  return { cookie: `${LUOGU_COOKIE_NAME}=${value}` };
}

// Cloudflare's interstitial names its options object and titles itself "Just a moment..."; the
// pages of the sites themselves never carry either. (Its challenge-platform script address is no
// mark: Cloudflare adds that script to ordinary pages too.)
const CLOUDFLARE_MARKS = [/_cf_chl_opt/, /<title>\s*Just a moment\.\.\.\s*<\/title>/i];

export function isCloudflareChallenge(text: string): boolean {
  return CLOUDFLARE_MARKS.some((mark) => mark.test(text));
}

/** Whether a page is one that only a person can pass, Cloudflare's or Luogu's. */
export function isChallengePage(text: string): boolean {
  return isCloudflareChallenge(text) || cookieOfPage(text) !== null;
}

/** Fails with the challenge text when the answer text is a challenge page. */
export function refuseChallenge(text: string): void {
  if (isChallengePage(text)) throw new ChallengeError();
}
