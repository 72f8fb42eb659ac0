// VJudge's solved count of a user, read from the profile page's statistics table.

import { decimalInteger, elementAt, firstElement, htmlPage } from '../../lib/answer-reading';
import { requireOk, withSignal } from '../../lib/http';
import { pathSegment } from '../../lib/user-text';
import { SolvedNum } from '../../lookups/solved-count';
import type { LookupContext, ScanOptions } from '../site';

export async function vjudgeSolvedCount({ client, origins }: LookupContext, name: string, options?: ScanOptions): Promise<SolvedNum> {
  const answer = requireOk(await withSignal(client, options?.signal).get(`${origins.vjudge}/user/${pathSegment(name)}`));
  const page = await htmlPage(answer.body);
  // All four classes must match, so another table that carries just `problem-solve` is passed
  // over.
  const table = firstElement(page, 'table.table.table-reflow.problem-solve');
  // Matches rows at any depth in document order, so rows of a nested table shift the positions
  // after them.
  const rows = firstElement(table, 'tbody').querySelectorAll('tr');
  // Positions start at 0, so 4 is the fifth row; its first link holds the count.
  const link = firstElement(elementAt(rows, 4, '做题统计行'), 'a');
  return new SolvedNum(decimalInteger(link.text.trim()));
}
