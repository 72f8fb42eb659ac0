// The six contest feeds. Each feed issues one request, reads its site's answer into candidates
// in the site's own order, and runs them through the shared fetch window. Candidates are read
// lazily, so a row after the one that stops the scan is never looked at.

import { origins } from '../config';
import { Contest, contestFault } from './contest';
import { createHttpClient, requireOk, type HttpClient } from '../lib/http';
import { integer, jsonBody, list, object, pageBody, readableName, text } from '../lib/answer-reading';
import { parseIsoOffsetTime } from '../lib/site-times';
import { linkOnSite } from '../lib/links';
import { parseAtCoderPage, parseNowcoderPage, type ContestCandidate } from './contest-pages';
import { LUOGU_CONTENT_ONLY, readLuoguContests } from './luogu-contests';

export { parseAtCoderPage, parseNowcoderPage, type ContestCandidate } from './contest-pages';

/** Seven days, in seconds. */
export const WINDOW_LENGTH = 604_800;

/** The GraphQL query of the upcoming contests, sent as it stands: its blanks and line breaks included. */
export const LEETCODE_QUERY =
  '      {\n        contestUpcomingContests {\n          title\n          startTime\n          duration\n          titleSlug\n        }\n      }\n      ';

type Verdict = 'take' | 'skip' | 'stop';

function* codeforcesCandidates(body: unknown, link: string): Generator<ContestCandidate> {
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
      link,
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

/** Fetches the coming week's contests of each site; one object per fetch of the contest list. */
export class RecentContestServices {
  readonly leetcodeUrl: string;
  readonly atcoderUrl: string;
  readonly codeforcesUrl: string;
  readonly luoguUrl: string;
  readonly lanqiaoUrl: string;
  readonly nowcoderUrl: string;
  windowLength = WINDOW_LENGTH;
  /** Now minus the whole hours of today: at 15:42:10 local time, 00:42:10 of the same day. */
  readonly windowStart: number;

  constructor(
    readonly client: HttpClient = createHttpClient(),
    now: Date = new Date(),
  ) {
    this.leetcodeUrl = `${origins.leetcode}/graphql`;
    this.atcoderUrl = `${origins.atcoder}/contests/`;
    this.codeforcesUrl = `${origins.codeforces}/api/contest.list?gym=false`;
    this.luoguUrl = `${origins.luogu}/contest/list?page=1&_contentOnly=1`;
    this.lanqiaoUrl = `${origins.lanqiao}/api/v2/contests/?sort=opentime&paginate=0&status=not_finished&game_type_code=2`;
    this.nowcoderUrl = `${origins.nowcoder}/acm/contest/vip-index`;
    this.windowStart = Math.floor(now.getTime() / 1000) - now.getHours() * 3600;
  }

  setDay(): void {
    this.windowLength = WINDOW_LENGTH;
  }

  async getCodeforcesContests(): Promise<Contest[]> {
    const response = requireOk(await this.client.get(this.codeforcesUrl));
    return this.collect('Codeforces', codeforcesCandidates(jsonBody(response), `${origins.codeforces}/contests`));
  }

  async getLeetcodeContests(): Promise<Contest[]> {
    const response = requireOk(await this.client.post(this.leetcodeUrl, { query: LEETCODE_QUERY }));
    return this.collect('力扣', leetcodeCandidates(jsonBody(response), origins.leetcode));
  }

  async getLuoguContests(): Promise<Contest[]> {
    const response = requireOk(await this.client.get(this.luoguUrl, { headers: LUOGU_CONTENT_ONLY }));
    return this.collect('洛谷', readLuoguContests(response.body, origins.luogu));
  }

  async getLanqiaoContests(): Promise<Contest[]> {
    const response = requireOk(await this.client.get(this.lanqiaoUrl));
    return this.collect('蓝桥云课', lanqiaoCandidates(jsonBody(response), origins.lanqiao));
  }

  async getAtCoderContests(): Promise<Contest[]> {
    const response = requireOk(await this.client.get(this.atcoderUrl));
    return this.collect('AtCoder', parseAtCoderPage(pageBody(response), origins.atcoder));
  }

  async getNowcoderContests(): Promise<Contest[]> {
    const response = requireOk(await this.client.get(this.nowcoderUrl));
    return this.collect('牛客', parseNowcoderPage(pageBody(response), origins.nowcoder));
  }

  /** The window test shared by every feed, for a start s and a length d in seconds. */
  private windowTest(s: number, d: number): Verdict {
    if (s > this.windowStart + this.windowLength) return 'skip';
    if (d >= 86_400) return 'skip';
    // The scan takes its source to be latest first: past this one, everything ended earlier.
    if (s + d < this.windowStart) return 'stop';
    return 'take';
  }

  /** How many contests of each platform's last answer were left out for values that cannot be. */
  readonly leftOut: Record<string, number> = {};

  private collect(platform: string, candidates: Iterable<ContestCandidate>): Contest[] {
    const taken: Contest[] = [];
    this.leftOut[platform] = 0;
    for (const candidate of candidates) {
      // Checked before the window test: a contest "ending" before 1970 must not stop the scan.
      if (contestFault(candidate.name, candidate.startSeconds, candidate.durationSeconds) !== null) {
        this.leftOut[platform] += 1;
        continue;
      }
      const verdict = this.windowTest(candidate.startSeconds, candidate.durationSeconds);
      if (verdict === 'stop') break;
      if (verdict === 'take') {
        taken.push(
          Contest.fromJson(readableName(candidate.name), candidate.startSeconds, candidate.durationSeconds, platform, candidate.link),
        );
      }
    }
    return taken;
  }
}

export type ContestFeed = (services: RecentContestServices) => Promise<Contest[]>;

/** Each contest platform's feed, by platform name. */
export const CONTEST_FEEDS = {
  力扣: (services) => services.getLeetcodeContests(),
  Codeforces: (services) => services.getCodeforcesContests(),
  牛客: (services) => services.getNowcoderContests(),
  AtCoder: (services) => services.getAtCoderContests(),
  洛谷: (services) => services.getLuoguContests(),
  蓝桥云课: (services) => services.getLanqiaoContests(),
} satisfies Record<string, ContestFeed>;

/** Whether an address is one of the feeds fetched with GET, whose answer is the same for every user. */
export function isContestFeedAddress(address: string): boolean {
  const services = new RecentContestServices(createHttpClient(), new Date(0));
  const shared = [services.atcoderUrl, services.codeforcesUrl, services.luoguUrl, services.lanqiaoUrl, services.nowcoderUrl];
  return shared.some((url) => new URL(url).href === address);
}
