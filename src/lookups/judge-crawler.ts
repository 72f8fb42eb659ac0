// The judge-crawler service answers solved counts for several sites that have no readable page of
// their own, all in one shape.

import { SolvedNum } from './solved-count';
import type { Origins } from '../config';
import { integer, member } from '../lib/answer-reading';
import { type HttpClient, requireOk, withSignal } from '../lib/http';
import { pathSegment } from '../lib/user-text';
import type { ScanOptions } from '../sites/site';

export async function crawledSolvedCount(
  { client, origins }: { client: HttpClient; origins: Readonly<Origins> },
  /** The site as the service names it in its path: the site's own module says which. */
  site: string,
  name: string,
  options?: ScanOptions,
): Promise<SolvedNum> {
  const answer = requireOk(
    await withSignal(client, options?.signal).get(`${origins.judgeCrawler}/api/crawlers/${site}/${pathSegment(name)}`),
  );
  return new SolvedNum(integer(member(member(answer.body, 'data'), 'solved')));
}
