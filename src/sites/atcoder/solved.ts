// AtCoder's solved count of a user, from the statistics service AtCoder Problems.

import { integer, member } from '../../lib/answer-reading';
import { requireOk, withSignal } from '../../lib/http';
import { queryValue } from '../../lib/user-text';
import { SolvedNum } from '../../lookups/solved-count';
import type { LookupContext, ScanOptions } from '../site';

export async function atcoderSolvedCount({ client, origins }: LookupContext, name: string, options?: ScanOptions): Promise<SolvedNum> {
  // The statistics service has its own origin, apart from the site's, and takes the name as a
  // query value instead of a path segment.
  const answer = requireOk(
    await withSignal(client, options?.signal).get(
      `${origins.atcoderProblems}/atcoder/atcoder-api/v3/user/ac_rank?user=${queryValue(name)}`,
    ),
  );
  // Only count is used: count 1873 with rank 2291 gives 1873.
  return new SolvedNum(integer(member(answer.body, 'count')));
}
