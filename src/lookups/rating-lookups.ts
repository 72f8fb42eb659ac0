// Rating look-ups of 力扣 and 洛谷, over the client and origins they are handed.
import type { Origins } from '../config';
import { highest, Rating } from './rating';
import { finiteNumber, integer, item, list, member, optionalMember, text } from '../lib/answer-reading';
import { type HttpClient, requireOk } from '../lib/http';
import { queryValue } from '../lib/user-text';

/** Sent exactly as it stands, blanks and line feeds included. */
export const LEETCODE_CONTEST_QUERY = [
  '      query userContestRankingInfo($userSlug: String!) {',
  '        userContestRanking(userSlug: $userSlug) {',
  '          rating',
  '          globalRanking',
  '          localRanking',
  '          globalTotalParticipants',
  '          localTotalParticipants',
  '          topPercentage',
  '        }',
  '        userContestRankingHistory(userSlug: $userSlug) {',
  '          attended',
  '          rating',
  '          ranking',
  '          contest{',
  '            title',
  '            startTime',
  '          }',
  '        }',
  '      }',
  '      ',
].join('\n');

// The requests that the rating look-ups and the history look-ups of a site share.

async function getBody(client: HttpClient, url: string): Promise<unknown> {
  return requireOk(await client.get(url)).body;
}

/** The entries of a 力扣 contest history, in the site's order, unread. */
export async function leetCodeHistoryEntries(client: HttpClient, origins: Readonly<Origins>, name: string): Promise<unknown[]> {
  const answer = requireOk(
    await client.post(`${origins.leetcode}/graphql/noj-go/`, {
      query: LEETCODE_CONTEST_QUERY,
      variables: { userSlug: name },
      operationName: 'userContestRankingInfo',
    }),
  );
  return list(member(member(answer.body, 'data'), 'userContestRankingHistory'));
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

/** One page of at most 100 Luogu rating records, newest first: the answer's `records`. */
export async function luoguRatingPage(client: HttpClient, origins: Readonly<Origins>, uid: number, page: number): Promise<unknown> {
  return member(await getBody(client, `${origins.luogu}/api/rating/elo?user=${uid}&page=${page}&limit=100`), 'records');
}

export class RatingLookups {
  constructor(
    readonly client: HttpClient,
    readonly origins: Readonly<Origins>,
  ) {}

  private async getBody(url: string): Promise<unknown> {
    return requireOk(await this.client.get(url)).body;
  }

  /** One rating per attended contest, in the site's order, each with the highest up to it. */
  async getLeetCodeRating(name: string): Promise<Rating[]> {
    const history = await leetCodeHistoryEntries(this.client, this.origins, name);
    const ratings: Rating[] = [];
    let best = 0;
    for (const entry of history) {
      // Only an explicit false marks a registration without a result; the site has sent the
      // flag missing, null, as 1 and as a text, and each of those entries carries a rating.
      if (optionalMember(entry, 'attended') === false) continue;
      const rating = finiteNumber(member(entry, 'rating'));
      // Not used, but an entry without them is not a contest result this fetcher understands.
      integer(member(entry, 'ranking'));
      const contest = member(entry, 'contest');
      text(member(contest, 'title'));
      integer(member(contest, 'startTime'));
      if (rating > best) best = Math.trunc(rating);
      ratings.push(new Rating(Math.trunc(rating), best));
    }
    return ratings;
  }

  /** The current rating is the newest record's; the highest counts the first page of 100 alone. */
  async getLuoguRating(name: string): Promise<Rating> {
    const { uid, account } = await findLuoguUser(this.client, this.origins, name);
    const records = member(await luoguRatingPage(this.client, this.origins, uid, 1), 'result');
    const current = integer(member(item(records, 0), 'rating'));
    const best = highest(list(records).map((record) => integer(member(record, 'rating'))));
    return new Rating(current, best, account, `${this.origins.luogu}/user/${uid}`);
  }
}
