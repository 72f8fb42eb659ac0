// The whole Lanqiao solved-count scan in one request of the browser: the profile, then the 200
// ranking pages at once, sent from the server, where no cap on requests per host queues them.
// Every request goes through the proxy's own forwarding, so the host check, the allow-list, the
// limits and the failure statuses are the proxy's. The answer streams a JSON line as ranking pages answer
// ({"done":n,"total":200}; pages answering together share one), then one line with the count ({"solved":n}) or the failure
// ({"error":text,"status"?:n}); the scan stops when the browser goes away.
import { origins, type Origins } from '../config';
import { type FetchLike, plain } from './answers';
import { onEdgeWorkers } from './server-fetch';
import { hostRefusal, siteFetch } from './web-proxy';
import { createHttpClient, HttpStatusError } from '../lib/http';
import { SCAN_UNAVAILABLE } from '../lookups/lanqiao-route';
import { LANQIAO_PAGES, SolvedCountLookups } from '../lookups/solved-lookups';

/** The profile and every ranking page. */
export const LANQIAO_SCAN_REQUESTS = 1 + LANQIAO_PAGES;


/**
 * How many requests one request of this server may send on, where the runtime limits it.
 * Cloudflare's workers allow 50 on the free plan (10,000 on paid plans): set
 * SUBREQUEST_LIMIT to the plan's figure there. Elsewhere there is no limit.
 */
export function subrequestLimit(): number {
  const configured = Number(process.env.SUBREQUEST_LIMIT);
  if (Number.isFinite(configured) && configured > 0) return configured;
  return onEdgeWorkers() ? 50 : Infinity;
}

/** The failure line of a scan: a status the app reads as the proxy's, or the reader's text. */
function failureLine(error: unknown): Record<string, unknown> {
  if (error instanceof HttpStatusError) return { error: error.message, status: error.status };
  return { error: error instanceof Error ? error.message : String(error) };
}

export async function lanqiaoScan(
  request: Request,
  {
    fetchImpl,
    limit = subrequestLimit(),
    sites = origins,
  }: { fetchImpl?: FetchLike; limit?: number; sites?: Readonly<Origins> } = {},
): Promise<Response> {
  const notTheApp = hostRefusal(request);
  if (notTheApp !== null) return notTheApp;
  if (request.method !== 'GET') return plain(405, 'method not allowed');
  const id = new URL(request.url).searchParams.get('id');
  if (!id) return plain(400, 'id missing');
  if (limit < LANQIAO_SCAN_REQUESTS) {
    return plain(SCAN_UNAVAILABLE, `this server may send ${limit} requests per request; the scan needs ${LANQIAO_SCAN_REQUESTS}`);
  }

  const stop = new AbortController();
  request.signal.addEventListener('abort', () => stop.abort(), { once: true });
  const relayed = siteFetch({ fetch: fetchImpl, sites });
  // One listener on `stop` ends every request in flight: 201 listeners on one signal would read
  // as a leak. Each request also ends on its own signal, the client's time-out.
  const inFlight = new Set<AbortController>();
  stop.signal.addEventListener('abort', () => inFlight.forEach((one) => one.abort()), { once: true });
  const throughProxy = async (url: string, init: RequestInit = {}) => {
    const one = new AbortController();
    const timedOut = () => one.abort();
    init.signal?.addEventListener('abort', timedOut, { once: true });
    if (stop.signal.aborted) one.abort();
    inFlight.add(one);
    try {
      return await relayed(url, { ...init, signal: one.signal });
    } finally {
      inFlight.delete(one);
      init.signal?.removeEventListener('abort', timedOut);
    }
  };
  const lookups = new SolvedCountLookups(createHttpClient({ fetch: throughProxy }), sites);

  const encoder = new TextEncoder();
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      // Gone is gone: the answer ends there, whatever the pages still in flight do.
      stop.signal.addEventListener('abort', () => controller.error(new Error('cancelled')), { once: true });
      const send = (line: Record<string, unknown>) => {
        if (!stop.signal.aborted) controller.enqueue(encoder.encode(`${JSON.stringify(line)}\n`));
      };
      // Pages that answer together share one progress line: the latest count is what the card shows.
      let latest: { done: number; total: number } | null = null;
      const flush = () => {
        if (latest) send(latest);
        latest = null;
      };
      const onProgress = (done: number, total: number) => {
        if (latest === null) setTimeout(flush, 0);
        latest = { done, total };
      };
      lookups
        .getLanqiaoSolvedCount(id, { signal: stop.signal, onProgress })
        .then(
          (found) => {
            flush();
            send({ solved: found.solvedNum });
          },
          (error: unknown) => {
            flush();
            send(failureLine(error));
          },
        )
        .finally(() => {
          if (!stop.signal.aborted) controller.close();
        });
    },
    cancel() {
      stop.abort();
    },
  });
  return new Response(body, {
    status: 200,
    headers: {
      'content-type': 'application/x-ndjson; charset=utf-8',
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-store',
    },
  });
}
