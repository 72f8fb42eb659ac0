// The look-up of each site, by site name, as the registry hands them to the screens: each one
// builds its fetcher over the context it is given, so nothing here holds a client or origins.

import type { Origins } from '../config';
import type { HttpClient } from '../lib/http';
import { Rating } from './rating';
import { RatingLookups } from './rating-lookups';
import { type LanqiaoScanRoute, type ScanOptions, SolvedCountLookups } from './solved-lookups';

interface Context {
  client: HttpClient;
  origins: Readonly<Origins>;
  lanqiaoRoute?: LanqiaoScanRoute | null;
}

const rating = ({ client, origins }: Context) => new RatingLookups(client, origins);
const solved = ({ client, origins, lanqiaoRoute }: Context) => new SolvedCountLookups(client, origins, lanqiaoRoute);

/** A history with no attended contest has no rating to show. */
async function latestLeetCodeRating(context: Context, name: string): Promise<Rating> {
  const history = await rating(context).getLeetCodeRating(name);
  const latest = history[history.length - 1];
  if (!latest) throw new Error('no attended contest in the history');
  return latest;
}

export const RATING_LOOKUPS = {
  Codeforces: (context: Context, name: string) => rating(context).getCodeforcesRating(name),
  AtCoder: (context: Context, name: string) => rating(context).getAtCoderRating(name),
  力扣: latestLeetCodeRating,
  洛谷: (context: Context, name: string) => rating(context).getLuoguRating(name),
  牛客: (context: Context, uid: string) => rating(context).getNowcoderRating(uid),
};

const count = async (pending: Promise<{ solvedNum: number }>) => (await pending).solvedNum;

export const SOLVED_LOOKUPS = {
  Codeforces: (context: Context, name: string) => count(solved(context).getCodeforcesSolvedCount(name)),
  AtCoder: (context: Context, name: string) => count(solved(context).getAtCoderSolvedCount(name)),
  力扣: (context: Context, name: string) => count(solved(context).getLeetCodeSolvedCount(name)),
  洛谷: (context: Context, name: string) => count(solved(context).getLuoguSolvedCount(name)),
  牛客: (context: Context, uid: string) => count(solved(context).getNowcoderSolvedCount(uid)),
  VJudge: (context: Context, name: string) => count(solved(context).getVJudgeSolvedCount(name)),
  hdu: (context: Context, name: string) => count(solved(context).getHduSolvedCount(name)),
  poj: (context: Context, name: string) => count(solved(context).getPojSolvedCount(name)),
  蓝桥云课: (context: Context, id: string, options?: ScanOptions) => count(solved(context).getLanqiaoSolvedCount(id, options)),
};
