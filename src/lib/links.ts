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
