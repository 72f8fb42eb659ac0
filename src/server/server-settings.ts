// The server's settings of sharing and limits, read at run time from the deployment's variables
// (each written out as `process.env.NAME`, so a Worker's build binds it; see scripts/worker.mjs).
// An unset or unreadable value takes the default; the README's deployment section names each.

function wholeNumber(written: string | undefined, fallback: number): number {
  if (written === undefined || written.trim() === '') return fallback;
  const value = Number(written);
  return Number.isSafeInteger(value) && value >= 0 ? value : fallback;
}

/** How long a contest feed's answer is shared, in seconds; 0 turns the sharing off. */
export function feedCacheSeconds(): number {
  return wholeNumber(process.env.FEED_CACHE_SECONDS, 300);
}

/** How often the shared Lanqiao ranking index is read again, in seconds; 0 reads it for every look-up. */
export function lanqiaoIndexSeconds(): number {
  return wholeNumber(process.env.LANQIAO_INDEX_SECONDS, 600);
}

/** `/api/proxy` requests one client address may send a minute (and at once, after a pause). */
export function proxyRequestsPerMinute(): number {
  return wholeNumber(process.env.PROXY_REQUESTS_PER_MINUTE, 300);
}

/** Lanqiao look-ups one client address may start a minute; one runs at a time. */
export function lanqiaoLookupsPerMinute(): number {
  return wholeNumber(process.env.LANQIAO_LOOKUPS_PER_MINUTE, 6);
}
