// The six contest feeds. Each is an entry of the request it sends (built from the origins) and a
// pure reader of the answer, which reads the site's answer into candidates in the site's own
// order and runs them through the fetch window.

import { origins as configuredOrigins, type Origins } from '../config';
import type { Contest } from './contest';
import { parseAtCoderPage, parseNowcoderPage } from './contest-pages';
import { LUOGU_CONTENT_ONLY, readLuoguContests } from './luogu-contests';
import { collect, type ContestCandidate, type FetchWindow } from './window';
import { integer, jsonBody, list, loadHtmlParser, object, pageBody, text } from '../lib/answer-reading';
import { requireOk, type HttpClient, type HttpResponse, type RequestOptions } from '../lib/http';
import { linkOnSite } from '../lib/links';
import { parseIsoOffsetTime } from '../lib/site-times';
import type { SiteName } from '../sites/registry';

export type { ContestCandidate } from './window';

/** The GraphQL query of the upcoming contests, sent as it stands: its blanks and line breaks included. */
export const LEETCODE_QUERY =
  '      {\n        contestUpcomingContests {\n          title\n          startTime\n          duration\n          titleSlug\n        }\n      }\n      ';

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

function* codeforcesCandidates(body: unknown, siteRoot: string): Generator<ContestCandidate> {
  const results = list(object(body, '答复').result, 'result');
  // Every start is read before the sort: the sort needs all of them.
  const entries = results.map((item, index) => {
    const entry = object(item, `result[${index}]`);
    return { entry, index, start: integer(entry.startTimeSeconds, `result[${index}].startTimeSeconds`) };
  });
  // The window test stops at the first contest that ended before the window: latest first.
  entries.sort((a, b) => b.start - a.start);
  for (const { entry, index, start } of entries) {
    yield {
      name: text(entry.name, `result[${index}].name`),
      startSeconds: start,
      durationSeconds: integer(entry.durationSeconds, `result[${index}].durationSeconds`),
      // The contest's own page: the list of all contests would tell no two rounds apart.
      link: `${siteRoot}/contest/${integer(entry.id, `result[${index}].id`)}`,
    };
  }
}

function* leetcodeCandidates(body: unknown, siteRoot: string): Generator<ContestCandidate> {
  const data = object(object(body, '答复').data, 'data');
  const upcoming = list(data.contestUpcomingContests, 'data.contestUpcomingContests');
  // Only the next two are read; a week with fewer announced is read as it stands.
  for (const [index, item] of upcoming.slice(0, 2).entries()) {
    const where = `contestUpcomingContests[${index}]`;
    const entry = object(item, where);
    const name = text(entry.title, `${where}.title`);
    const startSeconds = integer(entry.startTime, `${where}.startTime`);
    const durationSeconds = integer(entry.duration, `${where}.duration`);
    const slug = text(entry.titleSlug, `${where}.titleSlug`);
    yield { name, startSeconds, durationSeconds, link: `${siteRoot}/contest/${slug}` };
  }
}

function* lanqiaoCandidates(body: unknown, siteRoot: string): Generator<ContestCandidate> {
  for (const [index, item] of list(body, '答复').entries()) {
    const where = `[${index}]`;
    const entry = object(item, where);
    const name = text(entry.name, `${where}.name`);
    const path = text(entry.html_url, `${where}.html_url`);
    const startSeconds = parseIsoOffsetTime(text(entry.open_at, `${where}.open_at`));
    const endSeconds = parseIsoOffsetTime(text(entry.end_at, `${where}.end_at`));
    yield { name, startSeconds, durationSeconds: endSeconds - startSeconds, link: linkOnSite(path, siteRoot) };
  }
}

const codeforcesFeed: ContestFeed = {
  platform: 'Codeforces',
  request: (origins) => ({ method: 'GET', url: `${origins.codeforces}/api/contest.list?gym=false` }),
  read: (answer, { origins, window, tally }) =>
    collect('Codeforces', codeforcesCandidates(jsonBody(requireOk(answer)), origins.codeforces), window, tally),
};

const leetcodeFeed: ContestFeed = {
  platform: '力扣',
  request: (origins) => ({ method: 'POST', url: `${origins.leetcode}/graphql`, json: { query: LEETCODE_QUERY } }),
  read: (answer, { origins, window, tally }) => collect('力扣', leetcodeCandidates(jsonBody(requireOk(answer)), origins.leetcode), window, tally),
};

const luoguFeed: ContestFeed = {
  platform: '洛谷',
  request: (origins) => ({ method: 'GET', url: `${origins.luogu}/contest/list?page=1&_contentOnly=1`, headers: LUOGU_CONTENT_ONLY }),
  read: (answer, { origins, window, tally }) => collect('洛谷', readLuoguContests(requireOk(answer).body, origins.luogu), window, tally),
};

const lanqiaoFeed: ContestFeed = {
  platform: '蓝桥云课',
  request: (origins) => ({
    method: 'GET',
    url: `${origins.lanqiao}/api/v2/contests/?sort=opentime&paginate=0&status=not_finished&game_type_code=2`,
  }),
  read: (answer, { origins, window, tally }) => collect('蓝桥云课', lanqiaoCandidates(jsonBody(requireOk(answer)), origins.lanqiao), window, tally),
};

const atcoderFeed: ContestFeed = {
  platform: 'AtCoder',
  request: (origins) => ({ method: 'GET', url: `${origins.atcoder}/contests/` }),
  async read(answer, { origins, window, tally }) {
    const page = pageBody(requireOk(answer));
    return collect('AtCoder', parseAtCoderPage(page, origins.atcoder, await loadHtmlParser()), window, tally);
  },
};

const nowcoderFeed: ContestFeed = {
  platform: '牛客',
  request: (origins) => ({ method: 'GET', url: `${origins.nowcoder}/acm/contest/vip-index` }),
  async read(answer, { origins, window, tally }) {
    const page = pageBody(requireOk(answer));
    return collect('牛客', parseNowcoderPage(page, origins.nowcoder, await loadHtmlParser()), window, tally);
  },
};

/** Each contest platform's feed, by platform name. */
export const CONTEST_FEEDS = {
  力扣: leetcodeFeed,
  Codeforces: codeforcesFeed,
  牛客: nowcoderFeed,
  AtCoder: atcoderFeed,
  洛谷: luoguFeed,
  蓝桥云课: lanqiaoFeed,
} satisfies Record<string, ContestFeed>;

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

/** Whether an address is one of the feeds fetched with GET, whose answer is the same for every user. */
export function isContestFeedAddress(address: string, sites: Readonly<Origins> = configuredOrigins): boolean {
  return Object.values(CONTEST_FEEDS).some((feed) => {
    const request = feed.request(sites);
    return request.method === 'GET' && new URL(request.url).href === address;
  });
}
