// The proxy as the web build serves it: contest-feed answers are the same for every user, so a
// CDN in front of the server may share one upstream answer among many.
import { forward } from './web-proxy';
import { origins } from '../config';
import { isContestFeedAddress } from '../sites';

const isSharedFeed = (address: string) => isContestFeedAddress(address, origins);

export function GET(request: Request): Promise<Response> {
  return forward(request, { isSharedFeed });
}

export function POST(request: Request): Promise<Response> {
  return forward(request, { isSharedFeed });
}
