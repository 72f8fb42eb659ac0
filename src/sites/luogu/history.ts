// 洛谷: every page of a user's rating records, not just the first 100 the rating look-up reads.
import { findLuoguUser, luoguRatingPage } from './rating';
import { integer, list, member, optionalMember, text } from '../../lib/answer-reading';
import { historyLookup, type HistoryReader, type SitePoint } from '../../lookups/rating-history';

/** At most this many pages of 100 records are read: the newest 2,000 contests. */
export const LUOGU_HISTORY_PAGES = 20;
const PER_PAGE = 100;

function pointOf(record: unknown): SitePoint & { key: string } {
  const contest = member(record, 'contest');
  const time = integer(member(record, 'time'));
  const diff = optionalMember(record, 'prevDiff');
  return {
    key: `${String(optionalMember(contest, 'id'))}@${time}`,
    time,
    rating: integer(member(record, 'rating')),
    contestName: text(member(contest, 'name')),
    siteChange: typeof diff === 'number' ? diff : null,
  };
}

export const readLuoguHistory: HistoryReader = async ({ client, origins }, name) => {
  const { uid } = await findLuoguUser(client, origins, name);
  const first = await luoguRatingPage(client, origins, uid, 1);
  // Without a count the first page is all that can be known to exist.
  const total = optionalMember(first, 'count');
  const pages = typeof total === 'number' && Number.isSafeInteger(total) ? Math.min(LUOGU_HISTORY_PAGES, Math.ceil(total / PER_PAGE)) : 1;
  const rest = await Promise.all(
    Array.from({ length: Math.max(0, pages - 1) }, (_, index) => luoguRatingPage(client, origins, uid, index + 2)),
  );
  // A contest rated while the pages are read moves every record one place on: the record that
  // crossed a page boundary would otherwise be counted twice.
  const seen = new Set<string>();
  const points: SitePoint[] = [];
  for (const page of [first, ...rest]) {
    for (const record of list(member(page, 'result'))) {
      const { key, ...point } = pointOf(record);
      if (seen.has(key)) continue;
      seen.add(key);
      points.push(point);
    }
  }
  return points;
};

export const luoguHistory = historyLookup(readLuoguHistory);
