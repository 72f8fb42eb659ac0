// Codeforces' rating of a user, from the site's API.

import { integer, item, member } from '../../lib/answer-reading';
import { requireOk, withSignal } from '../../lib/http';
import { queryValue } from '../../lib/user-text';
import { Rating } from '../../lookups/rating';
import type { LookupContext, ScanOptions } from '../site';

export async function codeforcesRating({ client, origins }: LookupContext, name: string, options?: ScanOptions): Promise<Rating> {
  // The status is checked before the body is read, so a refused request fails here and not as a
  // missing field.
  const answer = requireOk(
    await withSignal(client, options?.signal).get(
      `${origins.codeforces}/api/user.info?handles=${queryValue(name)}&checkHistoricHandles=false`,
    ),
  );
  // The request names one handle, so its user is the first item of the result list.
  const user = item(member(answer.body, 'result'), 0);
  return new Rating(integer(member(user, 'rating')), integer(member(user, 'maxRating')));
}
