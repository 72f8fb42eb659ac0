// 蓝桥云课's solved count of a user: the profile proves the account exists, and the count comes
// from the season's ranking. The ranking is read here for both ways of looking it up: page by
// page by the app, and once per period by the web server's shared index (src/server/lanqiao-index.ts).

import type { Origins } from '../../config';
import { integer, list, member, text } from '../../lib/answer-reading';
import { requireOk, withSignal } from '../../lib/http';
import { pathSegment } from '../../lib/user-text';
import { SolvedNum } from '../../lookups/solved-count';
import type { LookupContext, ScanOptions } from '../site';

/** The ranking holds 100 places per page; 200 pages are as deep as a look-up goes. */
export const LANQIAO_PAGES = 200;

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

type Sender = Pick<LookupContext, 'client' | 'origins'>;

/** A ranking record's user id as text: decimal digits for a number, a text as it stands. */
function idText(value: unknown): string {
  return typeof value === 'number' ? String(value) : text(value);
}

/** Ends a cancelled scan; React Native's AbortSignal lacks throwIfAborted. */
function stopIfCancelled(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw signal.reason instanceof Error ? signal.reason : new Error('查询已取消');
}

/** A user's profile page. */
export function lanqiaoProfileAddress(origins: Readonly<Origins>, id: string): string {
  return `${origins.lanqiao}/users/${pathSegment(id)}/`;
}

/** One page of the season's ranking, 100 places to a page. */
export function lanqiaoRankAddress(origins: Readonly<Origins>, page: number): string {
  return `${origins.lanqiao}/api/v2/user/prepare-match/problem-rank/?page_size=100&page=${page}`;
}

/** The profile page, which proves the account exists; what it says is not read. */
export async function checkLanqiaoProfile({ client, origins }: Sender, id: string): Promise<void> {
  requireOk(await client.get(lanqiaoProfileAddress(origins, id)));
}

/**
 * Every record of one ranking page, in page order, as id and count. A record whose id cannot be
 * read is skipped: it is nobody, and the rest still counts. `asciiOnly` reads the page byte for
 * byte, which halves the cost of 200 pages of Chinese nicknames and still reads every ASCII id.
 */
export async function readLanqiaoRankPage(
  { client, origins }: Sender,
  page: number,
  { asciiOnly = false }: { asciiOnly?: boolean } = {},
): Promise<[string, LanqiaoRankCount][]> {
  const answer = await client.get(lanqiaoRankAddress(origins, page), { asciiOnly });
  const records: [string, LanqiaoRankCount][] = [];
  for (const record of list(member(requireOk(answer).body, 'data'))) {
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
      // Only the user whose count it is meets this.
      count = error instanceof Error ? error : new Error(String(error));
    }
    records.push([recordId, count]);
  }
  return records;
}

/** The first record of the page that holds the id, or null when none does. */
async function findOnPage(sender: Sender, page: number, id: string): Promise<SolvedNum | null> {
  const found = (await readLanqiaoRankPage(sender, page, { asciiOnly: ASCII.test(id) })).find(([recordId]) => recordId === id);
  if (found === undefined) return null;
  const [, count] = found;
  if (count instanceof Error) throw count;
  return new SolvedNum(count);
}

/** The profile, then all 200 ranking pages at once; the lowest page that holds the id counts. */
async function scanLanqiao(sender: Sender, id: string, { onProgress, signal }: ScanOptions): Promise<SolvedNum> {
  stopIfCancelled(signal);
  await checkLanqiaoProfile(sender, id);
  stopIfCancelled(signal);
  // Each page's failure is caught the moment it happens, so the first in time is the one
  // reported and no rejection is ever left without a handler.
  const failures: unknown[] = [];
  let done = 0;
  const pages = Array.from({ length: LANQIAO_PAGES }, (_, index) =>
    findOnPage(sender, index + 1, id)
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

/**
 * Through the web build's route where there is one (it runs the whole look-up on the server),
 * else, or where that server cannot run it, the scan sent from here.
 */
export async function lanqiaoSolvedCount(
  { client, origins, lanqiaoRoute }: LookupContext,
  id: string,
  options: ScanOptions = {},
): Promise<SolvedNum> {
  const routed = lanqiaoRoute ? await lanqiaoRoute.scan(id, options) : null;
  return routed ?? scanLanqiao({ client: withSignal(client, options.signal), origins }, id, options);
}
