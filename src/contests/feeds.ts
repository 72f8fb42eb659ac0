// What a contest feed is: the request it sends (built from the origins) and a pure reader of the
// answer, which reads the site's answer into candidates in the site's own order and runs them
// through the fetch window. Each site's feed lives in its own module under src/sites/.

import type { Origins } from '../config';
import type { Contest } from './contest';
import type { FetchWindow } from './window';
import type { HttpClient, HttpResponse, RequestOptions } from '../lib/http';
import type { SiteName } from '../sites';

export type { ContestCandidate } from './window';

export interface FeedRequest {
  method: 'GET' | 'POST';
  url: string;
  /** The JSON body of a POST. */
  json?: unknown;
  headers?: Readonly<Record<string, string>>;
}

/** What a reader is handed beside the answer. */
export interface FeedContext {
  origins: Readonly<Origins>;
  window: FetchWindow;
  /** Counts the contests left out for values that cannot be, when given. */
  tally?: { leftOut: number };
}

export interface ContestFeed {
  platform: SiteName;
  request(origins: Readonly<Origins>): FeedRequest;
  /**
   * Reads an answer into the window's contests; throws, naming the fault, on an answer it cannot
   * read. The readers of HTML pages wait for the page parser, which the app loads on first use.
   */
  read(answer: HttpResponse, context: FeedContext): Contest[] | Promise<Contest[]>;
}

/** Sends a feed's request through the client. */
export function sendFeedRequest(client: HttpClient, request: FeedRequest, options: RequestOptions = {}): Promise<HttpResponse> {
  const sent = { ...options, headers: request.headers };
  return request.method === 'POST' ? client.post(request.url, request.json, sent) : client.get(request.url, sent);
}

/** One feed, asked and read: its window's contests; `tally` counts those left out. */
export async function runFeed(
  feed: ContestFeed,
  { client, origins, window, tally, options }: FeedContext & { client: HttpClient; options?: RequestOptions },
): Promise<Contest[]> {
  const answer = await sendFeedRequest(client, feed.request(origins), options);
  return feed.read(answer, { origins, window, tally });
}
