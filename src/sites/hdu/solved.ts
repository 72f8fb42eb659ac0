// The solved count of a hdu user, as the judge-crawler service reports it.

import { crawledSolvedCount } from '../../lookups/judge-crawler';
import type { SolvedNum } from '../../lookups/solved-count';
import type { LookupContext, ScanOptions } from '../site';

export function hduSolvedCount(context: LookupContext, name: string, options?: ScanOptions): Promise<SolvedNum> {
  return crawledSolvedCount(context, 'hdu', name, options);
}
