// The proxy as the web build serves it: contest-feed answers are the same for every user, so a
// CDN in front of the server may share one upstream answer among many.
import { forward } from './web-proxy';
import { isContestFeedAddress } from '../contests/feeds';

function handle(request: Request): Promise<Response> {
  return forward(request, { isSharedFeed: isContestFeedAddress });
}

// Every method gets the proxy's own answer, a refusal included: the adapter's bare 405 for a
// method without a handler would carry none of its safety headers.
export { handle as GET, handle as POST, handle as PUT, handle as DELETE, handle as PATCH, handle as OPTIONS, handle as HEAD };
