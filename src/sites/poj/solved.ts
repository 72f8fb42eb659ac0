// The solved count of a poj user, as the judge-crawler service reports it.

import { crawledSolvedCount } from '../../lookups/judge-crawler';
import type { SolvedNum } from '../../lookups/solved-count';
import type { LookupContext, ScanOptions } from '../site';

export function pojSolvedCount(context: LookupContext, name: string, options?: ScanOptions): Promise<SolvedNum> {
  return crawledSolvedCount(context, 'poj', name, options);
}
