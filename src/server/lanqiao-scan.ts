// The Lanqiao solved-count look-up in one request of the browser: the profile request, then a read
// of the server's shared ranking index (src/server/lanqiao-index.ts), which is read from the site
// once per period for every user. Every site request goes through the proxy's own forwarding, so
// the allow-list, the limits and the failure statuses are the proxy's. The answer streams a JSON
// line as ranking pages come in while the index is being read ({"done":n,"total":200}; pages
// answering together share one), then one line with the count and when the index was read
// ({"solved":n,"readAt":ms}), or the failure ({"failure":{"kind","status"?,"detail"}}).
import { origins, type Origins } from '../config';
import { plain } from './answers';
import { ClientLimit, clientAddress, LANQIAO_AT_ONCE, LANQIAO_RATE, ratePerMinute } from './client-limits';
import { LanqiaoIndex, lookUpInIndex } from './lanqiao-index';
import { refusedByLimit } from './refusals';
import { onEdgeWorkers } from './server-fetch';
import { lanqiaoIndexSeconds, lanqiaoLookupsPerMinute } from './server-settings';
import { hostRefusal, siteFetch, untilAborted } from './web-proxy';
import { workersIndexStore } from './workers-cache';
import { createHttpClient, type FetchLike, withSignal } from '../lib/http';
import { SCAN_UNAVAILABLE } from '../lookups/lanqiao-route';
import { failureOnWire } from '../lookups/routed-failures';
import { checkLanqiaoProfile, LANQIAO_PAGES, readLanqiaoRankPage } from '../sites/lanqiao/solved';

/** The profile and every ranking page: what a request that reads the index sends. */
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

/** An index whose pages go through the proxy's forwarding to `sites`. */
export function lanqiaoIndexFor(
  sites: Readonly<Origins>,
  fetchImpl?: FetchLike<Response>,
  extra: Partial<ConstructorParameters<typeof LanqiaoIndex>[0]> = {},
): LanqiaoIndex {
  const relayed = siteFetch({ fetch: fetchImpl, sites });
  const sender = { client: createHttpClient({ fetch: (input, init = {}) => relayed(input, init) }), origins: sites };
  return new LanqiaoIndex({ readPage: (page) => readLanqiaoRankPage(sender, page), ...extra });
}

export interface LanqiaoRouteOptions {
  fetchImpl?: FetchLike<Response>;
  limit?: number;
  sites?: Readonly<Origins>;
  /** The shared index; a new one, read for this request, unless given. */
  index?: LanqiaoIndex;
  /** The allowance of each client; none unless given. */
  perClient?: ClientLimit | null;
}

export async function lanqiaoScan(request: Request, options: LanqiaoRouteOptions = {}): Promise<Response> {
  const { fetchImpl, limit = subrequestLimit(), sites = origins, perClient = null } = options;
  const notTheApp = hostRefusal(request);
  if (notTheApp !== null) return notTheApp;
  if (request.method !== 'GET') return plain(405, 'method not allowed');
  const id = new URL(request.url).searchParams.get('id');
  if (!id) return plain(400, 'id missing');
  const index = options.index ?? lanqiaoIndexFor(sites, fetchImpl);
  if (limit < LANQIAO_SCAN_REQUESTS && !(await index.ready())) {
    return plain(SCAN_UNAVAILABLE, `this server may send ${limit} requests per request; the scan needs ${LANQIAO_SCAN_REQUESTS}`);
  }
  const admission = perClient?.admit(clientAddress(request, onEdgeWorkers())) ?? null;
  if (admission?.kind === 'refused') return refusedByLimit(admission);
  const release = () => (admission?.kind === 'admitted' ? admission.release() : undefined);

  const stop = new AbortController();
  request.signal.addEventListener('abort', () => stop.abort(), { once: true });
  const relayed = siteFetch({ fetch: fetchImpl, sites });
  // The profile request ends when the browser goes away; the index read is everyone's and goes on.
  const sender = {
    client: withSignal(createHttpClient({ fetch: (input, init = {}) => relayed(input, init) }), stop.signal),
    origins: sites,
  };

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
      const lookUp = async () => {
        await checkLanqiaoProfile(sender, id);
        if (stop.signal.aborted) return;
        // A browser that goes away stops waiting (and frees its client's turn) at once.
        const found = lookUpInIndex(await untilAborted(index.snapshot(onProgress), stop.signal), id);
        flush();
        send(found.kind === 'ok' ? { solved: found.value, readAt: found.readAt } : { failure: found.failure });
      };
      lookUp()
        .catch((error: unknown) => {
          flush();
          send({ failure: failureOnWire(error) });
        })
        .finally(() => {
          release();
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

let processIndex: LanqiaoIndex | null = null;
let perClient: ClientLimit | null = null;

/** The route as the web build serves it: one index and one allowance per client for the process. */
export function lanqiaoRoute(request: Request): Promise<Response> {
  if (processIndex === null) {
    const seconds = lanqiaoIndexSeconds();
    processIndex = lanqiaoIndexFor(origins, undefined, {
      refreshMs: seconds * 1000,
      store: onEdgeWorkers() && seconds > 0 ? workersIndexStore() : null,
      // Where nothing runs behind an answer, or every look-up wants a read of its own, it waits for the read.
      refreshInBackground: !onEdgeWorkers() && seconds > 0,
    });
  }
  perClient ??= new ClientLimit(ratePerMinute(lanqiaoLookupsPerMinute(), LANQIAO_RATE), LANQIAO_AT_ONCE);
  return lanqiaoScan(request, { index: processIndex, perClient });
}
