// Codeforces' solved count of a user, read from the profile page.

import { decimalInteger, firstElement, htmlPage } from '../../lib/answer-reading';
import { requireOk, withSignal } from '../../lib/http';
import { pathSegment } from '../../lib/user-text';
import { SolvedNum } from '../../lookups/solved-count';
import type { LookupContext, ScanOptions } from '../site';

export async function codeforcesSolvedCount({ client, origins }: LookupContext, name: string, options?: ScanOptions): Promise<SolvedNum> {
  const answer = requireOk(await withSignal(client, options?.signal).get(`${origins.codeforces}/profile/${pathSegment(name)}`));
  const page = await htmlPage(answer.body);
  // The counter reads like "1234 problems"; only the number before the first blank counts.
  const counter = firstElement(page, '._UserActivityFrame_counterValue').text;
  return new SolvedNum(decimalInteger(counter.split(' ')[0] ?? ''));
}
