// The proxy as the web build serves it: contest-feed answers are the same for every user, so the
// server fetches each once for all of them and keeps it (in process, and on Workers in the
// platform's cache as well), and a CDN in front may share it too.
import { ClientLimit, clientAddress, PROXY_RATE, ratePerMinute } from './client-limits';
import { FeedCache } from './feed-cache';
import { refusedByLimit } from './refusals';
import { onEdgeWorkers } from './server-fetch';
import { feedCacheSeconds, proxyRequestsPerMinute } from './server-settings';
import { forward, hostRefusal } from './web-proxy';
import { workersFeedStore } from './workers-cache';
import { origins } from '../config';
import { isContestFeedRequest } from '../sites';

/**
 * The proxy's copies and allowances, one per server process: the export bundles each API route
 * on its own, and the batch route relays through this one, so module state would be one per
 * route and a feed fetched through either would not be shared with the other.
 */
interface ProxyState {
  feedCache?: FeedCache | null;
  perClient?: ClientLimit;
}
const state: ProxyState = ((globalThis as { __sailiProxyState?: ProxyState }).__sailiProxyState ??= {});

function sharedFeedCache(): FeedCache | null {
  if (state.feedCache === undefined) {
    const seconds = feedCacheSeconds();
    state.feedCache =
      seconds === 0 ? null : new FeedCache({ freshMs: seconds * 1000, shared: onEdgeWorkers() ? workersFeedStore() : null });
  }
  return state.feedCache;
}

async function handle(request: Request): Promise<Response> {
  const notTheApp = hostRefusal(request);
  if (notTheApp !== null) return notTheApp;
  state.perClient ??= new ClientLimit(ratePerMinute(proxyRequestsPerMinute(), PROXY_RATE));
  const admission = state.perClient.admit(clientAddress(request, onEdgeWorkers()));
  if (admission.kind === 'refused') return refusedByLimit(admission);
  admission.release();
  return forward(request, {
    isSharedFeed: (method, address, body) => isContestFeedRequest(method, address, body, origins),
    feedCache: sharedFeedCache(),
    compress: onEdgeWorkers() ? 'runtime' : undefined,
  });
}

// Every method gets the proxy's own answer, a refusal included: the adapter's bare 405 for a
// method without a handler would carry none of its safety headers.
export { handle as GET, handle as POST, handle as PUT, handle as DELETE, handle as PATCH, handle as OPTIONS, handle as HEAD };
