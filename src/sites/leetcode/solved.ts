// 力扣's solved count of a user: the accepted questions of the first three difficulties.

import { count, integer, item, member } from '../../lib/answer-reading';
import { requireOk, withSignal } from '../../lib/http';
import { SolvedNum } from '../../lookups/solved-count';
import type { LookupContext, ScanOptions } from '../site';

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

export async function leetcodeSolvedCount({ client, origins }: LookupContext, name: string, options?: ScanOptions): Promise<SolvedNum> {
  const answer = requireOk(
    await withSignal(client, options?.signal).post(`${origins.leetcode}/graphql/`, {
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
