// 牛客's rating of a user, from the site's rating history.

import type { Origins } from '../../config';
import { finiteNumber, lastItem, list, member } from '../../lib/answer-reading';
import { type HttpClient, requireOk, withSignal } from '../../lib/http';
import { queryValue } from '../../lib/user-text';
import { highest, Rating } from '../../lookups/rating';
import type { LookupContext, ScanOptions } from '../site';

/** The entries of a 牛客 rating history, oldest first: the answer's `data`. */
export async function nowcoderRatingEntries(client: HttpClient, origins: Readonly<Origins>, uid: string): Promise<unknown> {
  return member(requireOk(await client.get(`${origins.nowcoder}/acm/contest/rating-history?uid=${queryValue(uid)}`)).body, 'data');
}

export async function nowcoderRating({ client, origins }: LookupContext, uid: string, options?: ScanOptions): Promise<Rating> {
  const entries = await nowcoderRatingEntries(withSignal(client, options?.signal), origins, uid);
  const current = Math.trunc(finiteNumber(member(lastItem(entries), 'rating')));
  const ratings = list(entries).map((entry) => Math.trunc(finiteNumber(member(entry, 'rating'))));
  return new Rating(current, highest(ratings));
}
