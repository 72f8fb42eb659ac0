// The look-up of each site, by site name, as the registry hands them to the screens: each one
// builds its fetcher over the context it is given, so nothing here holds a client or origins.

import type { Origins } from '../config';
import { Rating } from './rating';
import { RatingLookups } from './rating-lookups';
import { type LanqiaoScanRoute, type ScanOptions, SolvedCountLookups } from './solved-lookups';
import { withSignal, type HttpClient } from '../lib/http';

interface Context {
  client: HttpClient;
  origins: Readonly<Origins>;
  lanqiaoRoute?: LanqiaoScanRoute | null;
}

// Every request of a look-up carries its signal, so a look-up whose screen has gone stops at once.
const rating = ({ client, origins }: Context, options?: ScanOptions) => new RatingLookups(withSignal(client, options?.signal), origins);
const solved = ({ client, origins, lanqiaoRoute }: Context, options?: ScanOptions) =>
  new SolvedCountLookups(withSignal(client, options?.signal), origins, lanqiaoRoute);

/** A history with no attended contest has no rating to show. */
async function latestLeetCodeRating(context: Context, name: string, options?: ScanOptions): Promise<Rating> {
  const history = await rating(context, options).getLeetCodeRating(name);
  const latest = history[history.length - 1];
  if (!latest) throw new Error('no attended contest in the history');
  return latest;
}

export const RATING_LOOKUPS = {
  力扣: latestLeetCodeRating,
  洛谷: (context: Context, name: string, options?: ScanOptions) => rating(context, options).getLuoguRating(name),
};

const count = async (pending: Promise<{ solvedNum: number }>) => (await pending).solvedNum;

export const SOLVED_LOOKUPS = {
  力扣: (context: Context, name: string, options?: ScanOptions) => count(solved(context, options).getLeetCodeSolvedCount(name)),
  洛谷: (context: Context, name: string, options?: ScanOptions) => count(solved(context, options).getLuoguSolvedCount(name)),
  蓝桥云课: (context: Context, id: string, options?: ScanOptions) => count(solved(context, options).getLanqiaoSolvedCount(id, options)),
};
