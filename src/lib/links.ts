/**
 * The link as the URL opener may receive it, or null. Only http and https go out: a
 * javascript:, data:, file: or intent: link from a site or a hand-typed favourite must never run.
 */
export function safeExternalLink(link: string): string | null {
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (!url.hostname) return null;
  return url.href;
}

// A feed resolves every row's link against the one root of its site: that root is parsed once,
// not once per row. URL objects can be changed, so this one is never handed out.
let lastRoot: { text: string; url: URL } | null = null;

function rootUrl(siteRoot: string): URL {
  if (lastRoot?.text !== siteRoot) lastRoot = { text: siteRoot, url: new URL(siteRoot) };
  return lastRoot.url;
}

/**
 * A link found in a site's answer, resolved against the site's root the way a browser would, and
 * kept only while it stays on that site's host: "@evil.example/x" or "//evil.example/x" lead to the
 * site root instead of elsewhere.
 */
export function linkOnSite(href: string, siteRoot: string): string {
  const root = rootUrl(siteRoot);
  let url: URL;
  try {
    url = new URL(href.trim(), root);
  } catch {
    return root.href;
  }
  return (url.protocol === 'https:' || url.protocol === 'http:') && url.host === root.host ? url.href : root.href;
}

/** The host a link would open ("codeforces.com"), or null when the URL opener would refuse it. */
export function linkHost(link: string): string | null {
  const url = safeExternalLink(link);
  return url === null ? null : new URL(url).host;
}
