// What every answer of the server's own routes shares: a site's text or a refusal goes back as
// inert data, never as a page of the app's origin, whichever route or runtime answers.

/** Statuses whose answers carry no body; a Response refuses to be built with one. */
export const NULL_BODY = new Set([204, 205, 304]);

const JSON_ESSENCE = /^application\/(?:[\w.+-]+\+)?json$/i;

/**
 * Whether a content type names exactly one JSON type. A list of types ("application/json,
 * text/html") is not one: a browser may pick the last and render it as a page.
 */
export function isJsonType(type: string | null): boolean {
  if (type === null || type.includes(',')) return false;
  return JSON_ESSENCE.test((type.split(';')[0] ?? '').trim());
}

/** The headers that keep an answer from being rendered or sniffed into something else. */
export function inertHeaders(type: string, extra: Record<string, string> = {}): Headers {
  const headers = new Headers({
    ...extra,
    'content-type': type,
    'x-content-type-options': 'nosniff',
    'content-security-policy': "sandbox; default-src 'none'",
  });
  if (!isJsonType(type)) headers.set('content-disposition', 'attachment');
  return headers;
}

/** A short fixed text of the server's own, as inert as anything relayed. */
export function plain(status: number, text: string, extra: Record<string, string> = {}): Response {
  return new Response(NULL_BODY.has(status) ? null : text, { status, headers: inertHeaders('text/plain; charset=utf-8', extra) });
}
