// 洛谷's rating of a user: the user its search finds, then the first page of its rating records.

import type { Origins } from '../../config';
import { integer, item, list, member, optionalMember } from '../../lib/answer-reading';
import { type HttpClient, requireOk, withSignal } from '../../lib/http';
import { queryValue } from '../../lib/user-text';
import { highest, Rating } from '../../lookups/rating';
import type { LookupContext, ScanOptions } from '../site';

async function getBody(client: HttpClient, url: string): Promise<unknown> {
  return requireOk(await client.get(url)).body;
}

/**
 * The search may answer with other users first: the hit whose name is the one typed is taken,
 * else the first hit, and the account taken is named with the result either way.
 */
export async function findLuoguUser(
  client: HttpClient,
  origins: Readonly<Origins>,
  name: string,
): Promise<{ uid: number; account: string | null }> {
  const found = await getBody(client, `${origins.luogu}/api/user/search?keyword=${queryValue(name)}`);
  const users = member(found, 'users');
  const nameOf = (user: unknown) => {
    const value = optionalMember(user, 'name');
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
  };
  const hit = list(users).find((user) => nameOf(user) === name) ?? item(users, 0);
  return { uid: integer(member(hit, 'uid')), account: nameOf(hit) };
}

/** One page of at most 100 rating records, newest first: the answer's `records`. */
export async function luoguRatingPage(client: HttpClient, origins: Readonly<Origins>, uid: number, page: number): Promise<unknown> {
  return member(await getBody(client, `${origins.luogu}/api/rating/elo?user=${uid}&page=${page}&limit=100`), 'records');
}

/** The current rating is the newest record's; the highest counts the first page of 100 alone. */
export async function luoguRating({ client, origins }: LookupContext, name: string, options?: ScanOptions): Promise<Rating> {
  const signalled = withSignal(client, options?.signal);
  const { uid, account } = await findLuoguUser(signalled, origins, name);
  const records = member(await luoguRatingPage(signalled, origins, uid, 1), 'result');
  const current = integer(member(item(records, 0), 'rating'));
  const best = highest(list(records).map((record) => integer(member(record, 'rating'))));
  return new Rating(current, best, account, `${origins.luogu}/user/${uid}`);
}
