// Solved-count look-ups of 力扣, 洛谷 and 蓝桥云课, over the client and origins they are handed.
import type { Origins } from '../config';
import { type CrawledSite, crawledSolvedCount } from './judge-crawler';
import { SolvedNum } from './solved-count';
import { count, integer, item, list, member, text } from '../lib/answer-reading';
import { type HttpClient, type RequestOptions, requireOk } from '../lib/http';
import { pathSegment } from '../lib/user-text';

/** Sent exactly as it stands, blanks and line feeds included. */
export const LEETCODE_PROGRESS_QUERY = [
  '      query userProfileUserQuestionProgressV2($userSlug: String!) {',
  '        userProfileUserQuestionProgressV2(userSlug: $userSlug) {',
  '          numAcceptedQuestions{',
  '            count',
  '            difficulty',
  '          }',
  '        }',
  '      }',
  '      ',
].join('\n');

/** The ranking holds 100 places per page; 200 pages are as deep as a look-up goes. */
export const LANQIAO_PAGES = 200;

export interface ScanOptions {
  /** Called as ranking pages come in: pages answered so far, of `total`. */
  onProgress?: (done: number, total: number) => void;
  /** Called with when the ranking the count came from was read, where it was not read just now (the server's shared index). */
  onRankingRead?: (readAt: number) => void;
  signal?: AbortSignal;
}

/**
 * A server that runs the whole Lanqiao scan for the caller (the web build's own route), so the
 * browser's cap on requests per host does not queue the 200 pages. Resolves to null when that
 * server cannot run it, and the scan is then sent page by page as usual.
 */
export interface LanqiaoScanRoute {
  scan(id: string, options: ScanOptions): Promise<SolvedNum | null>;
}

const ASCII = /^[\x00-\x7f]*$/;

/** What one ranking record says of its user: a count, or why its count cannot be one. */
export type LanqiaoRankCount = number | Error;

/** The id is on none of the ranking pages: the user has no count this season, or no such user. */
export class NotRankedError extends Error {
  constructor() {
    super('查找失败');
    this.name = 'NotRankedError';
  }
}

/** A ranking record's user id as text: decimal digits for a number, a text as it stands. */
function idText(value: unknown): string {
  return typeof value === 'number' ? String(value) : text(value);
}

/** Ends a cancelled scan; React Native's AbortSignal lacks throwIfAborted. */
function stopIfCancelled(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw signal.reason instanceof Error ? signal.reason : new Error('查询已取消');
}

export class SolvedCountLookups {
  constructor(
    readonly client: HttpClient,
    readonly origins: Readonly<Origins>,
    readonly lanqiaoRoute: LanqiaoScanRoute | null = null,
  ) {}

  private async getBody(url: string, options?: RequestOptions): Promise<unknown> {
    return requireOk(await this.client.get(url, options)).body;
  }

  async getLeetCodeSolvedCount(name: string): Promise<SolvedNum> {
    const answer = requireOk(
      await this.client.post(`${this.origins.leetcode}/graphql/`, {
        query: LEETCODE_PROGRESS_QUERY,
        variables: { userSlug: name },
        operationName: 'userProfileUserQuestionProgressV2',
      }),
    );
    const progress = member(member(answer.body, 'data'), 'userProfileUserQuestionProgressV2');
    const accepted = member(progress, 'numAcceptedQuestions');
    // Exactly the first three entries, whatever difficulty each names. Each is a count of its own:
    // a -1 among them would otherwise vanish into a sum that still looks like one.
    let sum = 0;
    for (const index of [0, 1, 2]) {
      sum += count(integer(member(item(accepted, index), 'count')), `numAcceptedQuestions[${index}].count`);
    }
    return new SolvedNum(sum);
  }

  private getCrawled(site: CrawledSite, name: string): Promise<SolvedNum> {
    return crawledSolvedCount({ client: this.client, origins: this.origins }, site, name);
  }

  getLuoguSolvedCount(name: string): Promise<SolvedNum> {
    return this.getCrawled('luogu', name);
  }

  /**
   * The profile page only proves the account exists; the count comes from the season's ranking,
   * searched 200 pages at once.
   */
  async getLanqiaoSolvedCount(id: string, options: ScanOptions = {}): Promise<SolvedNum> {
    const routed = this.lanqiaoRoute ? await this.lanqiaoRoute.scan(id, options) : null;
    return routed ?? this.scanLanqiao(id, options);
  }

  private async scanLanqiao(id: string, { onProgress, signal }: ScanOptions): Promise<SolvedNum> {
    stopIfCancelled(signal);
    requireOk(await this.client.get(`${this.origins.lanqiao}/users/${pathSegment(id)}/`));
    stopIfCancelled(signal);
    // Each page's failure is caught the moment it happens, so the first in time is the one
    // reported and no rejection is ever left without a handler.
    const failures: unknown[] = [];
    let done = 0;
    const pages = Array.from({ length: LANQIAO_PAGES }, (_, index) =>
      this.findOnLanqiaoPage(index + 1, id)
        .catch((error: unknown) => {
          failures.push(error);
          return null;
        })
        .finally(() => {
          done += 1;
          onProgress?.(done, LANQIAO_PAGES);
        }),
    );
    const found = await Promise.all(pages);
    stopIfCancelled(signal);
    if (failures.length > 0) throw failures[0];
    const first = found.find((result) => result !== null);
    if (first === undefined) throw new NotRankedError();
    return first;
  }

  /** The profile page, which proves the account exists; what it says is not read. */
  async checkLanqiaoProfile(id: string): Promise<void> {
    requireOk(await this.client.get(`${this.origins.lanqiao}/users/${pathSegment(id)}/`));
  }

  /** Every record of one ranking page, in page order, as id and count: for an index of all pages. */
  async readLanqiaoRankPage(page: number): Promise<[string, LanqiaoRankCount][]> {
    const body = await this.getBody(`${this.origins.lanqiao}/api/v2/user/prepare-match/problem-rank/?page_size=100&page=${page}`);
    const records: [string, LanqiaoRankCount][] = [];
    for (const record of list(member(body, 'data'))) {
      let recordId: string;
      try {
        recordId = idText(member(record, 'user_id'));
      } catch {
        continue;
      }
      let count: LanqiaoRankCount;
      try {
        count = new SolvedNum(integer(member(record, 'problem_count'))).solvedNum;
      } catch (error) {
        // Only the user whose count it is meets this, as the scan would have met it.
        count = error instanceof Error ? error : new Error(String(error));
      }
      records.push([recordId, count]);
    }
    return records;
  }

  private async findOnLanqiaoPage(page: number, id: string): Promise<SolvedNum | null> {
    // Only ids and counts are read, so an ASCII id is matched just as well on the pages read
    // byte for byte, which halves the cost of reading 200 pages of Chinese nicknames.
    const body = await this.getBody(`${this.origins.lanqiao}/api/v2/user/prepare-match/problem-rank/?page_size=100&page=${page}`, {
      asciiOnly: ASCII.test(id),
    });
    for (const record of list(member(body, 'data'))) {
      // A record whose id cannot be read is skipped: it is nobody, and the rest is still searched.
      let recordId: string;
      try {
        recordId = idText(member(record, 'user_id'));
      } catch {
        continue;
      }
      if (recordId === id) return new SolvedNum(integer(member(record, 'problem_count')));
    }
    return null;
  }
}
