// 洛谷's solved count of a user, as the judge-crawler service reports it.

import { crawledSolvedCount } from '../../lookups/judge-crawler';
import type { SolvedNum } from '../../lookups/solved-count';
import type { LookupContext, ScanOptions } from '../site';

export function luoguSolvedCount(context: LookupContext, name: string, options?: ScanOptions): Promise<SolvedNum> {
  return crawledSolvedCount(context, 'luogu', name, options);
}
