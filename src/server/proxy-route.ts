// The proxy as the web build serves it: contest-feed answers are the same for every user, so the
// server fetches each once for all of them and keeps it (in process, and on Workers in the
// platform's cache as well), and a CDN in front may share it too.
import { ClientLimit, clientAddress, PROXY_RATE } from './client-limits';
import { FeedCache } from './feed-cache';
import { refusedByLimit } from './refusals';
import { onEdgeWorkers } from './server-fetch';
import { forward, hostRefusal } from './web-proxy';
import { workersFeedStore } from './workers-cache';
import { isContestFeedRequest } from '../contests/feeds';

let feedCache: FeedCache | null = null;

function sharedFeedCache(): FeedCache {
  feedCache ??= new FeedCache({ shared: onEdgeWorkers() ? workersFeedStore() : null });
  return feedCache;
}

const perClient = new ClientLimit(PROXY_RATE);

async function handle(request: Request): Promise<Response> {
  const notTheApp = hostRefusal(request);
  if (notTheApp !== null) return notTheApp;
  const admission = perClient.admit(clientAddress(request, onEdgeWorkers()));
  if (admission.kind === 'refused') return refusedByLimit(admission);
  admission.release();
  return forward(request, {
    isSharedFeed: (method, address, body) => isContestFeedRequest(method, address, body),
    feedCache: sharedFeedCache(),
    compress: onEdgeWorkers() ? 'runtime' : undefined,
  });
}

// Every method gets the proxy's own answer, a refusal included: the adapter's bare 405 for a
// method without a handler would carry none of its safety headers.
export { handle as GET, handle as POST, handle as PUT, handle as DELETE, handle as PATCH, handle as OPTIONS, handle as HEAD };
